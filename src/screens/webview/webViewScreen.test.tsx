/*
 * Tests the portal screen inside the running app with a fake web view: startPortalApp opens the
 * app at /webview, inPage plays page events such as finish, navigate and fail, and tap presses a
 * widget by its test id. Results are read where they show: the web view's loads, the navigator's
 * stack, the log, the test database and the fakes under app.tp. Two tests build a
 * WebViewScreenState by hand to call a method directly. The order of page events matters, because
 * the state remembers sign-in, failure and leaving from one event to the next.
 */
import { act, waitFor, within } from '@testing-library/react-native';
import { pressHardwareBack } from '@test-support/agencyTestApp';
import {
  inPage,
  portalPassword,
  portalToken,
  portalUrl,
  startPortalApp,
  tap,
  type PortalApp,
} from '@test-support/portalTestApp';
import { EnrolledLevel } from '@/platform/ownerCheck/inProcessLocalAuthentication';
import { SettingsRepository } from '@/repositories/settingsRepository';
import { renderJson } from '@/utils/jsonTextRendering';
import type { SnackBarRequest } from '@/widgets/snackbars/globalSnackBar';
import { alphaMenu, alphaStyle } from '@test-support/portalTestApp';
import { portalPageRequests } from '@/notifications/portalPageRequests';
import { requestedPortalAddress, WebViewScreenState } from './webViewScreenState';
import { testDatabase } from '@test-support/database';

/**
 * The first address the screen must load. It contains "token_login", the mark by which a finished
 * page is later taken for an expired token.
 */
const tokenUrl = `${portalUrl}/api/token_login/${portalToken}/mobile/`;

/**
 * Reads the database rather than the screen, so a test sees what is really stored. A missing user
 * gives undefined, so a lost row cannot pass for a kept password.
 */
async function storedPassword(): Promise<string | undefined> {
  return (await testDatabase().readUser('alpha'))?.password;
}

/**
 * Compares the offending lines with an empty list instead of testing a boolean, so a failure
 * prints the line that holds the token.
 */
function expectNoToken(app: PortalApp): void {
  expect(app.logs.filter((l) => l.includes(portalToken))).toEqual([]);
}

