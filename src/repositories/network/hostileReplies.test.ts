/** @jest-environment node */
import * as http from 'node:http';
import * as net from 'node:net';
import * as zlib from 'node:zlib';
import * as axios from 'axios';
import { createTestPlatform } from '@test-support/createTestPlatform';
import { startTestDevServer, type DevServer } from '@test-support/devServer';
import { captureLogs } from '@test-support/logCapture';
import { Ports, registerPlatform } from '@/platform/tokens';
import { serviceLocator } from '@/utils/serviceLocator';
import { SettingsRepository } from '../settingsRepository';
import { ApiRepository, MAX_REPLY_BYTES } from './apiRepository';
import { AgencyResponse } from './responses/agencyResponse';

// Servers that answer in ways the platform's servers should not, each written
// for its case on a raw socket or Node's HTTP server.

let dev: DevServer;
let logs: ReturnType<typeof captureLogs>;
const servers: net.Server[] = [];

/**
 * Client connections still open. A server's close calls back only after its connections have
 * ended, so afterEach destroys these first; a kept-alive or half-finished connection would
 * otherwise hang the teardown.
 */
const sockets = new Set<net.Socket>();

async function listen(server: net.Server): Promise<string> {
  servers.push(server);
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system choose a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return `127.0.0.1:${port}`;
}

function answering(handler: http.RequestListener): Promise<string> {
  return listen(http.createServer(handler)).then((host) => `http://${host}`);
}

const agencyJson = JSON.stringify({ data: { status: '200', company_code: 'DEMO' } });

beforeAll(async () => {
  dev = await startTestDevServer();
});
afterAll(() => dev.close());

beforeEach(() => {
  serviceLocator.reset();
  const tp = createTestPlatform();
  registerPlatform(tp.platform);
  serviceLocator.registerSingleton(SettingsRepository, new SettingsRepository());
  logs = captureLogs();
});
afterEach(async () => {
  logs.stop();
  dev.controls.reset();
  for (const socket of sockets) socket.destroy();
  // splice(0) empties the shared list while handing over its servers, so the next teardown sees
  // only the servers of its own test.
  for (const s of servers.splice(0)) {
    await new Promise((resolve) => s.close(resolve));
  }
});

const check = (api: ApiRepository, address: string) =>
  api.performRequest(
    new Map([
      ['username', 'anna@demo.test'],
      ['password', 'Tarn-Demo-2026'],
    ]),
    address,
    AgencyResponse,
  );

describe('redirects', () => {
  it.each([301, 302, 303, 307, 308])(
    'a %i is not followed, and the form goes nowhere else',
    async (status) => {
      const landed: string[] = [];
      // The redirect points back at this same server. A client that followed it would get a valid
      // agency reply and leave its method and path in `landed`, so both the reply and the list
      // would give it away.
      const base = await answering((req, res) => {
        if (req.url === '/start/') {
          res.writeHead(status, { location: '/landing/' }).end();
          return;
        }
        landed.push(`${req.method} ${req.url}`);
        res.writeHead(200, { 'content-type': 'application/json' }).end(agencyJson);
      });
      const reply = await check(new ApiRepository(), `${base}/start/`);
      expect(reply.data).toBeNull();
      expect(reply.error.errorMessage).toBe('Invalid Status Code');
      expect(landed).toEqual([]);
    },
  );

  // XMLHttpRequest follows a redirect before the app sees the reply; only its
  // final address tells. A stand-in for that transport gives the reply as it would.
  it.each([
    ['another host', 'https://evil.test/collect', null, 'Invalid Status Code'],
    ['another path', 'https://dir.example.test/api/v1/elsewhere/', null, 'Invalid Status Code'],
    ['the address asked', 'https://dir.example.test/api/v1/check/', '200', null],
  ])('over XMLHttpRequest, a reply from %s', async (_label, responseURL, status, message) => {
    serviceLocator.reset();
    const tp = createTestPlatform();
    // Replaces the platform's whole http port. Each row gets the same 200 status and valid body,
    // so only responseURL can decide whether the reply is accepted.
    registerPlatform({
      ...tp.platform,
      http: {
        adapter: async (config) => ({
          data: agencyJson,
          status: 200,
          statusText: 'OK',
          headers: { 'content-type': 'application/json' },
          config,
          request: { responseURL },
        }),
      },
    });
    serviceLocator.registerSingleton(SettingsRepository, new SettingsRepository());
    // The replaced port has an adapter and nothing else, so these requests also have to work
    // without a signal that the request was sent.
    expect(serviceLocator.get(Ports.http).watchSent).toBeUndefined();
    const reply = await check(new ApiRepository(), 'https://dir.example.test/api/v1/check/');
    // A refused reply has null data, which `?? null` turns into the null of the table. The error
    // is read only in rows that expect one, because its getter throws when none was set.
    expect(reply.data?.status ?? null).toBe(status);
    if (message) expect(reply.error.errorMessage).toBe(message);
  });
});

