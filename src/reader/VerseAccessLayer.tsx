/**
 * The page's verses for screen readers and keyboards. The page is an image: over it, one
 * transparent element per verse, on the lines the verse covers, named with its sura and number
 * and carrying its Arabic text, in reading order. Focus highlights the verse; Enter (a screen
 * reader's double tap) opens its actions card, as a long press does. A verse's examples and notes
 * markers follow it as buttons of their own; the break is named in its description. The
 * elements take no touches: fingers keep reaching the page and its gestures.
 *
 * Reading on: a "previous page" element opens the region and a "next page" element closes it.
 * They are buttons, not elements that turn the page when focused: a screen reader's swipe moves
 * its own cursor without focusing anything, so only an activation (its double tap, Enter) works
 * the same for TalkBack, VoiceOver and the keyboard, and focus never turns a page by surprise.
 * Arrow keys up and down go from verse to verse and over the page's edge.
 */
import {
  Fragment,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent,
} from 'react';
import { useS } from '../app/holders';
import { whenIdle } from './idle';
import { PAGE_COUNT, type AccessVerse, type Marker, type ReaderCore } from './ReaderCore';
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

/** A marker's element covers the drawn icon: this wide and high, from its top-left corner. */
const MARKER_TARGET_PX = 24;

const VERSE_SELECTOR = '.verse-access__verse';

export function VerseAccessLayer({
  page,
  core,
  size,
  marks,
}: {
  page: number;
  core: ReaderCore;
  size: ImageSize;
  marks: readonly Marker[];
}) {
  const s = useS();
  const [verses, setVerses] = useState<readonly AccessVerse[]>([]);
  const region = useRef<HTMLDivElement>(null);
  const focusAsked = useSyncExternalStore(core.subscribe, () => core.getState().verseFocus);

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

  // Reading on arrived here: the first verse (or the last, going back) takes focus; after a
  // long press's card, the pressed verse. Not while a dialog holds the focus: one the card
  // opened in closing keeps it.
  useEffect(() => {
    if (!focusAsked || focusAsked.page !== page || verses.length === 0) return;
    const all = [...(region.current?.querySelectorAll<HTMLElement>(VERSE_SELECTOR) ?? [])];
    const { at } = focusAsked;
    const target =
      at === 'first'
        ? all[0]
        : at === 'last'
          ? all[all.length - 1]
          : all.find((el) => el.dataset.verse === at.verse);
    const held = document.activeElement?.closest('.dlg-layer:not(.dlg-leaving)');
    if (!held) target?.focus({ preventScroll: typeof at === 'object' });
    core.verseFocused(focusAsked.seq);
  }, [core, focusAsked, page, verses]);

  // A page turned by other keys while a verse had focus (the arrows that turn the pager): focus
  // goes on to the page now shown instead of falling back to the document.
  // Runs as the layer leaves, while its elements are still in the document.
  useLayoutEffect(
    () => () => {
      const el = region.current;
      const { verseFocus, currentPage } = core.getState();
      if (el?.contains(document.activeElement) && !verseFocus) core.focusVerseOf(currentPage, 'first');
    },
    [core],
  );

  if (verses.length === 0) return null;
  const first = verses[0];
  const last = verses[verses.length - 1];
  const label = fill(s.a11y_pageVerses, { page, sura: first.suraName, first: first.aya, last: last.aya });
  const marksOf = new Map<string, Marker[]>();
  for (const m of marks) {
    const key = m.key.split(':').slice(0, 2).join(':');
    marksOf.set(key, [...(marksOf.get(key) ?? []), m]);
  }

  // Up and down go verse by verse, on over the page's edge.
  const onKeyDown = (e: KeyboardEvent) => {
    const step = e.key === 'ArrowDown' ? 1 : e.key === 'ArrowUp' ? -1 : 0;
    if (!step || e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
    const all = [...(region.current?.querySelectorAll<HTMLElement>(VERSE_SELECTOR) ?? [])];
    const at = all.findIndex((el) => el.contains(document.activeElement));
    if (at < 0 && !(e.target as HTMLElement).dataset.turn) return;
    e.preventDefault();
    const to = at < 0 ? (step > 0 ? 0 : all.length - 1) : at + step;
    if (to >= 0 && to < all.length) all[to].focus();
    else core.readOn(page, step);
  };

  return (
    <div
      ref={region}
      className="verse-access"
      role="region"
      aria-label={label}
      data-testid="verse-access"
      onKeyDown={onKeyDown}
    >
      {page > 1 && (
        <button
          type="button"
          className="verse-access__turn verse-access__turn--back"
          data-testid="verse-access-previous"
          data-turn="back"
          onClick={() => core.readOn(page, -1)}
        >
          {s.a11y_previousPage}
        </button>
      )}
      {verses.map((v) => {
        const box = v.rects.length > 0 ? bounds(v.rects) : undefined;
        const ref = `${v.sura}:${v.aya}`;
        const id = `verse-text-${page}-${v.sura}-${v.aya}`;
        const own = marksOf.get(ref) ?? [];
        const named = own.map((m) =>
          m.kind === 'examples' ? s.examples : m.kind === 'notes' ? s.thoughts : s.fasel,
        );
        return (
          <Fragment key={ref}>
            <button
              type="button"
              className="verse-access__verse"
              style={box}
              aria-label={fill(s.a11y_verseName, { sura: v.suraName, aya: v.aya })}
              aria-describedby={named.length > 0 ? `${id} ${id}-marks` : id}
              data-testid="verse-access-verse"
              data-verse={ref}
              onFocus={() => void core.highLightAyah(v.head)}
              onClick={() => void core.openVerseActions(v.sura, v.aya)}
            >
              <span id={id} className="verse-access__text" lang="ar" dir="rtl">
                {v.text}
              </span>
              {named.length > 0 && (
                <span id={`${id}-marks`} className="verse-access__text">
                  {named.join(', ')}
                </span>
              )}
            </button>
            {own.map((m) =>
              m.kind === 'break' ? null : (
                <button
                  key={m.key}
                  type="button"
                  className="verse-access__mark"
                  style={{ left: m.left, top: m.top, width: MARKER_TARGET_PX, height: MARKER_TARGET_PX }}
                  aria-label={fill(s.a11y_verseMark, {
                    mark: m.kind === 'examples' ? s.examples : s.thoughts,
                    aya: v.aya,
                  })}
                  data-testid={`verse-access-${m.kind}`}
                  data-verse={ref}
                  onClick={() =>
                    void core.openVerseMarks(v.head, m.kind === 'examples' ? 'examples' : 'notes')
                  }
                />
              ),
            )}
          </Fragment>
        );
      })}
      {page < PAGE_COUNT && (
        <button
          type="button"
          className="verse-access__turn verse-access__turn--on"
          data-testid="verse-access-next"
          data-turn="on"
          onClick={() => core.readOn(page, 1)}
        >
          {s.a11y_nextPage}
        </button>
      )}
    </div>
  );
}
