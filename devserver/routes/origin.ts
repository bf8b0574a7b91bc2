import type { FastifyRequest } from 'fastify';

// Addresses in replies follow the host the app used, so the fixture works on
// any port. A Host header that is not a plain host[:port] falls back to ours.
const PLAIN_HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

export function originOf(request: FastifyRequest, fallback: string): string {
  const host = request.headers.host;
  return host && PLAIN_HOST.test(host) ? `http://${host}` : fallback;
}

export function portalBase(origin: string, code: string): string {
  return `${origin}/portals/${code}`;
}
