import type { CDPSession, Page } from '@playwright/test';

/**
 * Sets Chromium's default text size (Settings > Appearance > Font size), what a reader who wants
 * larger text changes; pages that size text in rem follow it. Android Chrome's text scaling and
 * the iOS Larger Text setting reach the page the same way, through the root font size.
 */
export async function setTextSize(page: Page, percent: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: Math.round((16 * percent) / 100) } });
  return cdp;
}

export const rootFontPx = (page: Page) =>
  page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));

/**
 * Waits until nothing slides or fades and a lazily measured list has placed its rows. Under the
 * page clock the frames are the clock's, so it is moved on instead of waited for.
 */
export async function settle(page: Page, clock = false): Promise<void> {
  if (clock) await page.clock.runFor(1000);
  await page.evaluate(async (clock) => {
    await document.fonts.ready;
    const finite = () =>
      document.getAnimations().filter(
        // A scroll-driven animation (the wheels' drum) runs as long as its scroller exists.
        (a) =>
          a.playState === 'running' &&
          a.timeline === document.timeline &&
          a.effect?.getComputedTiming().iterations !== Infinity,
      );
    for (let running = finite(); running.length > 0; running = finite())
      await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
    if (!clock) for (let i = 0; i < 3; i++) await new Promise(requestAnimationFrame);
  }, clock);
  if (clock) await page.clock.runFor(100);
}

/**
 * What does not fit in `scope` (a CSS selector; each match is checked): text cut by a box that
 * hides its overflow (a line clamp or an ellipsis counts), text that runs out of a box with a
 * ground or a border of its own, and two texts drawn over each other. Each finding names the
 * texts. Hidden texts (screen-reader only, faded out, off screen) are not looked at.
 */
export async function textMisfits(page: Page, scope: string): Promise<string[]> {
  return page.evaluate((scope) => {
    const SLACK = 1.5; // sub-pixel rounding of glyph boxes
    const found: string[] = [];
    const label = (el: Element, text: string) =>
      `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''} "${text.slice(0, 40)}"`;

    const shown = (el: Element): boolean => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        const cs = getComputedStyle(e);
        if (cs.display === 'none' || cs.visibility === 'hidden' || parseFloat(cs.opacity) < 0.05)
          return false;
        if (cs.clip !== 'auto' && cs.clip !== '' && e !== document.documentElement) return false;
        if (e.classList.contains('visually-hidden')) return false;
        if (e.getAttribute('aria-hidden') === 'true' && e.getAttribute('role') === 'tabpanel') return false;
      }
      return true;
    };
    const inter = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > SLACK &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > SLACK;
    const inside = (a: DOMRect, b: DOMRect) =>
      a.left >= b.left - SLACK &&
      a.right <= b.right + SLACK &&
      a.top >= b.top - SLACK &&
      a.bottom <= b.bottom + SLACK;
    const hides = (v: string) => v === 'hidden' || v === 'clip';
    const hasOwnBox = (cs: CSSStyleDeclaration) =>
      (cs.backgroundColor !== 'rgba(0, 0, 0, 0)' && cs.backgroundColor !== 'transparent') ||
      parseFloat(cs.borderTopWidth) + parseFloat(cs.borderBottomWidth) > 0;

    const scrollerOf = (el: Element): Element | null => {
      for (let a = el.parentElement; a; a = a.parentElement) {
        const as = getComputedStyle(a);
        if (['auto', 'scroll'].includes(as.overflowY) || ['auto', 'scroll'].includes(as.overflowX)) return a;
      }
      return null;
    };

    interface Text {
      el: Element;
      rects: DOMRect[];
      name: string;
      /** The nearest scroller around it: text scrolled under a bar of the screen is not an overlap. */
      scroller: Element | null;
      /** The block it flows in: the lines of one paragraph may touch (tall Arabic glyph boxes). */
      flow: Element;
    }
    const flowOf = (el: Element): Element => {
      for (let a: Element | null = el; a; a = a.parentElement)
        if (!getComputedStyle(a).display.startsWith('inline') || a.tagName === 'BDI') return a;
      return document.body;
    };
    const texts: Text[] = [];
    for (const root of document.querySelectorAll(scope)) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      const byEl = new Map<Element, Text>();
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const t = n.textContent ?? '';
        const el = n.parentElement;
        if (!el || !t.trim() || el.closest('svg, .reader-page, script, style, template')) continue;
        if (!shown(el)) continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        // A glyph box is the font's whole ascent and descent; the line box of a tight line height
        // is smaller, and that is what a box is sized to hold.
        const cs = getComputedStyle(el);
        const line = parseFloat(cs.lineHeight) || parseFloat(cs.fontSize) * 1.2;
        const rects = [...range.getClientRects()]
          .filter((r) => r.width > 0.5 && r.height > 0.5)
          .map((r) => (r.height > line ? new DOMRect(r.x, r.y + (r.height - line) / 2, r.width, line) : r));
        if (rects.length === 0) continue;
        let entry = byEl.get(el);
        if (!entry)
          byEl.set(
            el,
            (entry = {
              el,
              rects: [],
              name: label(el, t.trim()),
              scroller: scrollerOf(el),
              flow: flowOf(el),
            }),
          );
        entry.rects.push(...rects);
      }
      texts.push(...byEl.values());
    }

    const viewport = new DOMRect(0, 0, innerWidth, innerHeight);
    for (const { el, rects, name } of texts) {
      const cs = getComputedStyle(el);
      // Cut inside its own box: a clamp, an ellipsis, a fixed box with its overflow hidden.
      if (
        (hides(cs.overflowX) || hides(cs.overflowY) || cs.textOverflow === 'ellipsis') &&
        (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
      )
        found.push(
          `clipped: ${name} (${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight})`,
        );
      // Off screen entirely: a panel waiting outside (a closed drawer, another tab), not a fault.
      if (rects.every((r) => !inter(r, viewport))) continue;
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const as = getComputedStyle(a);
        const scrolls =
          ['auto', 'scroll'].includes(as.overflowY) || ['auto', 'scroll'].includes(as.overflowX);
        const box = a.getBoundingClientRect();
        if (scrolls) break; // what lies beyond a scroller is scrolled to, not lost
        const cut = hides(as.overflowX) || hides(as.overflowY);
        if ((cut || hasOwnBox(as)) && rects.some((r) => inter(r, box) && !inside(r, box))) {
          found.push(`${cut ? 'cut by' : 'runs out of'} ${label(a, '')}: ${name}`);
          break;
        }
      }
    }

    for (let i = 0; i < texts.length; i++)
      for (let j = i + 1; j < texts.length; j++) {
        const [p, q] = [texts[i], texts[j]];
        const under = (a: Text, b: Text) => !!a.scroller && !a.scroller.contains(b.el);
        if (under(p, q) || under(q, p) || p.flow === q.flow) continue;
        if (p.rects.some((r) => q.rects.some((s) => inter(r, s))))
          found.push(`overlap: ${p.name} and ${q.name}`);
      }
    return [...new Set(found)];
  }, scope);
}
