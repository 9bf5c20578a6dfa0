/**
 * `npx tsx tools/server/main.ts --port N --root DIR [--previous DIR] [--host 127.0.0.1] [--origin URL]...
 *   [--verbose]`
 *
 * Serves a built content folder (content-build/<mode>/server) to the app, and the earlier page
 * sets' archives from `--previous` (by default the build's `reference/` folder beside the root,
 * where the builder keeps them), for apps from before the current set.
 */
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { REFERENCE_FOLDER } from '../content/context';
import { startServer, type ServerOptions } from './server';

export const USAGE =
  'usage: tools/server/main.ts --port N --root DIR [--previous DIR] [--host 127.0.0.1] [--origin URL]... [--verbose]';

export type ParsedArgs = { ok: true; options: ServerOptions } | { ok: false; message: string };

/**
 * Reads left to right and returns at the first problem, as a message rather than an exception. A
 * repeated option keeps its last value, except --origin, which collects them.
 */
export function parseArgs(argv: readonly string[]): ParsedArgs {
  let port: number | undefined;
  let root: string | undefined;
  let host: string | undefined;
  let previous: string | undefined;
  const origins: string[] = [];
  let verbose = false;
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    // Moves i past the value so that the loop doesn't take it for an option. A following option
    // counts as a missing value: in "--port --root x" this throws for --port, and the catch below
    // makes it the message.
    const value = () => {
      const v = argv[++i];
      if (v === undefined || v.startsWith('--')) throw new Error(`${a} needs a value`);
      return v;
    };
    try {
      if (a === '--port') {
        const v = value();
        // Anything but one to five digits becomes NaN, which fails the range test just as 70000
        // does. 0 passes and lets the system pick a free port.
        port = /^\d{1,5}$/.test(v) ? Number(v) : NaN;
        if (!(port >= 0 && port <= 65535)) return { ok: false, message: `--port: not a port number: ${v}` };
      } else if (a === '--root') root = value();
      else if (a === '--host') host = value();
      else if (a === '--previous') previous = value();
      else if (a === '--origin') origins.push(value());
      else if (a === '--verbose') verbose = true;
      else return { ok: false, message: `unknown argument: ${a}` };
    } catch (e) {
      return { ok: false, message: (e as Error).message };
    }
  }
  if (port === undefined) return { ok: false, message: '--port is required' };
  if (root === undefined) return { ok: false, message: '--root is required' };
  // An empty previous is dropped like an absent one, so main uses its default folder.
  return { ok: true, options: { port, root, host, origins, verbose, ...(previous ? { previous } : {}) } };
}

/**
 * Resolves to the exit code: 2 for bad arguments or a missing folder, 0 after a stop signal. A
 * failure to start the server rejects and is left to the caller.
 */
export async function main(argv: readonly string[]): Promise<number> {
  const parsed = parseArgs(argv);
  if (!parsed.ok) {
    console.error(`${parsed.message}\n${USAGE}`);
    return 2;
  }
  const root = path.resolve(parsed.options.root);
  if (!existsSync(root) || !statSync(root).isDirectory()) {
    console.error(
      `content folder not found: ${root}\n(build it first: npx tsx tools/content/main.ts [--subset])`,
    );
    return 2;
  }
  const previous = path.resolve(parsed.options.previous ?? path.join(root, '..', REFERENCE_FOLDER));
  const hasPrevious = existsSync(previous);
  // Only a folder named on the command line has to exist; without the default one the server runs
  // on the root alone.
  if (parsed.options.previous && !hasPrevious) {
    console.error(`earlier page sets' folder not found: ${previous}`);
    return 2;
  }
  const running = await startServer({ ...parsed.options, root, ...(hasPrevious ? { previous } : {}) });
  console.log(
    `Content server: ${running.url} (serving ${root}${hasPrevious ? `; earlier page sets from ${previous}` : ''})`,
  );
  // Keeps main pending while the server runs. A close that fails resolves too, so a signal still
  // leads to code 0.
  await new Promise<void>((resolve) => {
    const stop = () => void running.close().then(resolve, resolve);
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  });
  return 0;
}

// Holds only when run as a script, so the tests can import parseArgs without starting a server.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (e: unknown) => {
      const err = e as NodeJS.ErrnoException;
      console.error(
        err.code === 'EADDRINUSE'
          ? `port already in use: ${err.message}`
          : `content server failed: ${err.stack ?? err}`,
      );
      process.exit(1);
    },
  );
}
