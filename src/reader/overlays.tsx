/**
 * What the reader draws over (and under) a page image: the verse highlight in the three styles,
 * the verse-number badge and the examples, notes and break markers. All positions are relative
 * to the page image's top-left corner.
 */
import type { CSSProperties } from 'react';
import { argbParts, cssColor, type Argb } from '../platform/argb';
import { DAY_MARKER_TINTS, type NightLook, type SelectionType } from '../settings';
import { ArabicNumbers } from './ArabicNumbers';
import type { AyaBadge, Marker } from './ReaderCore';
import { BREAK_RIBBON_WIDTH, EXAMPLES_ICON_WIDTH, NOTES_ICON_WIDTH, type Rect } from './geometry';

/** The highlight is the chosen colour at alpha 0x99. */
const HIGHLIGHT_ALPHA = 0x99;
/**
 * Day only: `VerseBadge` swaps it for `night.badgeInk` when a night look is passed.
 */
const BADGE_TEXT_COLOR = '#29210c';
/**
 * Converted once when the module loads, since the day tints depend on no setting; `PageMarker`
 * converts the night ones at each render.
 */
const DAY_TINTS = {
  notes: cssColor(DAY_MARKER_TINTS.notes),
  breakDisc: cssColor(DAY_MARKER_TINTS.breakDisc),
  breakRibbon: cssColor(DAY_MARKER_TINTS.breakRibbon),
};

/** The ribbon artwork is 40 × 44: short enough to leave the verse number below it readable. */
const RIBBON_ASPECT = 1.1;

export const EXAMPLE_ICON = '/assets/images/example_icon.png';
/**
 * Used as a mask, as is the bookmark below: only the file's transparency matters, and colours
 * inside it never show. The examples icon goes into a plain `<img>` and keeps its own colours.
 */
export const THOUGHTS_ICON = '/assets/images/thoughts_icon.png';
export const BOOKMARK_ICON = '/assets/images/bookmark_icon.png';

/**
 * `alpha` is on the 0–255 scale and replaces the colour's own alpha; 0x99 is 153, and 153 / 255
 * gives 0.6. Because of `??`, an alpha of 0 counts as given and paints fully transparent.
 */
function rgba(argb: Argb, alpha?: number): string {
  const { a, r, g, b } = argbParts(argb);
  return `rgb(${r} ${g} ${b} / ${(alpha ?? a) / 255})`;
}

/** One highlight rectangle, painted in the style of `selectionType`. */
export function HighLightWidget({
  rect,
  selectionType,
  color,
}: {
  rect: Rect;
  selectionType: SelectionType | number;
  color: Argb;
}) {
  const paint = rgba(color, HIGHLIGHT_ALPHA);
  const { left, top, right, bottom } = rect;
  // The type also admits plain numbers, so whatever is neither 2 nor 3 ends in the last branch and
  // gets the filled rectangle. Widths and heights are held at 0 or more because SVG does not
  // accept negative ones.
  let shape;
  if (selectionType === 2) {
    shape = (
      <rect
        x={left}
        y={top}
        width={Math.max(0, right - left)}
        height={Math.max(0, bottom - top)}
        rx={10}
        ry={10}
        fill="none"
        stroke={paint}
        strokeWidth={2}
      />
    );
  } else if (selectionType === 3) {
    // An underline that ignores `top`. The 2-unit stroke is centred on `bottom`, so half of it
    // lies below the rectangle, and the round caps reach 1 unit past each end.
    shape = (
      <line
        x1={left}
        y1={bottom}
        x2={right}
        y2={bottom}
        stroke={paint}
        strokeWidth={2}
        strokeLinecap="round"
      />
    );
  } else {
    shape = (
      <rect
        x={left}
        y={top}
        width={Math.max(0, right - left)}
        height={Math.max(0, bottom - top)}
        fill={paint}
      />
    );
  }
  // There is no `viewBox`, so one SVG unit is one CSS pixel and `rect` is used unscaled. The
  // stylesheet therefore has to keep the element's origin on the page image's corner.
  return (
    <svg className="reader-overlay reader-highlight" data-testid="highlight-rect" aria-hidden="true">
      {shape}
    </svg>
  );
}

