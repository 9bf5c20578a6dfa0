/**
 * A page's rule-index image recoloured in the reader's colours, as a blob URL. Everything that
 * shows the page in the same colours shares one (the pager's page and its fetch-ahead, a page
 * mounted again), and the last to let go frees it.
 */
import { useEffect, useState } from 'react';
import { recolouredRuleIndexBlob, recolouredRuleIndexFile, type RuleColours } from '../content/ruleIndex';
import { packagesEnv } from '../packages/env';
import { fileUrl } from '../platform/files';

const keyOf = (path: string, colours: RuleColours) =>
  `${path}#${colours.map((c) => (c === undefined ? '' : c.toString(16))).join(',')}`;

interface Entry {
  url?: string;
  ready: Promise<string | undefined>;
  users: number;
}

const images = new Map<string, Entry>();

/**
 * A served file stays the browser's: only its start is read here, and the new file shares the
 * rest (no copy of the image data in the page's memory, nothing for its collector).
 */
async function make(path: string, served: boolean, colours: RuleColours): Promise<string> {
  if (!served)
    return URL.createObjectURL(recolouredRuleIndexBlob(await packagesEnv().files.readBytes(path), colours));
  const r = await fetch(fileUrl(path));
  if (!r.ok) throw new Error(`${path}: ${r.status}`);
  return URL.createObjectURL(await recolouredRuleIndexFile(await r.blob(), colours));
}

export interface RuleImage {
  /** The blob URL, or undefined when the file is missing or not a rule-index image. */
  ready: Promise<string | undefined>;
  release(): void;
}

/** The page's rule-index image at `path` in `colours`, held until `release`. */
export function acquireRuleImage(path: string, served: boolean, colours: RuleColours): RuleImage {
  const key = keyOf(path, colours);
  let entry = images.get(key);
  if (!entry) {
    const e: Entry = { users: 0, ready: Promise.resolve(undefined) };
    e.ready = make(path, served, colours).then(
      (url) => {
        // Let go of before it was made: freed at once.
        if (e.users === 0) URL.revokeObjectURL(url);
        else e.url = url;
        return e.users === 0 ? undefined : url;
      },
      // A missing or damaged file shows the rules in their printed colours.
      () => undefined,
    );
    entry = e;
    images.set(key, entry);
  }
  entry.users++;
  const held = entry;
  let released = false;
  return {
    ready: held.ready,
    release() {
      if (released) return;
      released = true;
      if (--held.users > 0) return;
      images.delete(key);
      if (held.url) URL.revokeObjectURL(held.url);
    },
  };
}

/** `acquireRuleImage` for the life of the component; undefined until it is made. */
export function useRuleImage(
  path: string | undefined,
  served: boolean,
  colours: RuleColours,
): string | undefined {
  const key = path === undefined ? undefined : keyOf(path, colours);
  const [made, setMade] = useState<{ key: string; url: string | undefined } | undefined>(undefined);
  useEffect(() => {
    if (path === undefined || key === undefined) return;
    const image = acquireRuleImage(path, served, colours);
    let gone = false;
    void image.ready.then((url) => {
      if (!gone) setMade({ key, url });
    });
    return () => {
      gone = true;
      image.release();
    };
    // The key stands for the path and the colours.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, served]);
  return made && made.key === key ? made.url : undefined;
}
