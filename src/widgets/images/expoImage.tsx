import type { Image, ImageProps } from 'expo-image';
import { createElement, useEffect, useState } from 'react';

/** Whether the image component's code is there. */
export type ImageCode = 'loading' | 'ready' | 'failed';

let loaded: typeof Image | null = null;
let loading: Promise<typeof Image> | null = null;

function fetchImageCode(): Promise<typeof Image> {
  loading ??= import('expo-image').then(
    (m) => (loaded = m.Image),
    (e: unknown) => {
      // The next image to show fetches anew.
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** Fetches expo-image's code with the first image shown: the web start does without it. */
export function useImageCode(): ImageCode {
  const [code, setCode] = useState<ImageCode>(() => (loaded ? 'ready' : 'loading'));
  useEffect(() => {
    if (code !== 'loading') return;
    let mounted = true;
    fetchImageCode().then(
      () => mounted && setCode('ready'),
      () => mounted && setCode('failed'),
    );
    return () => {
      mounted = false;
    };
  }, [code]);
  return code;
}

/** expo-image's component; draws nothing until `useImageCode` is 'ready'. */
export function ExpoImage(props: ImageProps) {
  return loaded ? createElement(loaded, props) : null;
}