/**
 * Shared by the verse badge and the break disc so their numbers match. Both spread it last, so a
 * property added here overrides the same one set there.
 */
const numberStyle: CSSProperties = {
  fontFamily: 'islamic, serif',
  fontSize: 16,
  fontWeight: 700,
  letterSpacing: 0.18,
};

/**
 * With a night look `color` is ignored. The fill is forced to alpha 0xff, so a translucent `color`
 * still gives an opaque disc. By day `borderColor` is undefined, which React leaves out, so the
 * stylesheet decides the border.
 */
export function VerseBadge({ badge, color, night }: { badge: AyaBadge; color: Argb; night?: NightLook }) {
  return (
    <div
      className="reader-badge"
      data-testid="aya-badge"
      style={{
        left: badge.left,
        top: badge.top,
        width: badge.diameter,
        height: badge.diameter,
        background: rgba(night ? night.badgeFill : color, 0xff),
        color: night ? cssColor(night.badgeInk) : BADGE_TEXT_COLOR,
        borderColor: night ? cssColor(night.ink) : undefined,
        ...numberStyle,
      }}
    >
      {ArabicNumbers.convert(badge.ayaNum)}
    </div>
  );
}

/** An icon drawn in one colour on every opaque pixel, keeping its own transparency. */
function TintedIcon({
  src,
  width,
  height = width,
  tint,
  style,
}: {
  src: string;
  width: number;
  height?: number;
  tint: string;
  style?: CSSProperties;
}) {
  // The mask cuts the `tint` background to the icon's shape; the quotes keep a space or bracket in
  // `src` from breaking the `url()`.
  const mask = `url("${src}")`;
  return (
    <span
      className="reader-tinted-icon"
      style={{
        width,
        height,
        background: tint,
        maskImage: mask,
        WebkitMaskImage: mask,
        ...style,
      }}
    />
  );
}

export function PageMarker({ marker, night }: { marker: Marker; night?: NightLook }) {
  const place = { left: marker.left, top: marker.top };
  // Read by the notes and break markers only; the examples icon looks the same day and night.
  const tints = night
    ? {
        notes: cssColor(night.markerTints.notes),
        breakDisc: cssColor(night.markerTints.breakDisc),
        breakRibbon: cssColor(night.markerTints.breakRibbon),
      }
    : DAY_TINTS;
  // There is no default case: a new marker kind needs its own branch, or the function returns
  // undefined for it.
  switch (marker.kind) {
    case 'examples':
      return (
        <img
          className="reader-marker"
          data-testid="marker-examples"
          src={EXAMPLE_ICON}
          alt=""
          draggable={false}
          style={{ ...place, width: EXAMPLES_ICON_WIDTH }}
        />
      );
    case 'notes':
      return (
        <span className="reader-marker" data-testid="marker-notes" style={place}>
          <TintedIcon src={THOUGHTS_ICON} width={NOTES_ICON_WIDTH} tint={tints.notes} />
        </span>
      );
    case 'break':
      // The number is white under both looks. The ribbon is positioned, so it paints over the
      // number, and its left edge sits 5 px left of the disc's centre: a diameter of 30 gives 30 /
      // 2 - 5 = 10. In left-to-right text `insetInlineStart` and `left` set the same side, so
      // `left` has to come after it to win.
      return (
        <div
          className="reader-badge reader-marker"
          data-testid="marker-break"
          style={{
            ...place,
            width: marker.diameter,
            height: marker.diameter,
            background: tints.breakDisc,
            color: '#fff',
            borderColor: 'transparent',
            ...numberStyle,
          }}
        >
          {ArabicNumbers.convert(marker.ayaNum)}
          <TintedIcon
            src={BOOKMARK_ICON}
            width={BREAK_RIBBON_WIDTH}
            height={BREAK_RIBBON_WIDTH * RIBBON_ASPECT}
            tint={tints.breakRibbon}
            style={{ position: 'absolute', insetInlineStart: 'auto', left: marker.diameter / 2 - 5, top: 0 }}
          />
        </div>
      );
  }
}
