import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerResponse } from 'node:http';

// Stand-in for WonderPush delivery: browsers register a device id and its tags, keep an
// event stream open, and a message sent to a tag reaches every device holding it.

const DEVICE_ID = /^[A-Za-z0-9_-]{8,64}$/;
const MAX_TAG_LENGTH = 200;
const MAX_TAGS = 100;
/** Messages kept for a device whose stream is closed (a reload, a closed tab). */
const MAX_WAITING = 50;
/** The push service's own limit on a message's data. */
const MAX_DATA_BYTES = 4096;
const KEEP_ALIVE_MS = 15_000;

export interface RelayMessage {
  messageId: string;
  data: Record<string, string>;
}

interface Device {
  tags: Set<string>;
  subscribed: boolean;
  streams: Set<ServerResponse>;
  waiting: RelayMessage[];
}

class BadRequest extends Error {}

function tagsOf(body: unknown): string[] {
  const tags = (body as { tags?: unknown } | null)?.tags;
  if (!Array.isArray(tags) || tags.length > MAX_TAGS || !tags.every(isTag)) {
    throw new BadRequest(`"tags" must be a list of up to ${MAX_TAGS} tags`);
  }
  return tags;
}

function isTag(t: unknown): t is string {
  return typeof t === 'string' && t.length > 0 && t.length <= MAX_TAG_LENGTH;
}

function dataOf(body: unknown): Record<string, string> {
  const data = (body as { data?: unknown } | null)?.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new BadRequest('"data" must be an object of texts');
  }
  const entries = Object.entries(data);
  if (!entries.every(([, v]) => typeof v === 'string')) {
    throw new BadRequest('"data" must be an object of texts');
  }
  if (Buffer.byteLength(JSON.stringify(data)) > MAX_DATA_BYTES) {
    throw new BadRequest(`"data" is larger than ${MAX_DATA_BYTES} bytes`);
  }
  return data as Record<string, string>;
}

function sseFrame(message: RelayMessage): string {
  return `id: ${message.messageId}\nevent: message\ndata: ${JSON.stringify(message)}\n\n`;
}

/** The push relay under /push/. */
export function registerPushRelay(app: FastifyInstance): void {
  // Its own scope, so that its error answer leaves the other routes' alone.
  void app.register(async (scope) => relayRoutes(scope));
}

function relayRoutes(app: FastifyInstance): void {
  const devices = new Map<string, Device>();
  let sent = 0;

  const device = (id: string): Device => {
    if (!DEVICE_ID.test(id)) throw new BadRequest('unknown device id form');
    let d = devices.get(id);
    if (!d) {
      d = { tags: new Set(), subscribed: false, streams: new Set(), waiting: [] };
      devices.set(id, d);
    }
    return d;
  };

  const deliver = (d: Device, message: RelayMessage): void => {
    if (d.streams.size === 0) {
      d.waiting.push(message);
      if (d.waiting.length > MAX_WAITING) d.waiting.shift();
      return;
    }
    for (const s of d.streams) s.write(sseFrame(message));
  };

  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof BadRequest) return reply.code(400).send({ error: error.message });
    return reply.send(error);
  });

  type DeviceParams = { Params: { device: string } };
  const answer = (reply: FastifyReply, d: Device) =>
    reply.send({ tags: [...d.tags], subscribed: d.subscribed });

  app.post<DeviceParams>('/push/devices/:device/tags', async (req, reply) =>
    answer(reply, device(req.params.device)),
  );
  app.post<DeviceParams>('/push/devices/:device/tags/add', async (req, reply) => {
    const d = device(req.params.device);
    const tags = tagsOf(req.body);
    if (d.tags.size + tags.length > MAX_TAGS) throw new BadRequest('too many tags');
    for (const t of tags) d.tags.add(t);
    return answer(reply, d);
  });
  app.post<DeviceParams>('/push/devices/:device/tags/remove', async (req, reply) => {
    const d = device(req.params.device);
    for (const t of tagsOf(req.body)) d.tags.delete(t);
    return answer(reply, d);
  });
  app.post<DeviceParams>('/push/devices/:device/tags/has', async (req, reply) => {
    const d = device(req.params.device);
    const tag = (req.body as { tag?: unknown } | null)?.tag;
    if (!isTag(tag)) throw new BadRequest('"tag" must be a tag');
    return reply.send({ has: d.tags.has(tag) });
  });
  app.post<DeviceParams>('/push/devices/:device/subscription', async (req, reply) => {
    const d = device(req.params.device);
    const subscribed = (req.body as { subscribed?: unknown } | null)?.subscribed;
    if (subscribed !== undefined && typeof subscribed !== 'boolean') {
      throw new BadRequest('"subscribed" must be true or false');
    }
    if (subscribed !== undefined) d.subscribed = subscribed;
    return answer(reply, d);
  });

  app.get<DeviceParams>('/push/devices/:device/events', (req, reply) => {
    const d = device(req.params.device);
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      ...(reply.getHeaders() as Record<string, string>),
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
    });
    res.write(': connected\n\n');
    d.streams.add(res);
    for (const m of d.waiting.splice(0)) res.write(sseFrame(m));
    const ping = setInterval(() => res.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    req.raw.on('close', () => {
      clearInterval(ping);
      d.streams.delete(res);
    });
  });

  app.post('/push/send', { bodyLimit: 64 * 1024 }, async (req, reply) => {
    const tag = (req.body as { tag?: unknown } | null)?.tag;
    if (!isTag(tag)) throw new BadRequest('"tag" must be a tag');
    const data = dataOf(req.body);
    const targets = [...devices.values()].filter((d) => d.tags.has(tag));
    const message: RelayMessage = { messageId: `relay-${++sent}`, data };
    for (const d of targets) deliver(d, message);
    return reply.send({ messageId: message.messageId, devices: targets.length });
  });

  app.addHook('onClose', async () => {
    for (const d of devices.values()) for (const s of d.streams) s.end();
  });
}
