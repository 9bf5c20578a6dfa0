/**
 * The reader's two bars: the header with the page's sura and two shortcuts, and the bottom bar
 * with the reciter choice, the play control and the juz / page / hizb row. Both fade with the
 * bars' visibility and let touches through to the page while hidden.
 */
import { memo, type ReactNode } from 'react';
import { textSize, useScreenUtil } from '../app/screenUtil';
import { PickerWidget, WheelController, showPickerPopup } from '../app/widgets';
import { S, type Messages } from '../l10n/S';
import { Utils } from '../packages/Utils';
import type { PageItem } from '../db/records';
import type { PageInfoState } from './ReaderCore';
import { BookmarkIcon, DropDownIcon, HomeIcon, PauseIcon, PlayIcon, StopIcon } from './icons';
import type { PlaybackState } from './playback';
import { SpeedButton } from '../recitation';
import { TahfezBar } from './TahfezBar';
import { barTextWidth } from './barText';

const PLAY_ICON_SIZE = 45;

function Fading({
  visible,
  className,
  children,
  testId,
}: {
  visible: boolean;
  className: string;
  children: ReactNode;
  testId: string;
}) {
  return (
    <div
      className={className + (visible ? ' is-visible' : '')}
      data-testid={testId}
      data-visible={visible}
      aria-hidden={!visible}
      inert={!visible}
    >
      {children}
    </div>
  );
}

/** The information of what is shown, in page order: one page, or both pages of a spread. */
export function shownInfos(pageInfo: PageInfoState, facingInfo?: PageInfoState): PageItem[] {
  return [pageInfo, facingInfo]
    .flatMap((i) => (i?.kind === 'ready' ? [i.info] : []))
    .sort((a, b) => a.pageNum - b.pageNum);
}

/** The suras of the pages shown, each once, in reading order. */
export function suraTitle(infos: readonly PageItem[]): string {
  return [...new Set(infos.map((i) => i.suraName))].join(' – ');
}

/** One number, or the two of a spread where they differ ("3–4"). */
function span(values: readonly number[]): string {
  const lo = Math.min(...values);
  const hi = Math.max(...values);
  return lo === hi ? String(lo) : `${lo}–${hi}`;
}

/** Re-rendered only for its own props: a long press's highlight leaves the bars alone. */
export const ReaderHeader = memo(function ReaderHeader({
  visible,
  pageInfo,
  facingInfo,
  onNavigate,
}: {
  visible: boolean;
  pageInfo: PageInfoState;
  /** The other page of a spread: the title names the suras of both pages. */
  facingInfo?: PageInfoState;
  onNavigate?: (id: number) => void;
}) {
  const { sw } = useScreenUtil();
  return (
    <Fading visible={visible} className="reader-header" testId="reader-header">
      {/* The row stays between pages: only the title waits for the page's information (the
          row rebuilt on every turn, its buttons blinked and its layout cost a long frame). */}
      <div className="reader-header__row">
        <span className="reader-header__menu-space" aria-hidden="true" />
        {pageInfo.kind === 'ready' ? (
          <span
            className="reader-header__title"
            style={{ fontSize: textSize(barTextWidth(sw) * 0.05) }}
            data-testid="reader-sura-name"
          >
            {suraTitle(shownInfos(pageInfo, facingInfo))}
          </span>
        ) : (
          <span className="reader-header__title" />
        )}
        <button
          type="button"
          className="reader-icon-button"
          aria-label={S.current.a11y_marks}
          data-testid="reader-marks"
          onClick={() => onNavigate?.(37)}
        >
          <BookmarkIcon />
        </button>
        <button
          type="button"
          className="reader-icon-button"
          aria-label={S.current.a11y_home}
          data-testid="reader-home"
          onClick={() => onNavigate?.(0)}
        >
          <HomeIcon />
        </button>
      </div>
    </Fading>
  );
});

/**
 * Play, or Pause while reciting; Stop beside them while a recitation is under way or held. While
 * a recitation starts (its recording looked for, asked about, downloading) Play shows busy and
 * does nothing: nothing is heard yet to pause, and Stop is there to give up.
 */
export function PlayControls({
  playback,
  onPlay,
  onPause,
  onStop,
  size = PLAY_ICON_SIZE,
  stop = true,
}: {
  playback: PlaybackState;
  onPlay: () => void;
  onPause: () => void;
  onStop: () => void;
  size?: number;
  /** The memorization bar has its own stop (its cancel icon). */
  stop?: boolean;
}) {
  return (
    <>
      {playback.status === 'playing' ? (
        <button
          type="button"
          className="reader-icon-button reader-play"
          aria-label={S.current.a11y_pause}
          data-testid="reader-pause"
          onClick={onPause}
        >
          <PauseIcon size={size} />
        </button>
      ) : (
        <button
          type="button"
          className="reader-icon-button reader-play"
          aria-label={S.current.a11y_play}
          aria-busy={playback.status === 'starting' || undefined}
          aria-disabled={playback.status === 'starting' || undefined}
          data-testid="reader-play"
          data-starting={playback.status === 'starting' || undefined}
          onClick={() => playback.status !== 'starting' && onPlay()}
        >
          <PlayIcon size={size} />
        </button>
      )}
      {stop && playback.status !== 'idle' && (
        <button
          type="button"
          className="reader-icon-button"
          aria-label={S.current.a11y_stop}
          data-testid="reader-stop"
          onClick={onStop}
        >
          <StopIcon size={size * 0.7} />
        </button>
      )}
    </>
  );
}

