/**
 * Hands content files to the background download manager. One per progress
 * dialog; the tasks themselves belong to the manager and outlive it.
 */
import type { EnqueueRequest } from '../platform/downloads';
import { MIB } from '../platform/storageSpace';
import { packagesEnv } from './env';
import {
  EXAMPLES_LOCAL_NAME,
  NOMEDIA,
  PAGE_ARCHIVES,
  PAGES_LOCAL_NAME,
  SERVER_EXAMPLES,
  Utils,
  pageArchiveFor,
} from './Utils';

/** What the dialog downloads; the numbers are the modes callers and the dialog exchange. */
export const DownloadMode = {
  pagesThenExamples: 0,
  pages: 1,
  examples: 2,
  recitation: 3,
  lessons: 4,
} as const;
export type DownloadMode = (typeof DownloadMode)[keyof typeof DownloadMode];

export const isPagesMode = (mode: DownloadMode) =>
  mode === DownloadMode.pagesThenExamples || mode === DownloadMode.pages;

export interface DownloaderOptions {
  /**
   * The download could not be started (no task will report): the address,
   * the folder or the download manager refused. A refused storage permission
   * is not a failure: nothing happens, as the user chose.
   */
  onStartFailed?(error: unknown): void;
}

/** Room asked for per byte of archive: the archive and its unpacked files side by side, and a margin. */
export const SPACE_FACTOR = 2.5;

export function hasRoom(freeMiB: number, sizeBytes: number): boolean {
  if (Number.isNaN(freeMiB) || Number.isNaN(sizeBytes)) return true;
  return freeMiB >= (sizeBytes / MIB) * SPACE_FACTOR;
}

const lastSegment = (url: string) => decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '');

export class Downloader {
  constructor(
    readonly url: string,
    private readonly options: DownloaderOptions = {},
  ) {}

  async ifAvailableSpace(mode: DownloadMode): Promise<boolean> {
    const env = packagesEnv();
    const free = await env.storage.freeMiB();
    const address = isPagesMode(mode)
      ? this.url + PAGE_ARCHIVES.large
      : mode === DownloadMode.examples
        ? Utils.getBaseUrl() + SERVER_EXAMPLES
        : this.url;
    const length = await env.http.headContentLength(address);
    if (length === null) throw new Error(`no content-length for ${address}`);
    return hasRoom(free, Number(length));
  }

  downloadPages(screenHeight: number): Promise<void> {
    return this._start(
      () => this.url + pageArchiveFor(screenHeight),
      () => Utils.getPagesPath(),
      () => PAGES_LOCAL_NAME,
    );
  }

  downloadExamples(): Promise<void> {
    return this._start(
      () => Utils.getBaseUrl() + SERVER_EXAMPLES,
      () => Utils.getPagesPath(),
      () => EXAMPLES_LOCAL_NAME,
    );
  }

  downloadSound(qaraa: number): Promise<void> {
    return this._start(
      () => this.url,
      () => Utils.getSoundsPath(qaraa),
      () => lastSegment(this.url),
    );
  }

  downloadLessons(): Promise<void> {
    return this._start(
      () => this.url,
      () => Utils.getLessonsPath(),
      () => lastSegment(this.url),
    );
  }

  async cancelDownload(): Promise<void> {
    await packagesEnv().downloads.cancelAll();
  }

  async deleteFile(path: string): Promise<void> {
    const { files, log } = packagesEnv();
    if (!(await files.exists(path))) return;
    await files.delete(path);
    log('File: ' + path + ' Deleted!');
  }

  async _prepareSaveDir(folder: string): Promise<void> {
    const { files } = packagesEnv();
    if (!(await files.exists(folder))) await files.mkdirs(folder.replace(/\/$/, ''));
  }

  private async _start(
    addressOf: () => string,
    folder: () => Promise<string>,
    nameOf: () => string,
  ): Promise<void> {
    const env = packagesEnv();
    try {
      const address = addressOf();
      const fileName = nameOf();
      if (!(await this._permission())) return;
      const dir = await folder();
      await env.files.writeBytes(dir + NOMEDIA, new Uint8Array(0));
      // A folder that does not keep what was written would not keep the download either.
      if (!(await env.files.exists(dir + NOMEDIA)))
        throw new Error(`${dir + NOMEDIA} is missing just after it was written`);
      await this._prepareSaveDir(dir);
      const request: EnqueueRequest = {
        url: address,
        savedDir: dir,
        fileName,
        showNotification: true,
        openFileFromNotification: false,
        requiresStorageNotLow: true,
        saveInPublicStorage: false,
      };
      // Arranged, not awaited: the dialog learns the task from its first report.
      env.downloads.enqueue(request).catch((e: unknown) => {
        env.log('enqueue refused: ' + String(e));
        this.options.onStartFailed?.(e);
      });
    } catch (e) {
      env.log(String(e));
      this.options.onStartFailed?.(e);
    }
  }

  /** Writing to the private file system needs no permission (a native wrapper may ask for one). */
  private async _permission(): Promise<boolean> {
    const env = packagesEnv();
    return env.storagePermission ? env.storagePermission().catch(() => false) : true;
  }
}
