// @vitest-environment jsdom
import { fontsReady } from './fontsReady';

describe('fontsReady', () => {
  const fonts = (status: string, ready: Promise<unknown>) =>
    Object.defineProperty(document, 'fonts', { configurable: true, value: { status, ready } });
  afterEach(() => {
    Reflect.deleteProperty(document, 'fonts');
    vi.useRealTimers();
  });

  it('waits for faces still loading, and no longer than its bound', async () => {
    vi.useFakeTimers();
    let loaded!: () => void;
    fonts('loading', new Promise<void>((r) => (loaded = r)));
    let done = false;
    void fontsReady(1000).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(500);
    expect(done).toBe(false);
    loaded();
    // Advancing by 0 ms runs the pending promise callbacks without moving the clock, so at 500 ms
    // only the loaded faces can have resolved it.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);

    fonts('loading', new Promise(() => {})); // a face that never arrives
    let late = false;
    void fontsReady(1000).then(() => (late = true));
    await vi.advanceTimersByTimeAsync(999);
    expect(late).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(late).toBe(true);
  });

  it('answers at once when every face is in', async () => {
    // This ready promise never settles, so a prompt answer can come only from the status check.
    fonts('loaded', new Promise(() => {}));
    await expect(fontsReady()).resolves.toBeUndefined();
  });
});
