import type { JSX } from 'react';
import { createApp } from './createApp';

/** The component the bundle registers: the whole app, set up before it is returned. */
export function rootComponent(): () => JSX.Element {
  return createApp();
}
