import cliProgress from 'cli-progress';

export interface Progress {
  tick(n?: number): void;
  done(): void;
}

/**
 * A progress bar per step on a terminal; on a pipe (CI, logs) a single line
 * at the end instead of redraw noise.
 */
export function createProgress(
  stream: NodeJS.WriteStream = process.stderr,
): (label: string, total: number) => Progress {
  return (label, total) => {
    const started = Date.now();
    if (!stream.isTTY) {
      let count = 0;
      return {
        tick: (n = 1) => void (count += n),
        done: () =>
          stream.write(`  ${label}: ${count}/${total} in ${((Date.now() - started) / 1000).toFixed(1)} s\n`),
      };
    }
    const bar = new cliProgress.SingleBar(
      {
        format: `  ${label.padEnd(22)} [{bar}] {value}/{total} {duration_formatted}`,
        stream,
        hideCursor: true,
      },
      cliProgress.Presets.shades_classic,
    );
    bar.start(total, 0);
    let finished = false;
    return {
      tick: (n = 1) => bar.increment(n),
      done: () => {
        if (finished) return;
        finished = true;
        bar.update(total);
        bar.stop();
      },
    };
  };
}
