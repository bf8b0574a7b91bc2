import type { CDPSession, Page } from '@playwright/test';

export interface Insets {
  top: number;
  bottom: number;
}

/** A current phone drawn edge to edge: a status bar above, a gesture bar below. */
export const phoneInsets: Insets = { top: 32, bottom: 48 };

/**
 * Gives the page the system bars' insets, as CSS env(safe-area-inset-*) reports them on a phone.
 * Call it before the page loads; the session keeps the override for the page's life.
 */
export async function emulateSafeArea(
  page: Page,
  insets: Insets = phoneInsets,
): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  // Newer than Playwright's protocol types.
  await cdp.send(
    'Emulation.setSafeAreaInsetsOverride' as 'Emulation.setDeviceMetricsOverride',
    {
      insets: { top: insets.top, bottom: insets.bottom, left: 0, right: 0 },
    } as never,
  );
  return cdp;
}

export interface BandReport {
  /** Text, icons, images and controls that show in the top or the bottom band. */
  intruders: string[];
  /** The colour painted in the top band, and just below it. */
  top: { band: string; below: string };
  /** The colour painted in the bottom band, and just above it. */
  bottom: { band: string; above: string };
}

/**
 * What the page shows in the bands the system bars cover. An element counts where it is visible:
 * clipped by its scrolling or clipping ancestors, and not hidden.
 */
export function inspectBands(page: Page, insets: Insets = phoneInsets): Promise<BandReport> {
  return page.evaluate(({ top, bottom }) => {
    const width = window.innerWidth;
    const height = window.innerHeight;
    interface Box {
      left: number;
      top: number;
      right: number;
      bottom: number;
    }
    const intersect = (a: Box, b: Box): Box | null => {
      const r = {
        left: Math.max(a.left, b.left),
        top: Math.max(a.top, b.top),
        right: Math.min(a.right, b.right),
        bottom: Math.min(a.bottom, b.bottom),
      };
      return r.right - r.left >= 1 && r.bottom - r.top >= 1 ? r : null;
    };
    // The part of a box that is not clipped away by an ancestor.
    const clipped = (el: Element, box: Box): Box | null => {
      let out: Box | null = intersect(box, { left: 0, top: 0, right: width, bottom: height });
      for (let p = el.parentElement; p && out; p = p.parentElement) {
        const cs = getComputedStyle(p);
        if (cs.overflowX !== 'visible' || cs.overflowY !== 'visible') {
          out = intersect(out, p.getBoundingClientRect());
        }
      }
      return out;
    };
    const inBand = (b: Box): boolean => b.top < top - 0.5 || b.bottom > height - bottom + 0.5;
    const shows = (el: Element): boolean =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const describe = (el: Element, what: string, b: Box): string =>
      `${what} <${el.tagName.toLowerCase()}${
        el.closest('[data-testid]')
          ? ` in ${el.closest('[data-testid]')?.getAttribute('data-testid') ?? ''}`
          : ''
      }> at y ${Math.round(b.top)}-${Math.round(b.bottom)}`;

    const intruders: string[] = [];
    const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = texts.nextNode(); n; n = texts.nextNode()) {
      const text = n.textContent?.trim() ?? '';
      const parent = n.parentElement;
      if (!text || !parent || !shows(parent)) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      for (const rect of Array.from(range.getClientRects())) {
        const b = clipped(parent, rect);
        if (b && inBand(b)) intruders.push(describe(parent, `"${text.slice(0, 40)}"`, b));
      }
    }
    const things =
      'img, svg, canvas, iframe, input, textarea, select, button, a[href], [role="button"], [role="tab"], [role="link"], [role="switch"], [role="checkbox"]';
    for (const el of Array.from(document.querySelectorAll(things))) {
      if (!shows(el)) continue;
      const b = clipped(el, el.getBoundingClientRect());
      if (b && inBand(b)) intruders.push(describe(el, 'control or image', b));
    }

    // The colour a point shows: the background of the first painted element under it.
    const colourAt = (x: number, y: number): string => {
      for (let el = document.elementFromPoint(x, y); el; el = el.parentElement) {
        const c = getComputedStyle(el).backgroundColor;
        if (c !== 'rgba(0, 0, 0, 0)' && c !== 'transparent') return c;
      }
      return 'none';
    };
    const x = Math.round(width / 2);
    return {
      intruders,
      top: { band: colourAt(x, top / 2), below: colourAt(x, top + 2) },
      bottom: { band: colourAt(x, height - bottom / 2), above: colourAt(x, height - bottom - 2) },
    };
  }, insets);
}
