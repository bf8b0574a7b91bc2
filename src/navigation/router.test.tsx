/*
 * Checks the route table by pushing what Router makes of a name onto the running app's navigator,
 * then reading the route, the visible screen and the log. The last suite follows a real push and
 * pop to the app-wide routeObserver. Starting the app or pushing the splash sets off moves that
 * finish later, so tests settle the app before they go on or end.
 */
import { StackActions } from '@react-navigation/native';
import { act, waitFor } from '@testing-library/react-native';
import { startTestApp, type TestApp } from '@test-support/startTestApp';
import { createPushNotificationArguments } from '@/notifications/model/pushNotificationArguments';
import { routeObserver } from './routeObserver';
import { Router } from './router';

function currentRoute(app: TestApp) {
  const route = app.navigatorKey.ref.getCurrentRoute();
  return { name: route?.name, params: route?.params };
}

/** Pushes what the table makes of a name and argument; returns the route then on top. */
function push(app: TestApp, name: string, args?: unknown) {
  // The push goes straight to the container ref, not through `navigatorKey.pushNamed`, so it does
  // not wait for screen code and the route can be read right after `act`.
  const route = Router.generateRoute({ name, arguments: args });
  act(() => app.navigatorKey.ref.dispatch(StackActions.push(route.name, route.params)));
  return currentRoute(app);
}

/** Lets the screens finish what they started (loads, the splash's start move) inside act. */
async function settle(app: TestApp): Promise<void> {
  // The empty async `act` lets pending promises run; the wait then lasts until the splash has left
  // the stack through its own start move.
  await act(async () => {});
  await waitFor(() => expect(app.navigatorKey.stackNames()).not.toContain('/splash'));
}

describe('route table', () => {
  let app: TestApp;
  beforeEach(async () => {
    app = await startTestApp();
    await settle(app);
  });

  it('opens the splash screen on "/"', async () => {
    // This is read before the test calls the table itself, so the line comes from the app's start.
    expect(app.logs).toContain('Route name /');
    expect(Router.generateRoute({ name: '/' })).toEqual({ name: '/splash', params: undefined });
  });

  // '/help' is not in the table and falls to the splash; the `false` given to '/agencies' is
  // dropped, since that screen takes no argument.
  it.each([
    ['/splash', undefined, '/splash', 'screen-splash'],
    ['/', undefined, '/splash', 'screen-splash'],
    ['/help', undefined, '/splash', 'screen-splash'],
    ['/landing', undefined, '/landing', 'screen-landing'],
    ['/reset', undefined, '/reset', 'screen-reset'],
    ['/autocomplete', undefined, '/autocomplete', 'screen-autocomplete'],
    ['/agencies', undefined, '/agencies', 'screen-agencies'],
    ['/agencies', false, '/agencies', 'screen-agencies'],
    ['/agencies_switch', undefined, '/agencies_switch', 'screen-agencies-switch'],
    ['/languages', undefined, '/languages', 'screen-languages'],
  ])('%s (argument %p) opens %s with no argument', async (name, args, route, testID) => {
    expect(push(app, name, args)).toEqual({ name: route, params: undefined });
    // Covered screens are hidden, so this finds the top screen only.
    expect(app.screen.getByTestId(testID)).toBeTruthy();
    // The log holds the name that was asked for, not the one it led to: '/help' is logged as
    // '/help' although the splash opens.
    expect(app.logs).toContain(`Route name ${name}`);
    await settle(app);
  });

  it('gives "/login" the notification arguments, or none', async () => {
    expect(push(app, '/login')).toEqual({ name: '/login', params: undefined });
    const args = createPushNotificationArguments('acme', true);
    expect(push(app, '/login', args)).toEqual({ name: '/login', params: { notification: args } });
    expect(app.screen.getByTestId('screen-login')).toBeTruthy();
    await settle(app);
  });

  it('gives "/webview" its token', async () => {
    expect(push(app, '/webview', 'one-time-token')).toEqual({
      name: '/webview',
      params: { token: 'one-time-token' },
    });
    expect(app.screen.getByTestId('screen-webview')).toBeTruthy();
    await settle(app);
  });

  it('logs "null" for a route without a name', () => {
    // A missing name becomes null, which is logged as the text "null" and falls to the default
    // route.
    expect(Router.generateRoute({}).name).toBe('/splash');
    expect(app.logs).toContain('Route name null');
  });
});

describe('routeObserver through the navigator', () => {
  it('tells a route when it was pushed and when a covering route was popped', async () => {
    const app = await startTestApp();
    await settle(app);
    push(app, '/agencies');
    // The key belongs to this one pushed route, so it has to be read while that route is on top.
    const key = app.navigatorKey.ref.getCurrentRoute()!.key;
    const heard: string[] = [];
    routeObserver.subscribe(key, {
      didPush: () => heard.push('pushed'),
      didPopNext: () => heard.push('covering route popped'),
    });
    push(app, '/languages');
    // Being covered is not reported: the list still holds just the call made on subscribing.
    expect(heard).toEqual(['pushed']);
    act(() => app.navigatorKey.pop());
    expect(currentRoute(app).name).toBe('/agencies');
    expect(heard).toEqual(['pushed', 'covering route popped']);
    await settle(app);
  });
});