export interface BottomBarProps {
  visible: boolean;
  s: Messages;
  pageInfo: PageInfoState;
  /** Two facing pages shown: the row names both, first and second in reading order. */
  spread?: readonly [number, number];
  /** The other page of a spread: juz and hizb span both pages. */
  facingInfo?: PageInfoState;
  selectedQaraa: number;
  onSelectQaraa: (index: number) => void;
  playback: PlaybackState;
  onPlay: () => void;
  onPause: () => void;
  onStop: () => void;
  /** Shown in memorization mode in place of the control row. */
  suraName?: string;
  onStopTahfez: () => void;
}

/** Re-rendered only for its own props, like the header. */
export const ReaderBottomBar = memo(function ReaderBottomBar(p: BottomBarProps) {
  const { sw } = useScreenUtil();
  const small = { fontSize: textSize(barTextWidth(sw) / 30) };
  return (
    <Fading visible={p.visible} className="reader-bottom" testId="reader-bottom">
      {p.playback.tahfez ? (
        <TahfezBar
          s={p.s}
          suraName={p.suraName}
          range={p.playback.tahfez}
          selectedQaraa={p.selectedQaraa}
          onCancel={p.onStopTahfez}
          controls={
            <PlayControls
              playback={p.playback}
              onPlay={p.onPlay}
              onPause={p.onPause}
              onStop={p.onStop}
              size={30}
              stop={false}
            />
          }
        />
      ) : (
        <div className="reader-bottom__controls">
          <ReciterSelector selected={p.selectedQaraa} onSelect={p.onSelectQaraa} style={small} />
          <span className="reader-bottom__spacer" />
          <SpeedButton />
          <PlayControls playback={p.playback} onPlay={p.onPlay} onPause={p.onPause} onStop={p.onStop} />
        </div>
      )}
      <PageInfoRow s={p.s} pageInfo={p.pageInfo} facingInfo={p.facingInfo} spread={p.spread} style={small} />
    </Fading>
  );
});

function ReciterSelector({
  selected,
  onSelect,
  style,
}: {
  selected: number;
  onSelect: (index: number) => void;
  style: React.CSSProperties;
}) {
  // The names are built from the catalogue at once; there is nothing to wait for.
  const names = Utils.getQaraaList();
  const open = () => {
    // A new wheel position each time, at the current choice.
    const controller = new WheelController(selected);
    void showPickerPopup(
      PickerWidget.buildStringsPicker(onSelect, controller, names, {
        label: S.current.a11y_chooseReciter,
        testId: 'reciter-wheel',
      }),
      { testId: 'reciter-popup' },
    );
  };
  return (
    <button
      type="button"
      className="reader-reciter"
      style={style}
      onClick={open}
      aria-haspopup="listbox"
      aria-label={S.current.a11y_chooseReciter + ': ' + names[selected]}
      data-testid="reader-reciter"
    >
      <span className="reader-reciter__name">{names[selected]}</span>
      <DropDownIcon />
    </button>
  );
}

function PageInfoRow({
  s,
  pageInfo,
  facingInfo,
  spread,
  style,
}: {
  s: Messages;
  pageInfo: PageInfoState;
  facingInfo?: PageInfoState;
  spread?: readonly [number, number];
  style: React.CSSProperties;
}) {
  if (pageInfo.kind !== 'ready') return <div className="reader-info reader-info--empty" />;
  const { pageNum } = pageInfo.info;
  const infos = shownInfos(pageInfo, spread && facingInfo);
  const juzNum = span(infos.map((i) => i.juzNum));
  const hizbNum = span(infos.map((i) => i.hizbNum));
  const label = (text: string, testId: string) => (
    <span className="reader-info__label" style={style} data-testid={testId}>
      {text}
    </span>
  );
  return (
    <div className="reader-info" data-testid="reader-info">
      {label(s.juz + ': ' + juzNum, 'reader-info-juz')}
      <span className="reader-info__divider" aria-hidden="true" />
      {label(s.page + ': ' + (spread ? spread.join('–') : pageNum), 'reader-info-page')}
      <span className="reader-info__divider" aria-hidden="true" />
      {label(s.hizb + ': ' + hizbNum, 'reader-info-hizb')}
    </div>
  );
}
