/*
 * Starts the dev server from environment variables and keeps it running until SIGINT or SIGTERM,
 * when it closes the server before the process exits.
 */
import { createDevServer } from './server';

async function run(): Promise<void> {
  const port = Number(process.env.TW_DEVSERVER_PORT ?? '8765');
  // Text that is not a number becomes NaN and fails the integer test, as 80.5 does; 0 passes.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(
      `TW_DEVSERVER_PORT must be a port number, not "${process.env.TW_DEVSERVER_PORT}"`,
    );
  }
  const webRoot = process.env.TW_WEB_ROOT ?? 'dist';
  // The push relay's devices survive a restart here (see devserver/README.md).
  const dataDir = process.env.TW_DEVSERVER_DATA ?? '.tmp/devserver';
  const server = await createDevServer({ port, webRoot, dataDir });
  console.log(`TarnWicket dev server at ${server.url}/ (web build from ${webRoot})`);
  const stop = (): void => {
    // The exit waits until closing has settled, and a failed close shows as exit code 1.
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

run().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
