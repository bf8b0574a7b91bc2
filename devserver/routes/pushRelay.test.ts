/** @jest-environment node */
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as os from 'node:os';
import * as path from 'node:path';
import { create } from 'axios';
import { createDevServer, type DevServer } from '../server';

/**
 * Refusals resolve like any other answer, so the tests can compare 400 and 401 instead of catching
 * errors.
 */
const client = create({ adapter: 'http', validateStatus: () => true });

let server: DevServer;
beforeAll(async () => {
  server = await createDevServer({ port: 0 });
});
afterAll(() => server.close());

/**
 * Without a secret no Authorization header is sent at all, which differs from sending a wrong one.
 * `base` lets the restart test talk to a server other than the shared one.
 */
const post = async (path: string, body: unknown, secret?: string, base = server.url) => {
  const res = await client.post(`${base}${path}`, body, {
    headers: secret === undefined ? {} : { authorization: `Bearer ${secret}` },
  });
  return { status: res.status, body: res.data as Record<string, unknown> };
};

interface Device {
  id: string;
  secret: string;
  call: (route: string, body: unknown) => ReturnType<typeof post>;
}

/**
 * Registers a fresh device and ties `call` to its id, its secret and the `base` given here. A
 * device that outlives its server therefore needs a new `call`, as the restart test makes.
 */
async function register(base = server.url): Promise<Device> {
  const { status, body } = await post('/push/devices', {}, undefined, base);
  expect(status).toBe(200);
  const id = body.device as string;
  const secret = body.secret as string;
  return { id, secret, call: (route, b) => post(`/push/devices/${id}/${route}`, b, secret, base) };
}

/** An open event stream of a device, collecting the messages it delivers. */
function listen(
  device: Device,
  base = server.url,
  secret = device.secret,
): Promise<{
  messages: unknown[];
  close: () => void;
  status: number;
  headers: http.IncomingHttpHeaders;
  ended: Promise<void>;
}> {
  // Resolves as soon as the response headers are in, because an accepted stream stays open. A
  // refused stream resolves too, with its status.
  return new Promise((resolve, reject) => {
    // The caller gets this same array, so messages that arrive after the promise has resolved
    // still show up in it.
    const messages: unknown[] = [];
    const url = `${base}/push/devices/${device.id}/events?secret=${encodeURIComponent(secret)}`;
    const req = http.get(url, (res) => {
      let buffer = '';
      res.setEncoding('utf8');
      const ended = new Promise<void>((done) => res.on('close', () => done()));
      res.on('data', (chunk: string) => {
        buffer += chunk;
        let end;
        // A chunk may end in the middle of a frame or hold several. After "data: 1\n\nda" the loop
        // takes "data: 1" and leaves "da" in the buffer for the next chunk.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const frame = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          // Frames without a data line, such as the relay's ": connected" and keep-alive comments,
          // are passed over.
          const data = frame.split('\n').find((l) => l.startsWith('data: '));
          if (data) messages.push(JSON.parse(data.slice(6)));
        }
      });
      resolve({
        messages,
        close: () => req.destroy(),
        status: res.statusCode ?? 0,
        headers: res.headers,
        ended,
      });
    });
    // Covers a connection that fails before it answers; once the promise has resolved, a late
    // error changes nothing.
    req.on('error', reject);
  });
}

/**
 * Polls up to 100 times, 10 ms apart, so for about one second. It gives up without throwing, and
 * the expectation after it then reports what is missing.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
};

/**
 * Both values are JSON kept as text, since the relay refuses data whose values are not strings.
 */
const data = { _wp: '{"alert":{"title":"Hi","text":"There"}}', custom: '{"company":"harbour"}' };
/**
 * The server is shared by the tests, so a reused tag would also reach devices of earlier ones and
 * change the counts. The counter keeps two tags apart even within one millisecond.
 */
const uniqueTag = (() => {
  let n = 0;
  return (base: string) => `${base}-${Date.now().toString(36)}-${++n}`;
})();

