/**
 * `npm run build:deploy -- --content-url https://… --app-url https://… [--subset] [--out DIR]
 *   [--placeholders-intended] [--previous-sets]`
 *
 * Writes two folders ready to upload: DIR/app (the app built for the content address) and
 * DIR/content (the server layout inside a folder named by the content version, beside the
 * versions already there, and the index of the versions), with the headers files of the common
 * static hosts. The content under a version's folder never changes, so it is cached for a year;
 * a content update is a new folder next to the old one. The earlier page sets' archives go into
 * the version folder too where the build holds them (its reference folder: always for the test
 * subset, with `--previous-sets` for the full content).
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  constants,
  copyFileSync,
  createReadStream,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ADDRESS_SETTINGS, unsetAddressSettings } from '../../src/platform/config';
import { sourceMapsDir } from '../../vite.config';
import { formatBytes } from '../content/util/format';
import { REFERENCE_FOLDER } from '../content/context';
import {
  PAGE_IMAGE_SIZES,
  PAGE_SET_VERSIONS,
  SERVER_PAGES_FOLDER,
  earlierSetArchives,
  pageArchiveName,
  type PageSetVersion,
} from '../../src/content/layout';
import {
  appRules,
  CONTENT_INDEX,
  CONTENT_MANIFEST,
  contentRules,
  coverage,
  renderFirebase,
  renderHeadersFile,
  renderNginx,
  type HeaderRule,
} from './headers';

const here = path.dirname(fileURLToPath(import.meta.url));
const repoRoot = path.resolve(here, '../..');

export const USAGE =
  'usage: npm run build:deploy -- --content-url URL --app-url URL [--subset] [--out DIR] [--placeholders-intended] [--previous-sets]';

export interface DeployOptions {
  /** Where DIR/content will be served from, ending in "/". */
  contentUrl: string;
  /** The app's origin ("https://app.example"), for CORS. */
  appOrigin: string;
  subset: boolean;
  out: string;
  placeholdersIntended: boolean;
  /** Build the earlier page sets' archives too, for apps from before the current set. */
  previousSets: boolean;
}

export type Parsed = { ok: true; options: DeployOptions } | { ok: false; message: string };

const LOOPBACK_HOST = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/;

/** An https address, or http on loopback (a local rehearsal); the reason otherwise. */
export function checkAddress(name: string, value: string): URL | string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `${name}: not an address: ${value}`;
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && LOOPBACK_HOST.test(url.hostname)))
    return `${name}: must be https (http only on a loopback address): ${value}`;
  if (url.search || url.hash) return `${name}: no query or fragment allowed: ${value}`;
  return url;
}

export function parseArgs(argv: readonly string[], cwd = process.cwd()): Parsed {
  let contentUrl: string | undefined;
  let appUrl: string | undefined;
  let out = path.join(repoRoot, 'deploy');
  let subset = false;
  let placeholdersIntended = false;
  let previousSets = false;
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    const value = () => {
      const v = argv[++i];
      if (v === undefined || v.startsWith('--')) throw new Error(`${a} needs a value`);
      return v;
    };
    try {
      if (a === '--content-url') contentUrl = value();
      else if (a === '--app-url') appUrl = value();
      else if (a === '--out') out = path.resolve(cwd, value());
      else if (a === '--subset') subset = true;
      else if (a === '--placeholders-intended') placeholdersIntended = true;
      else if (a === '--previous-sets') previousSets = true;
      else return { ok: false, message: `unknown argument: ${a}` };
    } catch (e) {
      return { ok: false, message: (e as Error).message };
    }
  }
  if (!contentUrl) return { ok: false, message: '--content-url is required' };
  if (!appUrl) return { ok: false, message: '--app-url is required' };
  const content = checkAddress('--content-url', contentUrl);
  if (typeof content === 'string') return { ok: false, message: content };
  const app = checkAddress('--app-url', appUrl);
  if (typeof app === 'string') return { ok: false, message: app };
  const base = content.href.endsWith('/') ? content.href : content.href + '/';
  return {
    ok: true,
    options: { contentUrl: base, appOrigin: app.origin, subset, out, placeholdersIntended, previousSets },
  };
}

export function listFiles(dir: string, rel = ''): string[] {
  return readdirSync(path.join(dir, rel), { withFileTypes: true })
    .sort((a, b) => (a.name < b.name ? -1 : 1))
    .flatMap((e) =>
      e.isDirectory() ? listFiles(dir, path.posix.join(rel, e.name)) : [path.posix.join(rel, e.name)],
    );
}

