import { useEffect, useRef, useState } from 'react';
import { AppBarWidget } from '../app/AppBarWidget';
import { useS } from '../app/holders';
import { QARAA } from '../packages/Utils';
import { SoundsScreen } from './SoundsScreen';
import './recitation.css';

/** A touch on a tab label moves the pager over this long. */
export const PAGER_ANIMATION_MS = 500;
/** The indicator line slides to its tab over this long (recitation.css). */
export const INDICATOR_SLIDE_MS = 250;

/** The CSS "ease" curve, cubic-bezier(0.25, 0.1, 0.25, 1), at time t in [0, 1]. */
export function ease(t: number): number {
  const bezier = (a: number, b: number, u: number) =>
    3 * a * u * (1 - u) ** 2 + 3 * b * u * u * (1 - u) + u ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 20; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(0.25, 0.25, mid) < t) lo = mid;
    else hi = mid;
  }
  return bezier(0.1, 1, (lo + hi) / 2);
}

/**
 * The reciters screen: a tab per reciter style over a pager of their
 * recording lists. The pager pages run in the reading direction, so in
 * Arabic the first style is at the right.
 */
export function QuraaScreen() {
  const s = useS();
  const [tab, setTab] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const animating = useRef<number | undefined>(undefined);

  useEffect(
    () => () => {
      if (animating.current !== undefined) cancelAnimationFrame(animating.current);
    },
    [],
  );

  const pageWidth = () => pager.current?.clientWidth ?? 1;
  // Chromium and Firefox give a right-to-left scroller negative offsets.
  const offsetOf = (index: number) => {
    const rtl = pager.current !== null && getComputedStyle(pager.current).direction === 'rtl';
    return (rtl ? -1 : 1) * index * pageWidth();
  };

  const _goTo = (index: number) => {
    const el = pager.current;
    if (!el) return;
    if (animating.current !== undefined) cancelAnimationFrame(animating.current);
    const from = el.scrollLeft;
    const to = offsetOf(index);
    const t0 = performance.now();
    setTab(index);
    el.classList.add('is-animating');
    const step = (now: number) => {
      const t = Math.min(1, (now - t0) / PAGER_ANIMATION_MS);
      el.scrollLeft = from + (to - from) * ease(t);
      if (t < 1) animating.current = requestAnimationFrame(step);
      else {
        animating.current = undefined;
        el.classList.remove('is-animating');
      }
    };
    animating.current = requestAnimationFrame(step);
  };

  const _onScroll = () => {
    if (animating.current !== undefined || !pager.current) return;
    const index = Math.round(Math.abs(pager.current.scrollLeft) / pageWidth());
    if (index !== tab && index >= 0 && index < QARAA.length) setTab(index);
  };

  const labels = [s.telmar_murattal, s.telmar_mo3alem, s.vosken_murattal];
  const indicatorPlace = ['start', 'centre', 'end'][tab];

  return (
    <div className="screen quraa-screen" data-testid="quraa-screen" data-tab={tab}>
      <AppBarWidget />
      <div className="quraa-tabs" role="tablist">
        {labels.map((label, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={tab === i}
            className={tab === i ? 'quraa-tab is-selected' : 'quraa-tab'}
            onClick={() => _goTo(i)}
            data-testid={`quraa-tab-${i}`}
          >
            {label}
          </button>
        ))}
        <span
          className={`quraa-indicator is-${indicatorPlace}`}
          data-testid="quraa-indicator"
          aria-hidden="true"
        />
      </div>
      <div className="quraa-pager" ref={pager} onScroll={_onScroll} data-testid="quraa-pager">
        {QARAA.map((_, i) => (
          <div className="quraa-page" key={i} role="tabpanel" aria-label={labels[i]}>
            <SoundsScreen qaraa={i} />
          </div>
        ))}
      </div>
    </div>
  );
}

export default QuraaScreen;