describe('WebViewScreen', () => {
  it('opens the token address under the agency bar and its menu', async () => {
    const app = await startPortalApp();
    const { screen } = app;
    expect(app.webView().loads).toEqual([tokenUrl]);
    expect(within(screen.getByTestId('portal-topbar')).getByText('Alpha Care')).toBeTruthy();
    // The style's colour after colorToCss: 26, 43 and 60 are 1A, 2B and 3C in hexadecimal.
    expect(screen.getByTestId('portal-topbar')).toHaveStyle({
      backgroundColor: 'rgba(26, 43, 60, 1)',
    });
    expect(screen.getByTestId('portal-title-with-logo')).toBeTruthy();
    // "menu.rota" is in no translation file: its title stands in; the third has no label.
    const bar = within(screen.getByTestId('portal-bottom-bar'));
    // The highlight starts at entry 0, so Home has the active colour before a page has finished.
    expect(bar.getByText('Home')).toHaveStyle({ color: 'rgba(31, 111, 178, 1)' });
    expect(bar.getByText('Rota')).toHaveStyle({ color: 'rgba(91, 107, 122, 1)' });
    // The pattern matches a text of one character or more, so null proves there is no label,
    // whatever the entry's title is.
    expect(within(screen.getByTestId('portal-menu-2')).queryByText(/./)).toBeNull();

    await inPage(() => app.webView().finish(`${portalUrl}/home`));
    // The token is replaced inside the address, and the rest of the line stays readable.
    expect(app.logs).toContain(`Page started ${portalUrl}/api/token_login/<redacted>/mobile/`);
    expect(app.logs).toContain(`Finished loading:${portalUrl}/home`);
    // The style is logged in its converted form, so the expected line is made by the same
    // conversion.
    expect(app.logs).toContain(new SettingsRepository().convertToJson(renderJson(alphaStyle)));
    expectNoToken(app);
  });

  // A good token leads on to a portal page. When the token address itself finishes, the state
  // takes the token as expired and signs the user out, password included.
  it('a page finishing on the token address clears the credentials and signs in anew', async () => {
    const app = await startPortalApp();
    await inPage(() => app.webView().finish(tokenUrl));
    await waitFor(() => expect(app.navigatorKey.stackNames()).toEqual(['/login']));
    expect(app.logs).toContain('Token expired, redirecting to login');
    expect(app.logs).toContain('Logging user out');
    expect(await storedPassword()).toBe('');
    expectNoToken(app);
  });

  // Both addresses go through _ReloginOnLoginScreen, which does not touch the database, unlike the
  // path of an expired token. They differ in the answer to the web view: /logout is stopped before
  // it loads, /login is let through.
  it.each([
    { path: '/logout', decision: 'prevent' },
    { path: '/login?next=home', decision: 'navigate' },
  ])('$path leads to the login with the credentials kept', async ({ path, decision }) => {
    const app = await startPortalApp();
    expect(await inPage(() => app.webView().navigate(`${portalUrl}${path}`))).toBe(decision);
    await waitFor(() => expect(app.navigatorKey.stackNames()).toEqual(['/login']));
    expect(app.logs).toContain('Token expired, login again');
    expect(await storedPassword()).toBe(portalPassword);
  });

  it('hands a PDF to the launcher and stays on its page', async () => {
    const app = await startPortalApp();
    await inPage(() => app.webView().finish(`${portalUrl}/home`));
    const pdf = `${portalUrl}/files/report.pdf`;
    // "prevent" keeps the web view on /home while the PDF opens outside it.
    expect(await inPage(() => app.webView().navigate(pdf))).toBe('prevent');
    // The launch is not awaited by onNavigationRequest, so the decision can be back before the
    // launcher has been called.
    await waitFor(() => expect(app.tp.launcher.opened).toEqual([pdf]));
    expect(app.webView().currentUrl).toBe(`${portalUrl}/home`);
    expect(app.navigatorKey.stackNames()).toEqual(['/webview']);
  });

  it('says "Cannot open PDF" when the launcher refuses', async () => {
    const app = await startPortalApp();
    // The state treats a launcher that answers false and one that throws alike: the address counts
    // as not opened and the message appears.
    app.tp.launcher.refuseAll = true;
    await inPage(() => app.webView().navigate(`${portalUrl}/files/report.pdf`));
    expect(await app.screen.findByText('Cannot open PDF')).toBeTruthy();
  });

  it('gives the launcher web addresses only', async () => {
    const app = await startPortalApp();
    const shown: SnackBarRequest[] = [];
    // Built by hand so that _launchUrl can be given addresses directly and the snack bar requests
    // collected. The dependencies not passed here have defaults, some from the service locator,
    // hence the app started first.
    const state = new WebViewScreenState(portalToken, {
      launcher: app.tp.launcher,
      showSnackBar: (r) => shown.push(r),
    });
    await state._launchUrl('file:///sdcard/report.pdf');
    // Ends in ".pdf" on purpose: the scheme has to decide, not the ending.
    await state._launchUrl('javascript:alert(1)//.pdf');
    expect(app.tp.launcher.opened).toEqual([]);
    expect(shown.map((r) => [r.message, r.seconds])).toEqual([
      ['Cannot open PDF', 1],
      ['Cannot open PDF', 1],
    ]);
  });

  it('a sign-out before the agency has loaded is ignored', async () => {
    const app = await startPortalApp();
    // This state is not mounted on a screen, so no agency has been loaded into it, and the
    // sign-out returns at its first check.
    const state = new WebViewScreenState(portalToken);
    await state._navigateToLoginScreen();
    expect(app.navigatorKey.stackNames()).toEqual(['/webview']);
    expect(await storedPassword()).toBe(portalPassword);
    expect(app.logs).not.toContain('Logging user out');
  });

  it('a "url" item loads its path on the portal; one leading elsewhere is ignored', async () => {
    const away = { ...alphaMenu.bottom_bar[0], title: 'Away', url: '.evil.test/home' };
    const host = 'https://alpha.portal.test';
    const app = await startPortalApp({
      url: host,
      menuText: renderJson({ bottom_bar: [...alphaMenu.bottom_bar, away] }),
    });
    await tap(app, 'portal-menu-1');
    // The first load is the token address, so it is cut off before comparing.
    expect(app.webView().loads.slice(1)).toEqual([`${host}/planning`]);
    // The tap lights the entry at once; no page has finished yet.
    expect(within(app.screen.getByTestId('portal-bottom-bar')).getByText('Rota')).toHaveStyle({
      color: 'rgba(31, 111, 178, 1)',
    });
    await tap(app, 'portal-menu-3');
    // Still the token address and /planning: the tap on the added entry loaded nothing.
    expect(app.webView().loads).toHaveLength(2);
    expect(app.logs).toContain(`Menu address .evil.test/home leaves the portal ${host}; ignored`);
  });

  it('an "app-screen" item opens the switch above the portal, which keeps its page', async () => {
    const app = await startPortalApp();
    await inPage(() => app.webView().finish(`${portalUrl}/home`));
    // Kept to compare by identity after the pop. A web view mounted anew would be another object
    // and would have lost its page.
    const shown = app.webView();
    await tap(app, 'portal-menu-2');
    await waitFor(() =>
      expect(app.navigatorKey.stackNames()).toEqual(['/webview', '/agencies_switch']),
    );
    await act(async () => app.navigatorKey.pop());
    await waitFor(() => expect(app.navigatorKey.stackNames()).toEqual(['/webview']));
    expect(app.webView()).toBe(shown);
    expect(shown.currentUrl).toBe(`${portalUrl}/home`);
  });

  it('lights the entry of the page shown: after a link, and again after a menu screen is closed', async () => {
    const app = await startPortalApp();
    // Collects the index of each lit entry, so [1] also proves that the other two are dark. Hidden
    // elements are included because the portal lies under another screen for part of the test.
    const lit = () =>
      [0, 1, 2].filter(
        (i) =>
          app.screen.getByTestId(`portal-menu-${i}`, { includeHiddenElements: true }).props
            .accessibilityState?.selected,
      );
    await inPage(() => app.webView().finish(`${portalUrl}/home`));
    expect(lit()).toEqual([0]);
    // A link inside the portal, not the menu, leads to the rota.
    await inPage(() => app.webView().finish(`${portalUrl}/planning/?week=2`));
    // Addresses are compared without query and trailing slash: /planning/?week=2 becomes
    // /planning, the address of entry 1.
    expect(lit()).toEqual([1]);
    await inPage(() => app.webView().finish(`${portalUrl}/profile`));
    // No menu entry leads to /profile, so followPage leaves the highlight where it was.
    expect(lit()).toEqual([1]);

    await tap(app, 'portal-menu-2');
    await waitFor(() =>
      expect(app.navigatorKey.stackNames()).toEqual(['/webview', '/agencies_switch']),
    );
    // Entry 2 is lit while its screen covers the portal, but the page's own entry is still
    // remembered as 1.
    expect(lit()).toEqual([2]);
    await pressHardwareBack();
    await waitFor(() => expect(app.navigatorKey.stackNames()).toEqual(['/webview']));
    // didPopNext puts the highlight back on the remembered entry, without a new page event.
    await waitFor(() => expect(lit()).toEqual([1]));
  });

  it("the sign-out icon forgets the password, keeps the e-mail for the login, takes the user's push tags off and leaves it alone on the stack", async () => {
    const app = await startPortalApp();
    // An earlier user of the agency on this phone, and another agency whose code begins the same.
    await app.tp.pushService.addTag(['alpha', 'alpha_77', 'alpha_12', 'beta', 'beta_3']);
    await tap(app, 'portal-sign-out');
    await waitFor(() => expect(app.navigatorKey.stackNames()).toEqual(['/login']));
    expect(await storedPassword()).toBe('');
    // The sign-out does not wait for the tags to be removed, so the login can show first. The tag
    // "alpha" has no user part and stays.
    await waitFor(() =>
      expect([...app.tp.pushService.tags].sort()).toEqual(['alpha', 'beta', 'beta_3']),
    );
    expect(app.logs).toContain('Removed user tags alpha_77, alpha_12');
    // Clearing the password leaves the user's row and its name in place.
    expect((await testDatabase().readUser('alpha'))?.username).toBe('anna@alpha.test');
    // The login screen offers the address again and waits for the password.
    await waitFor(() =>
      expect(app.screen.getByTestId('email-field')).toHaveProp('value', 'anna@alpha.test'),
    );
    expect(app.screen.getByTestId('password-field')).toHaveProp('value', '');
  });

  it("opens a notification's page once the token sign-in is done, and at once when it is", async () => {
    // Requested before the screen exists. The request is held until the first portal page has
    // finished, because the token sign-in must be the first load.
    portalPageRequests.request({ companyCode: 'alpha', address: '/planning/week/12' });
    const app = await startPortalApp();
    expect(app.webView().loads).toEqual([tokenUrl]);
    await inPage(() => app.webView().finish(`${portalUrl}/home`));
    expect(app.webView().loads).toEqual([tokenUrl, `${portalUrl}/planning/week/12`]);
    // Taken once: the next page is the portal's own.
    await inPage(() => app.webView().finish(`${portalUrl}/planning/week/12`));
    expect(app.webView().loads).toHaveLength(2);

    await inPage(() =>
      portalPageRequests.request({ companyCode: 'alpha', address: `${portalUrl}/messages/3` }),
    );
    // The portal is signed in by now, so the subscription opens the page without waiting for
    // another finish event. The full address is on the portal's origin and is loaded as it is.
    expect(app.webView().loads.at(-1)).toBe(`${portalUrl}/messages/3`);
    await inPage(() =>
      portalPageRequests.request({ companyCode: 'alpha', address: 'https://evil.test/alpha' }),
    );
    // The count stays at three. The request is taken before its address is checked, so the
    // rejected one is not tried again on a later page.
    expect(app.webView().loads).toHaveLength(3);
    expect(app.logs).toContain(
      `Notification address https://evil.test/alpha leaves the portal ${portalUrl}; ignored`,
    );
    // Another agency's page waits for that agency's portal.
    await inPage(() => portalPageRequests.request({ companyCode: 'beta', address: '/x' }));
    expect(app.webView().loads).toHaveLength(3);
    // Taking it here shows that alpha's screen left the request in place instead of using it up.
    expect(portalPageRequests.take('beta')).toBe('/x');
  });

  it('after the first sign-in asks for notifications once; refused, it offers the settings once', async () => {
    const app = await startPortalApp();
    // Has to be set before the first portal page finishes, since that event starts the question.
    app.tp.notifications.permission = 'undetermined';
    app.tp.notifications.answer = 'denied';
    // What start-up did is not this test's concern.
    app.tp.pushService.calls.length = 0;
    await inPage(() => app.webView().finish(`${portalUrl}/home`));
    expect(await app.screen.findByTestId('notification-permission-refused')).toHaveTextContent(
      /Notifications are off/,
    );
    expect(app.tp.notifications.prompts).toBe(1);
    await tap(app, 'notification-permission-settings');
    expect(app.tp.notifications.settingsOpened).toBe(1);
    // Going to the settings also closes the notice.
    expect(app.screen.queryByTestId('notification-permission-refused')).toBeNull();
    await inPage(() => app.webView().finish(`${portalUrl}/planning`));
    // The second page asks nothing, because the state runs the question once, when signedIn turns
    // true.
    expect(app.tp.notifications.prompts).toBe(1);
    // A refusal must not lead to a subscription. The recorded calls were emptied above, so this
    // covers the time after the start.
    expect(app.tp.pushService.calls).not.toContain('subscribe');
  });

  it('offers the app lock once the notification question has its answer', async () => {
    const app = await startPortalApp();
    app.tp.localAuthentication.level = EnrolledLevel.biometricStrong;
    const tray = app.tp.notifications;
    tray.permission = 'undetermined';
    // Bound to the tray, because the original is called later as a plain function from inside its
    // replacement.
    const ask = tray.requestPermission.bind(tray);
    let answer: (() => void) | null = null;
    // Holds the reply back until the test calls answer, which keeps the question open long enough
    // to look at the screen in between.
    tray.requestPermission = () => new Promise((resolve) => (answer = () => resolve(ask())));
    await inPage(() => app.webView().finish(`${portalUrl}/home`));
    // Once answer is set the question has really been asked. Without this wait the check for a
    // missing offer could pass too early.
    await waitFor(() => expect(answer).not.toBeNull());
    expect(app.screen.queryByTestId('app-lock-offer')).toBeNull();
    // Releases the fake's own reply. The lock offer is chained behind the permission question, so
    // it can appear from here on.
    await act(async () => answer?.());
    expect(await app.screen.findByTestId('app-lock-offer')).toHaveTextContent(
      /Lock the app with your fingerprint or screen lock\?/,
    );
    await tap(app, 'app-lock-offer-no');
    expect(app.screen.queryByTestId('app-lock-offer')).toBeNull();
    // Once only, also for the next portal page.
    await inPage(() => app.webView().finish(`${portalUrl}/planning`));
    expect(app.screen.queryByTestId('app-lock-offer')).toBeNull();
  });

  it('back offers to leave the app; "no" keeps the page, "yes" closes the app', async () => {
    const app = await startPortalApp();
    await inPage(() => app.webView().finish(`${portalUrl}/home`));
    await pressHardwareBack();
    expect(await app.screen.findByText('Do you want to close the app?')).toBeTruthy();
    await tap(app, 'dialog-exit-no');
    await waitFor(() => expect(app.screen.queryByText('Do you want to close the app?')).toBeNull());
    expect(app.webView().currentUrl).toBe(`${portalUrl}/home`);
    expect(app.navigatorKey.stackNames()).toEqual(['/webview']);

    // Back is pressed again, since "no" closed the dialog.
    await pressHardwareBack();
    await tap(app, 'dialog-exit-yes');
    // The fake launcher counts the request instead of ending the app.
    expect(app.tp.launcher.exitRequests).toBe(1);
  });
});

