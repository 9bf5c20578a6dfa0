import { useEffect, useRef, type ReactNode } from 'react';
import { useLangCode } from './holders';
import { useScreenUtil } from './screenUtil';
import { LINE_SLIDE_MS, lineOffset } from './tabPagerCore';
import { usePager } from './usePager';
import './tabPager.css';

/** The line under the tabs: 0.5 high, a tab's width less 5, in dark ink. */
const LINE_HEIGHT_PX = 0.5;
const LINE_SHORTER_PX = 5;

export interface TabPagerProps {
  /** One label per page, in page order (the first stands at the start side). */
  labels: readonly string[];
  /** The pages, as many as labels. */
  pages: readonly ReactNode[];
  /** Called with the selected page whenever it changes (during a swipe too). */
  onPageChange?: (page: number) => void;
  /** Prefix of the test ids of tabs and pages ("marks-tab-0", "marks-page-0"). */
  testId: string;
  /** The page shown first. */
  initialPage?: number;
}

/**
 * Tabs over a horizontal pager: a touch on a tab moves the pager in 500 ms
 * (ease), a swipe drags it with the finger, and the line under the tabs
 * follows the page in the middle. In Arabic the first tab and page stand on
 * the right.
 */
export function TabPager({ labels, pages, onPageChange, testId, initialPage }: TabPagerProps) {
  const rtl = useLangCode() === 'ar';
  const { sw, textScale } = useScreenUtil();
  const largeText = textScale > 1;
  const tabs = useRef<HTMLDivElement>(null);
  const count = pages.length;
  const { selected, selectedRef, goTo, viewportProps, trackRef } = usePager({
    count,
    rtl,
    fallbackWidth: sw,
    onPageChange,
    initialPage,
  });

  const lineWidth = Math.max(0, sw / count - LINE_SHORTER_PX);

  // Tabs as wide as their labels may run past the screen: the chosen one is brought into view.
  useEffect(() => {
    if (largeText)
      tabs.current?.children[selected]?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [largeText, selected]);

  return (
    <div className="tab-pager" data-large-text={largeText || undefined}>
      <div
        ref={tabs}
        className="tab-pager__tabs"
        role="tablist"
        onKeyDown={(e) => {
          // Arrow keys walk the tabs in their visual order (mirrored in right to left).
          const step = { ArrowRight: rtl ? -1 : 1, ArrowLeft: rtl ? 1 : -1 }[e.key];
          if (step === undefined) return;
          e.preventDefault();
          const next = Math.min(count - 1, Math.max(0, selectedRef.current + step));
          goTo(next);
          (e.currentTarget.children[next] as HTMLElement | undefined)?.focus();
        }}
      >
        {labels.map((label, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={selected === i}
            tabIndex={selected === i ? 0 : -1}
            className={selected === i ? 'tab-pager__tab is-selected' : 'tab-pager__tab'}
            onClick={() => goTo(i)}
            data-testid={`${testId}-tab-${i}`}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="tab-pager__rail" aria-hidden="true">
        <div
          className="tab-pager__line"
          data-testid={`${testId}-line`}
          data-index={selected}
          style={{
            width: lineWidth,
            height: LINE_HEIGHT_PX,
            insetInlineStart: lineOffset(selected, count, sw, lineWidth),
            transitionDuration: `${LINE_SLIDE_MS}ms`,
          }}
        />
      </div>
      <div {...viewportProps} className="tab-pager__viewport">
        <div ref={trackRef} className="tab-pager__track">
          {pages.map((page, i) => (
            <div
              key={i}
              className="tab-pager__page"
              role="tabpanel"
              aria-hidden={selected !== i}
              inert={selected !== i}
              data-testid={`${testId}-page-${i}`}
            >
              {page}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
