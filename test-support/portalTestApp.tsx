// Test support for the portal screen: a started app with one signed-in agency and the
// portal open on a token.
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { Company } from '@/db/models/company';
import { LocalDateTime } from '@/db/models/localDateTime';
import { User } from '@/db/models/user';
import type { InProcessWebViewHandle } from '@/platform/webview/inProcessWebView';
import { Preferences } from '@/repositories/sharedPreferencesRepository';
import { serviceLocator } from '@/utils/serviceLocator';
import { renderJson } from '@/utils/jsonTextRendering';
import { startTestApp, type TestApp } from './startTestApp';
import { resetDatabase, testDatabase } from './database';

export const portalUrl = 'https://alpha.portal.test/portals/alpha';
export const portalToken = 'tok3n-5ecret-0001';
export const portalPassword = 'Alpha-Pass-1';

/**
 * `top_bar_color_text` has no leading `#` while the other colours do, so both spellings occur in
 * the stored document.
 */
export const alphaStyle = {
  top_bar_color: '#1a2b3c',
  top_bar_logo_active: 'ON',
  top_bar_color_text: 'FFFFFF',
  bottom_bar_color: '#FFFFFF',
  bottom_bar_color_text: '#5B6B7A',
  bottom_bar_color_text_active: '#1F6FB2',
};

const icon = (name: string) => `https://images.portal.test/menu/${name}.png`;

/**
 * The entries differ on purpose-relevant points: `title_visible` is a number, a string, then
 * absent, and the `app-screen` entry has a null `url` where the `url` entries have a null
 * `app-screen`.
 */
export const alphaMenu = {
  bottom_bar: [
    {
      title: 'Home',
      title_translation_var: 'menu.home',
      title_visible: 1,
      icon: icon('home'),
      type: 'url',
      url: '/home',
      'app-screen': null,
    },
    {
      title: 'Rota',
      title_translation_var: 'menu.rota',
      title_visible: '1',
      icon: icon('rota'),
      type: 'url',
      url: '/planning',
      'app-screen': null,
    },
    {
      title: 'Agencies',
      title_translation_var: 'menu.agencies',
      icon: icon('switch'),
      type: 'app-screen',
      url: null,
      'app-screen': 'agencies_switch',
    },
  ],
};

export interface PortalAppOptions {
  /** Stored text of the style document; the rendering of `alphaStyle` by default. */
  styleText?: string;
  menuText?: string;
  /** The portal address; `portalUrl` by default. */
  url?: string;
  /** Leave the selected agency out of the store. */
  noAgency?: boolean;
}

export interface PortalApp extends TestApp {
  /**
   * The company as `createAgency` returned it; with `noAgency`, the unsaved one, whose id is null.
   */
  company: Company;
  webView: () => InProcessWebViewHandle;
}

/**
 * Builds the company without storing it. Style and menu go in as text, so a test can supply a
 * malformed document; an empty string is kept too, because `??` falls back only on null or
 * undefined.
 */
export function alphaCompany(options: PortalAppOptions = {}): Company {
  return new Company({
    id: null,
    name: 'Alpha Care',
    subdomain: 'alpha',
    url: options.url ?? portalUrl,
    code: 'alpha',
    color: '#123456',
    colorText: '#FFFFFF',
    style: options.styleText ?? renderJson(alphaStyle),
    menu: options.menuText ?? renderJson(alphaMenu),
    isSelected: true,
    time: LocalDateTime.parse('2026-01-01T09:00:00.000'),
  });
}

/** Starts the app with agency "alpha" and its user stored, then opens the portal on a token. */
export async function startPortalApp(options: PortalAppOptions = {}): Promise<PortalApp> {
  // Comes before the start so that the app does not meet the open file handle and password key
  // left by an earlier test in the same process.
  resetDatabase();
  const app = await startTestApp();
  const db = testDatabase();
  let company = alphaCompany(options);
  if (!options.noAgency) {
    company = await db.createAgency(company);
    // The user refers to the agency by code, so `companyCode` must match the `code` set in
    // `alphaCompany`.
    await db.createUser(
      new User({
        id: null,
        twId: '77',
        type: 'employee',
        username: 'anna@alpha.test',
        password: portalPassword,
        companyCode: 'alpha',
        time: LocalDateTime.parse('2026-01-01T09:00:00.000'),
      }),
    );
  }
  await serviceLocator.get(Preferences).setFirstLoad(false);
  await act(async () => app.navigatorKey.pushNamedAndRemoveAll('/webview', { token: portalToken }));
  await waitFor(() => expect(app.navigatorKey.stackNames()).toEqual(['/webview']));
  // Without an agency no web view is awaited, so `webView()` may throw in such a test.
  if (!options.noAgency) await waitFor(() => expect(app.tp.webViews.current).toBeDefined());
  return {
    ...app,
    company,
    // Looks up the current web view on each call, so a test that calls it again after the view was
    // replaced gets the new one.
    webView: () => {
      const current = app.tp.webViews.current;
      if (!current) throw new Error('No web view is shown');
      return current;
    },
  };
}

/** Drives the web view as its page would, inside act. */
export async function inPage<T>(fn: () => T): Promise<T> {
  // The cast at the end holds because `act` is awaited: by then `fn` has returned, or its error
  // has rejected this call. A promise returned by `fn` is not awaited inside `act`.
  let result: T | undefined;
  await act(async () => {
    result = fn();
  });
  return result as T;
}

export async function tap(app: TestApp, testID: string): Promise<void> {
  // Waits for the element to appear and rejects if it does not; only the press itself runs inside
  // `act`, which lets the updates it triggers settle before the test goes on.
  const node = await app.screen.findByTestId(testID);
  await act(async () => {
    fireEvent.press(node);
  });
}
