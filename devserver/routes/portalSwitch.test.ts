/** @jest-environment node */
import { create } from 'axios';
import { createDevServer, type DevServer } from '../server';
import { PORTAL_SWITCH_ENV } from './portalSwitch';

// jest-expo replaces the global fetch; talk HTTP through axios's Node adapter.
const http = create({ adapter: 'http', validateStatus: () => true, maxRedirects: 0 });

/**
 * `stopped` is unknown because the route takes any JSON value and stops the portals on exactly
 * `true`.
 */
const setStopped = (server: DevServer, stopped: unknown) =>
  http.post(`${server.portalUrl}/portals/_controls/stopped`, { stopped });
/**
 * Any HTTP status resolves here, so a rejection means the connection itself failed, which is how a
 * stopped portal shows.
 */
const pageStatus = async (server: DevServer, path: string) =>
  (await http.get(`${server.portalUrl}${path}`)).status;

describe('portal switch', () => {
  let server: DevServer;
  beforeAll(async () => {
    // Must be set before the server is created: the last test shows that a server created without
    // it has no switch.
    process.env[PORTAL_SWITCH_ENV] = '1';
    server = await createDevServer({ port: 0 });
  });
  afterAll(async () => {
    delete process.env[PORTAL_SWITCH_ENV];
    await server.close();
  });

  it('stops every portal page and brings them back', async () => {
    expect((await setStopped(server, true)).status).toBe(200);
    await expect(pageStatus(server, '/portals/demo/home')).rejects.toThrow();
    // A second agency, because the drop is set per route and not per portal.
    await expect(pageStatus(server, '/portals/meadow/planning')).rejects.toThrow();
    expect((await setStopped(server, false)).status).toBe(200);
    expect(await pageStatus(server, '/portals/demo/home')).toBe(200);
  });

  it('counts what arrived, past the requests it keeps, until a reset', async () => {
    server.controls.reset();
    // The tokens t0 to t19 were never issued, yet they count: the number is of requests that
    // arrived, not of sign-ins that worked.
    for (let i = 0; i < 20; i += 1)
      await http.get(`${server.portalUrl}/portals/demo/api/token_login/t${i}/mobile/`);
    const counts = await http.get(`${server.portalUrl}/portals/_controls/counts`);
    expect(counts.data).toEqual({ check: 0, login: 0, reset: 0, tokenLogin: 20 });
    server.controls.reset();
    expect((await http.get(`${server.portalUrl}/portals/_controls/counts`)).data.tokenLogin).toBe(
      0,
    );
  });

  it('is not there unless the environment asks for it', async () => {
    delete process.env[PORTAL_SWITCH_ENV];
    const plain = await createDevServer({ port: 0 });
    try {
      expect((await setStopped(plain, true)).status).toBe(404);
      expect(await pageStatus(plain, '/portals/demo/home')).toBe(200);
    } finally {
      // Put back even when an expectation fails, so the variable is again as beforeAll left it.
      process.env[PORTAL_SWITCH_ENV] = '1';
      await plain.close();
    }
  });
});
