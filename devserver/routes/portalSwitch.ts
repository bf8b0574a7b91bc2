import type { FastifyInstance } from 'fastify';
import type { DevServerControls } from '../controls';

/** Set in the environment of a server whose portals journeys may stop over HTTP. */
export const PORTAL_SWITCH_ENV = 'TW_DEVSERVER_PORTAL_SWITCH';

/**
 * Journeys run the server in a process of their own: `POST /portals/_controls/stopped` with
 * `{"stopped": true}` makes every portal page and token address drop its connection, as a
 * portal that is down; `{"stopped": false}` brings them back. `GET /portals/_controls/counts`
 * gives how many requests the directory check, the sign-in, the reset and the token address got.
 */
export function registerPortalSwitch(app: FastifyInstance, controls: DevServerControls): void {
  app.post('/portals/_controls/stopped', async (request) => {
    const body = request.body as { stopped?: unknown } | undefined;
    const stopped = body?.stopped === true;
    for (const route of ['page', 'tokenLogin'] as const) {
      if (stopped) controls.set(route, { drop: true });
      else controls.clear(route);
    }
    return { stopped };
  });
  // What arrived so far, per route: journeys check that nothing was sent.
  app.get('/portals/_controls/counts', async () => {
    const routes = ['check', 'login', 'reset', 'tokenLogin'] as const;
    return Object.fromEntries(routes.map((route) => [route, controls.countOf(route)]));
  });
}
