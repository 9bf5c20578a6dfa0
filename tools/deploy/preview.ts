/**
 * `npm run preview:deploy -- [--out DIR] [--app-port N] [--content-port N] [--check]`
 *
 * Serves a deploy build's two folders on loopback with the headers of their `_headers` files, as
 * the static hosts would: a rehearsal of the deployment before anything is uploaded. `--check`
 * runs the content origin check against the rehearsal and exits with its result.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkContentOrigin, report } from './check';
import { CONTENT_INDEX } from './headers';
import { startSite } from './servers';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export async function main(argv: readonly string[]): Promise<number> {
  let out = path.join(repoRoot, 'deploy');
  let appPort = 4173;
  let contentPort = 4174;
  let check = false;
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--out') out = path.resolve(argv[++i] ?? '');
    else if (a === '--app-port') appPort = Number(argv[++i]);
    else if (a === '--content-port') contentPort = Number(argv[++i]);
    else if (a === '--check') check = true;
    else {
      console.error(`unknown argument: ${a}\nusage: preview.ts [--out DIR] [--app-port N] [--content-port N] [--check]`);
      return 2;
    }
  }
  let current: string;
  try {
    current = (JSON.parse(readFileSync(path.join(out, 'content', CONTENT_INDEX), 'utf8')) as { current: string }).current;
  } catch {
    console.error(`no deploy build in ${out} (npm run build:deploy -- … first)`);
    return 2;
  }
  const app = await startSite(path.join(out, 'app'), appPort);
  const content = await startSite(path.join(out, 'content'), contentPort);
  const contentUrl = `${content.url}${current}/`;
  console.log(`App ${app.url}  content ${contentUrl}  (the headers of their _headers files)`);
  if (check) {
    try {
      return report(await checkContentOrigin({ contentUrl, appUrl: app.url })) ? 0 : 1;
    } finally {
      await Promise.all([app.close(), content.close()]);
    }
  }
  await new Promise<void>((resolve) => {
    const stop = () => void Promise.all([app.close(), content.close()]).then(() => resolve());
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  });
  return 0;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (e: unknown) => {
      console.error('preview failed:', e instanceof Error ? e.message : e);
      process.exit(1);
    },
  );
}
