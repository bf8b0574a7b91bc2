import { createDevServer } from '../../devserver/server';
import { PORTAL_SWITCH_ENV } from '../../devserver/routes/portalSwitch';
import { refreshGeneratedAssets } from '../../scripts/generateAssetManifest';
import { ensureWebBuild } from '../../scripts/webBuild';
import { e2ePort, e2eWebRoot, root } from './env';

// Playwright's web server: a web build whose settings point at the journey port, then the dev
// server on that port serving it.
async function serve(): Promise<void> {
  // The journeys' build may be made to fail on purpose (the recovery screen's journey).
  const env = { ...process.env, TW_DEVSERVER_PORT: String(e2ePort), TW_TEST_HOOKS: '1' };
  // The build ships the generated texts: bring them up to date with the translation files first.
  for (const file of await refreshGeneratedAssets()) console.log(`Regenerated ${file}.`);
  // Journeys stop and start the portals over HTTP.
  process.env[PORTAL_SWITCH_ENV] = '1';
  ensureWebBuild({ root, outDir: e2eWebRoot, env });
  const server = await createDevServer({ host: '127.0.0.1', port: e2ePort, webRoot: e2eWebRoot });
  console.log(`Journey server at ${server.url}`);
  const stop = (): void => {
    server.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

serve().catch((error: unknown) => {
  console.error(`Journey server failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