async function sha256(file: string): Promise<string> {
  const h = createHash('sha256');
  for await (const chunk of createReadStream(file)) h.update(chunk as Buffer);
  return h.digest('hex');
}

export interface ManifestFile {
  path: string;
  size: number;
  sha256: string;
}

/**
 * The content version: a digest of every file's name and bytes, so the same content always gets
 * the same folder and any change gets a new one. Twelve hex digits are plenty for a handful of
 * versions side by side.
 */
export function contentVersionOf(files: readonly ManifestFile[]): string {
  const h = createHash('sha256');
  for (const f of files) h.update(`${f.path}\0${f.size}\0${f.sha256}\n`);
  return 'v-' + h.digest('hex').slice(0, 12);
}

const VERSION_FOLDER = /^v-[0-9a-f]{12}$/;

const setArchives = (set: PageSetVersion) =>
  PAGE_IMAGE_SIZES.map((size) => SERVER_PAGES_FOLDER + pageArchiveName(size, set));

/**
 * The earlier page sets' archives that a build keeps in `referenceDir`, as version-folder paths
 * (`pages/…`) with their files; a name the server folder holds itself is left to it.
 */
export function earlierSetFiles(
  referenceDir: string,
  serverFiles: readonly string[],
): { path: string; file: string }[] {
  if (!existsSync(referenceDir)) return [];
  const have = new Set(serverFiles);
  return earlierSetArchives()
    .map((name) => SERVER_PAGES_FOLDER + name)
    .filter((p) => !have.has(p) && existsSync(path.join(referenceDir, path.posix.basename(p))))
    .map((p) => ({ path: p, file: path.join(referenceDir, path.posix.basename(p)) }));
}

/** The page sets whose every archive a version folder holds, by its files' paths. */
export function pageSetsOffered(paths: readonly string[]): PageSetVersion[] {
  const have = new Set(paths);
  return PAGE_SET_VERSIONS.filter((set) => setArchives(set).every((p) => have.has(p)));
}