describe('a client whose code cannot be fetched', () => {
  it('fails the request as an unreachable host would, and the next request fetches again', async () => {
    const base = await answering((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(agencyJson);
    });
    let fetches = 0;
    // Only the first load fails. The counter tells a fresh load from a remembered one: if the
    // client kept the rejected promise, the second check would fail too and the count would stay
    // at 1.
    const api = new ApiRepository({}, async () => {
      if (++fetches === 1) throw new Error('Loading module /_expo/static/js/web/axios.js failed');
      return axios;
    });
    const first = await check(api, `${base}/check/`);
    expect(first.data).toBeNull();
    expect(first.error.errorMessage).toBe('Network Error');
    expect(logs.messages.some((l) => l.includes('The HTTP client could not be loaded'))).toBe(true);
    const second = await check(api, `${base}/check/`);
    expect(second.data).not.toBeNull();
    expect(fetches).toBe(2);
  });
});

describe('replies that break off', () => {
  it.each([
    [
      'a body cut short',
      (res: http.ServerResponse) => {
        // Announces 400 bytes but sends 20. The 20 ms pause before the socket is destroyed gives
        // the headers and those bytes time to arrive, so the break falls inside the body.
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': '400' });
        res.write(agencyJson.slice(0, 20));
        setTimeout(() => res.socket?.destroy(), 20);
      },
    ],
    [
      'a broken gzip body',
      (res: http.ServerResponse) => {
        // The first 10 bytes are a complete gzip header, so decoding starts normally and fails
        // only on the compressed data after it.
        const gz = zlib.gzipSync(agencyJson);
        res.writeHead(200, { 'content-type': 'application/json', 'content-encoding': 'gzip' });
        res.end(Buffer.concat([gz.subarray(0, 10), Buffer.from('not gzip at all')]));
      },
    ],
  ])('%s with status 200 is a transport failure', async (_label, answer) => {
    const base = await answering((_req, res) => answer(res));
    const reply = await check(new ApiRepository(), `${base}/check/`);
    expect(reply.data).toBeNull();
    // The status was 200, so the failure must not be blamed on it. The text must also not be
    // empty, since hasServerError is true only for a non-empty message.
    expect(reply.error.errorMessage).not.toBe('Invalid Status Code');
    expect(reply.error.errorMessage).not.toBe('');
    expect(reply.hasServerError).toBe(true);
  });
});

describe('time limits', () => {
  it('a connection that never opens times out at the connect limit', async () => {
    // Accepts TCP but never completes the TLS handshake.
    const host = await listen(net.createServer(() => undefined));
    // The receive limit is 200 times the connect limit, so a timeout within the test's run can
    // only come from the connect phase.
    const api = new ApiRepository({ connectTimeoutMs: 300, receiveTimeoutMs: 60000 });
    const reply = await check(api, `https://${host}/check/`);
    expect(reply.error.errorMessage).toBe('Connection Timeout');
    expect(logs.messages).toContain('error:AxiosError[ETIMEDOUT]: timeout of 300ms exceeded');
  });
});

describe('size limit', () => {
  // The padding alone is as long as the limit, so the JSON around it takes the body just above it.
  const big = JSON.stringify({
    data: { status: '200', padding: 'x'.repeat(MAX_REPLY_BYTES) },
  });

  it.each([
    ['with its length announced', true],
    ['sent in chunks', false],
  ])('a reply above the limit, %s, is refused as "Invalid Data Format"', async (_l, announced) => {
    const base = await answering((_req, res) => {
      // writeHead fixes the headers before end is called, so without an announced length Node
      // sends the body chunked and the client can learn its size only by counting.
      res.writeHead(200, {
        'content-type': 'application/json',
        ...(announced ? { 'content-length': String(Buffer.byteLength(big)) } : {}),
      });
      res.end(big);
    });
    // An oversized reply rejects the promise, unlike the transport failures above, which resolve
    // to a response carrying an error.
    await expect(check(new ApiRepository(), `${base}/check/`)).rejects.toThrow(
      'Invalid Data Format',
    );
    // Ten x's in a row could only come from the padding, so this shows that the refused body is
    // not copied into the log.
    expect(logs.messages.join('\n')).not.toContain('xxxxxxxxxx');
  });

  it('is a setting of the client', async () => {
    // The same request succeeds with a default client, so the refusal comes from the 64 byte
    // setting, and that setting stays with its own instance.
    const small = new ApiRepository({ maxReplyBytes: 64 });
    await expect(small.getAgency('demo')).rejects.toThrow('Invalid Data Format');
    expect((await new ApiRepository().getAgency('demo')).data?.status).toBe('200');
  });
});
