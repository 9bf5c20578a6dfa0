import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useHideAppBar, useS } from '../app/holders';
import type { QuranScreenProps } from '../app/screenProps';
import { a11yLabel } from '../l10n/a11y';
import { fileUrl } from '../platform/files';
import './quranScreenPlaceholder.css';

/*
 * A stand-in reader until the page reader arrives: it shows the base image of
 * the page it was opened at and turns pages, so the host's hand-over can be
 * tried end to end. Pages turn like a printed mushaf: the next page lies to
 * the left, so a swipe to the right brings it in.
 */

const PAGE_COUNT = 604;
const SWIPE_PX = 50;

export function pageImagePath(page: number): string {
  return '/docs/moshaf/pages/' + String(page).padStart(3, '0') + '_0.png';
}

function clampPage(p: number | undefined): number {
  return Math.min(PAGE_COUNT, Math.max(1, Math.trunc(p ?? 1) || 1));
}

export function QuranScreen(props: QuranScreenProps) {
  const s = useS();
  const appBar = useHideAppBar();
  const [page, setPage] = useState(() => clampPage(props.pageID));
  const [missing, setMissing] = useState<number | undefined>(undefined);
  const [bars, setBars] = useState(false);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);

  const turn = (delta: number) => setPage((p) => clampPage(p + delta));
  const toggleBars = () => {
    setBars(!bars);
    appBar.hideAppBar(!bars);
  };

  const onDown = (e: ReactPointerEvent) => (start.current = { x: e.clientX, y: e.clientY });
  const onUp = (e: ReactPointerEvent) => {
    const st = start.current;
    start.current = undefined;
    if (!st) return;
    const dx = e.clientX - st.x;
    const dy = e.clientY - st.y;
    if (Math.abs(dx) > SWIPE_PX && Math.abs(dx) > Math.abs(dy)) turn(dx > 0 ? 1 : -1);
    else if (Math.abs(dx) < 10 && Math.abs(dy) < 10) toggleBars();
  };

  return (
    <div className="screen reader-placeholder" data-testid="quran-screen" data-page={page} dir="ltr">
      <div className={bars ? 'reader-placeholder__header is-visible' : 'reader-placeholder__header'} />
      <div className="reader-placeholder__page" onPointerDown={onDown} onPointerUp={onUp}>
        {missing === page ? (
          <span className="reader-placeholder__watermark" aria-hidden="true">
            {page}
          </span>
        ) : (
          <img
            key={page}
            src={fileUrl(pageImagePath(page))}
            alt=""
            draggable={false}
            onError={() => setMissing(page)}
            data-testid="page-image"
          />
        )}
      </div>
      <div className={bars ? 'reader-placeholder__bar is-visible' : 'reader-placeholder__bar'}>
        <button
          type="button"
          onClick={() => turn(1)}
          aria-label={a11yLabel('nextPage')}
          disabled={page === PAGE_COUNT}
          data-testid="next-page"
        >
          ‹
        </button>
        <span className="reader-placeholder__number" dir="auto">
          {s.page} {page}
        </span>
        <button
          type="button"
          onClick={() => turn(-1)}
          aria-label={a11yLabel('previousPage')}
          disabled={page === 1}
          data-testid="previous-page"
        >
          ›
        </button>
      </div>
    </div>
  );
}

export default QuranScreen;
