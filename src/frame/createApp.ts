import { createElement, StrictMode, type JSX } from 'react';
import { registerBackgroundMessageHandler } from '@/notifications/backgroundMessageHandler';
import { createPlatform } from '@/platform';
import { createAppRoot } from './appRoot';
import { installTestHooks } from './testHooks';

/** The platform's services, the background push handler, then the root component. */
export function createApp(): () => JSX.Element {
  const platform = createPlatform();
  // The push client may start this bundle without any screen for a background message,
  // so its handler is registered before the root component.
  registerBackgroundMessageHandler(platform);
  const root = createAppRoot(platform);
  installTestHooks();
  return __DEV__ ? inStrictMode(root) : root;
}

/** The development build draws in StrictMode: every screen mounts twice, so a remount fault shows at once. */
function inStrictMode(Root: () => JSX.Element): () => JSX.Element {
  return function StrictRoot() {
    return createElement(StrictMode, null, createElement(Root));
  };
}
