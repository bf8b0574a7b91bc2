/** Which controls the bar shows on a page. */
export interface PagerControls {
  showSkip: boolean;
  showNext: boolean;
  showDone: boolean;
}

export function pagerControls(page: number, count: number): PagerControls {
  const last = page >= count - 1;
  return { showSkip: !last, showNext: !last, showDone: last };
}

/** The page a scroll offset rests on, within 0 … count - 1. */
export function pageAtOffset(offset: number, pageWidth: number, count: number): number {
  if (pageWidth <= 0 || count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(offset / pageWidth)));
}
