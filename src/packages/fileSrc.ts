/**
 * An address for a file of the documents directory that <img>, <audio> and
 * frames can load. The service worker answers `fileUrl(path)` from the private
 * file system; before it controls the page (the very first visit) the bytes
 * are read through `Files` into a blob URL, which the caller revokes.
 */
import { fileUrl } from '../platform/files';
import { packagesEnv } from './env';
import { contentTypeOf } from './sw/opfsRoute';

export interface FileSrc {
  url: string;
  /** Frees a blob URL; nothing for a served one. */
  release(): void;
}

export function servedByWorker(): boolean {
  return typeof navigator !== 'undefined' && !!navigator.serviceWorker?.controller;
}

export async function fileSrc(path: string): Promise<FileSrc> {
  if (servedByWorker()) return { url: fileUrl(path), release: () => {} };
  const bytes = await packagesEnv().files.readBytes(path);
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: contentTypeOf(path) }));
  return { url, release: () => URL.revokeObjectURL(url) };
}
