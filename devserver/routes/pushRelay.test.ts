/** @jest-environment node */
import * as http from 'node:http';
import { create } from 'axios';
import { createDevServer, type DevServer } from '../server';

const client = create({ adapter: 'http', validateStatus: () => true });

let server: DevServer;
beforeAll(async () => {
  server = await createDevServer({ port: 0 });
});
afterAll(() => server.close());

const post = async (path: string, body: unknown) => {
  const res = await client.post(`${server.url}${path}`, body);
  return { status: res.status, body: res.data as Record<string, unknown> };
};

/** An open event stream of a device, collecting the messages it delivers. */
function listen(
  device: string,
): Promise<{ messages: unknown[]; close: () => void; headers: http.IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    const messages: unknown[] = [];
    const req = http.get(`${server.url}/push/devices/${device}/events`, (res) => {
      let buffer = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        let end;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const frame = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const data = frame.split('\n').find((l) => l.startsWith('data: '));
          if (data) messages.push(JSON.parse(data.slice(6)));
        }
      });
      resolve({ messages, close: () => req.destroy(), headers: res.headers });
    });
    req.on('error', reject);
  });
}

const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
};

const data = { _wp: '{"alert":{"title":"Hi","text":"There"}}', custom: '{"company":"harbour"}' };

describe('push relay', () => {
  it('keeps the tags of a device', async () => {
    expect(
      await post('/push/devices/device-aaaa/tags/add', { tags: ['harbour', 'harbour_12'] }),
    ).toEqual({
      status: 200,
      body: { tags: ['harbour', 'harbour_12'], subscribed: false },
    });
    expect((await post('/push/devices/device-aaaa/tags/has', { tag: 'harbour' })).body).toEqual({
      has: true,
    });
    await post('/push/devices/device-aaaa/tags/remove', { tags: ['harbour'] });
    expect((await post('/push/devices/device-aaaa/tags', {})).body.tags).toEqual(['harbour_12']);
    expect(
      (await post('/push/devices/device-aaaa/subscription', { subscribed: true })).body.subscribed,
    ).toBe(true);
  });

  it('delivers a message to every device holding the tag, and keeps it for a closed stream', async () => {
    await post('/push/devices/device-one1/tags/add', { tags: ['meadow'] });
    await post('/push/devices/device-two2/tags/add', { tags: ['meadow_3'] });
    await post('/push/devices/device-off3/tags/add', { tags: ['meadow'] });
    const one = await listen('device-one1');
    const two = await listen('device-two2');
    expect(one.headers['content-type']).toMatch(/^text\/event-stream/);
    const sent = await post('/push/send', { tag: 'meadow', data });
    expect(sent.body).toEqual({ messageId: expect.stringMatching(/^relay-/), devices: 2 });
    await until(() => one.messages.length > 0);
    expect(one.messages).toEqual([{ messageId: sent.body.messageId, data }]);
    expect(two.messages).toEqual([]);
    const off = await listen('device-off3');
    await until(() => off.messages.length > 0);
    expect(off.messages).toEqual([{ messageId: sent.body.messageId, data }]);
    for (const s of [one, two, off]) s.close();
  });

  it.each([
    ['a device id of another form', '/push/devices/..%2F..%2Fx/tags/add', { tags: ['a'] }],
    ['tags that are not texts', '/push/devices/device-bbbb/tags/add', { tags: [1] }],
    ['no tag to send to', '/push/send', { data }],
    ['data that is not texts', '/push/send', { tag: 'x', data: { _wp: { alert: {} } } }],
    ['data over 4 KB', '/push/send', { tag: 'x', data: { _wp: 'x'.repeat(5000) } }],
  ])('refuses %s', async (_case, path, body) => {
    const res = await post(path, body);
    expect(res.status).toBe(400);
    expect(typeof res.body.error).toBe('string');
  });
});
