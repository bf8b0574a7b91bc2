import { describeError } from '@/utils/describeError';
import { logger } from '@/utils/logger';
import type { ScreenCode } from './screenTable';

/** The longest the fetch waits for an idle moment. */
const IDLE_WAIT_MS = 1000;

let asked = false;

/**
 * Once the first screen has been painted, fetches the code of every other screen, so that
 * a short outage later does not keep the user from any of them. Asked once per app start.
 */
export function fetchScreensAfterFirstPaint(code: ScreenCode): void {
  if (asked) return;
  asked = true;
  const fetchAll = () => {
    code.fetchAll().catch((e: unknown) => {
      // Each screen not fetched is fetched again when it is first needed.
      logger.i(`Screen code not fetched ahead: ${describeError(e, { withName: true })}`);
    });
  };
  // After the frame that drew the first screen, when the start-up leaves the thread idle.
  const whenIdle = () =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(fetchAll, { timeout: IDLE_WAIT_MS })
      : setTimeout(fetchAll, 0);
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(whenIdle, 0));
  } else {
    whenIdle();
  }
}
