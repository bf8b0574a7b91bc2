import { backRequests } from './backRequests';
import { navigatorKey } from './navigatorKey';

/** What the app did with a press of the browser's back button. */
export type BrowserBackResult = 'handled' | 'leave';

/**
 * A back request handled as Android's back button is: the open dialog's or the focused
 * screen's own handler, else an ordinary pop, else the app is left.
 */
export function backLikeAndroid(): BrowserBackResult {
  if (backRequests.dispatch()) return 'handled';
  if (navigatorKey.canPop()) {
    navigatorKey.pop();
    return 'handled';
  }
  return 'leave';
}

const MARK = 'tarnwicket';
type Mark = 'base' | 'top';

function markOf(state: unknown): Mark | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const value = (state as Record<string, unknown>)[MARK];
  return value === 'base' || value === 'top' ? value : undefined;
}

/**
 * Keeps one history entry of the app's own above the page's entry, so that the
 * browser's back button lands on the page (a popstate) instead of leaving it. Each
 * press goes to `onBack`; when the app handled it the entry is laid down again, else
 * the browser goes back once more and leaves the app. The address never changes, so
 * a reload starts the app as before. Returns the uninstaller.
 */
export function installBrowserBack(win: Window, onBack: () => BrowserBackResult): () => void {
  const history = win.history;
  const pushTop = () => history.pushState({ [MARK]: 'top' }, '');
  const layDown = () => {
    // After a reload the app's entry is already on top.
    if (markOf(history.state) === 'top') return;
    const state: unknown = history.state;
    const kept = typeof state === 'object' && state !== null ? state : {};
    history.replaceState({ ...kept, [MARK]: 'base' }, '');
    pushTop();
  };
  const onPopState = (event: PopStateEvent) => {
    if (markOf(event.state) !== 'base') return;
    if (onBack() === 'handled') pushTop();
    else history.back();
  };
  // A page restored from the back-forward cache sits on its base entry again.
  const onPageShow = (event: PageTransitionEvent) => {
    if (event.persisted) layDown();
  };
  layDown();
  win.addEventListener('popstate', onPopState);
  win.addEventListener('pageshow', onPageShow);
  return () => {
    win.removeEventListener('popstate', onPopState);
    win.removeEventListener('pageshow', onPageShow);
  };
}
