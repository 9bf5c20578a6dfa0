/**
 * Where the page images come from. The service worker serves downloaded files by URL, so an
 * image is just `fileUrl(path)`. Before it controls the page (the very first visit, or a
 * development server without one) each file is read into a blob URL instead, which the page
 * that shows it releases when it leaves the pager.
 */
import { useEffect, useState } from 'react';
import { PAGE_SET_VERSION, pageImageName as setImageName, type PageSetVersion } from '../content/layout';
import { pageSetOnDevice } from '../packages/pageSet';
import { fileSrc, servedByWorker } from '../packages/fileSrc';
import { Utils } from '../packages/Utils';
import { fileUrl } from '../platform/files';
import { whenIdle } from './idle';

/** The image of a page's layer in the set the device holds ("001_0.webp" …, or "001_0.png" …). */
export function pageImageName(page: number, layer: number, set: PageSetVersion = PAGE_SET_VERSION): string {
  return setImageName(page, layer, set);
}

/** How long a freshly installed service worker gets to take the page over before blobs are used. */
const WORKER_CLAIM_WAIT_MS = 1500;

async function workerControls(): Promise<boolean> {
  if (servedByWorker()) return true;
  const sw = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  if (!sw || !import.meta.env.PROD) return false;
  return new Promise<boolean>((resolve) => {
    const done = (v: boolean) => {
      sw.removeEventListener('controllerchange', onChange);
      clearTimeout(timer);
      resolve(v);
    };
    const onChange = () => done(servedByWorker());
    const timer = setTimeout(() => done(servedByWorker()), WORKER_CLAIM_WAIT_MS);
    sw.addEventListener('controllerchange', onChange);
  });
}

export interface PagesFolder {
  /** Ends in "/". */
  path: string;
  /** Files load by URL; otherwise through blob URLs. */
  served: boolean;
  /** Which page set the folder holds: its file names. */
  set: PageSetVersion;
}

/** The pages folder: `Utils.getPagesPath()` followed by "pages/". */
export async function resolvePagesFolder(): Promise<PagesFolder> {
  const path = (await Utils.getPagesPath()) + 'pages/';
  const [served, set] = await Promise.all([workerControls(), pageSetOnDevice()]);
  return { path, served, set: set ?? PAGE_SET_VERSION };
}

/** An image address for `path`; undefined while a blob is being read or when the file is missing. */
export function useFileSrc(path: string | undefined, served: boolean): string | undefined {
  const [blob, setBlob] = useState<{ path: string; url: string } | undefined>(undefined);
  useEffect(() => {
    if (served || !path) return;
    let release: (() => void) | undefined;
    let gone = false;
    fileSrc(path).then(
      (src) => {
        if (gone) src.release();
        else {
          release = src.release;
          setBlob({ path, url: src.url });
        }
      },
      () => {
        // A missing layer shows nothing.
      },
    );
    return () => {
      gone = true;
      release?.();
    };
  }, [path, served]);
  if (!path) return undefined;
  if (served) return fileUrl(path);
  return blob?.path === path ? blob.url : undefined;
}

/** An image to fetch ahead: a CSS mask is fetched with CORS, layer 0's <img> without. */
export interface AheadImage {
  url: string;
  mask: boolean;
}

/**
 * Fetches and decodes images in idle time, one per idle callback, and holds them until the
 * returned release. A page built later finds them in the memory cache, so its first style pass
 * starts no requests (nine of them made that frame a long one at 4× CPU slowdown).
 */
export function fetchAhead(images: readonly AheadImage[]): () => void {
  const held: HTMLImageElement[] = [];
  let i = 0;
  let cancel = whenIdle(function next() {
    if (i >= images.length) return;
    const { url, mask } = images[i++];
    const img = new Image();
    if (mask) img.crossOrigin = 'anonymous';
    img.src = url;
    img.decode().catch(() => {});
    held.push(img);
    cancel = whenIdle(next);
  });
  return () => {
    cancel();
    held.length = 0;
  };
}

/** `fetchAhead` for the life of the component (or until the list changes); nothing when undefined. */
export function useFetchAhead(images: readonly AheadImage[] | undefined): void {
  // The list by value: a new array of the same images keeps what is fetched.
  const key = images?.map((x) => (x.mask ? 'm' : 'i') + x.url).join('\n');
  useEffect(
    () =>
      key ? fetchAhead(key.split('\n').map((l) => ({ mask: l[0] === 'm', url: l.slice(1) }))) : undefined,
    [key],
  );
}
