import { webcrypto } from 'node:crypto';
import { settings } from '../app.config';

// Benchmarks run in plain Node, where React Native packages cannot load. A few of them sit under
// the code measured here; stand in for them with what they give the app.
function provide(name: string, exports: object): void {
  const id = require.resolve(name);
  require.cache[id] = { id, filename: id, loaded: true, exports } as unknown as NodeJS.Module;
}

// Only a fallback behind Web Crypto, which Node has.
provide('expo-crypto', {
  getRandomValues: <T extends ArrayBufferView>(bytes: T): T =>
    webcrypto.getRandomValues(bytes as unknown as Uint8Array) as unknown as T,
});
// The build settings, as a local export with the demo settings would embed them (`npm start`).
provide('expo-constants', {
  __esModule: true,
  default: { expoConfig: { extra: { settings, demoBuild: true } } },
});
// The in-process web view of the test platform names two components; nothing renders here.
provide('react-native', { View: () => null, Text: () => null });
// A production bundle's flag.
(globalThis as { __DEV__?: boolean }).__DEV__ ??= false;
