import * as fs from 'node:fs';
import * as path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

// Paths that belong to the stand-in servers: an unknown one is a 404, never the app.
const SERVER_PATHS = /^\/(api|portals|app-images)(\/|$)/;

/** Serves an exported web build from `/`, with index.html for the app's own routes. */
export async function registerWebRoot(
  app: FastifyInstance,
  webRoot: string | undefined,
): Promise<void> {
  const root = webRoot ? path.resolve(webRoot) : undefined;
  const hasBuild = root !== undefined && fs.existsSync(path.join(root, 'index.html'));
  if (hasBuild) {
    await app.register(fastifyStatic, { root, wildcard: true, index: ['index.html'] });
  }
  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0];
    if (
      hasBuild &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !SERVER_PATHS.test(pathname)
    ) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    if (!hasBuild && pathname === '/' && request.method === 'GET') {
      return reply
        .type('text/html; charset=utf-8')
        .send(
          `<!doctype html><title>TarnWicket dev server</title><p>No web build found${
            root ? ` in ${root}` : ''
          }. Run <code>npx expo export --platform web</code> first.</p>`,
        );
    }
    return reply.code(404).type('application/json').send({ error: 'Not found', path: pathname });
  });
}
