/*
 * Builds the root component, which moves through start-up states and draws one page for each.
 * Start-up runs from the first mount and then asks the instance lock, if there is one, whether the
 * app may open here. If another tab has it, the notice page's button starts a take-over, which
 * ends in the app, a retry page or the failure page. The started flag and the lock belong to the
 * created root, while the state shown belongs to the mounted component.
 */
import { useEffect, useRef, useState, type JSX } from 'react';
import { TarnWicketDatabase } from '@/db/tarnwicketDatabase';
import { main } from '@/main';
import { TakeOverTimedOut, type InstanceLock } from '@/platform/instancelock/types';
import type { Platform } from '@/platform/types';
import { describeError } from '@/utils/describeError';
import { logger } from '@/utils/logger';
import { SafeAreaFrame } from '@/widgets/layout/safeArea';
import { AnotherTabNotice, type AnotherTabState } from './anotherTabNotice';
import { MyApp } from './myApp';
import { StartFailedPage, StartingPage } from './startPages';

type StartState =
  { kind: 'starting' } | { kind: 'ready' } | { kind: 'failed'; message: string } | AnotherTabState;

/** The root component: runs start-up once, then shows the app (or why it could not start). */
export function createAppRoot(platform: Platform): () => JSX.Element {
  // Kept outside the component so that it outlives a remount: StrictMode runs the effect twice,
  // and the second run must not call main again.
  let started = false;
  const lock: InstanceLock | undefined = platform.instanceLock;
  // Registered when the root is created, so a request from another tab can be answered before
  // anything has mounted.
  lock?.onTakeOverRequest(() => TarnWicketDatabase.closeForGood());

  return function AppRoot() {
    const [state, setState] = useState<StartState>({ kind: 'starting' });
    const mounted = useRef(true);
    // Stable for the component's life: reports reach the screen only while it is there.
    const [report] = useState(() => ({
      show: (next: StartState) => {
        if (mounted.current) setState(next);
      },
      fail: (e: unknown) => {
        logger.i(`Start-up failed: ${String(e)}`);
        if (mounted.current) setState({ kind: 'failed', message: String(e) });
      },
    }));

    useEffect(() => {
      // Set again on every run, because the cleanup between StrictMode's two runs has cleared it;
      // otherwise each later report would be dropped.
      mounted.current = true;
      if (!started) {
        started = true;
        // The app opens its database only once this instance holds it.
        const standing = () => (lock ? lock.acquire() : Promise.resolve('held' as const));
        main(platform, () => {
          // This promise is not handed back to main, so it needs its own failure handler; the
          // catch below covers only main's own promise.
          standing().then(
            (s) => report.show(s === 'held' ? { kind: 'ready' } : { kind: s }),
            report.fail,
          );
        }).catch(report.fail);
      }
      return () => {
        mounted.current = false;
      };
    }, [report]);

    // Shows 'takingOver' before calling the lock, which removes the button at once. The callback
    // given to the lock only switches the same page to its slow text. A timeout leads to the page
    // with a retry, while any other error ends on the start failure page.
    const takeOver = () => {
      if (!lock) return;
      logger.i('Taking the app over from another tab');
      report.show({ kind: 'takingOver', slow: false });
      lock
        .takeOver(() => report.show({ kind: 'takingOver', slow: true }))
        .then(
          () => report.show({ kind: 'ready' }),
          (e: unknown) =>
            e instanceof TakeOverTimedOut
              ? report.show({ kind: 'takeOverFailed' })
              : report.fail(describeError(e)),
        );
    };

    return <SafeAreaFrame>{page(state, takeOver)}</SafeAreaFrame>;
  };
}

function page(state: StartState, takeOver: () => void): JSX.Element {
  switch (state.kind) {
    case 'ready':
      return <MyApp />;
    case 'elsewhere':
    case 'moved':
    case 'takingOver':
    case 'takeOverFailed':
      return <AnotherTabNotice state={state} onUseHere={takeOver} />;
    default:
      return state.kind === 'failed' ? (
        <StartFailedPage message={state.message} />
      ) : (
        <StartingPage />
      );
  }
}
