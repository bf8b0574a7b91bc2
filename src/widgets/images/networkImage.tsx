import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';
import { ExpoImage, useImageCode } from './expoImage';

export type ImageLoadState = 'loading' | 'loaded' | 'failed';

export interface NetworkImageProps {
  uri: string;
  /** Width and height of the image box. */
  size: number;
  /** A box wider than it is high (a full logo); `size` is then the height. */
  width?: DimensionValue;
  /** Shown while the image loads; null shows nothing. */
  loading: ReactNode;
  /** Shown in place of the image when it cannot be loaded. */
  failed: ReactNode;
  testID?: string;
}

/** Only addresses an image loader can fetch; anything else fails at once. */
export function isLoadableImageAddress(uri: string): boolean {
  return /^(https?:\/\/[^\s/]+|data:image\/|file:\/\/)/i.test(uri.trim());
}

/**
 * A cached network image with explicit loading, loaded and failed cases, so a
 * screen never shows a broken image. A new address starts a fresh load.
 */
export function NetworkImage(props: NetworkImageProps) {
  // Keyed by address: the load state belongs to one address only.
  return <NetworkImageFor key={props.uri} {...props} />;
}

function NetworkImageFor({ uri, size, width, loading, failed, testID }: NetworkImageProps) {
  const [state, setState] = useState<ImageLoadState>(() =>
    isLoadableImageAddress(uri) ? 'loading' : 'failed',
  );
  const code = useImageCode();
  const box = { width: width ?? size, height: size };

  if (state === 'failed' || code === 'failed') {
    return (
      <View style={[styles.center, box]} testID={testID} accessibilityValue={{ text: 'failed' }}>
        {failed}
      </View>
    );
  }

  return (
    <View style={box} testID={testID} accessibilityValue={{ text: state }}>
      {code === 'loading' ? null : (
        <ExpoImage
          source={{ uri }}
          style={box}
          contentFit="contain"
          cachePolicy="memory-disk"
          transition={0}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          testID={testID ? `${testID}-image` : undefined}
        />
      )}
      {state === 'loading' && loading !== null ? (
        <View style={[StyleSheet.absoluteFill, styles.center]}>{loading}</View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
});
