/*
 * Drives BackStack over the in-memory history port. port.index is the position in the history: 0
 * is the page itself, 1 the guard, and each open dialog adds one. back() delivers its pop at once,
 * while a traversal the stack starts itself waits for flush(), so a test can look at the state in
 * between.
 */
import { BackStack, createMemoryHistoryPort, type RootDecision } from './history';

function setup(root: RootDecision = 'stay') {
  const port = createMemoryHistoryPort();
  const stack = new BackStack(port);
  const rootCalls: number[] = [];
  stack.setRootHandler(() => {
    rootCalls.push(1);
    return root;
  });
  // Marks entry 0 as level 0 and pushes the guard, so each test starts at index 1.
  stack.install();
  return { port, stack, rootCalls };
}

describe('BackStack', () => {
  it('keeps a guard entry so the first back press reaches the root handler and the app stays', () => {
    const { port, rootCalls } = setup('stay');
    expect(port.index).toBe(1);
    port.back();
    expect(rootCalls).toHaveLength(1);
    expect(port.index).toBe(1); // guard pushed again
    expect(port.left).toBe(0);
  });

  it('leaves when the root handler decides to exit, and pushes nothing more', () => {
    const { port, rootCalls } = setup('exit');
    port.back();
    expect(rootCalls).toHaveLength(1);
    expect(port.left).toBe(1);
    expect(port.index).toBe(0);
  });

  it('after a refused exit the guard comes back and the back key is handled as before', () => {
    const { port, stack, rootCalls } = setup('exit');
    port.back();
    expect(port.left).toBe(1);
    // Still leaving: presses in between are not handled twice.
    stack.push(() => {});
    // The new entry is registered, but nothing is pushed while the exit is pending.
    expect(port.index).toBe(0);
    port.refuseLeave();
    // The level is read again from the current entry (0), and the guard and the dialog are both
    // pushed: 0 + 2.
    expect(port.index).toBe(2);
    expect(stack.depth).toBe(1);
    port.back();
    expect(rootCalls).toHaveLength(1);
    port.back();
    expect(rootCalls).toHaveLength(2);
    expect(port.left).toBe(2);
  });

  it('closes the top dialog on back without reaching the root', () => {
    const { port, stack, rootCalls } = setup();
    const closed: string[] = [];
    stack.push(() => closed.push('a'));
    stack.push(() => closed.push('b'));
    expect(port.index).toBe(3);
    port.back();
    expect(closed).toEqual(['b']);
    port.back();
    expect(closed).toEqual(['b', 'a']);
    expect(rootCalls).toHaveLength(0);
    expect(port.index).toBe(1);
    expect(stack.depth).toBe(0);
  });

  it('refuses the back key for a refusing entry and restores its history entry', () => {
    const { port, stack, rootCalls } = setup();
    const onBack = vi.fn();
    stack.push(onBack, { refuse: true });
    port.back();
    expect(onBack).not.toHaveBeenCalled();
    expect(rootCalls).toHaveLength(0);
    // The press took the index from 2 to 1; the entry stayed on the stack, so one push restores 2.
    expect(port.index).toBe(2);
    expect(stack.depth).toBe(1);
  });

  it('drops the history entry of a dialog closed by other means, without running handlers', () => {
    const { port, stack, rootCalls } = setup();
    const onBack = vi.fn();
    const e = stack.push(onBack);
    e.release();
    // release() asked for go(-1). Its pop arrives here and only updates the level, so it does not
    // count as a back press.
    port.flush();
    expect(port.index).toBe(1);
    expect(onBack).not.toHaveBeenCalled();
    expect(rootCalls).toHaveLength(0);
    // the next back press is the screen's again
    port.back();
    expect(rootCalls).toHaveLength(1);
  });

  it('waits for its own traversal before pushing for a dialog opened meanwhile', () => {
    const { port, stack } = setup();
    const first = stack.push(() => {});
    first.release();
    const second = vi.fn();
    stack.push(second);
    // traversal not yet delivered: no push yet on top of the stale entry
    expect(port.index).toBe(2);
    port.flush();
    // The pending step lands on 1, then the push for the second dialog follows. Pushed earlier,
    // that entry would have been the one go(-1) removed.
    expect(port.index).toBe(2);
    port.back();
    expect(second).toHaveBeenCalledTimes(1);
    expect(port.index).toBe(1);
  });

  it('keeps the entry of a lower dialog closed first until the upper one closes', () => {
    const { port, stack } = setup();
    const lowerBack = vi.fn();
    const lower = stack.push(lowerBack);
    const upperBack = vi.fn();
    stack.push(upperBack);
    lower.release();
    port.flush();
    // Only dead entries at the top are trimmed, so the released lower one still counts: guard plus
    // two.
    expect(port.index).toBe(3);
    port.back(); // closes the upper; the dead lower entry goes with it
    expect(upperBack).toHaveBeenCalledTimes(1);
    // The press moved from 3 to 2, but no dialog is left and the wanted level is 1, so a further
    // go(-1) is waiting.
    port.flush();
    expect(port.index).toBe(1);
    expect(lowerBack).not.toHaveBeenCalled();
  });

  it('a handler that opens another dialog gets its entry pushed', () => {
    const { port, stack } = setup();
    const inner = vi.fn();
    // The entry is taken off before its handler runs, so the inner dialog takes its place at level
    // 2.
    stack.push(() => void stack.push(inner));
    port.back();
    expect(port.index).toBe(2);
    port.back();
    expect(inner).toHaveBeenCalledTimes(1);
  });
});
