/*
 * Tests the browser's back button in two halves. The first installs the handling on a jsdom window
 * and goes back through its session history, reading the entry's state and the history's length to
 * see where the page stands. The second starts the app on a given stack and calls backLikeAndroid
 * directly, checking its answer together with the stack and the dialog on screen. Going back is
 * asynchronous in jsdom, so those tests wait for a popstate or poll for the state they expect.
 */
import { act, waitFor } from '@testing-library/react-native';
import { JSDOM } from 'jsdom';
import { press, startAgencyApp } from '@test-support/agencyTestApp';
import { backLikeAndroid, installBrowserBack, type BrowserBackResult } from './browserHistory';

describe('installBrowserBack', () => {
  function browserPage() {
    const { window } = new JSDOM('', { url: 'http://127.0.0.1/' });
    // Another page's entry below the app's, as when the app is opened from a link.
    window.history.replaceState({ other: 1 }, '');
    // The app's page makes the history two entries long; the entry laid on top by installing makes
    // it the 3 that the tests count.
    window.history.pushState({ page: 'app' }, '');
    return window as unknown as Window;
  }
  // Call this before `back()` and after installing: listeners run in the order they were added, so
  // once this promise resolves the app's entry has been pushed again and the next press has
  // something to go back from.
  const popped = (win: Window) =>
    new Promise<void>((resolve) =>
      win.addEventListener('popstate', () => resolve(), { once: true }),
    );

  it('keeps an entry above the page, so that each back press reaches the app and stays', async () => {
    const win = browserPage();
    const presses: string[] = [];
    const uninstall = installBrowserBack(win, () => {
      presses.push('back');
      return 'handled';
    });
    expect(win.history.length).toBe(3);
    for (let i = 0; i < 3; i++) {
      const pop = popped(win);
      win.history.back();
      await pop;
    }
    expect(presses).toEqual(['back', 'back', 'back']);
    // The app's entry is on top again, with the page's own entry (its state kept) below it.
    expect(win.history.state).toEqual({ tarnwicket: 'top' });
    // Pushing after a back step replaces the forward entry, so three presses do not let the
    // history grow.
    expect(win.history.length).toBe(3);
    uninstall();
    win.history.back();
    await waitFor(() => expect(win.history.state).toEqual({ page: 'app', tarnwicket: 'base' }));
  });

  it('adds no entry when it finds its own on top (a reload)', () => {
    const win = browserPage();
    // Installing and uninstalling at once leaves the marked entry on top without listeners, the
    // state a reload finds. A second entry would make the length 4.
    installBrowserBack(win, () => 'handled')();
    installBrowserBack(win, () => 'handled');
    expect(win.history.length).toBe(3);
  });

  it('goes back once more, leaving the app, when the app does not take the press', async () => {
    const win = browserPage();
    const result: BrowserBackResult = 'leave';
    installBrowserBack(win, () => result);
    win.history.back();
    await waitFor(() => expect(win.history.state).toEqual({ other: 1 }));
  });
});

describe('backLikeAndroid', () => {
  const back = () => {
    let result: BrowserBackResult | undefined;
    act(() => {
      result = backLikeAndroid();
    });
    return result;
  };

  it('reaches the focused screen, then its open dialog, as the phone back button does', async () => {
    const app = await startAgencyApp({ stack: ['/agencies'] });
    await app.screen.findByTestId('agencies-search');
    // The stack has one route, so a plain pop was impossible: 'handled' can only come from a
    // registered handler.
    expect(back()).toBe('handled');
    expect(await app.screen.findByTestId('dialog-exit-msg')).toBeTruthy();
    back();
    await waitFor(() => expect(app.screen.queryByTestId('dialog-exit-msg')).toBeNull());
    expect(app.navigatorKey.stackNames()).toEqual(['/agencies']);

    await press(app, 'agencies-search');
    await app.screen.findByTestId('screen-autocomplete');
    back();
    await waitFor(() => expect(app.navigatorKey.stackNames()).toEqual(['/agencies']));
  });

  it('pops a screen without a handler of its own, and leaves from the only one', async () => {
    const app = await startAgencyApp({ stack: ['/agencies', '/languages'] });
    await app.screen.findByTestId('screen-languages');
    expect(back()).toBe('handled');
    await waitFor(() => expect(app.navigatorKey.stackNames()).toEqual(['/agencies']));

    // The reset leaves a single route, so `canPop()` is false, and 'leave' also shows that no
    // handler of the removed screens is still registered.
    act(() => app.navigatorKey.pushNamedAndRemoveAll('/languages'));
    await app.screen.findByTestId('screen-languages');
    expect(back()).toBe('leave');
  });
});
