/*
 * Checks how a move behaves while its target's code is still being fetched. `controlledCode` swaps
 * the loader of the shared `screenLoads` for one whose fetches stay open until the test settles
 * them, so the stack can be examined before and after. The cases cover success, failure with retry
 * or cancel, a newer move taking over, and the user leaving in the meantime. Each test opens the
 * app first and installs the controlled loader afterwards, so start-up itself does not wait on it.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';
import { press, pressHardwareBack, startAgencyApp } from '@test-support/agencyTestApp';
import type { TestApp } from '@test-support/startTestApp';
import type { RouteName } from '@/navigation/routes';
import { screenLoads } from '@/navigation/screenLoads';
import { screenCode } from './screenTable';

/** Screen code that each test hands out by hand: resolve or fail the fetch of a route. */
function controlledCode() {
  // Kept in the order the loader was asked, so a test can settle an older fetch by its index.
  const fetches: { route: string; settle: (ok: boolean) => void }[] = [];
  // `/agencies` counts as loaded from the start, so moves to it never wait.
  const ready = new Set<string>(['/agencies']);
  screenLoads.setLoader((route) => {
    if (ready.has(route)) return null;
    return new Promise<void>((resolve, reject) => {
      fetches.push({
        route,
        settle: (ok) => {
          if (ok) {
            // Marked ready before the promise resolves, so that a loader asked again by the
            // waiting move answers null. A failed route is not added, and the next request for it
            // therefore creates a new fetch.
            ready.add(route);
            resolve();
          } else reject(new Error(`Loading module ${route} failed.`));
        },
      });
    });
  });
  return {
    fetches,
    // Settles the newest fetch, and does nothing if there is none. The async `act` lets the
    // resulting move and redraw finish before the test goes on.
    settle: (ok: boolean) => act(async () => fetches[fetches.length - 1]?.settle(ok)),
  };
}

const open = (stack: RouteName[] = ['/agencies']) =>
  startAgencyApp({
    agencies: [{ code: 'alpha', name: 'Alpha', time: '2026-01-01T09:00:00.000' }],
    stack,
  });

// The store outlives the test: a held failure would show its notice in the next app, and the
// controlled loader would leave later moves waiting for a fetch nobody settles.
afterEach(() => {
  screenLoads.dismiss();
  screenLoads.setLoader((route) => screenCode.pending(route));
});

describe('a move to a screen whose code is not there', () => {
  it('keeps the current screen while the code loads, then opens the screen', async () => {
    const app = await open();
    const code = controlledCode();
    await press(app, 'agencies-language');
    expect(app.navigatorKey.stackNames()).toEqual(['/agencies']);
    expect(code.fetches.map((f) => f.route)).toEqual(['/languages']);
    await code.settle(true);
    expect(app.navigatorKey.stackNames()).toEqual(['/agencies', '/languages']);
    expect(await app.screen.findByTestId('screen-languages')).toBeTruthy();
  });

  it('says so over the current screen when the code cannot be fetched; retry fetches again and opens it', async () => {
    const app = await open();
    const code = controlledCode();
    await press(app, 'agencies-language');
    await code.settle(false);
    const dialog = await app.screen.findByTestId('screen-load-dialog');
    // The dialog's text also includes its button labels, so the message is matched as a part of
    // it.
    expect(dialog).toHaveTextContent(
      'This screen could not be loaded. Check your connection and try again.',
      { exact: false },
    );
    expect(app.screen.getByTestId('screen-agencies')).toBeTruthy();
    expect(app.navigatorKey.stackNames()).toEqual(['/agencies']);
    expect(app.logs).toContain(
      'Screen /languages could not be loaded: Error: Loading module /languages failed.',
    );

    await act(async () => fireEvent.press(app.screen.getByText('Try again')));
    expect(app.screen.queryByTestId('screen-load-dialog')).toBeNull();
    // The retry asked the loader again instead of reusing the rejected promise, and the next
    // `settle` acts on this second fetch.
    expect(code.fetches).toHaveLength(2);
    await code.settle(true);
    expect(app.navigatorKey.stackNames()).toEqual(['/agencies', '/languages']);
  });

  it('stays put after "Cancel", and a later move replaces one still waiting', async () => {
    const app = await open();
    const code = controlledCode();
    await press(app, 'agencies-language');
    await code.settle(false);
    await act(async () => fireEvent.press(app.screen.getByText('Cancel')));
    expect(app.screen.queryByTestId('screen-load-dialog')).toBeNull();
    expect(app.navigatorKey.stackNames()).toEqual(['/agencies']);

    await press(app, 'agencies-language');
    await act(async () => app.navigatorKey.pushNamed('/autocomplete'));
    // By now there are three fetches: 0 is the failed one, 1 the second try for `/languages` and 2
    // the one for `/autocomplete`. Completing 1 must not open anything, because the later move has
    // taken its place; the `settle` below completes 2.
    await act(async () => code.fetches[1]?.settle(true));
    expect(app.navigatorKey.stackNames()).toEqual(['/agencies']);
    await code.settle(true);
    expect(app.navigatorKey.stackNames()).toEqual(['/agencies', '/autocomplete']);
  });

  // Moves that do not wait for code: the back key, and a browser's history step.
  const moveOn: [string, (app: TestApp) => Promise<void>, string[]][] = [
    ['goes back', () => pressHardwareBack(), ['/languages']],
    [
      'moves elsewhere',
      (app) => act(async () => app.navigatorKey.ref.dispatch(StackActions.push('/agencies'))),
      ['/languages', '/agencies', '/agencies'],
    ],
  ];

  it.each(moveOn)('is dropped when the user %s while the code loads', async (_, move, stack) => {
    // `/languages` is already at the bottom of the stack but not in `ready`, so the press still
    // has to wait. Going back leaves `/languages` alone, and pushing gives three entries.
    const app = await open(['/languages', '/agencies']);
    const code = controlledCode();
    await press(app, 'agencies-language');
    await move(app);
    expect(app.navigatorKey.stackNames()).toEqual(stack);
    await code.settle(true);
    // The same stack as before the code arrived: a late success must not move the user.
    expect(app.navigatorKey.stackNames()).toEqual(stack);
    expect(app.logs).toContain(
      'Move to /languages dropped: the user moved on while its screen loaded',
    );
  });

  it.each(moveOn)(
    'takes its notice away when the user %s after the fetch failed',
    async (_, move, stack) => {
      // The order differs from the test above: the fetch has failed and the notice is up before
      // the user moves, so the navigation change itself has to clear it.
      const app = await open(['/languages', '/agencies']);
      const code = controlledCode();
      await press(app, 'agencies-language');
      await code.settle(false);
      expect(await app.screen.findByTestId('screen-load-dialog')).toBeTruthy();
      await move(app);
      await waitFor(() => expect(app.navigatorKey.stackNames()).toEqual(stack));
      expect(app.screen.queryByTestId('screen-load-dialog')).toBeNull();
    },
  );
});
