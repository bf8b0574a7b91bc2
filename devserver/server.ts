import multipart from '@fastify/multipart';
import Fastify, { type FastifyError } from 'fastify';
import { settings as defaultSettings } from '../app.config';
import { DevServerControls } from './controls';
import { registerCrossOriginHeaders } from './crossOriginHeaders';
import { MAX_CONNECTIONS, REQUEST_TIMEOUT_MS, registerHostPolicy } from './hostPolicy';
import { registerDirectory } from './routes/directory';
import { registerImages } from './routes/images';
import { registerPortals } from './routes/portal';
import { registerPushRelay } from './routes/pushRelay';
import { registerWebRoot } from './routes/webRoot';

export { DevServerControls } from './controls';
export type { ReceivedRequest, RouteBehaviour, RouteName } from './controls';

export interface DevServerOptions {
  /** Defaults to 127.0.0.1. */
  host?: string;
  /** The name the portals are served under, another origin than the app's; defaults to localhost. */
  portalHost?: string;
  /** 0 (the default) picks a free port. */
  port?: number;
  /** A folder made by `expo export --platform web`, served from `/`. */
  webRoot?: string;
  /** The directory's access key; the app's default build setting unless given. */
  apiKey?: string;
  /** Tests make these small; the defaults suit a browser with a few tabs. */
  maxConnections?: number;
  requestTimeoutMs?: number;
  /** A folder for what outlives a restart (the push relay's devices); none keeps all in memory. */
  dataDir?: string;
}

export interface DevServer {
  /** The origin, such as http://127.0.0.1:8765 (no trailing slash). */
  url: string;
  /** The portals' origin, such as http://localhost:8765 (no trailing slash). */
  portalUrl: string;
  port: number;
  close(): Promise<void>;
  controls: DevServerControls;
}

// The app's own default, so that the key is written down in one place only.
export const DEFAULT_DIRECTORY_API_KEY = defaultSettings.directoryApiKey;

// What busboy and the multipart plugin raise for a body that breaks the format.
const MALFORMED_BODY =
  /Unexpected end of (form|multipart data)|Malformed part header|Multipart: Boundary not found|Part terminated early/i;

function isMalformedBody(error: Error): boolean {
  return MALFORMED_BODY.test(error.message);
}

/** Starts the local stand-in for the directory, the logo host and the agency portals. */
export async function createDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const host = options.host ?? '127.0.0.1';
  const portalHost = options.portalHost ?? 'localhost';
  const controls = new DevServerControls();
  const apiKey = options.apiKey ?? process.env.TW_DIRECTORY_API_KEY ?? DEFAULT_DIRECTORY_API_KEY;

  // Delays end early when the server closes, so close() never waits on a test's slow route.
  const pending = new Set<() => void>();
  const sleep = (ms: number): Promise<void> =>
    new Promise((resolve) => {
      const done = (): void => {
        clearTimeout(timer);
        pending.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      pending.add(done);
    });

  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    routerOptions: { ignoreDuplicateSlashes: true },
    requestTimeout,
    // Node looks for requests over their time only this often.
    http: { connectionsCheckingInterval: Math.max(50, Math.min(1000, requestTimeout / 3)) },
  });
  app.server.maxConnections = options.maxConnections ?? MAX_CONNECTIONS;
  let origin = '';
  let portalOrigin = '';
  const nameOf = (o: string): string => o.replace(/^http:\/\//, '');
  registerHostPolicy(app, { app: () => nameOf(origin), portal: () => nameOf(portalOrigin) });
  registerCrossOriginHeaders(app, () => origin);
  // A request body that does not parse is the client's fault: 400, not 500.
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status = error.statusCode ?? 500;
    const malformed = status >= 500 && isMalformedBody(error);
    void reply
      .code(malformed ? 400 : status)
      .type('application/json')
      .send({ error: malformed ? 'Malformed request body' : error.message });
  });
  await app.register(multipart, {
    limits: { fields: 50, fieldSize: 64 * 1024, files: 5, fileSize: 1024 * 1024 },
  });

  registerDirectory(app, {
    apiKey,
    controls,
    sleep,
    selfOrigin: () => origin,
    portalOrigin: () => portalOrigin,
  });
  registerPortals(app, { controls, sleep });
  registerImages(app, { controls, sleep });
  registerPushRelay(app, {
    stateFile: options.dataDir ? `${options.dataDir}/push-devices.json` : undefined,
  });
  await registerWebRoot(app, options.webRoot);

  await app.listen({ host, port: options.port ?? 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  const named = (name: string): string =>
    `http://${name.includes(':') ? `[${name}]` : name}:${port}`;
  origin = named(host);
  portalOrigin = named(portalHost);

  return {
    url: origin,
    portalUrl: portalOrigin,
    port,
    controls,
    close: async () => {
      for (const done of [...pending]) done();
      await app.close();
    },
  };
}
