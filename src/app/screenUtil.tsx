import {
  createContext,
  useContext,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';

/** The layout is designed on a 360 × 690 screen and scaled to the real one. */
export const DESIGN_WIDTH = 360;
export const DESIGN_HEIGHT = 690;

/** Design units, before scaling; screen pixels (CSS px) after. */
export type DesignUnits = number & { readonly __unit?: 'design' };
export type ScreenPx = number & { readonly __unit?: 'screen' };

export interface ScreenUtil {
  /** Full screen width and height in CSS pixels. */
  sw: ScreenPx;
  sh: ScreenPx;
  scaleWidth: number;
  scaleHeight: number;
  /** Scales a width, a height, a font size (no minimum-text adaptation). */
  w(units: DesignUnits): ScreenPx;
  h(units: DesignUnits): ScreenPx;
  sp(units: DesignUnits): ScreenPx;
  /** The reader's own text size against the browser's default (2 at 200 %). */
  textScale: number;
}

/** The browser's default text size, which 1rem is unless the reader chose another. */
export const DEFAULT_ROOT_PX = 16;

/**
 * A text size given in screen px at the default text size, as rem: the size still follows the
 * screen's width, and on top of that the reader's own text size.
 */
export const textSize = (px: ScreenPx): string => `${px / DEFAULT_ROOT_PX}rem`;

export function screenUtilFor(width: number, height: number, textScale = 1): ScreenUtil {
  const scaleWidth = width / DESIGN_WIDTH;
  const scaleHeight = height / DESIGN_HEIGHT;
  return {
    sw: width,
    sh: height,
    scaleWidth,
    scaleHeight,
    w: (u) => u * scaleWidth,
    h: (u) => u * scaleHeight,
    sp: (u) => u * Math.min(scaleWidth, scaleHeight),
    textScale,
  };
}

const fallback = screenUtilFor(DESIGN_WIDTH, DESIGN_HEIGHT);
const ScreenUtilContext = createContext<ScreenUtil>(fallback);

export function useScreenUtil(): ScreenUtil {
  return useContext(ScreenUtilContext);
}

function rootTextScale(): number {
  if (typeof document === 'undefined') return 1;
  return parseFloat(getComputedStyle(document.documentElement).fontSize) / DEFAULT_ROOT_PX || 1;
}

function windowSize(): [number, number] {
  if (typeof window === 'undefined') return [DESIGN_WIDTH, DESIGN_HEIGHT];
  return [window.innerWidth || DESIGN_WIDTH, window.innerHeight || DESIGN_HEIGHT];
}

/** Measures the portrait frame and hands its size to every screen below. */
export function ScreenUtilProvider({
  frame,
  children,
}: {
  frame: RefObject<HTMLElement | null>;
  children: ReactNode;
}) {
  const [size, setSize] = useState<[number, number, number]>(() => [...windowSize(), rootTextScale()]);

  useLayoutEffect(() => {
    const el = frame.current;
    const measure = () => {
      const w = el?.clientWidth || windowSize()[0];
      const h = el?.clientHeight || windowSize()[1];
      const t = rootTextScale();
      // CSS gets the same figures, for sizes given as fractions of the screen.
      el?.style.setProperty('--sw', `${w}px`);
      el?.style.setProperty('--sh', `${h}px`);
      // For the few rules that lay text out otherwise once it is larger than the default.
      document.documentElement.toggleAttribute('data-large-text', t > 1);
      setSize((old) => (old[0] === w && old[1] === h && old[2] === t ? old : [w, h, t]));
    };
    measure();
    if (el && typeof ResizeObserver !== 'undefined') {
      // A box 1rem wide tells of a change of the browser's text size, which fires no event.
      const probe = document.createElement('div');
      probe.setAttribute('aria-hidden', 'true');
      probe.style.cssText = 'position:absolute;visibility:hidden;pointer-events:none;width:1rem;height:0';
      el.append(probe);
      const ro = new ResizeObserver(measure);
      ro.observe(el);
      ro.observe(probe);
      return () => {
        ro.disconnect();
        probe.remove();
      };
    }
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [frame]);

  const util = useMemo(() => screenUtilFor(size[0], size[1], size[2]), [size]);
  return <ScreenUtilContext.Provider value={util}>{children}</ScreenUtilContext.Provider>;
}
