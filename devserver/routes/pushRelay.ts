/*
 * Serves the HTTP side of a push relay: devices register, manage their tags and hold an event
 * stream open, and a send to a tag is passed to the devices that hold it. The routes check input
 * and credentials, then leave the work to one shared PushDevices, which holds the devices and
 * their waiting messages. Failed checks throw, and one error handler turns them into JSON answers.
 * Closing the app stops the hourly sweep and closes the device store.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  DeviceRefused,
  PushDevices,
  type DeviceHandle,
  type PushDevicesOptions,
  type RelayMessage,
} from '../pushDevices';

export type { RelayMessage } from '../pushDevices';

// Stand-in for WonderPush delivery: a browser registers a device and gets its secret, sets its
// tags with it, keeps an event stream open, and a message sent to a tag reaches every device
// holding it (now, or when its stream opens again).

const MAX_TAG_LENGTH = 200;
/**
 * Used twice: for the length of one request's list, and as the limit handed to addTags.
 */
const MAX_TAGS = 100;
/** The push service's own limit on a message's data. */
const MAX_DATA_BYTES = 4096;
/**
 * Spacing of the comment lines written to an idle stream.
 */
const KEEP_ALIVE_MS = 15_000;
const SWEEP_MS = 60 * 60_000;

/**
 * Its message goes to the client word for word with status 400, so it must suit being read there.
 */
class BadRequest extends Error {}

/**
 * One bad tag refuses the whole list, so nothing is applied in part. An empty list passes.
 */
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
  // Arrays need their own test, since typeof gives "object" for them as well.
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new BadRequest('"data" must be an object of texts');
  }
  const entries = Object.entries(data);
  if (!entries.every(([, v]) => typeof v === 'string')) {
    throw new BadRequest('"data" must be an object of texts');
  }
  // Measures the UTF-8 bytes of the whole JSON, so keys, quotes and braces count too: {"_wp":"é"}
  // has 11 characters but 12 bytes.
  if (Buffer.byteLength(JSON.stringify(data)) > MAX_DATA_BYTES) {
    throw new BadRequest(`"data" is larger than ${MAX_DATA_BYTES} bytes`);
  }
  return data as Record<string, string>;
}

/** The secret a device's call carries: "Authorization: Bearer …", or "?secret=" for its stream. */
function secretOf(req: FastifyRequest): string | undefined {
  // A Bearer header wins over the query; 7 is the length of "Bearer " with its space.
  const header = req.headers.authorization;
  if (typeof header === 'string' && header.startsWith('Bearer ')) return header.slice(7);
  const query = (req.query as { secret?: unknown } | undefined)?.secret;
  return typeof query === 'string' ? query : undefined;
}

export type PushRelayOptions = PushDevicesOptions;

/** The push relay under /push/. */
export function registerPushRelay(app: FastifyInstance, options: PushRelayOptions = {}): void {
  // Its own scope, so that its error answer leaves the other routes' alone.
  void app.register(async (scope) => relayRoutes(scope, options));
}

function relayRoutes(app: FastifyInstance, options: PushRelayOptions): void {
  const devices = new PushDevices(options);
  // Starts at 0 with each server, so message ids also carry the time to tell runs apart.
  let sent = 0;
  const sweep = setInterval(() => devices.sweep(), SWEEP_MS);
  // Lets the process exit even though the timer is still pending.
  sweep.unref();

  // Gives known refusals their own status and passes anything else on to Fastify.
  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof BadRequest) return reply.code(400).send({ error: error.message });
    if (error instanceof DeviceRefused) {
      return reply.code(error.status).send({ error: error.message });
    }
    return reply.send(error);
  });

  type DeviceParams = { Params: { device: string } };
  // The device routes call this before they check the body, so a wrong secret is answered ahead of
  // a bad tag list.
  const device = (req: FastifyRequest<DeviceParams>): DeviceHandle =>
    devices.authorize(req.params.device, secretOf(req));
  const answer = (reply: FastifyReply, d: DeviceHandle) =>
    reply.send({ tags: [...d.tags], subscribed: d.subscribed });

  app.post('/push/devices', async (_req, reply) => reply.send(devices.register()));
  app.post<DeviceParams>('/push/devices/:device/tags', async (req, reply) =>
    answer(reply, device(req)),
  );
  app.post<DeviceParams>('/push/devices/:device/tags/add', async (req, reply) => {
    const d = device(req);
    // A list that tagsOf accepts can still be refused here, when addTags reports that the device
    // may not take it.
    if (!d.addTags(tagsOf(req.body), MAX_TAGS)) throw new BadRequest('too many tags');
    return answer(reply, d);
  });
  app.post<DeviceParams>('/push/devices/:device/tags/remove', async (req, reply) => {
    const d = device(req);
    d.removeTags(tagsOf(req.body));
    return answer(reply, d);
  });
  app.post<DeviceParams>('/push/devices/:device/tags/has', async (req, reply) => {
    const d = device(req);
    const tag = (req.body as { tag?: unknown } | null)?.tag;
    if (!isTag(tag)) throw new BadRequest('"tag" must be a tag');
    return reply.send({ has: d.tags.has(tag) });
  });
  app.post<DeviceParams>('/push/devices/:device/subscription', async (req, reply) => {
    const d = device(req);
    const subscribed = (req.body as { subscribed?: unknown } | null)?.subscribed;
    // Leaving the field out is allowed: the call then changes nothing and just returns the current
    // state.
    if (subscribed !== undefined && typeof subscribed !== 'boolean') {
      throw new BadRequest('"subscribed" must be true or false');
    }
    if (subscribed !== undefined) d.setSubscribed(subscribed);
    return answer(reply, d);
  });

  app.get<DeviceParams>('/push/devices/:device/events', (req, reply) => {
    const d = device(req);
    // From here Fastify sends no reply itself. The device check has to come first, so that a
    // refusal still goes through the error handler.
    reply.hijack();
    const res = reply.raw;
    // Headers set on the reply earlier would be lost after the hijack, so they are copied; the
    // stream's own come last and win.
    res.writeHead(200, {
      ...(reply.getHeaders() as Record<string, string>),
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
    });
    // A line starting with a colon is a comment to event stream clients. Writing it at once sends
    // the headers out, so the client sees an open stream before any message.
    res.write(': connected\n\n');
    const detach = d.attach(res);
    const ping = setInterval(() => res.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    // Without this the timer would go on writing to a closed response and the device would keep a
    // dead stream.
    req.raw.on('close', () => {
      clearInterval(ping);
      detach();
    });
  });

  // The body limit is well above the data limit, so data slightly too large reaches dataOf and
  // gets its explanation.
  app.post('/push/send', { bodyLimit: 64 * 1024 }, async (req, reply) => {
    const tag = (req.body as { tag?: unknown } | null)?.tag;
    if (!isTag(tag)) throw new BadRequest('"tag" must be a tag');
    const data = dataOf(req.body);
    const message: RelayMessage = { messageId: `relay-${Date.now().toString(36)}-${++sent}`, data };
    const { reached, waiting } = devices.send(tag, message);
    return reply.send({
      messageId: message.messageId,
      devices: reached + waiting,
      reached,
      waiting,
    });
  });

  app.addHook('onClose', async () => {
    clearInterval(sweep);
    devices.close();
  });
}
