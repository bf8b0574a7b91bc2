/**
 * @jest-environment node
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { format } from 'node:util';
import { snackBarController } from '@/widgets/snackbars/globalSnackBar';
import { startTestDevServer, type DevServer } from '@test-support/devServer';
import { demoUsers } from '@test-support/signInTestKit';
import { startTestApp, type TestApp } from '@test-support/startTestApp';

let server: DevServer;
let app: TestApp | undefined;
let errors: string[];

// Jest's React Native views are class components, which Animated's native driver looks up
// with findNodeHandle; on a device it is handed the host view itself.
const jestViewLookup =
  /^findNodeHandle is deprecated in StrictMode\. findNodeHandle was passed an instance of View/;

beforeAll(async () => {
  server = await startTestDevServer();
});
afterAll(() => server.close());
beforeEach(() => {
  errors = [];
  // StrictMode reports what it finds as console errors: every one of them fails the test.
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    const text = format(...args);
    if (!jestViewLookup.test(text)) errors.push(text);
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  app?.screen.unmount();
  snackBarController.reset();
  server.controls.reset();
});

const wait = { timeout: 10_000 };

async function press(testID: string): Promise<void> {
  const node = await screen.findByTestId(testID, {}, wait);
  await act(async () => {
    fireEvent.press(node);
  });
}

describe('the app in StrictMode', () => {
  it('goes from a first start through the search, the reset screen and the sign-in to the portal and its agency switch, each step once', async () => {
    app = await startTestApp({ strict: true });
    const { tp, navigatorKey } = app;

    await press('language-en');
    await press('intro-start');
    await screen.findByTestId('screen-agencies', {}, wait);
    await press('agencies-search');

    const input = await screen.findByTestId('autocomplete-input', {}, wait);
    await act(async () => {
      fireEvent(input, 'focus');
      fireEvent.changeText(input, 'demo');
    });
    await press('suggestion-demo');

    await screen.findByTestId('button-subdomain', {}, wait);
    // The reset screen on the way, and back.
    await press('login-forgot');
    const reset = await screen.findByTestId('screen-reset', {}, wait);
    expect(await within(reset).findByText('TarnWicket Demo', {}, wait)).toBeOnTheScreen();
    await press('topbar-back');
    await screen.findByTestId('button-subdomain', {}, wait);
    expect(navigatorKey.stackNames()).toEqual(['/login']);
    fireEvent.changeText(screen.getByTestId('email-field'), demoUsers.anna.username);
    fireEvent.changeText(screen.getByTestId('password-field'), demoUsers.anna.password);
    await press('login-button');

    await screen.findByTestId('portal-webview', {}, wait);
    expect(navigatorKey.stackNames()).toEqual(['/webview']);
    const webView = tp.webViews.current;
    expect(webView?.loads).toHaveLength(1);
    expect(webView?.loads[0]).toContain('token_login');
    expect(tp.webViews.shown).toHaveLength(1);
    // The bottom menu of the demo agency, drawn from its stored menu document.
    expect(await screen.findAllByTestId(/^portal-menu-/, {}, wait)).not.toHaveLength(0);

    expect(server.controls.requests('search').map((r) => Object.fromEntries(r.fields))).toEqual([
      { search_string: 'demo', api_key: expect.any(String) as unknown as string },
    ]);
    // One check for the chosen agency, one before the sign-in.
    expect(server.controls.requests('check')).toHaveLength(2);
    expect(server.controls.requests('login')).toHaveLength(1);

    // The agency switch over the portal; the agency in use goes back to the same page.
    await press('portal-menu-3');
    await press('agency-row-demo');
    await screen.findByTestId('portal-webview', {}, wait);
    expect(navigatorKey.stackNames()).toEqual(['/webview']);
    expect(tp.webViews.shown).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});
