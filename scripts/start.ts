/*
 * Prepares the web app and serves it on the loopback address until a signal stops the process. The
 * steps run strictly in turn: port, generated assets, build, server. The server comes last because
 * it is handed the folder that the build fills.
 */
import * as path from 'node:path';
import { createDevServer } from '../devserver/server';
import { refreshGeneratedAssets } from './generateAssetManifest';
import { ensureWebBuild } from './webBuild';

const root = path.resolve(__dirname, '..');

function portFromEnv(): number {
  const text = process.env.TW_DEVSERVER_PORT ?? '8765';
  const port = Number(text);
  // Only an unset variable falls back to 8765. An empty text becomes 0 and is refused, as are
  // "80.5" and "70000".
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`TW_DEVSERVER_PORT must be a port number, not "${text}"`);
  }
  return port;
}

async function start(): Promise<void> {
  // Read before the slow steps, so that a bad port fails at once and not after a build.
  const port = portFromEnv();
  const webRoot = path.join(root, 'dist');
  // The build ships the generated texts: bring them up to date with the translation files first.
  for (const file of await refreshGeneratedAssets()) console.log(`Regenerated ${file}.`);
  ensureWebBuild({ root, outDir: webRoot, force: process.argv.includes('--rebuild') });
  // The push relay's devices survive a restart (see devserver/README.md).
  const dataDir = process.env.TW_DEVSERVER_DATA ?? path.join(root, '.tmp/devserver');
  const server = await createDevServer({ host: '127.0.0.1', port, webRoot, dataDir });
  console.log(`\nTarnWicket is running. Open ${server.url.replace(/\/?$/, '/')} in a browser.`);
  console.log('Press Ctrl+C to stop.');
  const stop = (): void => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With once, the handler is gone after the first Ctrl+C, so a second one ends the process even
  // if close hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

start().catch((error: unknown) => {
  const message = error instanceof Error ? error.message : String(error);
  const busy = /EADDRINUSE/.test(message);
  console.error(
    busy
      ? `Port ${process.env.TW_DEVSERVER_PORT ?? '8765'} is in use: stop the other server or set TW_DEVSERVER_PORT.`
      : `npm start failed: ${message}`,
  );
  process.exit(1);
});
