import type { Platform } from './types';

/** The platform adapters of the build being run (index.native.ts on Android, index.web.ts on web). */
export function createPlatform(): Platform;
