import type { JSX } from 'react';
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
  return root;
}
