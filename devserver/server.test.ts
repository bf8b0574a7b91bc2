/** @jest-environment node */
import * as fs from 'node:fs';
import * as net from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';
import { create } from 'axios';
import { KEPT_REQUESTS } from './controls';
import { createDevServer, DEFAULT_DIRECTORY_API_KEY, type DevServer } from './server';

// jest-expo replaces the global fetch; talk HTTP through axios's Node adapter.
const http = create({
  adapter: 'http',
  // Any status resolves, redirects are not followed and bodies stay bytes, so a 302, a 403 or a
  // PNG can be examined as sent. What still rejects is a connection that fails.
  validateStatus: () => true,
  maxRedirects: 0,
  responseType: 'arraybuffer',
  transformResponse: [(d: unknown) => d],
});

/**
 * Text and JSON are decoded from `bytes` on demand. A body that is not JSON therefore fails when
 * json() is called and not while the request is made.
 */
interface Reply {
  status: number;
  header(name: string): string | undefined;
  text(): string;
  json(): unknown;
  bytes: Buffer;
}

/**
 * A body makes it a POST; without one it is a GET.
 */
async function request(url: string, body?: FormData): Promise<Reply> {
  const res = body ? await http.post(url, body) : await http.get(url);
  const bytes = Buffer.from(res.data as ArrayBuffer);
  return {
    status: res.status,
    // `name` has to be in lower case, as Node gives header names that way.
    header: (name) => (res.headers[name] === undefined ? undefined : String(res.headers[name])),
    text: () => bytes.toString('utf8'),
    json: () => JSON.parse(bytes.toString('utf8')),
    bytes,
  };
}

const KEY = DEFAULT_DIRECTORY_API_KEY;

/**
 * Takes pairs and not an object, so that the order of the fields is explicit; the directory test
 * compares it.
 */
function form(fields: [string, string][]): FormData {
  const f = new FormData();
  for (const [k, v] of fields) f.append(k, v);
  return f;
}

/** Portal paths go to the portals' own origin, the rest to the app's. */
function post(server: DevServer, p: string, fields: [string, string][]): Promise<Reply> {
  const origin = p.startsWith('/portals/') ? server.portalUrl : server.url;
  return request(`${origin}${p}`, form(fields));
}

