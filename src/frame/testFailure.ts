import { Platform } from 'react-native';
import { testHooksEnabled } from '@/constants/settings';

/** The query parameter that makes the journeys' build fail one render of the frame. */
export const FAIL_RENDER_PARAMETER = 'tw-test-fail-render';

/**
 * Throws while the first mount of the frame renders, in a build made with the test hooks and
 * opened with the parameter, so that a journey can see the recovery page; the restarted frame
 * renders normally. Release builds never carry the hooks, and Android has no address to read.
 */
export function failRenderWhenAsked(generation: number): void {
  if (generation > 0 || Platform.OS !== 'web' || !testHooksEnabled()) return;
  const search = typeof window === 'undefined' ? '' : (window.location?.search ?? '');
  if (!new URLSearchParams(search).has(FAIL_RENDER_PARAMETER)) return;
  throw new Error('Render failure asked for by the test hooks');
}
