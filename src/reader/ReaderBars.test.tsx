// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { installServices } from '../app/services';
import { installTestServices } from '../app/testServices';
import { S } from '../l10n/S';
import type { PageInfoState } from './ReaderCore';
import { ReaderBottomBar, ReaderHeader, type BottomBarProps } from './ReaderBars';
import { HighLightWidget } from './overlays';
import { px } from './geometry';
import type { PlaybackState } from './playback';

/**
 * Page 50 in juz 3 and hizb 5: the bars' default page here, so the expected texts "Page: 50",
 * "Chapter: 3", "Hizb: 5" and "Ali 'Imran" all come from these values.
 */
const READY: PageInfoState = {
  kind: 'ready',
  info: { juzNum: 3, hizbNum: 5, pageNum: 50, suraName: "Ali 'Imran" },
};

function info(
  pageNum: number,
  suraName: string,
  over: { juzNum?: number; hizbNum?: number } = {},
): PageInfoState {
  // `over` is spread last, so it wins over the defaults: info(50, 'x', { juzNum: 3, hizbNum: 6 })
  // keeps juz 3 but replaces hizb 5 with 6.
  return { kind: 'ready', info: { juzNum: 3, hizbNum: 5, pageNum, suraName, ...over } };
}

/**
 * Renders the bottom bar with callbacks that each write a word into one list, so a test can check
 * both which callbacks ran and in what order. `over` is spread after the defaults and replaces any
 * of them. The two stops are told apart by their words: `onStop` writes 'stop audio',
 * `onStopTahfez` writes 'stop'.
 */
function bottom(playback: PlaybackState, over: Partial<BottomBarProps> = {}) {
  const calls: string[] = [];
  // Must come before the render: `S.current` is read while the props are built, and the tests
  // compare English text.
  S.load('en');
  render(
    <ReaderBottomBar
      visible
      s={S.current}
      pageInfo={READY}
      selectedQaraa={1}
      onSelectQaraa={(i) => calls.push(`qaraa ${i}`)}
      playback={playback}
      onPlay={() => calls.push('play')}
      onPause={() => calls.push('pause')}
      onStop={() => calls.push('stop audio')}
      suraName="Al-Baqarah"
      onStopTahfez={() => calls.push('stop')}
      {...over}
    />,
  );
  // The same array the callbacks push to, still empty of clicks here; it fills as the test fires
  // events.
  return calls;
}

// `void` makes the hook return undefined; Vitest would run a function returned from `beforeEach`
// as a cleanup.
beforeEach(() => void installTestServices());
afterEach(() => installServices(undefined));

