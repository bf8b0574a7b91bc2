/*
 * Puts a layer of test control between a route and its handler. A request is first read into a
 * plain record and stored with the controls, then the behaviour set for that route may delay it,
 * cut the connection, force an answer or stall the body. Without a forced answer the route's own
 * handler runs on the fields that were read. Both kinds of answer share one shape, so the sending
 * code treats them alike.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DevServerControls, ReceivedRequest, RouteBehaviour, RouteName } from '../controls';

/** Resolves after `ms`, or at once when the server closes. */
export type Sleep = (ms: number) => Promise<void>;

/** What a route answers when tests leave it alone. */
export interface NormalReply {
  status?: number;
  contentType: string;
  body: string | Buffer;
  headers?: Record<string, string>;
}

export type RouteHandler = (
  request: FastifyRequest,
  fields: Map<string, string>,
) => Promise<NormalReply>;

async function readFields(request: FastifyRequest): Promise<ReceivedRequest> {
  const received: ReceivedRequest = {
    method: request.method,
    url: request.url,
    contentType: String(request.headers['content-type'] ?? ''),
    fields: [],
    files: [],
  };
  // Other body types are recorded without fields, so the handler then gets an empty map.
  if (!request.isMultipart()) return received;
  for await (const part of request.parts()) {
    if (part.type === 'field') {
      received.fields.push([part.fieldname, String(part.value)]);
    } else {
      received.files.push(part.fieldname);
      // A file has to be read to its end before the loop can reach the next part; its content is
      // thrown away and only the field name is kept.
      await part.toBuffer();
    }
  }
  return received;
}

/**
 * Undefined means that the test forces no answer and the handler should run.
 */
function forcedReply(b: RouteBehaviour): NormalReply | undefined {
  // The first body set wins, in the order `json`, `html`, `brokenJson`, `body`.
  const withBody = (status: number): NormalReply | undefined => {
    if (b.json !== undefined)
      return { status, contentType: 'application/json', body: JSON.stringify(b.json) };
    if (b.html !== undefined)
      return { status, contentType: 'text/html; charset=utf-8', body: b.html };
    // The text stops inside a key, so parsing it fails.
    if (b.brokenJson)
      return { status, contentType: 'application/json', body: '{"data": {"status": "200", "subd' };
    if (b.body !== undefined)
      return { status, contentType: b.contentType ?? 'text/plain; charset=utf-8', body: b.body };
    return undefined;
  };
  // A status alone is enough to force an answer: it gets a small JSON error body when no other
  // body is set.
  if (b.status !== undefined) {
    return (
      withBody(b.status) ?? {
        status: b.status,
        contentType: 'application/json',
        body: JSON.stringify({ error: `Status ${b.status} set by the test` }),
      }
    );
  }
  return withBody(200);
}

function send(reply: FastifyReply, r: NormalReply): FastifyReply {
  reply.code(r.status ?? 200).type(r.contentType);
  for (const [k, v] of Object.entries(r.headers ?? {})) reply.header(k, v);
  return reply.send(r.body);
}

/**
 * Wraps a route: records what arrived, then lets the test's behaviour for the
 * route (if any) decide the answer before the normal handler runs.
 */
export function controlled(
  route: RouteName,
  controls: DevServerControls,
  sleep: Sleep,
  handler: RouteHandler,
): (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply> {
  return async (request, reply) => {
    const received = await readFields(request);
    // Recorded before any delay or drop, so a test also sees the requests that never got an
    // answer.
    controls.record(route, received);
    const behaviour = controls.behaviourOf(route) ?? {};
    if (behaviour.delayMs) await sleep(behaviour.delayMs);
    if (behaviour.drop) {
      // Tells Fastify that it must not answer by itself; the client then sees the connection break
      // without a response.
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    // When a field name is repeated, the last value wins here, while the record keeps them all.
    const fields = new Map(received.fields);
    // A forced answer skips the handler and its effects: a forced login, for example, issues no
    // token.
    const answer = forcedReply(behaviour) ?? (await handler(request, fields));
    if (behaviour.stallBodyMs) {
      // The length header counts bytes, not characters, so text is turned into bytes before it is
      // measured and split.
      const body = Buffer.isBuffer(answer.body) ? answer.body : Buffer.from(answer.body);
      // Five bytes go out as two, then three after the wait.
      const half = Math.floor(body.length / 2);
      reply.hijack();
      const raw = reply.raw;
      // Writing to the raw response bypasses Fastify's own sending, so headers set earlier, such
      // as by hooks, are copied over by hand.
      for (const [k, v] of Object.entries(reply.getHeaders())) {
        if (v !== undefined) raw.setHeader(k, v);
      }
      raw.writeHead(answer.status ?? 200, {
        'content-type': answer.contentType,
        'content-length': String(body.length),
      });
      raw.write(body.subarray(0, half));
      await sleep(behaviour.stallBodyMs);
      // The client may have gone away during the wait.
      if (!raw.destroyed) raw.end(body.subarray(half));
      return reply;
    }
    return send(reply, answer);
  };
}
