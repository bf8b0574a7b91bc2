import { describeError } from '@/utils/describeError';
import { logger } from '@/utils/logger';
import type { ScreenCode } from './screenTable';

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
  // The frame after the one that drew the first screen.
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(fetchAll, 0));
  } else {
    setTimeout(fetchAll, 0);
  }
}
