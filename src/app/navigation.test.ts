/*
 * Drives the pure navigation reducer with lists of events and checks the state and the effects it
 * hands back. `run` feeds each event the state left by the one before and gathers the effects in
 * order, so a test can stop midway, inspect, and go on from `state`. No host takes part: a
 * `checkContent` effect stays unanswered until the test itself sends `readerReady` or
 * `checkEnded`. Time is just the number given to `back`, in microseconds.
 */
import {
  EXIT_WINDOW_US,
  deepLinkScreenId,
  initialNavState,
  navReducer,
  type NavEffect,
  type NavEvent,
  type NavState,
  type ReaderArgs,
} from './navigation';

/** Runs events in order, keeping every effect. */
function run(events: NavEvent[], state: NavState = initialNavState) {
  // Effects start empty on each call, so a test that continues from an earlier state sees just the
  // effects of its new events.
  const effects: NavEffect[] = [];
  for (const e of events) {
    const r = navReducer(state, e);
    state = r.state;
    effects.push(...r.effects);
  }
  return { state, effects };
}

const go = (id: number): NavEvent => ({ type: 'changeIndex', id });
/**
 * The default time of 0 suits presses that find something on the stack; the exit window is
 * consulted only when the stack is empty.
 */
const back = (nowUs = 0): NavEvent => ({ type: 'backPressed', nowUs });
const ready = (args: ReaderArgs): NavEvent => ({ type: 'readerReady', args });
/** The check of resume reading (32) let the reader open. */
const resumed = (args: ReaderArgs, backPress = false): NavEvent => ({
  type: 'readerReady',
  args,
  resume: { backPress },
});
const kinds = (effects: NavEffect[]) => effects.map((e) => e.type);