describe('reader bars', () => {
  test.each([
    // status, the controls shown
    ['idle', ['reader-play']],
    ['playing', ['reader-pause', 'reader-stop']],
    ['paused', ['reader-play', 'reader-stop']],
    ['starting', ['reader-play', 'reader-stop']],
  ] as const)('%s: %j', (status, shown) => {
    // Only the idle case goes without a verse; the other three statuses carry one.
    bottom({ status, ...(status === 'idle' ? {} : { verse: { sura: 3, aya: 2, page: 50 } }) });
    // All three controls are looked up for each status, so one that should be absent is checked as
    // well as those that should be shown.
    for (const id of ['reader-play', 'reader-pause', 'reader-stop'])
      expect(!!screen.queryByTestId(id)).toBe((shown as readonly string[]).includes(id));
  });

  test('the play control follows the player: play while idle or paused, pause while playing', () => {
    const calls = bottom({ status: 'paused', verse: { sura: 3, aya: 2, page: 50 } });
    fireEvent.click(screen.getByTestId('reader-play'));
    expect(screen.queryByTestId('reader-pause')).toBeNull();
    expect(screen.getByTestId('reader-reciter')).toHaveTextContent("Telmar - Mo'lim");
    expect(screen.getByTestId('reader-info-page')).toHaveTextContent('Page: 50');
    expect(screen.getByTestId('reader-info-juz')).toHaveTextContent('Chapter: 3');
    expect(screen.getByTestId('reader-info-hizb')).toHaveTextContent('Hizb: 5');
    expect(calls).toEqual(['play']);
  });

  test('while a recitation starts, Play shows busy and does nothing; Stop gives up', () => {
    const calls = bottom({ status: 'starting', verse: { sura: 3, aya: 2, page: 50 } });
    const play = screen.getByTestId('reader-play');
    expect([play.getAttribute('aria-busy'), play.getAttribute('aria-label')]).toEqual(['true', 'Play']);
    fireEvent.click(play);
    fireEvent.click(screen.getByTestId('reader-stop'));
    // The click on the busy Play left no 'play' in the list; only Stop reached its callback.
    expect(calls).toEqual(['stop audio']);
  });

  test('with two facing pages shown the row names both', () => {
    // The page information still holds page 50 alone, so the 49 in the row can only come from
    // `spread`.
    bottom({ status: 'idle' }, { spread: [49, 50] });
    expect(screen.getByTestId('reader-info-page')).toHaveTextContent('Page: 49–50');
  });

  test('pause holds the recitation; stop is a control of its own', () => {
    const calls = bottom({ status: 'playing', verse: { sura: 3, aya: 2, page: 50 } });
    fireEvent.click(screen.getByTestId('reader-pause'));
    fireEvent.click(screen.getByTestId('reader-stop'));
    expect(calls).toEqual(['pause', 'stop audio']);
  });

  test('in memorization mode the range and the reciter replace the controls; pause holds, cancel stops', () => {
    const calls = bottom({ status: 'playing', tahfez: { firstAya: 3, lastAya: 5 } });
    expect(screen.queryByTestId('reader-reciter')).toBeNull();
    expect(screen.queryByTestId('reader-stop')).toBeNull();
    fireEvent.click(screen.getByTestId('reader-pause'));
    expect(screen.getByTestId('tahfez-range')).toHaveTextContent('Al-Baqarah: 3 - 5');
    expect(screen.getByTestId('tahfez-bar')).toHaveTextContent("By Reciter: Telmar - Mo'lim");
    fireEvent.click(screen.getByTestId('tahfez-cancel'));
    // 'stop' and not 'stop audio': the cancel button calls `onStopTahfez`, while pause shares
    // `onPause` with the ordinary controls.
    expect(calls).toEqual(['pause', 'stop']);
  });

  test('without a sura name the range reads "Loading Data..."', () => {
    bottom({ status: 'idle', tahfez: { firstAya: 1, lastAya: 7 } }, { suraName: '' });
    expect(screen.getByTestId('tahfez-range')).toHaveTextContent('Loading Data...: 1 - 7');
  });

  test('hidden bars let touches through and are out of the keyboard order', () => {
    S.load('en');
    render(<ReaderHeader visible={false} pageInfo={READY} onNavigate={() => {}} />);
    // A hidden header stays in the document, so it is found here and its state is read from its
    // attributes.
    const header = screen.getByTestId('reader-header');
    expect(header).toHaveAttribute('aria-hidden', 'true');
    expect(header).toHaveAttribute('inert');
  });

  test('the header shortcuts go to marks and home; without onNavigate they do nothing', () => {
    S.load('en');
    const went: number[] = [];
    const { unmount } = render(<ReaderHeader visible pageInfo={READY} onNavigate={(id) => went.push(id)} />);
    fireEvent.click(screen.getByTestId('reader-marks'));
    fireEvent.click(screen.getByTestId('reader-home'));
    expect(went).toEqual([37, 0]);
    // Without this the second render would leave two headers in the document, and `getByTestId`
    // throws on more than one match.
    unmount();
    render(<ReaderHeader visible pageInfo={READY} />);
    fireEvent.click(screen.getByTestId('reader-home'));
    // Unchanged from the first header's two clicks: the third click added nothing and did not
    // throw.
    expect(went).toEqual([37, 0]);
  });

  test.each([
    ['one page: its sura', READY, undefined, "Ali 'Imran"],
    ['a spread within one sura: it once', READY, info(51, "Ali 'Imran"), "Ali 'Imran"],
    [
      'a spread over two suras: both, in reading order',
      READY,
      info(49, 'Al-Baqarah'),
      "Al-Baqarah – Ali 'Imran",
    ],
    [
      'the other page still loading: the one known',
      READY,
      { kind: 'loading', page: 49 } as const,
      "Ali 'Imran",
    ],
  ])('the header names %s', (_what, pageInfo, facingInfo, title) => {
    S.load('en');
    render(<ReaderHeader visible pageInfo={pageInfo} facingInfo={facingInfo} />);
    expect(screen.getByTestId('reader-sura-name')).toHaveTextContent(title);
  });

  test('the page row of a spread spans its juz and hizb where the pages differ', () => {
    bottom(
      { status: 'idle' },
      {
        spread: [49, 50],
        facingInfo: info(49, 'Al-Baqarah', { juzNum: 3, hizbNum: 5 }),
        pageInfo: info(50, 'x', { juzNum: 3, hizbNum: 6 }),
      },
    );
    // A plain string would match any part of the text, so "Chapter: 3–3" would pass too. The
    // anchored pattern proves that a juz shared by both pages is written once, while hizb 5 and 6
    // become a range.
    expect(screen.getByTestId('reader-info-juz')).toHaveTextContent(/^Chapter: 3$/);
    expect(screen.getByTestId('reader-info-hizb')).toHaveTextContent('Hizb: 5–6');
  });

  test('the header is empty until the page information arrives', () => {
    S.load('en');
    render(<ReaderHeader visible pageInfo={{ kind: 'loading', page: 1 }} />);
    expect(screen.queryByTestId('reader-sura-name')).toBeNull();
  });
});

describe('HighLightWidget', () => {
  // Given by its edges, not its size: the expected width is 110 - 10 = 100 and the height 60 - 20
  // = 40. The line of type 3 runs along the bottom edge, at y 60.
  const rect = { left: px(10), top: px(20), right: px(110), bottom: px(60) };
  test.each([
    [1, 'rect', { x: '10', y: '20', width: '100', height: '40', fill: 'rgb(231 221 203 / 0.6)' }],
    [2, 'rect', { rx: '10', fill: 'none', stroke: 'rgb(231 221 203 / 0.6)', 'stroke-width': '2' }],
    [3, 'line', { x1: '10', y1: '60', x2: '110', y2: '60', 'stroke-linecap': 'round', 'stroke-width': '2' }],
    [7, 'rect', { fill: 'rgb(231 221 203 / 0.6)' }],
  ])('selectionType %i draws a %s', (type, tag, attrs) => {
    // The bytes e7, dd and cb are the 231, 221 and 203 of the expected colour. The leading ff is
    // full opacity, yet the shapes are expected at 0.6, so the opacity drawn is not the one passed
    // in.
    const { container } = render(<HighLightWidget rect={rect} selectionType={type} color={0xffe7ddcb} />);
    const shapes = container.querySelectorAll('svg > *');
    expect(shapes).toHaveLength(1);
    expect(shapes[0].tagName).toBe(tag);
    // Only the attributes listed for a type are compared, as strings, since `getAttribute` returns
    // text.
    for (const [k, v] of Object.entries(attrs)) expect(shapes[0].getAttribute(k)).toBe(v);
  });
});
