import { buildSettings, overrideBuildSettings } from '@/constants/settings';
import { createDevServer, type DevServer } from '../devserver/server';

export type { DevServer } from '../devserver/server';

/**
 * Starts the dev server on a free port and points the app's build settings at
 * it. Close it in `afterAll`; `server.controls.reset()` in `afterEach` keeps
 * tests apart.
 */
export async function startTestDevServer(): Promise<DevServer> {
  const server = await createDevServer({ port: 0, apiKey: buildSettings().directoryApiKey });
  overrideBuildSettings({
    directoryApiBase: `${server.url}/api/v1/`,
    logoImageBase: `${server.url}/app-images/companies/`,
    defaultPortalUrl: `${server.portalUrl}/portals/demo/`,
  });
  return server;
}
