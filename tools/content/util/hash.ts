import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';

/** A stable digest of strings and bytes; order matters, boundaries are marked. */
export function hashParts(parts: readonly (string | Uint8Array)[]): string {
  const h = createHash('sha256');
  for (const p of parts) {
    const bytes = typeof p === 'string' ? Buffer.from(p, 'utf8') : p;
    h.update(String(bytes.length));
    h.update(':');
    h.update(bytes);
  }
  return h.digest('hex');
}

/** Files under `dir` (recursively), sorted, leaving out tests: a step's code. */
export function sourceFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  if (statSync(dir).isFile()) return [dir];
  const out: string[] = [];
  for (const name of readdirSync(dir).sort()) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) out.push(...sourceFiles(full));
    else if (/\.(ts|css|html|json)$/.test(name) && !/\.test\.ts$/.test(name)) out.push(full);
  }
  return out;
}

/** Digest of the files (and folders) given, by relative path and content. */
export function hashFiles(root: string, entries: readonly string[]): string {
  const parts: string[] = [];
  for (const e of entries) {
    for (const f of sourceFiles(path.resolve(root, e))) {
      parts.push(path.relative(root, f), readFileSync(f, 'utf8'));
    }
  }
  return hashParts(parts);
}

const require = createRequire(import.meta.url);

/** Installed version of an npm package (its data changes with it). */
export function packageVersion(name: string): string {
  // Walk up from the entry point: not every package exports its package.json.
  let dir = path.dirname(require.resolve(name));
  for (;;) {
    const file = path.join(dir, 'package.json');
    if (existsSync(file)) {
      const pkg = JSON.parse(readFileSync(file, 'utf8')) as { name?: string; version?: string };
      if (pkg.name === name) return `${name}@${pkg.version}`;
    }
    const up = path.dirname(dir);
    if (up === dir) throw new Error(`cannot find the version of ${name}`);
    dir = up;
  }
}
