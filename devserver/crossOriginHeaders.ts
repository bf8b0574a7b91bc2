import type { FastifyInstance } from 'fastify';
import { PORTAL_PATHS } from './hostPolicy';

/**
 * The web build's SQLite runs in a worker over OPFS, which needs cross-origin isolation: every
 * reply says so. The portals live on another origin, as real ones do: their pages may be framed
 * by the app (CORP cross-origin), let the app see whether a load got an answer (Timing-Allow-Origin),
 * and their sign-in and reset calls answer the app's origin only (CORS). The app's own pages
 * refuse to be framed.
 */
export function registerCrossOriginHeaders(app: FastifyInstance, appOrigin: () => string): void {
  app.addHook('onRequest', async (request, reply) => {
    reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    reply.header('Cross-Origin-Embedder-Policy', 'require-corp');
    if (!PORTAL_PATHS.test(request.url.split('?')[0])) {
      reply.header('Cross-Origin-Resource-Policy', 'same-origin');
      // The app's own pages are never framed: a portal frame that goes there finds nothing.
      reply.header('X-Frame-Options', 'DENY');
      return undefined;
    }
    reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
    reply.header('Timing-Allow-Origin', appOrigin());
    reply.header('Vary', 'Origin');
    if (request.headers.origin !== appOrigin()) return undefined;
    reply.header('Access-Control-Allow-Origin', appOrigin());
    if (request.method !== 'OPTIONS') return undefined;
    return reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, POST')
      .header('Access-Control-Allow-Headers', 'Content-Type, Accept')
      .header('Access-Control-Max-Age', '600')
      .send();
  });
}
