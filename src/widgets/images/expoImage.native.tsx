import { Image } from 'expo-image';

/** Whether the image component's code is there. */
export type ImageCode = 'loading' | 'ready' | 'failed';

/** Android has expo-image in its one bundle. */
export const useImageCode = (): ImageCode => 'ready';

/** expo-image's component. */
export const ExpoImage = Image;
