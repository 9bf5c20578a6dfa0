/**
 * The early page in the document: drawn by a small script inlined in index.html, before the
 * app's own scripts have even been parsed, and taken away once the reader has drawn the same
 * page beneath it (or once the app shows anything else).
 *
 * It repeats the boxes the reader's page sits in (the frame inside the safe area, the reader's
 * area inside it again, the page inset by `PAGE_INSET` and fitted by `fitPage`) with inline
 * styles, as the reader's own styles are not loaded yet; so the real page lands on exactly the
 * same pixels and the hand-over shows neither a flash nor a shift. Only one upright page is
 * drawn early: a landscape window shows a page across or two facing pages, left to the reader.
 */
import { recolouredRuleIndexFile, type RuleColours } from '../content/ruleIndex';
import { fitPage, PAGE_INSET } from './geometry';
import type { EarlyPage } from './earlyPage';

export const EARLY_PAGE_ID = 'early-page';
const EARLY_PAINT_NAME = 'early-page';
/** Above the app and its toasts: it covers the screens the app passes through on its way. */
const EARLY_PAGE_Z = 2147483000;
/** A reader that has not drawn its page by then is loading or failing: it says so itself. */
export const HAND_OVER_LIMIT_MS = 10_000;

const SAFE = (side: string) => `env(safe-area-inset-${side})`;

function box(doc: Document, style: string, parent: HTMLElement): HTMLElement {
  const el = doc.createElement('div');
  el.setAttribute('style', style);
  parent.append(el);
  return el;
}

/** The browser says when an image is painted: asking for a decode would decode it twice. */
function onPainted(img: HTMLImageElement, done: () => void): () => void {
  if (!PerformanceObserver.supportedEntryTypes?.includes('element')) {
    const framed = () => requestAnimationFrame(() => setTimeout(done));
    if (img.complete) framed();
    else img.addEventListener('load', framed);
    return () => img.removeEventListener('load', framed);
  }
  const observer = new PerformanceObserver((list) => {
    if (
      list
        .getEntries()
        .some((e) => (e as PerformanceEntry & { identifier?: string }).identifier === EARLY_PAINT_NAME)
    ) {
      observer.disconnect();
      done();
    }
  });
  observer.observe({ type: 'element', buffered: true });
  return () => observer.disconnect();
}

function maskStyle(el: HTMLElement, src: string, color: string | undefined): void {
  const mask = `url("${src}") 0 0 / 100% 100% no-repeat`;
  el.style.cssText += `;background-color:${color};mask:${mask};-webkit-mask:${mask}`;
}

/** Draws `early` over the whole window; returns the element, or undefined when not drawn. */
export function drawEarlyPage(doc: Document, early: EarlyPage): HTMLElement | undefined {
  if (doc.getElementById(EARLY_PAGE_ID)) return undefined;
  const root = doc.createElement('div');
  const fill = 'position:absolute;inset:0;width:100%;height:100%';
  // The printed page by day is a picture: asked for before anything else is laid out.
  const printed = early.layers.find((l) => l.rule === 0 && !l.color);
  let img: HTMLImageElement | undefined;
  if (printed) {
    img = doc.createElement('img');
    img.alt = '';
    img.dataset.testid = 'early-layer-0';
    // Its paint is reported (`earlyPagePainted`); fetched before anything else of the app.
    img.setAttribute('elementtiming', EARLY_PAINT_NAME);
    img.setAttribute('fetchpriority', 'high');
    img.setAttribute('style', fill);
    // A file the device no longer has: the reader will say so; no broken picture meanwhile.
    img.addEventListener('error', () => root.remove());
    img.src = printed.src;
  }
  root.id = EARLY_PAGE_ID;
  root.dataset.page = String(early.page);
  root.setAttribute('aria-hidden', 'true');
  // Touches land on nothing until the reader is there: the screen below is not the one shown.
  root.setAttribute('style', `position:fixed;inset:0;z-index:${EARLY_PAGE_Z};background:var(--c-drawer)`);
  // The colours of the app's scheme, as the app sets them a moment later (app/colorScheme.ts).
  doc.documentElement.dataset.scheme = early.scheme;
  const frame = box(
    doc,
    `position:absolute;top:${SAFE('top')};bottom:${SAFE('bottom')};left:${SAFE('left')};right:${SAFE('right')};background:var(--c-panel)`,
    root,
  );
  const screen = box(doc, `position:absolute;inset:0;background:${early.ground}`, frame);
  const area = box(
    doc,
    `position:absolute;inset:0;padding:${SAFE('top')} ${SAFE('right')} ${SAFE('bottom')} ${SAFE('left')}`,
    screen,
  );
  const pager = box(doc, 'position:relative;width:100%;height:100%', area);
  // Run from the document's head, before the body exists: the page goes beside it.
  (doc.body ?? doc.documentElement).prepend(root);
  const width = pager.clientWidth;
  const height = pager.clientHeight;
  if (width > height || width <= 2 * PAGE_INSET) {
    if (img) img.src = '';
    root.remove();
    return undefined;
  }
  const fit = fitPage({ width: width - 2 * PAGE_INSET, height: height - 2 * PAGE_INSET });
  const page = box(
    doc,
    `width:100%;height:100%;box-sizing:border-box;padding:${PAGE_INSET}px;display:flex;align-items:center;justify-content:center`,
    pager,
  );
  const image = box(doc, `position:relative;flex:none;width:${fit.width}px;height:${fit.height}px`, page);
  const masks: { el: HTMLElement; src: string; color?: string }[] = [];
  for (const layer of early.layers) {
    if (layer === printed && img) {
      image.append(img);
      continue;
    }
    const el = box(doc, fill, image);
    el.dataset.testid = `early-layer-${layer.rule}`;
    el.dataset.src = layer.src;
    masks.push({ el, src: layer.src, color: layer.color });
  }
  const rules = early.ruleIndex;
  const colour = () => {
    masks.forEach((m) => maskStyle(m.el, m.src, m.color));
    if (rules) void drawRuleIndex(doc, root, image, rules.src, rules.colours);
  };
  // The rules wait for the printed page's first paint: ten files at once would make it wait for
  // the fetch and the decode of all of them.
  if (img && (masks.length || rules)) onPainted(img, colour);
  else colour();
  globalThis.performance?.mark?.('reader:early-page');
  return root;
}