describe('navReducer', () => {
  it('starts on home, mode 2, empty stack', () => {
    expect(initialNavState).toMatchObject({
      screenId: 0,
      screen: { kind: 'home' },
      screenMode: 2,
      screenStack: [],
      readerShown: false,
    });
  });

  it('walks sura index → reader → back → back → exit prompt → exit within 2 s', () => {
    const s1 = run([go(33), { type: 'goToQuranScreen', args: { pageID: 50, suraID: 3, ayahID: 1 } }]);
    expect(s1.state.screen).toEqual({ kind: 'suraIndex' });
    expect(s1.effects).toContainEqual({ type: 'checkContent', args: { pageID: 50, suraID: 3, ayahID: 1 } });

    // Opening the reader pushes 33 but leaves `screenId` at 33, so the stack top equals the
    // current id. `readerShown` is what lets the next back press act on that equal id instead of
    // being dropped as a repeat.
    const s2 = run([ready({ pageID: 50, suraID: 3, ayahID: 1 })], s1.state);
    expect(s2.state).toMatchObject({ screenId: 33, screenMode: 0, readerShown: true, screenStack: [0, 33] });
    expect(s2.state.screen).toMatchObject({ kind: 'reader', checked: true, args: { pageID: 50 } });

    const s3 = run([back()], s2.state);
    expect(s3.state).toMatchObject({
      screen: { kind: 'suraIndex' },
      screenId: 33,
      screenMode: 1,
      readerShown: false,
      screenStack: [0],
    });
    expect(s3.effects).toContainEqual({ type: 'log', line: '************** 33' });

    const s4 = run([back()], s3.state);
    expect(s4.state).toMatchObject({ screen: { kind: 'home' }, screenId: 0, screenMode: 2, screenStack: [] });

    const t0 = 10_000_000;
    // The stack is empty here, so the press is stored as `lastBackPress` and prompts. The next one
    // comes exactly 2,000,000 µs later, which is not more than the window, so it exits.
    const s5 = run([back(t0)], s4.state);
    expect(kinds(s5.effects)).toEqual(['exitPrompt']);
    const s6 = run([back(t0 + EXIT_WINDOW_US)], s5.state);
    expect(kinds(s6.effects)).toEqual(['exit']);
  });

  it.each([
    ['exactly 2 s later: exit', EXIT_WINDOW_US, 'exit'],
    ['1 µs more than 2 s: prompt again', EXIT_WINDOW_US + 1, 'exitPrompt'],
    ['at once: exit', 0, 'exit'],
  ])('second back on home %s', (_n, delta, expected) => {
    const t0 = 5_000_000;
    const first = run([back(t0)]);
    expect(kinds(first.effects)).toEqual(['exitPrompt']);
    const second = run([back(t0 + delta)], first.state);
    expect(kinds(second.effects)).toEqual([expected]);
  });

  it('a prompt after the window restarts the window from that press', () => {
    const t0 = 0;
    // Zero is a real press time, distinct from `undefined`. The second press is 3,000,000 µs after
    // it, too late, so it prompts and is stored; the third is 1,000,000 µs after that and exits.
    // Exiting stores nothing, hence 3,000,000 below.
    const { state, effects } = run([back(t0), back(t0 + 3_000_000), back(t0 + 4_000_000)]);
    expect(kinds(effects)).toEqual(['exitPrompt', 'exitPrompt', 'exit']);
    expect(state.lastBackPress).toBe(3_000_000);
  });

  it('choosing the current screen again does nothing but reset the bars', () => {
    const a = run([go(33)]);
    const b = run([go(33)], a.state);
    // `toBe` demands the same object: the early return hands the state back uncopied, after
    // `hideAppBar` has already been queued.
    expect(b.state).toBe(a.state);
    expect(b.effects).toEqual([{ type: 'hideAppBar' }]);
  });

  it('choosing the screen under the reader returns to it', () => {
    const { state } = run([go(33), ready({ pageID: 2 }), go(33)]);
    expect(state).toMatchObject({ screen: { kind: 'suraIndex' }, readerShown: false, screenMode: 1 });
  });

  it('resume reading opens the reader at the stored position, and choosing it again is ignored', () => {
    const a = run([{ type: 'changeIndex', id: 32, lastRead: { page: 77, sura: 5, aya: 12 } }]);
    // Nothing changes until the content check lets the reader open.
    expect(a.state).toMatchObject({ screenId: 0, screen: { kind: 'home' }, screenStack: [] });
    expect(a.effects).toContainEqual({
      type: 'checkContent',
      args: { pageID: 77, suraID: 5, ayahID: 12 },
      resume: { backPress: false },
    });
    // The position comes back through `readerReady`, which pushes 0 and only then makes 32
    // current. The following `go(32)` matches the current id and stops there, so no second check
    // is asked.
    const b = run([resumed({ pageID: 77, suraID: 5, ayahID: 12 }), go(32)], a.state);
    expect(b.state).toMatchObject({ screenId: 32, screenMode: 0, screenStack: [0] });
    expect(b.state.screen).toMatchObject({ kind: 'reader', args: { pageID: 77 } });
    expect(kinds(b.effects).filter((k) => k === 'checkContent')).toEqual([]);
  });

  it('with no stored position, resume reading asks for page 1, sura 1, verse 1', () => {
    const { effects } = run([go(32)]);
    expect(effects).toContainEqual({
      type: 'checkContent',
      args: { pageID: 1, suraID: 1, ayahID: 1 },
      resume: { backPress: false },
    });
  });

  it('from the reader opened by 32 the first back returns to the screen it was chosen from', () => {
    // Choosing 32 pushes nothing by itself; `readerReady` pushes 35, giving [0, 35]. `showReader`
    // then returns early for id 32, so 32 never lands on the stack at this point and one back
    // press reaches 35.
    const opened = run([go(35), go(32), resumed({ pageID: 1 })]);
    expect(opened.state.screenStack).toEqual([0, 35]);
    const first = run([back()], opened.state);
    expect(first.state).toMatchObject({ screen: { kind: 'ruleIndex' }, screenId: 35, screenMode: 1 });
    expect(first.state.screenStack).toEqual([0]);
    const home = run([go(32), resumed({ pageID: 1 }), back()], initialNavState);
    expect(home.state).toMatchObject({ screen: { kind: 'home' }, screenMode: 2, screenStack: [] });
  });

  // In the second case the stack grows to [0, 33, 32], because leaving resume reading through the
  // menu pushes 32 like any other screen. In the third, the second reader finds 36 already on top
  // and adds nothing, so one press leaves both readers.
  it.each<[string, NavEvent[], string[]]>([
    // every back press shows another screen: none may find its own id on top of the stack
    ['leaving a reader through the menu', [go(33), ready({ pageID: 2 }), go(34)], ['suraIndex', 'home']],
    [
      'leaving resume reading through the menu',
      [go(33), go(32), resumed({ pageID: 2 }), go(34)],
      ['reader', 'suraIndex', 'home'],
    ],
    ['a reader over a reader', [go(36), ready({ pageID: 2 }), ready({ pageID: 9 })], ['goTo', 'home']],
  ])('%s: each back press moves', (_, events, shown) => {
    let state = run(events).state;
    const seen: string[] = [];
    for (let i = 0; i < shown.length; i++) {
      const pressed = run([back()], state);
      state = pressed.state;
      // Back to resume reading checks the content again before the reader shows.
      const check = pressed.effects.find((e) => e.type === 'checkContent');
      // This plays the host's part. Passing `check.resume` on matters: it carries `backPress:
      // true`, so the reader opens without pushing the id being left, which would put an extra
      // entry on the stack.
      if (check) state = run([{ type: 'readerReady', args: check.args, resume: check.resume }], state).state;
      seen.push(state.screen.kind);
    }
    expect(seen).toEqual(shown);
    expect(new Set(state.screenStack).size).toBe(state.screenStack.length);
  });

  it('when the check of 32 does not open the reader, nothing changes and 32 can be chosen again', () => {
    // `checkEnded` clears `checking`; without it the second `go(32)` would be ignored and only one
    // check would be counted. The stack stays [0], as the push for 32 waits for `readerReady`.
    const { state, effects } = run([go(33), go(32), { type: 'checkEnded' }, go(32)]);
    expect(state).toMatchObject({ screenId: 33, screen: { kind: 'suraIndex' }, screenStack: [0] });
    expect(kinds(effects).filter((k) => k === 'checkContent')).toHaveLength(2);
  });

  it.each<[string, NavEvent]>([
    ['resume reading', go(32)],
    ['a reader from another screen', { type: 'goToQuranScreen', args: { pageID: 9 } }],
  ])('while a check is pending, %s again asks nothing and stacks nothing', (_, again) => {
    const pending = run([go(33), go(32)]);
    // Both kinds of request stop at the `checking` flag. A repeated 32 still queues `hideAppBar`,
    // so the test looks for the absence of `checkContent` and not for an empty effect list.
    const twice = run([again, again], pending.state);
    expect(twice.state).toEqual(pending.state);
    expect(kinds(twice.effects)).not.toContain('checkContent');
    const opened = run([resumed({ pageID: 77 })], twice.state);
    expect(opened.state).toMatchObject({ screenId: 32, screenStack: [0, 33], checking: false });
  });

  // The rows run from [6, 1] to [31, 26], covering both ends of the lesson range and the offset of
  // 5.
  it.each(Array.from({ length: 26 }, (_, i) => [i + 6, i + 1]))('id %i opens lesson %i', (id, lesson) => {
    const { state } = run([go(id)]);
    expect(state.screen).toMatchObject({ kind: 'lesson', lessonId: lesson });
    expect(state.screenMode).toBe(1);
  });

  it('moving between lessons gives a fresh screen each time', () => {
    const a = run([go(6)]).state;
    const b = run([go(7)], a).state;
    // The `kind` tests narrow the union so that `instance` can be read. Its values here are 1 and
    // 2, since the counter lives in the state and grows with each lesson or reader.
    expect(
      a.screen.kind === 'lesson' && b.screen.kind === 'lesson' && a.screen.instance !== b.screen.instance,
    ).toBe(true);
  });

  it.each([
    [3, 'tafseer'],
    [4, 'search'],
    [33, 'suraIndex'],
    [34, 'juzIndex'],
    [35, 'ruleIndex'],
    [36, 'goTo'],
    [37, 'marks'],
    [38, 'tahfez'],
    [39, 'settings'],
    [40, 'quraa'],
    [41, 'language'],
    [-1, 'about'],
  ])('id %i shows %s in mode 1', (id, kind) => {
    const { state } = run([go(id)]);
    expect(state).toMatchObject({ screen: { kind }, screenMode: 1, screenId: id, screenStack: [0] });
  });

  it('id 101 opens the reader unchecked in mode 3', () => {
    const { state, effects } = run([go(101)]);
    expect(state.screen).toMatchObject({ kind: 'reader', checked: false, args: {} });
    expect(state.screenMode).toBe(3);
    expect(kinds(effects)).not.toContain('checkContent');
  });

  it.each([1, 2, 5, 42, 100, 102, -2])('unknown id %i shows home, keeps mode and stack', (id) => {
    // Starting from settings gives mode 1 and stack [0, 33]. The unknown id still pushes 39 on the
    // way out; what it does not do, unlike id 0, is empty the stack or switch to mode 2.
    const before = run([go(33), go(39)]).state;
    const { state } = run([go(id)], before);
    expect(state).toMatchObject({
      screen: { kind: 'home' },
      screenMode: 1,
      screenId: id,
      screenStack: [0, 33, 39],
    });
  });

  it('id 0 empties the stack, and back from there asks to exit', () => {
    // Id 0 first pushes 35 like any switch, then drops the whole stack, so back has nowhere to go
    // and prompts.
    const { state } = run([go(33), go(34), go(35), go(0)]);
    expect(state).toMatchObject({ screenStack: [], screenMode: 2, screen: { kind: 'home' } });
    expect(kinds(run([back()], state).effects)).toEqual(['exitPrompt']);
  });

  it('every switch resets the bars and pushes with the diagnostic line', () => {
    const { effects } = run([go(33)]);
    // The logged id is the screen being left, 0, not the 33 being entered.
    expect(effects).toEqual([{ type: 'hideAppBar' }, { type: 'log', line: 'PAGE -- 0 -- ADDED TO TOP!' }]);
  });

  it('passes memorization values to the reader unchanged', () => {
    const args: ReaderArgs = {
      suraName: 'Al-Baqarah',
      pageID: 2,
      suraID: 2,
      ayahID: 1,
      ayaEndId: 5,
      waitStates: true,
      repeatPartStates: false,
      repeatLongStates: true,
      repeatId: 3,
      qaraa: 1,
      isTahfez: true,
    };
    const { state } = run([go(38), ready(args)]);
    expect(state.screen).toMatchObject({ kind: 'reader', args });
  });
});

describe('deepLinkScreenId', () => {
  // The pattern takes an optional minus and one to four digits. That is why `1e3` is refused
  // although `Number` would read it as 1000, and why a missing or bare `screen` gives `undefined`
  // and not home.
  it.each([
    ['?screen=32', 32],
    ['?screen=-1', -1],
    ['?a=1&screen=4', 4],
    ['', undefined],
    ['?screen=abc', undefined],
    ['?screen=1e3', undefined],
    ['?screen=', undefined],
  ])('%s → %s', (search, id) => {
    expect(deepLinkScreenId(search)).toBe(id);
  });
});