describe("a notification's address on the portal", () => {
  // The portal has a path of its own. "shifts/9" is appended to it, while a full address is
  // compared by origin alone and may lie outside /portals/alpha/.
  const portal = 'https://alpha.portal.test/portals/alpha/';
  it.each([
    ['a path, joined as a menu path is', 'shifts/9', `${portal}shifts/9`],
    [
      'a full address on the same origin',
      'https://ALPHA.portal.test/other',
      'https://ALPHA.portal.test/other',
    ],
    ['another host', 'https://evil.test/portals/alpha/', null],
    ['a user part before the host', 'https://alpha.portal.test@evil.test/', null],
    ['a protocol-relative address', '//evil.test/x', null],
    ['another scheme', 'javascript:alert(1)', null],
    ['plain http to an https portal', 'http://alpha.portal.test/x', null],
    ['another port', 'https://alpha.portal.test:8443/x', null],
    ['a deep link of the push service', 'wonderpush://notificationOpen/default', null],
  ])('%s', (_case, address, expected) => {
    expect(requestedPortalAddress(portal, address)).toBe(expected);
  });
});

describe('WebViewScreen with documents it cannot draw', () => {
  it('a menu title with ", " leaves the portal in the plain bar with no menu', async () => {
    // The stored form has no quotes, so the comma in the title looks like the one between two keys
    // and the entry cannot be read back.
    const menuText = '{bottom_bar: [{title: Home, sweet, title_translation_var: menu.home}]}';
    const app = await startPortalApp({ menuText });
    expect(app.webView().loads).toEqual([tokenUrl]);
    expect(app.screen.queryByTestId('portal-bottom-bar')).toBeNull();
    expect(app.logs.some((l) => l.startsWith('Menu of alpha cannot be drawn'))).toBe(true);
    const stored = await testDatabase().getCompany('alpha');
    // The text stays in the database as it came; failing to draw it does not rewrite it.
    expect(stored.menu).toBe(menuText);
  });

  it('a style without a key draws the plain look, with the menu', async () => {
    // One of six required keys. The style is rejected as a whole, so even this colour is not used
    // and the bar takes the theme's brand colour.
    const app = await startPortalApp({ styleText: '{top_bar_color: #000000}' });
    expect(app.screen.getByTestId('portal-topbar')).toHaveStyle({ backgroundColor: '#2196F3' });
    expect(within(app.screen.getByTestId('portal-topbar')).getByText('Alpha Care')).toBeTruthy();
    expect(app.screen.getByTestId('portal-bottom-bar')).toBeTruthy();
    expect(app.logs.some((l) => l.startsWith('Style of alpha cannot be drawn'))).toBe(true);
  });
});

