/**
 * One page of the pager: layer 0, the recoloured rules (one rule-index image, or in an older
 * page set a tinted box for each), the highlight beneath them and the badge and markers above,
 * all in the page image's coordinates. The element stays the same for the page's whole stay in
 * the pager and only gains its touch handlers while it is the current page: re-mounting a page
 * under the finger would lose its touchend and freeze the pager.
 */
import {
  memo,
  startTransition,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type PointerEvent,
} from 'react';
import { PAGE_SETS, ruleIndexImageName } from '../content/layout';
import { cssColor } from '../platform/argb';
import {
  facingPage,
  type AyaBadge,
  type Marker,
  type ReaderCore,
  type ReaderLook,
  type ReaderState,
} from './ReaderCore';
import { unzoomTouch, type ImageRect, type ImageSize, type Rect } from './geometry';
import type { PressRecognizer } from './gestures';
import type { PagerMotion } from './pagerMotion';
import { HighLightWidget, PageMarker, VerseBadge } from './overlays';
import { VerseAccessLayer } from './VerseAccessLayer';
import { pageImageName, useFetchAhead, useFileSrc, type PagesFolder } from './pageImages';
import { fileUrl } from '../platform/files';
import { whenIdle } from './idle';
import { ruleColours } from '../content/ruleIndex';
import { useRuleImage } from './ruleImages';

export interface PageTouch {
  recognizer: PressRecognizer;
  /** Touch-down: the screen position and where this page's image stands on the screen. */
  down(x: number, y: number, rect: ImageRect, mouse?: boolean): void;
  /** A right click: the verse's actions, as a long press opens them. */
  menu(x: number, y: number, rect: ImageRect): void;
}

/** What one page draws of the reader's state. */
interface PageState {
  size?: ImageSize;
  active: boolean;
  rects: readonly Rect[];
  badge?: AyaBadge;
  marks: readonly Marker[];
}

const NONE: readonly never[] = [];

/** At night a shade takes the dark form of the chosen colour, a frame or a line its light form. */
function highlightColor(look: ReaderLook) {
  if (!look.night) return look.selectionColor;
  return look.selectionType === 2 || look.selectionType === 3
    ? look.night.highlightStroke
    : look.night.highlightFill;
}

function pageState(s: ReaderState, page: number): PageState {
  // A head belongs to one page: the highlight is drawn only there.
  const highlighted = page === s.highlightPage && s.highlightOf === page;
  // Both pages of a spread take touches and show their markers.
  const active = page === s.currentPage || (s.spread && page === facingPage(s.currentPage));
  return {
    size: s.imageSize,
    active,
    rects: highlighted ? s.highlightRects : NONE,
    badge: highlighted ? s.ayaBadge : undefined,
    marks: !active ? NONE : s.marksPage === page ? s.marks : s.sideMarksPage === page ? s.sideMarks : NONE,
  };
}

const samePageState = (a: PageState, b: PageState) =>
  a.size === b.size &&
  a.active === b.active &&
  a.rects === b.rects &&
  a.badge === b.badge &&
  a.marks === b.marks;

/**
 * The page's part of the reader's state; the page re-renders only when that part changes (a
 * marker added to the current page does not touch its neighbours).
 */
function usePageState(core: ReaderCore, page: number): PageState {
  const last = useRef<{ state: ReaderState; view: PageState } | undefined>(undefined);
  const get = () => {
    const state = core.getState();
    const prev = last.current;
    if (prev?.state === state) return prev.view;
    const view = pageState(state, page);
    if (prev && samePageState(prev.view, view)) {
      last.current = { state, view: prev.view };
      return prev.view;
    }
    last.current = { state, view };
    return view;
  };
  return useSyncExternalStore(core.subscribe, get);
}