describe('push relay', () => {
  it('keeps the tags of a device, for calls that carry its secret only', async () => {
    const d = await register();
    expect(await d.call('tags/add', { tags: ['harbour', 'harbour_12'] })).toEqual({
      status: 200,
      body: { tags: ['harbour', 'harbour_12'], subscribed: false },
    });
    expect((await d.call('tags/has', { tag: 'harbour' })).body).toEqual({ has: true });
    await d.call('tags/remove', { tags: ['harbour'] });
    expect((await d.call('tags', {})).body.tags).toEqual(['harbour_12']);
    expect((await d.call('subscription', { subscribed: true })).body.subscribed).toBe(true);

    const other = await register();
    // No secret, a wrong one, and one that is valid but belongs to another device.
    for (const secret of [undefined, 'guessed', other.secret]) {
      const res = await post(`/push/devices/${d.id}/tags/add`, { tags: ['x'] }, secret);
      expect(res.status).toBe(401);
    }
    // Nor can a stream of the device be read without its secret.
    expect((await listen(d, server.url, other.secret)).status).toBe(401);
    // The three refused calls tried to add "x"; the list is unchanged.
    expect((await d.call('tags', {})).body.tags).toEqual(['harbour_12']);
  });

  it('delivers a message to every device holding the tag, says how many now and how many later, and keeps it for a closed stream', async () => {
    const tag = uniqueTag('meadow');
    const [one, two, off] = [await register(), await register(), await register()];
    await one.call('tags/add', { tags: [tag] });
    // This tag merely begins with the one sent to, so the device must not be reached: tags match
    // as a whole.
    await two.call('tags/add', { tags: [`${tag}_3`] });
    await off.call('tags/add', { tags: [tag] });
    const a = await listen(one);
    const b = await listen(two);
    expect(a.headers['content-type']).toMatch(/^text\/event-stream/);
    const sent = await post('/push/send', { tag, data });
    // `one` has an open stream and counts as reached, `off` has none and counts as waiting, so
    // devices is 1 + 1 = 2. `two` is in neither number.
    expect(sent.body).toEqual({
      messageId: expect.stringMatching(/^relay-/),
      devices: 2,
      reached: 1,
      waiting: 1,
    });
    // The message travels on the stream, apart from the answer to the send, and may arrive after
    // it.
    await until(() => a.messages.length > 0);
    expect(a.messages).toEqual([{ messageId: sent.body.messageId, data }]);
    expect(b.messages).toEqual([]);
    // Opening the stream is what releases the waiting message, with the id it got when it was
    // sent.
    const c = await listen(off);
    await until(() => c.messages.length > 0);
    expect(c.messages).toEqual([{ messageId: sent.body.messageId, data }]);
    for (const s of [a, b, c]) s.close();
  });

  it('keeps its devices, their tags and their waiting messages across a restart', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tw-relay-'));
    try {
      let first = await createDevServer({ port: 0, dataDir });
      const d = await register(first.url);
      await d.call('tags/add', { tags: ['silverline'] });
      const sent = await post('/push/send', { tag: 'silverline', data }, undefined, first.url);
      // No stream was opened for this device, so the message has to survive the restart as a
      // waiting one.
      expect(sent.body).toMatchObject({ reached: 0, waiting: 1 });
      await first.close();
      // 0o077 selects the permission bits of group and others: a mode ending in 600 gives 0, one
      // ending in 644 gives 0o044 and fails.
      expect(fs.statSync(path.join(dataDir, 'push-devices.json')).mode & 0o077).toBe(0);
      expect(fs.readFileSync(path.join(dataDir, 'push-devices.json'), 'utf8')).not.toContain(
        d.secret,
      );

      first = await createDevServer({ port: 0, dataDir });
      const again = {
        ...d,
        // `first` is read when the call is made, so this reaches the second server, while the
        // `call` copied from `d` would still use the first one's address.
        call: (r: string, b: unknown) => post(`/push/devices/${d.id}/${r}`, b, d.secret, first.url),
      };
      expect((await again.call('tags', {})).body.tags).toEqual(['silverline']);
      const stream = await listen(d, first.url);
      await until(() => stream.messages.length > 0);
      expect(stream.messages).toEqual([{ messageId: sent.body.messageId, data }]);
      // Now the stream is open, so the same send counts as reached and nothing waits.
      const now = await post('/push/send', { tag: 'silverline', data }, undefined, first.url);
      expect(now.body).toMatchObject({ reached: 1, waiting: 0 });
      stream.close();
      await first.close();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  // The encoded slashes keep the first path in a single :device segment, and the odd id gets the
  // same 401 as a wrong secret. The last row's 5000 characters exceed the 4096-byte limit on data.
  it.each([
    ['a device id of another form', '/push/devices/..%2F..%2Fx/tags/add', { tags: ['a'] }, 401],
    ['no tag to send to', '/push/send', { data }, 400],
    ['data that is not texts', '/push/send', { tag: 'x', data: { _wp: { alert: {} } } }, 400],
    ['data over 4 KB', '/push/send', { tag: 'x', data: { _wp: 'x'.repeat(5000) } }, 400],
  ])('refuses %s', async (_case, path, body, status) => {
    const res = await post(path, body);
    expect(res.status).toBe(status);
    expect(typeof res.body.error).toBe('string');
  });

  it('refuses tags that are not texts', async () => {
    // A registered device is needed, because the secret is checked before the tags and would
    // otherwise give 401.
    const d = await register();
    const res = await d.call('tags/add', { tags: [1] });
    expect(res.status).toBe(400);
  });
});
