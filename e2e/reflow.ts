/**
 * Reflow checks for the browser tests: what makes a page, or a part of it, scroll sideways or
 * cut content off at the viewport's edge, and how large the page's text is drawn.
 */
import type { Page } from 'playwright-core';

export type Overflow = {
  /** The document's scrolling width, and the viewport's. */
  scrollWidth: number;
  viewport: number;
  /** Shown elements wider than the viewport. */
  wide: string[];
  /** Shown elements that scroll sideways themselves. */
  scrollers: string[];
  /** Shown elements that reach past the viewport's left or right edge (cut off or scrolled). */
  cut: string[];
};

/**
 * What makes the page, or a part of it, scroll sideways, and what sticks out of the viewport so
 * that it is cut off. Elements entirely outside the viewport (parked off-screen) do not count.
 */
export function sidewaysOverflow(page: Page): Promise<Overflow> {
  return page.evaluate(() => {
    const viewport = window.innerWidth;
    const wide: string[] = [];
    const scrollers: string[] = [];
    const cut: string[] = [];
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      // No named helper functions in here: the test runner's transform would wrap them in a
      // function the page does not have.
      const role = el.getAttribute('role');
      const name = el.getAttribute('aria-label') || (el.textContent ?? '').trim().slice(0, 30);
      const what = `${el.tagName.toLowerCase()}${role ? `[role=${role}]` : ''} "${name}"`;
      if (r.width > viewport + 0.5) wide.push(`${what} is ${Math.round(r.width)} px wide`);
      else if ((r.right > viewport + 0.5 || r.left < -0.5) && r.right > 0 && r.left < viewport) {
        cut.push(`${what} spans ${Math.round(r.left)}–${Math.round(r.right)} px`);
      }
      const ox = getComputedStyle(el).overflowX;
      if ((ox === 'auto' || ox === 'scroll') && el.scrollWidth > el.clientWidth + 1) {
        scrollers.push(`${what} scrolls sideways (${el.scrollWidth} > ${el.clientWidth} px)`);
      }
    }
    return {
      scrollWidth: (document.scrollingElement ?? document.documentElement).scrollWidth,
      viewport,
      wide,
      scrollers,
      cut,
    };
  });
}

/** The overflow as lines for a failure, each marked with when it was measured. */
export function overflowProblems(when: string, o: Overflow): string[] {
  return [
    ...(o.scrollWidth > o.viewport
      ? [`${when}: the page is ${o.scrollWidth} px wide in a ${o.viewport} px viewport`]
      : []),
    ...o.wide.map((w) => `${when}: ${w}`),
    ...o.scrollers.map((s) => `${when}: ${s}`),
    ...o.cut.map((c) => `${when}: ${c}`),
  ];
}

/** Computed font sizes of the visible elements that hold text of their own. */
export function textSizes(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    Array.from(document.body.querySelectorAll('*'))
      .filter(
        (el) =>
          el.checkVisibility({ checkVisibilityCSS: true }) &&
          Array.from(el.childNodes).some(
            (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
          ),
      )
      .map((el) => parseFloat(getComputedStyle(el).fontSize)),
  );
}