/** The recoloured rule-index image over the printed page; its blob goes with the early page. */
async function drawRuleIndex(
  doc: Document,
  root: HTMLElement,
  image: HTMLElement,
  src: string,
  colours: RuleColours,
): Promise<void> {
  try {
    const r = await fetch(src);
    if (!r.ok || !root.isConnected) return;
    const blob = await recolouredRuleIndexFile(await r.blob(), colours);
    if (!root.isConnected) return;
    const url = URL.createObjectURL(blob);
    root.dataset.rulesUrl = url;
    const el = doc.createElement('img');
    el.alt = '';
    el.dataset.testid = 'early-rules';
    el.setAttribute('style', 'position:absolute;inset:0;width:100%;height:100%');
    el.src = url;
    image.append(el);
  } catch {
    // The rules stay in their printed colours until the reader draws them.
  }
}

function removeEarlyPage(early: HTMLElement): void {
  early.remove();
  if (early.dataset.rulesUrl) URL.revokeObjectURL(early.dataset.rulesUrl);
}

/** Takes the early page away (nothing when there is none). */
export function releaseEarlyPage(doc: Document = document): void {
  const early = doc.getElementById(EARLY_PAGE_ID);
  if (early) removeEarlyPage(early);
}

/** The addresses the reader's drawn page loads, its printed page first. */
function layerSources(page: Element): string[] {
  const base = page.querySelector<HTMLElement>('[data-testid=page-layer-0]');
  if (!base) return [];
  const rules = [...page.querySelectorAll<HTMLElement>('.reader-layer--tint, .reader-layer--rules')].filter(
    (el) => el !== base,
  );
  const src = (el: HTMLElement) =>
    el instanceof HTMLImageElement ? el.currentSrc || el.src : el.dataset.src;
  return [base, ...rules].map(src).filter((s): s is string => !!s);
}

async function decoded(src: string): Promise<void> {
  const img = new Image();
  img.src = src;
  // The same addresses as the early page's: taken from the memory cache, decoded off the thread.
  await img.decode().catch(() => undefined);
}

/**
 * Once the reader has drawn page `page` (its layers decoded, one frame painted beneath the early
 * page), the early page goes. Returns a stop for a reader that leaves before; it takes the early
 * page away too.
 */
export function handOverEarlyPage(doc: Document, page: number): () => void {
  const early = doc.getElementById(EARLY_PAGE_ID);
  if (!early) return () => {};
  let stopped = false;
  let frame = 0;
  const done = () => {
    stopped = true;
    observer.disconnect();
    clearTimeout(limit);
    cancelAnimationFrame(frame);
    removeEarlyPage(early);
  };
  const limit = setTimeout(done, HAND_OVER_LIMIT_MS);
  const look = () => {
    const drawn = doc.querySelector(`.reader-page[data-page="${page}"][data-active=true]`);
    const sources = drawn ? layerSources(drawn) : [];
    if (stopped || sources.length === 0) return;
    observer.disconnect();
    // The reader's page lies under the early one now: touches go to it, before it is even
    // shown (a mutation is seen before the next input event is handled).
    early.style.pointerEvents = 'none';
    void Promise.all(sources.map(decoded)).then(() => {
      if (stopped) return;
      // Two frames: the first paints the reader's page under the early one, the second shows it.
      frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(() => {
          globalThis.performance?.mark?.('reader:handed-over');
          done();
        });
      });
    });
  };
  const observer = new MutationObserver(look);
  observer.observe(doc.body ?? doc.documentElement, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['data-active'],
  });
  look();
  return done;
}

/** The app's start-up waits at most this long for the early page's first paint. */
export const EARLY_PAINT_WAIT_MS = 400;

/**
 * Resolves once the early page's printed page is on the screen (or failed, or is not there),
 * at the latest after `EARLY_PAINT_WAIT_MS`. The app starts after it: its first long tasks
 * would otherwise hold back the frame that shows the page.
 */
export function earlyPagePainted(doc: Document = document): Promise<void> {
  const img = doc.getElementById(EARLY_PAGE_ID)?.querySelector('img');
  if (!img) return Promise.resolve();
  return new Promise<void>((resolve) => {
    let stop = () => {};
    const done = () => {
      stop();
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, EARLY_PAINT_WAIT_MS);
    img.addEventListener('error', done);
    stop = onPainted(img, done);
  });
}