function Layer0({ path, served, ink }: { path: string; served: boolean; ink?: string }) {
  const src = useFileSrc(path, served);
  const ref = useRef<HTMLImageElement>(null);
  useEffect(() => {
    // Decode ahead, off the main thread, so the page is ready before it slides in.
    ref.current?.decode().catch(() => {});
  }, [src]);
  if (!src) return null;
  // At night the printed letters become a mask, painted in the light ink like the rule layers.
  if (ink) return <TintLayer src={src} color={ink} rule={0} />;
  return (
    <img
      ref={ref}
      className="reader-layer"
      data-testid="page-layer-0"
      src={src}
      alt=""
      draggable={false}
      onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
    />
  );
}

/**
 * A rule layer: only its mask's transparency is used, and the rule's colour fills every opaque
 * pixel. A mask box lands exactly on the letters of layer 0 (both are stretched to the same box).
 */
function RuleLayer({
  path,
  served,
  color,
  rule,
}: {
  path: string;
  served: boolean;
  color: string;
  rule: number;
}) {
  const src = useFileSrc(path, served);
  if (!src) return null;
  return <TintLayer src={src} color={color} rule={rule} />;
}

function TintLayer({ src, color, rule }: { src: string; color: string; rule: number }) {
  const mask = `url("${src}")`;
  return (
    <div
      className="reader-layer reader-layer--tint"
      data-testid={`page-layer-${rule}`}
      data-src={src}
      style={{ backgroundColor: color, maskImage: mask, WebkitMaskImage: mask }}
    />
  );
}

/**
 * Every recoloured rule at once: the page's rule-index image with its palette in the rules'
 * colours. `indexSrc` is the file itself, whose key colours tell each pixel's rule.
 */
function RuleIndexLayer({ src, indexSrc, rules }: { src: string; indexSrc: string; rules: string }) {
  const ref = useRef<HTMLImageElement>(null);
  useEffect(() => {
    ref.current?.decode().catch(() => {});
  }, [src]);
  return (
    <img
      ref={ref}
      className="reader-layer reader-layer--rules"
      data-testid="page-rules"
      data-rules={rules}
      data-index-src={indexSrc}
      src={src}
      alt=""
      draggable={false}
    />
  );
}

/** The layers, re-rendered only when the page or its look changes (not for a highlight). */
const PageLayers = memo(function PageLayers({
  page,
  folder,
  look,
  rulesSrc,
}: {
  page: number;
  folder: PagesFolder;
  look: ReaderLook;
  /** The recoloured rule-index image, in a set that has one. */
  rulesSrc?: string;
}) {
  const base = folder.path;
  const layer0 = (
    <Layer0
      path={base + pageImageName(page, 0, folder.set)}
      served={folder.served}
      ink={look.night && cssColor(look.night.ink)}
    />
  );
  if (PAGE_SETS[folder.set].ruleIndex)
    return (
      <>
        {layer0}
        {rulesSrc && (
          <RuleIndexLayer
            src={rulesSrc}
            indexSrc={fileUrl(base + ruleIndexImageName(page))}
            rules={look.layers.map((l) => l.category).join(' ')}
          />
        )}
      </>
    );
  return (
    <>
      {layer0}
      {look.layers.map((l) => (
        <RuleLayer
          key={l.category}
          rule={l.category}
          path={base + pageImageName(page, l.category, folder.set)}
          served={folder.served}
          color={cssColor(l.color)}
        />
      ))}
    </>
  );
});

/** The verse elements, re-rendered only for their own inputs. */
const AccessLayer = memo(VerseAccessLayer);

const rectOf = (r: DOMRect) => ({ left: r.left, top: r.top, width: r.width, height: r.height }) as ImageRect;

