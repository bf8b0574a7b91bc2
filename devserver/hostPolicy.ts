import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** The two names the server answers to: the app's and the portals' (another origin). */
export interface ServedNames {
  /** Such as `127.0.0.1:8765`: the app, the directory, the images, the relay. */
  app: () => string;
  /** Such as `localhost:8765`: the agencies' portals. */
  portal: () => string;
}

export const PORTAL_PATHS = /^\/portals(\/|$)/;

/** Most a browser keeps open to one server, with room for several tabs and their streams. */
export const MAX_CONNECTIONS = 256;
/** Time for a whole request to arrive; the slowest body here is a few kilobytes of form. */
export const REQUEST_TIMEOUT_MS = 30_000;

function misdirected(reply: FastifyReply): FastifyReply {
  return reply
    .code(421)
    .header('connection', 'close')
    .type('application/json')
    .send({ error: 'Misdirected request' });
}

/**
 * Answers only under the names it serves (a foreign `Host`, as a rebound DNS name brings, gets
 * 421), and keeps the portals on their own name, apart from the app's origin.
 */
export function registerHostPolicy(app: FastifyInstance, names: ServedNames): void {
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const host = String(request.headers.host ?? '').toLowerCase();
    const portalPath = PORTAL_PATHS.test(request.url.split('?')[0]);
    if (host === names.portal()) {
      if (!portalPath) return reply.code(404).type('application/json').send({ error: 'Not found' });
      return undefined;
    }
    if (host !== names.app()) return misdirected(reply);
    if (portalPath) return reply.code(404).type('application/json').send({ error: 'Not found' });
    return undefined;
  });
}
