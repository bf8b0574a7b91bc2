/*
 * Plays the agencies' portals: sign-in, password reset, pages and PDF documents. A successful
 * sign-in stores a random token in memory, and opening the token address spends it and redirects
 * to the portal's home page. The routes find their agency by the code in the path and run inside
 * `controlled`, so a test's forced answer comes before any of this.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DevServerControls } from '../controls';
import { findAgencyByCode, type DemoAgency } from '../fixture/agencies';
import { controlled, type NormalReply, type Sleep } from './controlled';
import { tinyPdf } from './pdf';
import { expiredTokenPage, loginPage, logoutPage, portalPage } from './portalPages';
import { PORTAL_SWITCH_ENV, registerPortalSwitch } from './portalSwitch';

export interface PortalOptions {
  controls: DevServerControls;
  sleep: Sleep;
}

/**
 * The agency a token was issued for is kept with it, so that another portal cannot redeem it.
 */
interface IssuedToken {
  code: string;
  username: string;
}

const json = (value: unknown, status = 200): NormalReply => ({
  status,
  contentType: 'application/json; charset=utf-8',
  body: JSON.stringify(value),
});
const html = (body: string, status = 200): NormalReply => ({
  status,
  contentType: 'text/html; charset=utf-8',
  body,
});
const notFound = (): NormalReply =>
  html('<!doctype html><title>Not found</title><h1>Not found</h1>', 404);

/**
 * Runs as an `onRequest` hook, so the header is already set when the route answers, including with
 * a forced or stalled reply.
 */
async function noStore(_request: FastifyRequest, reply: FastifyReply): Promise<void> {
  reply.header('Cache-Control', 'no-store');
}

/**
 * Reads `code` from the path, so it only fits routes declared with `:code`.
 */
function agencyOf(request: FastifyRequest): DemoAgency | undefined {
  const { code } = request.params as { code: string };
  return findAgencyByCode(code);
}

/** The agencies' portals, each under /portals/<code>. */
export function registerPortals(app: FastifyInstance, o: PortalOptions): void {
  // Shared by the login and token routes. Tokens live in memory, so a restart or a reset of the
  // controls voids those not yet used.
  const tokens = new Map<string, IssuedToken>();
  o.controls.onReset(() => tokens.clear());
  if (process.env[PORTAL_SWITCH_ENV] === '1') registerPortalSwitch(app, o.controls);

  app.post(
    '/portals/:code/api/mobile_auth/',
    controlled('login', o.controls, o.sleep, async (request, fields) => {
      const agency = agencyOf(request);
      if (!agency) return json({ error: 'Unknown portal' }, 404);
      const user = agency.users.find(
        (u) => u.username === fields.get('username') && u.password === fields.get('password'),
      );
      // A wrong name or password is HTTP 200 with `failed` in the data; only an unknown portal
      // gives an HTTP error.
      if (!user) return json({ data: { login: 'failed' } });
      // Sixteen random bytes make 32 hex digits, which need no escaping in the token address.
      const token = randomBytes(16).toString('hex');
      tokens.set(token, { code: agency.code, username: user.username });
      return json({ data: { login: 'ok', token, user_id: user.userId, user_type: user.userType } });
    }),
  );

  app.post(
    '/portals/:code/system/forgot_password/mobile/',
    controlled('reset', o.controls, o.sleep, async (request, fields) => {
      const agency = agencyOf(request);
      if (!agency) return json({ error: 'Unknown portal' }, 404);
      // Nothing is sent or changed: the reply only tells whether the user name exists in this
      // agency.
      const known = agency.users.some((u) => u.username === fields.get('username'));
      return json({ data: { password_reset: known ? 'ok' : 'not found' } });
    }),
  );

  // A token works once. A used or unknown token leaves the page on the token
  // address, which the app reads as an expired sign-in.
  app.get(
    '/portals/:code/api/token_login/:token/mobile/',
    // A one-time address: neither its redirect nor its page may come back from a cache.
    { onRequest: noStore },
    controlled('tokenLogin', o.controls, o.sleep, async (request) => {
      const agency = agencyOf(request);
      if (!agency) return notFound();
      const { token } = request.params as { token: string };
      const issued = tokens.get(token);
      // A token opened under another agency's code gets the expired page too, but is not spent and
      // still works at its own portal.
      if (!issued || issued.code !== agency.code) return html(expiredTokenPage(agency));
      // Spent before the redirect is returned, so a reload of the address finds no token.
      tokens.delete(token);
      return {
        status: 302,
        contentType: 'text/html; charset=utf-8',
        body: '',
        headers: { location: `/portals/${agency.code}/home` },
      };
    }),
  );

  // One handler serves the three page routes below; `page` is undefined for the two that end at
  // the agency code, and those redirect to `home`.
  const page = controlled('page', o.controls, o.sleep, async (request) => {
    const agency = agencyOf(request);
    if (!agency) return notFound();
    const { page: name } = request.params as { page?: string };
    if (name === undefined) {
      return {
        status: 302,
        contentType: 'text/html',
        body: '',
        headers: { location: `/portals/${agency.code}/home` },
      };
    }
    // The sign-in and sign-out pages have builders of their own, so they are picked out before the
    // name goes to `portalPage`.
    if (name === 'login') return html(loginPage(agency));
    if (name === 'logout') return html(logoutPage(agency));
    const body = portalPage(agency, name);
    // A name for which `portalPage` returns nothing becomes a 404.
    return body ? html(body) : notFound();
  });
  app.get('/portals/:code', page);
  app.get('/portals/:code/', page);
  app.get('/portals/:code/:page', page);

  // Registered under the route name `page` as well, so a behaviour that a test sets for pages also
  // applies to the PDFs.
  const pdf = controlled('page', o.controls, o.sleep, async (request) => {
    const agency = agencyOf(request);
    if (!agency) return notFound();
    return { contentType: 'application/pdf', body: tinyPdf(`${agency.name} - document`) };
  });
  // `:page` matches a single path segment, so these longer paths need routes of their own.
  app.get('/portals/:code/files/report.pdf', pdf);
  app.get('/portals/:code/login/manual.pdf', pdf);
}