export const QuranPage = memo(function QuranPage({
  page,
  core,
  folder,
  touch,
  motion,
}: {
  page: number;
  core: ReaderCore;
  folder: PagesFolder;
  touch: PageTouch;
  motion: PagerMotion;
}) {
  const view = usePageState(core, page);
  // Built once the pager is still (at once, unless the page arrived mid-slide). Not later: a
  // neighbour left to idle time was still empty when the next swipe began (blank frames).
  const [built, setBuilt] = useState(() => !motion.isMoving);
  useEffect(() => {
    if (built) return;
    // A transition: React renders the layers in slices, not in one long task after the slide.
    const check = () => !motion.isMoving && startTransition(() => setBuilt(true));
    check();
    return motion.subscribe(check);
  }, [built, motion]);
  const { look } = core;
  const { size, active, rects, badge, marks } = view;
  const group = useRef<HTMLDivElement>(null);
  const base = folder.path;
  // A page that waits for the slide to end has its images fetched meanwhile, in idle time.
  const [ahead] = useState(() => !built && folder.served);
  // The rule-index image is recoloured once the page is built, or in idle time before.
  const ruleIndex = PAGE_SETS[folder.set].ruleIndex && look.layers.length > 0;
  const [idle, setIdle] = useState(false);
  useEffect(
    () => (ruleIndex && !built && !idle ? whenIdle(() => setIdle(true)) : undefined),
    [ruleIndex, built, idle],
  );
  const colours = useMemo(() => ruleColours(look.layers), [look.layers]);
  const rulesSrc = useRuleImage(
    ruleIndex && (built || idle) ? base + ruleIndexImageName(page) : undefined,
    folder.served,
    colours,
  );
  useFetchAhead(
    ahead
      ? [
          { url: fileUrl(base + pageImageName(page, 0, folder.set)), mask: !!look.night },
          ...(PAGE_SETS[folder.set].ruleIndex
            ? rulesSrc
              ? [{ url: rulesSrc, mask: false }]
              : []
            : look.layers.map((l) => ({
                url: fileUrl(base + pageImageName(page, l.category, folder.set)),
                mask: true,
              }))),
        ]
      : undefined,
  );

  const handlers = active
    ? {
        onPointerDown: (e: PointerEvent) => {
          if (!e.isPrimary && e.pointerType !== 'mouse') {
            touch.recognizer.cancel();
            return;
          }
          // Only the main button presses; the right one opens the menu below.
          if (e.pointerType === 'mouse' && e.button !== 0) return;
          // The other page of a spread becomes current before its verse is looked up.
          core.focusPage(page);
          // Zoomed, the image stands scaled on the screen: the touch is taken back to 1×.
          const t = unzoomTouch(e.clientX, e.clientY, rectOf(group.current!.getBoundingClientRect()), size!);
          touch.down(t.x, t.y, t.rect, e.pointerType === 'mouse');
          touch.recognizer.down(e.pointerId, e.clientX, e.clientY);
        },
        onPointerMove: (e: PointerEvent) => touch.recognizer.move(e.pointerId, e.clientX, e.clientY),
        onPointerUp: (e: PointerEvent) => touch.recognizer.up(e.pointerId),
        onPointerCancel: () => touch.recognizer.cancel(),
      }
    : {};

  return (
    <div className="reader-page" data-page={page} data-active={active}>
      {size && built && (
        <div
          ref={group}
          className="reader-page__image"
          style={{ width: size.width, height: size.height }}
          onContextMenu={(e) => {
            e.preventDefault();
            if (!active || !group.current) return;
            core.focusPage(page);
            const t = unzoomTouch(e.clientX, e.clientY, rectOf(group.current.getBoundingClientRect()), size!);
            touch.menu(t.x, t.y, t.rect);
          }}
          {...handlers}
        >
          {rects.map((r, i) => (
            <HighLightWidget
              key={i}
              rect={r}
              selectionType={look.selectionType}
              color={highlightColor(look)}
            />
          ))}
          <PageLayers page={page} folder={folder} look={look} rulesSrc={rulesSrc} />
          {badge && <VerseBadge badge={badge} color={look.selectionColor} night={look.night} />}
          {marks.map((m) => (
            <PageMarker key={m.key} marker={m} night={look.night} />
          ))}
          {active && <AccessLayer page={page} core={core} size={size} marks={marks} />}
        </div>
      )}
    </div>
  );
});