function run(cmd: string, args: string[], env: NodeJS.ProcessEnv): void {
  const r = spawnSync(cmd, args, { cwd: repoRoot, stdio: 'inherit', env });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed (exit ${r.status ?? r.signal})`);
}

function folderSize(dir: string, files: readonly string[]): number {
  return files.reduce((n, f) => n + statSync(path.join(dir, f)).size, 0);
}

function checkCoverage(site: string, rules: readonly HeaderRule[], files: readonly string[]): void {
  const c = coverage(rules, files);
  if (c.uncovered.length || c.doubled.length)
    throw new Error(
      `${site} headers: ${c.uncovered.length ? `no Cache-Control for ${c.uncovered.slice(0, 5).join(', ')}` : ''}` +
        `${c.doubled.length ? ` a header set twice for ${c.doubled.slice(0, 5).join(', ')}` : ''}`,
    );
}

export async function main(argv: readonly string[], env: NodeJS.ProcessEnv = process.env): Promise<number> {
  const parsed = parseArgs(argv);
  if (!parsed.ok) {
    console.error(`${parsed.message}\n${USAGE}`);
    return 2;
  }
  const o = parsed.options;
  const unset = unsetAddressSettings(env);
  if (unset.length) {
    const names = Object.entries(ADDRESS_SETTINGS)
      .filter(([, v]) => unset.includes(v))
      .map(([k, v]) => `  ${v} (${k})`);
    if (!o.placeholdersIntended) {
      console.error(
        `Refusing to build for users with placeholder addresses; set these (or pass --placeholders-intended):\n${names.join('\n')}`,
      );
      return 2;
    }
    console.log(`Placeholder addresses, as intended (--placeholders-intended):\n${names.join('\n')}`);
  }

  // The content, and the databases among the app's assets, for the chosen set (cached: seconds).
  console.log(`==> Content (${o.subset ? 'test subset' : 'full'})`);
  run(
    'npx',
    [
      'tsx',
      'tools/content/main.ts',
      ...(o.subset ? ['--subset'] : []),
      ...(o.previousSets ? ['--previous-sets'] : []),
    ],
    env,
  );
  const buildDir = path.join(repoRoot, 'content-build', o.subset ? 'test' : 'full');
  const serverDir = path.join(buildDir, 'server');

  const contentDir = path.join(o.out, 'content');
  const appDir = path.join(o.out, 'app');
  const serverFiles = listFiles(serverDir);
  // Apps from before the current page set ask for their own set's names: offered where built.
  const sources = [
    ...serverFiles.map((f) => ({ path: f, file: path.join(serverDir, f) })),
    ...earlierSetFiles(path.join(buildDir, REFERENCE_FOLDER), serverFiles),
  ].sort((a, b) => (a.path < b.path ? -1 : 1));
  const manifest: ManifestFile[] = [];
  for (const f of sources)
    manifest.push({ path: f.path, size: statSync(f.file).size, sha256: await sha256(f.file) });
  const version = contentVersionOf(manifest);
  const versionDir = path.join(contentDir, version);

  // Versions already here stay (devices that have not updated still read them); a folder that is
  // not a whole version (an interrupted copy) is rebuilt.
  mkdirSync(contentDir, { recursive: true });
  const kept = readdirSync(contentDir).filter(
    (n) => VERSION_FOLDER.test(n) && n !== version && existsSync(path.join(contentDir, n, CONTENT_MANIFEST)),
  );
  if (!existsSync(path.join(versionDir, CONTENT_MANIFEST))) {
    rmSync(versionDir, { recursive: true, force: true });
    for (const f of sources) {
      mkdirSync(path.dirname(path.join(versionDir, f.path)), { recursive: true });
      // A copy (or a clone where the file system can): a later content build must not change it.
      copyFileSync(f.file, path.join(versionDir, f.path), constants.COPYFILE_FICLONE);
    }
    // Written last: its presence means the folder is whole.
    writeFileSync(path.join(versionDir, CONTENT_MANIFEST), JSON.stringify({ version, files: manifest }, null, 2) + '\n');
  }
  const versions = [version, ...kept.sort()];
  writeFileSync(
    path.join(contentDir, CONTENT_INDEX),
    JSON.stringify({ current: version, versions }, null, 2) + '\n',
  );

  // The app, for the content of this version.
  console.log(`==> App for ${o.contentUrl}${version}/`);
  rmSync(appDir, { recursive: true, force: true });
  run('npx', ['vite', 'build', '--outDir', appDir, '--emptyOutDir', '--logLevel', 'warn'], {
    ...env,
    VITE_CONTENT_BASE_URL: o.contentUrl + version + '/',
  });
  const appFiles = listFiles(appDir);
  const maps = appFiles.filter((f) => f.endsWith('.map'));
  if (maps.length) throw new Error(`source maps in the app folder: ${maps.join(', ')}`);

  const app = appRules(appFiles);
  const content = contentRules(versions, o.appOrigin);
  const contentFiles = listFiles(contentDir).filter((f) => f !== '_headers');
  checkCoverage('app', app, appFiles);
  checkCoverage('content', content, contentFiles);
  writeFileSync(path.join(appDir, '_headers'), renderHeadersFile(app));
  writeFileSync(path.join(contentDir, '_headers'), renderHeadersFile(content));
  writeFileSync(
    path.join(o.out, 'firebase.json'),
    renderFirebase([
      { target: 'app', folder: 'app', rules: app },
      { target: 'content', folder: 'content', rules: content },
    ]),
  );
  writeFileSync(
    path.join(o.out, 'nginx.conf'),
    renderNginx([
      { name: 'app', root: appDir, rules: app },
      { name: 'content', root: contentDir, rules: content, cors: true },
    ]),
  );

  const versionFiles = listFiles(versionDir);
  const offered = (v: string) => {
    const { files } = JSON.parse(readFileSync(path.join(contentDir, v, CONTENT_MANIFEST), 'utf8')) as {
      files: ManifestFile[];
    };
    return pageSetsOffered(files.map((f) => f.path)).join(', ') || 'none';
  };
  const rel = (p: string) => path.relative(process.cwd(), p) || '.';
  console.log(`
Deploy ready in ${rel(o.out)}:
  app      ${rel(appDir)}  ${appFiles.length} files, ${formatBytes(folderSize(appDir, appFiles))} (upload to ${o.appOrigin}/)
  content  ${rel(contentDir)}  version ${version}: ${versionFiles.length} files, ${formatBytes(folderSize(versionDir, versionFiles))}` +
    ` (upload to ${o.contentUrl}; the app reads ${o.contentUrl}${version}/)` +
    `, page sets ${offered(version)}` +
    (kept.length
      ? `\n           kept for devices not yet updated: ${kept.map((v) => `${v} (page sets ${offered(v)})`).join(', ')}`
      : '') +
    `
  headers  app/_headers, content/_headers (Netlify, Cloudflare Pages), firebase.json, nginx.conf
  not for upload: ${rel(sourceMapsDir(appDir))} (source maps)
Check the content origin once uploaded: npm run check:content -- ${o.contentUrl}${version}/ --app-url ${o.appOrigin}/`);
  return 0;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (e: unknown) => {
      console.error('deploy build failed:', e instanceof Error ? e.message : e);
      process.exit(1);
    },
  );
}
