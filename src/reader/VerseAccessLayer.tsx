/**
 * The page's verses for screen readers and keyboards. The page is an image: over it, one
 * transparent element per verse, on the lines the verse covers, named with its sura and number
 * and carrying its Arabic text, in reading order. Focus highlights the verse; Enter (a screen
 * reader's double tap) opens its actions card, as a long press does. The elements take no
 * touches: fingers keep reaching the page and its gestures.
 */
import { useEffect, useState } from 'react';
import { useS } from '../app/holders';
import { whenIdle } from './idle';
import type { AccessVerse, ReaderCore } from './ReaderCore';
import type { ImageSize, Rect } from './geometry';

function fill(template: string, values: Record<string, string | number>): string {
  return template.replace(/\{(\w+)\}/g, (m, k: string) => (k in values ? String(values[k]) : m));
}

/** The box around a verse's rectangles (its lines on this page). */
function bounds(rects: readonly Rect[]) {
  const left = Math.min(...rects.map((r) => r.left));
  const top = Math.min(...rects.map((r) => r.top));
  const right = Math.max(...rects.map((r) => r.right));
  const bottom = Math.max(...rects.map((r) => r.bottom));
  return { left, top, width: right - left, height: bottom - top };
}

export function VerseAccessLayer({ page, core, size }: { page: number; core: ReaderCore; size: ImageSize }) {
  const s = useS();
  const [verses, setVerses] = useState<readonly AccessVerse[]>([]);

  // Read in idle time once the page is shown: never on the frames of a turn.
  useEffect(() => {
    let live = true;
    const cancel = whenIdle(() => {
      core.pageVerses(page).then(
        (v) => live && setVerses(v),
        () => live && setVerses([]),
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, [core, page, size]);

  if (verses.length === 0) return null;
  const first = verses[0];
  const last = verses[verses.length - 1];
  const label = fill(s.a11y_pageVerses, { page, sura: first.suraName, first: first.aya, last: last.aya });
  return (
    <div className="verse-access" role="region" aria-label={label} data-testid="verse-access">
      {verses.map((v) => {
        const box = v.rects.length > 0 ? bounds(v.rects) : undefined;
        const id = `verse-text-${page}-${v.sura}-${v.aya}`;
        return (
          <button
            key={`${v.sura}:${v.aya}`}
            type="button"
            className="verse-access__verse"
            style={box}
            aria-label={fill(s.a11y_verseName, { sura: v.suraName, aya: v.aya })}
            aria-describedby={id}
            data-testid="verse-access-verse"
            data-verse={`${v.sura}:${v.aya}`}
            onFocus={() => void core.highLightAyah(v.head)}
            onClick={() => void core.openVerseActions(v.sura, v.aya)}
          >
            <span id={id} className="verse-access__text" lang="ar" dir="rtl">
              {v.text}
            </span>
          </button>
        );
      })}
    </div>
  );
}
