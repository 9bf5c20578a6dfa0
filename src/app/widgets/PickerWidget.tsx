import {
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import type { SuraItem } from '../../db/records';
import { DEFAULT_ROOT_PX, textSize, useScreenUtil } from '../screenUtil';
import { WheelTracker, clampIndex, offsetOfIndex } from './wheel';
import './widgets.css';

/**
 * Every wheel is this high; the band sits in its middle. These are the heights at the browser's
 * default text size: wheel and items grow with the reader's text size, so two lines still fit.
 */
export const WHEEL_HEIGHT = 200;
export const STRING_ITEM_HEIGHT = 80;
export const NUMBER_ITEM_HEIGHT = 64;
/** The line box of a wheel's text: its 24 px step grows as 1rem + 8 px (tokens.css), 1.25 high. */
const wheelLinePx = (textScale: number) => (DEFAULT_ROOT_PX * textScale + 8) * 1.25;
/** Text items sit in a centred box this share of the screen width. */
const STRING_BOX_WIDTH_FRACTION = 0.6;

/**
 * Holds a wheel's position: the item it opens at, the item under the band
 * since, and a way to move the wheel from outside (a verse wheel goes back to
 * verse 1 when another sura is chosen). One controller serves one wheel.
 */
export class WheelController {
  selectedItem: number;
  private wheel?: { moveTo(index: number, animate: boolean): void };

  constructor(initialItem = 0) {
    this.selectedItem = Math.max(0, Math.trunc(initialItem));
  }

  /** Moves the wheel at once, without reporting: the caller chose the item itself. */
  jumpToItem(index: number): void {
    this.selectedItem = Math.max(0, Math.trunc(index));
    this.wheel?.moveTo(this.selectedItem, false);
  }

  /** Turns the wheel to an item; the items it passes are reported as if turned by hand. */
  animateToItem(index: number): void {
    if (this.wheel) this.wheel.moveTo(index, true);
    else this.selectedItem = Math.max(0, Math.trunc(index));
  }

  /** @internal the wheel registers itself while it is shown. */
  attach(wheel: { moveTo(index: number, animate: boolean): void }): () => void {
    this.wheel = wheel;
    return () => {
      if (this.wheel === wheel) this.wheel = undefined;
    };
  }
}

/** A controller that lives as long as the component that holds it. */
export function useWheelController(initialItem = 0): WheelController {
  const [controller] = useState(() => new WheelController(initialItem));
  return controller;
}

export interface WheelProps {
  count: number;
  /** An item's height at the browser's default text size. */
  itemHeight: number;
  /** How many lines an item's text may take once the text is larger than the default. */
  largeTextLines?: number;
  renderItem: (index: number) => ReactNode;
  controller: WheelController;
  /** Called with each item that comes under the band, also while the wheel is still turning. */
  onSelectedItemChanged: (index: number) => void;
  /** The name screen readers give the wheel. */
  label?: string;
  className?: string;
  testId?: string;
}

/**
 * A wheel on native scroll snapping: the browser does the turning, the fling
 * and the settling on an item, so it feels like the platform's own scrolling;
 * each scroll event (one per frame, during a fling too) is checked for the
 * item under the band.
 */
export function Wheel({
  count,
  itemHeight: baseItemHeight,
  largeTextLines = 1,
  renderItem,
  controller,
  onSelectedItemChanged,
  label,
  className,
  testId,
}: WheelProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const { textScale } = useScreenUtil();
  const largeText = textScale > 1;
  const itemHeight = largeText
    ? Math.ceil(Math.max(baseItemHeight * textScale, largeTextLines * wheelLinePx(textScale)))
    : baseItemHeight;
  const wheelHeight = Math.round(WHEEL_HEIGHT * textScale);
  // A new text size gives new item heights: a new tracker, placed again at the current item.
  const tracker = useMemo(
    () => new WheelTracker(count, itemHeight, controller.selectedItem),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only the height makes a new one
    [itemHeight],
  );
  const [selected, setSelected] = useState(tracker.selected);
  const onChange = useRef(onSelectedItemChanged);
  onChange.current = onSelectedItemChanged;
  const id = useId();

  const report = useCallback(
    (items: readonly number[]) => {
      if (items.length === 0) return;
      const last = items[items.length - 1];
      controller.selectedItem = last;
      setSelected(last);
      for (const i of items) onChange.current(i);
    },
    [controller],
  );

  const countRef = useRef(count);
  countRef.current = count;
  const placed = useRef<WheelTracker | undefined>(undefined);

  // Placed once, at the controller's item, as soon as there are items (a list
  // may arrive after the wheel); later moves come from the user or the controller.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    if (placed.current !== tracker) {
      if (count === 0) return;
      placed.current = tracker;
      tracker.setCount(count);
      tracker.jumpTo(controller.selectedItem);
      controller.selectedItem = tracker.selected;
      setSelected(tracker.selected);
      el.scrollTop = offsetOfIndex(tracker.selected, itemHeight, count);
      return;
    }
    const landed = tracker.setCount(count);
    if (landed !== undefined) report([landed]);
  }, [count, itemHeight, controller, tracker, report]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    return controller.attach({
      moveTo(index, animate) {
        const n = countRef.current;
        const target = clampIndex(index, n);
        const top = offsetOfIndex(target, itemHeight, n);
        if (animate && typeof el.scrollTo === 'function') {
          el.scrollTo({ top, behavior: 'smooth' });
        } else if (animate) {
          el.scrollTop = top;
          report(tracker.onScroll(top));
        } else {
          tracker.jumpTo(target);
          controller.selectedItem = target;
          setSelected(target);
          el.scrollTop = top;
        }
      },
    });
  }, [controller, tracker, itemHeight, report]);

  const onScroll = () => {
    const el = scroller.current;
    if (el) report(tracker.onScroll(el.scrollTop));
  };

  const step = (e: KeyboardEvent) => {
    const by: Record<string, number> = {
      ArrowDown: 1,
      ArrowUp: -1,
      PageDown: 3,
      PageUp: -3,
      Home: -count,
      End: count,
    };
    const d = by[e.key];
    if (d === undefined) return;
    e.preventDefault();
    controller.animateToItem(clampIndex(tracker.selected + d, count));
  };

  const pad = (wheelHeight - itemHeight) / 2;
  return (
    <div
      className={className ? `wheel ${className}` : 'wheel'}
      style={{ height: wheelHeight, ['--wheel-lines' as string]: largeTextLines }}
      data-large-text={largeText || undefined}
    >
      <div
        ref={scroller}
        className="wheel__scroller"
        role="listbox"
        tabIndex={0}
        aria-label={label}
        aria-activedescendant={count > 0 ? `${id}-${selected}` : undefined}
        // In a dialog the wheel is what the keyboard came for.
        data-autofocus=""
        data-testid={testId}
        data-selected={selected}
        onScroll={onScroll}
        onKeyDown={step}
      >
        <div style={{ height: pad }} aria-hidden="true" />
        {Array.from({ length: count }, (_, i) => (
          <div
            key={i}
            id={`${id}-${i}`}
            role="option"
            aria-selected={i === selected}
            className="wheel__item"
            style={{ height: itemHeight }}
            onClick={() => controller.animateToItem(i)}
          >
            {renderItem(i)}
          </div>
        ))}
        <div style={{ height: pad }} aria-hidden="true" />
      </div>
      <div className="wheel__band" style={{ height: itemHeight, top: pad }} aria-hidden="true" />
    </div>
  );
}