describe('WebViewScreen when a page fails', () => {
  // The error view is for failures without an HTTP answer and for a status of 500 or more.
  it.each([
    { kind: 'unreachable' as const, text: 'The portal cannot be reached right now.' },
    { kind: 'offline' as const, text: 'There is no internet connection.' },
    { kind: 'http' as const, status: 503, text: 'The portal answered with an error (503).' },
  ])('$kind shows the error view; retry loads the same address', async ({ kind, status, text }) => {
    const app = await startPortalApp();
    await tap(app, 'portal-menu-1');
    // Failing after a menu tap makes /planning the address to retry, which tells it apart from the
    // token address.
    await inPage(() => app.webView().fail({ kind, status, description: 'test' }));
    expect(await app.screen.findByText(text)).toBeTruthy();
    await tap(app, 'portal-error-retry');
    // The tap's load and the retry of it.
    expect(app.webView().loads.slice(-2)).toEqual([
      `${portalUrl}/planning`,
      `${portalUrl}/planning`,
    ]);
    // retry clears the failure before it loads, so the view goes without waiting for the page to
    // finish.
    expect(app.screen.queryByTestId('portal-error')).toBeNull();
  });

  it('a page the portal answers with 404 is shown as it is', async () => {
    const app = await startPortalApp();
    // 404 is below 500, so the page the portal sent with it stays in view.
    await inPage(() => app.webView().fail({ kind: 'http', status: 404, description: 'Not found' }));
    expect(app.screen.queryByTestId('portal-error')).toBeNull();
  });

  it('a page whose address is hidden (another origin) clears the error view and is no expired token', async () => {
    const app = await startPortalApp();
    await inPage(() => app.webView().fail({ kind: 'unreachable', description: 'no answer' }));
    expect(await app.screen.findByTestId('portal-error')).toBeTruthy();
    // Null means the address could not be read. There is nothing to search for "token_login", so
    // the page counts as signed in and the failure is cleared.
    await inPage(() => app.webView().finish(null));
    expect(app.screen.queryByTestId('portal-error')).toBeNull();
    expect(app.navigatorKey.stackNames()).toEqual(['/webview']);
    expect(await storedPassword()).toBe(portalPassword);
  });

  it('a failed token address is not taken as an expired token', async () => {
    const app = await startPortalApp();
    await inPage(() =>
      app.webView().fail({ kind: 'http', status: 502, description: 'Bad gateway' }),
    );
    // The failed load also reports a finish, with the failure's own address. That match is checked
    // before the search for "token_login"; in the other order a 502 would cost the user the stored
    // password.
    await inPage(() => app.webView().finish(tokenUrl));
    expect(app.navigatorKey.stackNames()).toEqual(['/webview']);
    expect(await storedPassword()).toBe(portalPassword);
  });
});
