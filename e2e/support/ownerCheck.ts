import type { Browser, CDPSession, Page, Route } from '@playwright/test';
import { freshPage } from './index';
import { e2eBaseUrl, e2ePort, e2ePortalUrl } from './env';

/**
 * WebAuthn refuses an IP address as the site's name, and the journeys' app answers on
 * 127.0.0.1. These journeys open the app under a name of the loopback (Chromium resolves every
 * *.localhost itself and treats it as a secure origin): each request is fetched from the
 * server, and the app's own address in its code is written as that name. The portals stay on
 * their own origin; their answers to the app's origin are given to the named one.
 */
export const namedOrigin = `http://tarnwicket.localhost:${e2ePort}`;

const appOrigin = new URL(e2eBaseUrl).origin;
const TEXT = /javascript|json|html|css/;

async function relayApp(route: Route): Promise<void> {
  const url = appOrigin + route.request().url().slice(namedOrigin.length);
  // The push relay's event stream never ends, so it cannot be relayed whole; these journeys
  // send no push messages: an empty stream that comes back in ten minutes.
  if (/\/push\/devices\/[^/]+\/events/.test(url)) {
    return route.fulfill({
      status: 200,
      contentType: 'text/event-stream',
      body: 'retry: 600000\n\n',
    });
  }
  const response = await route.fetch({ url, maxRedirects: 0 });
  const type = response.headers()['content-type'] ?? '';
  if (!TEXT.test(type)) return route.fulfill({ response });
  const body = (await response.text()).split(appOrigin).join(namedOrigin);
  return route.fulfill({ response, body });
}

async function relayPortal(route: Route): Promise<void> {
  const request = route.request();
  const headers = { ...request.headers() };
  if (headers.origin === namedOrigin) headers.origin = appOrigin;
  // Redirects are followed here: the browser would follow them past the interception, to a
  // loopback address that a page it was handed (not fetched) may not reach.
  const response = await route.fetch({ headers });
  const answered = { ...response.headers() };
  for (const name of ['access-control-allow-origin', 'timing-allow-origin']) {
    if (answered[name] === appOrigin) answered[name] = namedOrigin;
  }
  return route.fulfill({ response, headers: answered });
}

/** A fresh page (empty storage) whose app runs under the named origin. */
export async function namedHostPage(browser: Browser): Promise<Page> {
  const page = await freshPage(browser, { baseURL: namedOrigin });
  await page.context().route(`${namedOrigin}/**`, relayApp);
  await page.context().route(`${e2ePortalUrl}/**`, relayPortal);
  return page;
}

export interface VirtualAuthenticator {
  cdp: CDPSession;
  id: string;
  /** The owner passes (true) or fails (false) the next checks. */
  setUserVerified(verified: boolean): Promise<void>;
  /** Assertions made so far: each is one owner check the app asked for. */
  assertions(): number;
  /** Credentials made so far. */
  registrations(): number;
}

/** A platform authenticator with user verification, as a laptop's fingerprint reader. */
export async function addPlatformAuthenticator(page: Page): Promise<VirtualAuthenticator> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable', { enableUI: false });
  const { authenticatorId: id } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  let asserted = 0;
  let added = 0;
  cdp.on('WebAuthn.credentialAsserted', () => (asserted += 1));
  cdp.on('WebAuthn.credentialAdded', () => (added += 1));
  return {
    cdp,
    id,
    setUserVerified: async (isUserVerified) => {
      await cdp.send('WebAuthn.setUserVerified', { authenticatorId: id, isUserVerified });
    },
    assertions: () => asserted,
    registrations: () => added,
  };
}

export interface ServerCounts {
  check: number;
  login: number;
  reset: number;
  tokenLogin: number;
}

/** What the journeys' dev server has received (its own count, not the browser's). */
export async function serverCounts(page: Page): Promise<ServerCounts> {
  const reply = await page.request.get(`${e2ePortalUrl}/portals/_controls/counts`);
  if (!reply.ok()) throw new Error(`The dev server's counts answered ${reply.status()}`);
  const counts = (await reply.json()) as ServerCounts;
  if (typeof counts.login !== 'number') throw new Error('The dev server gave no sign-in count');
  return counts;
}