interface PickerCommon {
  onSelectedItemChanged: (index: number) => void;
  controller: WheelController;
  label?: string;
  testId?: string;
}

export interface StringsPickerProps extends PickerCommon {
  texts: readonly string[];
}

export function StringsPicker({ texts, ...rest }: StringsPickerProps) {
  const { sw } = useScreenUtil();
  return (
    <Wheel
      {...rest}
      count={texts.length}
      itemHeight={STRING_ITEM_HEIGHT}
      largeTextLines={3}
      renderItem={(i) => (
        // The box widens with the text size, up to the wheel's width.
        <span
          className="wheel__text wheel__text--boxed"
          style={{ width: `min(100%, ${textSize(sw * STRING_BOX_WIDTH_FRACTION)})` }}
        >
          {texts[i]}
        </span>
      )}
    />
  );
}

export interface IntegerPickerProps extends PickerCommon {
  numbers: readonly number[];
}

export function IntegerPicker({ numbers, ...rest }: IntegerPickerProps) {
  return (
    <Wheel
      {...rest}
      count={numbers.length}
      itemHeight={NUMBER_ITEM_HEIGHT}
      renderItem={(i) => <span className="wheel__text">{String(numbers[i])}</span>}
    />
  );
}

export interface SuraPickerProps extends PickerCommon {
  suras: readonly SuraItem[];
}

export function SuraPicker({ suras, ...rest }: SuraPickerProps) {
  return (
    <Wheel
      {...rest}
      count={suras.length}
      itemHeight={NUMBER_ITEM_HEIGHT}
      largeTextLines={3}
      renderItem={(i) => <span className="wheel__text">{suras[i].name}</span>}
    />
  );
}

interface BuildOptions {
  label?: string;
  testId?: string;
}

/** The three wheel builders, for callers that prefer functions to elements. */
export const PickerWidget = {
  buildStringsPicker(
    onSelectedItemChanged: (index: number) => void,
    controller: WheelController,
    texts: readonly string[],
    opts: BuildOptions = {},
  ) {
    return (
      <StringsPicker
        {...opts}
        texts={texts}
        controller={controller}
        onSelectedItemChanged={onSelectedItemChanged}
      />
    );
  },
  buildIntegerPicker(
    numbers: readonly number[],
    onSelectedItemChanged: (index: number) => void,
    controller: WheelController,
    opts: BuildOptions = {},
  ) {
    return (
      <IntegerPicker
        {...opts}
        numbers={numbers}
        controller={controller}
        onSelectedItemChanged={onSelectedItemChanged}
      />
    );
  },
  buildSuraPicker(
    onSelectedItemChanged: (index: number) => void,
    controller: WheelController,
    suras: readonly SuraItem[],
    opts: BuildOptions = {},
  ) {
    return (
      <SuraPicker
        {...opts}
        suras={suras}
        controller={controller}
        onSelectedItemChanged={onSelectedItemChanged}
      />
    );
  },
};