describe('dev server', () => {
  let server: DevServer;
  let webRoot: string;

  // The files must exist before the server is created, because the web root looks for index.html
  // once, at registration.
  beforeAll(async () => {
    webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'tw-web-'));
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(webRoot, 'app.js'), 'console.log(1)');
    server = await createDevServer({ webRoot });
  });
  // The tests share one server, so a behaviour or a recorded request left over from one would show
  // up in the next.
  afterEach(() => server.controls.reset());
  afterAll(() => server.close());

  describe('web build', () => {
    // The build has no file for /agencies: it gets index.html through the not-found handler, which
    // is how the app's own routes load.
    it.each([
      ['/', 'text/html', '<title>app</title>'],
      ['/app.js', 'javascript', 'console.log(1)'],
      ['/agencies', 'text/html', '<title>app</title>'],
    ])('GET %s serves the build with cross-origin isolation', async (p, type, text) => {
      const res = await request(`${server.url}${p}`);
      expect(res.status).toBe(200);
      expect(res.header('content-type')).toContain(type);
      expect(res.text()).toContain(text);
      // Browsers isolate a page when its opener policy is same-origin and its embedder policy is
      // require-corp; with either one missing, isolation is off.
      expect(res.header('cross-origin-opener-policy')).toBe('same-origin');
      expect(res.header('cross-origin-embedder-policy')).toBe('require-corp');
      expect(res.header('cross-origin-resource-policy')).toBe('same-origin');
      expect(res.header('x-frame-options')).toBe('DENY');
    });

    // These prefixes are kept out of the index.html fallback. With it, a mistyped server address
    // would answer 200 with the app's page.
    it.each(['/api/v1/unknown/', '/portals/nowhere/home', '/app-images/companies/nobody.png'])(
      'answers 404 for the unknown server path %s, not the app',
      async (p) => {
        const res = await request(
          `${p.startsWith('/portals/') ? server.portalUrl : server.url}${p}`,
        );
        expect(res.status).toBe(404);
        expect(res.header('cross-origin-embedder-policy')).toBe('require-corp');
      },
    );
  });

  describe('directory', () => {
    it('records the multipart fields in order and answers a known agency with addresses on its own origin', async () => {
      const res = await post(server, '/api/v1/check/', [
        ['search_string', 'harbourlights'],
        ['api_key', KEY],
      ]);
      const body = res.json() as { data: Record<string, unknown> };
      expect(body.data).toMatchObject({
        status: '200',
        company_code: 'harbour',
        tarnwicket_url: `${server.portalUrl}/portals/harbour`,
      });
      // The portals must not share the app's origin, or a portal page could reach the app's
      // storage and scripts.
      expect(new URL(server.portalUrl).origin).not.toBe(new URL(server.url).origin);
      const last = server.controls.lastRequest('check');
      expect(last?.contentType).toMatch(/^multipart\/form-data; boundary=/);
      // Compared as a list of pairs, so fields in another order would fail.
      expect(last?.fields).toEqual([
        ['search_string', 'harbourlights'],
        ['api_key', KEY],
      ]);
    });

    // The key and the search text are valid, so the 421 is due to the Host header alone.
    it.each([
      ['/api/v1/check/', 'evil.test'],
      ['/api/v1/check/', 'evil.test:80'],
      ['/api/v1/search/', 'evil.test'],
    ])('%s refuses a foreign Host %s, as a rebound DNS name brings', async (p, host) => {
      const res = await http.post(
        `${server.url}${p}`,
        form([
          ['search_string', 'harbourlights'],
          ['api_key', KEY],
        ]),
        { headers: { Host: host } },
      );
      expect(res.status).toBe(421);
      // The refusal must not carry the agency that this search would otherwise find.
      expect(Buffer.from(res.data as ArrayBuffer).toString('utf8')).not.toContain('harbour');
    });

    // Written by hand as raw text, because FormData would produce a complete body. The first row
    // ends inside a value, the second after a part but without the final "--b--".
    it.each([
      [
        'a body cut short',
        '--b\r\nContent-Disposition: form-data; name="search_string"\r\n\r\nhar',
      ],
      ['no closing boundary', '--b\r\nContent-Disposition: form-data; name="x"\r\n\r\ny\r\n'],
    ])('answers a malformed multipart body (%s) with 400', async (_label, body) => {
      const res = await http.post(`${server.url}/api/v1/check/`, body, {
        headers: { 'content-type': 'multipart/form-data; boundary=b' },
      });
      expect(res.status).toBe(400);
    });

    it('keeps only the last requests of a route', async () => {
      // Sends s0 up to s(KEPT_REQUESTS + 4), five more than are kept, so s0 to s4 drop out and s5
      // becomes the oldest. No api_key is sent, which shows that requests are recorded whether or
      // not they carry one.
      for (let i = 0; i < KEPT_REQUESTS + 5; i++) {
        await post(server, '/api/v1/search/', [['search_string', `s${i}`]]);
      }
      const kept = server.controls.requests('search');
      expect(kept).toHaveLength(KEPT_REQUESTS);
      expect(kept[0].fields).toEqual([['search_string', 's5']]);
      expect(server.controls.lastFields('search')).toEqual({
        search_string: `s${KEPT_REQUESTS + 4}`,
      });
    });

    // The refusal shows both as the HTTP status and as a string inside the JSON data.
    it.each([
      ['/api/v1/check/', 'demo'],
      ['/api/v1/search/', 'de'],
    ])('%s refuses a wrong access key with a non-200 status', async (p, text) => {
      const res = await post(server, p, [
        ['search_string', text],
        ['api_key', 'K000000000000-XX000000000000'],
      ]);
      expect(res.status).toBe(403);
      expect((res.json() as { data: { status: string } }).data.status).toBe('403');
    });

    it('searches by part of the name, case-insensitively', async () => {
      const res = await post(server, '/api/v1/search/', [
        ['search_string', 'WIND'],
        ['api_key', KEY],
      ]);
      const body = res.json() as { data: { results: { company_code: string }[] } };
      // Comparing the whole list also proves that no other agency matches.
      expect(body.data.results.map((r) => r.company_code)).toEqual(['northwind']);
    });
  });

  describe('portal', () => {
    // Returns the data of a refusal as well, so callers look at `login`. The doubled slash in the
    // path must work just like the single one that the CORS test uses.
    const signIn = async (
      code: string,
      username: string,
      password: string,
    ): Promise<Record<string, string>> => {
      const res = await post(server, `/portals/${code}//api/mobile_auth/`, [
        ['username', username],
        ['password', password],
      ]);
      return (res.json() as { data: Record<string, string> }).data;
    };

    it('signs a demo user in, and the token opens the portal exactly once', async () => {
      const data = await signIn('demo', 'anna@demo.test', 'Tarn-Demo-2026');
      expect(data).toMatchObject({ login: 'ok', user_id: '1001', user_type: 'employee' });
      const tokenUrl = `${server.portalUrl}/portals/demo/api/token_login/${data.token}/mobile/`;
      // The first use redirects to the home page and spends the token. The second gets the expired
      // page with status 200, so the text and not the status tells them apart.
      const first = await request(tokenUrl);
      expect(first.status).toBe(302);
      expect(first.header('location')).toBe('/portals/demo/home');
      const second = await request(tokenUrl);
      expect(second.status).toBe(200);
      expect(second.text()).toContain('Sign-in link expired');
      // Neither answer may come back from a browser's cache.
      expect([first.header('cache-control'), second.header('cache-control')]).toEqual([
        'no-store',
        'no-store',
      ]);
    });

    // The second row uses credentials that work at demo: an account counts for its own agency and
    // not for another.
    it.each([
      ['demo', 'anna@demo.test', 'wrong'],
      ['harbour', 'anna@demo.test', 'Tarn-Demo-2026'],
    ])('refuses wrong credentials at %s', async (code, username, password) => {
      expect((await signIn(code, username, password)).login).not.toBe('ok');
    });

    // Whether the user exists is told by the JSON field, and the whole body is compared, so an
    // extra field would fail.
    it.each([
      ['anna@demo.test', 'ok'],
      ['nobody@demo.test', 'not found'],
    ])('password reset for %s answers %s', async (username, answer) => {
      const res = await post(server, '/portals/demo/system/forgot_password/mobile/', [
        ['username', username],
      ]);
      expect(res.json()).toEqual({ data: { password_reset: answer } });
    });

    it('serves pages that link to logout, login, a PDF and the menu paths', async () => {
      const html = (await request(`${server.portalUrl}/portals/meadow/home`)).text();
      // Each link is looked up as a complete href with the agency's prefix, so a link to another
      // portal would not pass.
      for (const link of [
        '/logout',
        '/login?next=home',
        '/files/report.pdf',
        '/planning',
        '/messages',
      ]) {
        expect(html).toContain(`href="/portals/meadow${link}"`);
      }
      const pdf = await request(`${server.portalUrl}/portals/meadow/files/report.pdf`);
      expect(pdf.header('content-type')).toBe('application/pdf');
      // A PDF file starts with these five characters, so this checks the content and not just its
      // declared type.
      expect(pdf.bytes.subarray(0, 5).toString()).toBe('%PDF-');
    });
  });

  it('serves each demo agency its two logos as PNG', async () => {
    for (const file of ['demo_icon.png', 'demo.png', 'silverline_icon.png']) {
      const res = await request(`${server.url}/app-images/companies/${file}`);
      expect(res.header('content-type')).toBe('image/png');
      const bytes = res.bytes;
      // Byte 0 of a PNG is not text; the letters "PNG" are bytes 1 to 3.
      expect(bytes.subarray(1, 4).toString()).toBe('PNG');
    }
  });

  describe('controls', () => {
    // A valid request that normally gets 200, so any other outcome comes from the behaviour set
    // before it.
    const check = (): Promise<Reply> =>
      post(server, '/api/v1/check/', [
        ['search_string', 'demo'],
        ['api_key', KEY],
      ]);

    // The parts of a behaviour combine: html alone changes the type and keeps 200, status alone
    // keeps JSON, and the last row sets both.
    it.each([
      [{ status: 500 }, 500, 'application/json'],
      [{ html: '<p>maintenance</p>' }, 200, 'text/html'],
      [{ brokenJson: true }, 200, 'application/json'],
      [{ json: { other: 1 } }, 200, 'application/json'],
      [{ status: 404, html: '<p>gone</p>' }, 404, 'text/html'],
    ])('%j answers status %i with %s', async (behaviour, status, type) => {
      server.controls.set('check', behaviour);
      const res = await check();
      expect(res.status).toBe(status);
      expect(res.header('content-type')).toContain(type);
    });

    it('answers broken JSON that does not parse', async () => {
      server.controls.set('check', { brokenJson: true });
      const res = await check();
      // The call is wrapped in a function so that the parse error reaches toThrow.
      expect(() => res.json()).toThrow(SyntaxError);
    });

    it('drops the connection without a reply', async () => {
      server.controls.set('check', { drop: true });
      await expect(check()).rejects.toThrow();
      // The request is recorded even though its connection was dropped, so a test can still prove
      // that it arrived. The count is 1 because afterEach clears earlier ones.
      expect(server.controls.requests('check')).toHaveLength(1);
    });

    it('reset forgets behaviours, requests and issued tokens', async () => {
      server.controls.set('check', { status: 500 });
      await check();
      server.controls.reset();
      // Has to come before the next check(), which would record a new request.
      expect(server.controls.lastRequest('check')).toBeUndefined();
      expect((await check()).status).toBe(200);
    });
  });

  describe('origins', () => {
    // Functions and not values, because the table below is built while the tests are being
    // collected, before beforeAll has created the server. The rows pass them on, and the test
    // calls them when it runs.
    const app = () => new URL(server.url).host;
    const portal = () => new URL(server.portalUrl).host;
    const port = () => String(server.port);

    // Both origins are reached through the same listener, and the Host header picks the site. A
    // path of the other site is a 404, while a Host that is neither origin is a 421. The port is
    // part of the match, so the right address with another port or none is refused too.
    it.each([
      ['the app', app, '/', 200],
      ['the app', app, '/app-images/companies/demo.png', 200],
      ['the app', app, '/portals/demo/home', 404],
      ['the portals', portal, '/portals/demo/home', 200],
      ['the portals', portal, '/', 404],
      ['the portals', portal, '/app-images/companies/demo.png', 404],
      ['a foreign name', () => 'evil.test', '/', 421],
      ['a foreign name', () => `evil.test:${port()}`, '/portals/demo/home', 421],
      ['another port', () => `127.0.0.1:${server.port + 1}`, '/', 421],
      ['no port', () => '127.0.0.1', '/', 421],
    ])('Host of %s (%s), %s: %i', async (_label, host, p, status) => {
      // The connection goes to the app's address in all rows; just the header differs.
      const res = await http.get(`${server.url}${p}`, { headers: { Host: host() } });
      expect(res.status).toBe(status);
    });

    it('lets the app frame a portal page and see that it answered, but no other origin', async () => {
      const page = await request(`${server.portalUrl}/portals/demo/home`);
      // The app requires embedded content to opt in, so a portal page must allow cross-origin use,
      // unlike the app's own files. It must also lack the DENY frame option that the app sends, or
      // the browser would refuse to show it in a frame.
      expect(page.header('cross-origin-resource-policy')).toBe('cross-origin');
      expect(page.header('cross-origin-embedder-policy')).toBe('require-corp');
      // Names the app's exact origin, so other pages get no detailed timing for the portal's
      // answers.
      expect(page.header('timing-allow-origin')).toBe(server.url);
      expect(page.header('x-frame-options')).toBeUndefined();
    });

    // The foreign origin gets 200 as well: CORS does not stop the request, it withholds the header
    // without which a browser hides the answer from the calling page.
    it.each([
      ['the app', () => server.url, 200, () => server.url],
      ['another origin', () => 'http://evil.test', 200, () => undefined],
    ])('answers a sign-in from %s with its CORS grant', async (_label, origin, status, allowed) => {
      const body = form([
        ['username', 'anna@demo.test'],
        ['password', 'Tarn-Demo-2026'],
      ]);
      const res = await http.post(`${server.portalUrl}/portals/demo/api/mobile_auth/`, body, {
        headers: { Origin: origin() },
      });
      expect(res.status).toBe(status);
      expect(res.headers['access-control-allow-origin']).toBe(allowed());
      // The preflight must agree with the real request: the app's origin is named, and the other
      // one gets no header.
      const preflight = await http.options(`${server.portalUrl}/portals/demo/api/mobile_auth/`, {
        headers: { Origin: origin(), 'Access-Control-Request-Method': 'POST' },
      });
      expect(preflight.headers['access-control-allow-origin']).toBe(allowed());
    });
  });

  describe('limits', () => {
    let small: DevServer;
    beforeAll(async () => {
      // A server of its own, since a cap of 2 connections and a 300 ms limit would disturb the
      // other tests.
      small = await createDevServer({ maxConnections: 2, requestTimeoutMs: 300 });
    });
    afterAll(() => small.close());

    const connect = (): Promise<net.Socket> =>
      new Promise((resolve, reject) => {
        // A plain socket, because an HTTP client would send its headers in full and could not
        // leave a request unfinished.
        const socket = net.connect(small.port, '127.0.0.1', () => resolve(socket));
        socket.once('error', reject);
      });
    // Collects what arrives until the socket closes. Reading is needed even where nothing is
    // expected, as a socket that nobody reads may never report its close.
    const closed = (socket: net.Socket): Promise<string> =>
      new Promise((resolve) => {
        let text = '';
        socket.on('data', (d: Buffer) => (text += d.toString('latin1')));
        socket.once('close', () => resolve(text));
      });

    it('ends a request whose headers do not arrive in time', async () => {
      const socket = await connect();
      // Listening starts before the write, so no part of the answer is missed.
      const answer = closed(socket);
      // The empty line that ends the headers is left out, so the server goes on waiting until its
      // time limit ends the request with 408.
      socket.write(`GET / HTTP/1.1\r\nHost: ${new URL(small.url).host}\r\n`);
      expect(await answer).toMatch(/^HTTP\/1\.1 408/);
    });

    it('closes connections beyond its cap at once', async () => {
      // These two fill the cap of 2, so the next connection is one too many.
      const held = [await connect(), await connect()];
      const extra = await connect();
      // The extra connection opens and is then closed without a byte. The empty text sets this
      // apart from the timeout, which sends a 408 first.
      expect(await closed(extra)).toBe('');
      // Gives up both places, so no connection is left open when the server closes.
      for (const socket of held) socket.destroy();
    });
  });
});
