import type { Browser, CDPSession, Page, Route } from '@playwright/test';
import { freshPage } from './index';
import { e2eBaseUrl, e2ePort } from './env';

/**
 * WebAuthn refuses an IP address as the site's name, and the journeys' server answers on
 * 127.0.0.1. These journeys open the app under the loopback's name, which browsers treat as a
 * secure origin: each request is fetched from the server, and the server's own address in the
 * app's code and in the directory's replies is written as that name, so the app and its
 * portals keep to one origin as they do on 127.0.0.1.
 */
export const namedOrigin = `http://localhost:${e2ePort}`;

const served = new URL(e2eBaseUrl).host;
const named = new URL(namedOrigin).host;
const TEXT = /javascript|json|html|css/;

async function relay(route: Route): Promise<void> {
  const url = route.request().url().replace(named, served);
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
  const body = (await response.text()).split(served).join(named);
  return route.fulfill({ response, body });
}

/** A fresh page (empty storage) whose app runs under the named origin. */
export async function namedHostPage(browser: Browser): Promise<Page> {
  const page = await freshPage(browser, { baseURL: namedOrigin });
  await page.context().route(`${namedOrigin}/**`, relay);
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
  const reply = await page.request.get(`${e2eBaseUrl}/portals/_controls/counts`);
  return (await reply.json()) as ServerCounts;
}
