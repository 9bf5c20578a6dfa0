/**
 * The unpacking worker: reads the archive through a synchronous access handle
 * and writes each entry through its own, so the UI thread only waits for one
 * message. Folder handles are cached: 6040 page files share one folder.
 */
import { opfsDir, openSyncHandle, removeEntry, splitFilePath, type SyncAccessHandle } from './downloadsOpfs';
import { extractZip, type ExtractSink } from './zipCore';
import type { UnzipRequest } from './zip';

export type ZipWorkerRequest = { id: number; request: UnzipRequest };
export type ZipWorkerReply =
  | { id: number; progress: number }
  | { id: number; ok: true; outPath: string }
  | { id: number; ok: false; message: string; name: string };

const scope = self as unknown as {
  postMessage(m: ZipWorkerReply): void;
  onmessage: ((e: MessageEvent<ZipWorkerRequest>) => void) | null;
};

const READ_WINDOW = 8 * 1024 * 1024;

/*
 * Files are opened one at a time, in archive order. Opening several ahead of
 * the writer hid some of the round trips to the browser process, but with the
 * full page archive Chromium stopped answering after about 1500 files.
 */
/** A sign of life to the page every this many files (see the stall watchdog in zipWeb). */
const PROGRESS_EVERY = 50;

function makeSink(onFile: () => void): ExtractSink {
  const dirs = new Map<string, Promise<FileSystemDirectoryHandle>>();
  const dir = (path: string) => {
    let d = dirs.get(path);
    if (!d) {
      d = opfsDir(path, true);
      dirs.set(path, d);
    }
    return d;
  };
  return {
    mkdirs: async (path) => {
      await dir(path.replace(/\/$/, '') || '/');
    },
    createFile: async (path) => {
      onFile();
      const { dir: parent, name } = splitFilePath(path);
      const h: SyncAccessHandle = await openSyncHandle(await dir(parent), name, true);
      let at = 0;
      return {
        write: (bytes) => {
          let done = 0;
          while (done < bytes.length) done += h.write(bytes.subarray(done), { at: at + done });
          at += bytes.length;
        },
        // Cut what a longer earlier file left; close() persists the data (a
        // flush() per file would cost a disk sync each, 6040 for the pages).
        close: () => {
          if (h.getSize() > at) h.truncate(at);
          h.close();
        },
      };
    },
    remove: async (path) => {
      const { dir: parent, name } = splitFilePath(path);
      try {
        await removeEntry(await opfsDir(parent, false), name);
      } catch (e) {
        if ((e as DOMException).name !== 'NotFoundError') throw e;
      }
    },
  };
}

async function unpack(id: number, req: UnzipRequest): Promise<string> {
  let files = 0;
  const onFile = () => {
    if (++files % PROGRESS_EVERY === 0) scope.postMessage({ id, progress: files });
  };
  const { dir, name } = splitFilePath(req.zippedFile);
  const h = await openSyncHandle(await opfsDir(dir, false), name, false);
  try {
    const size = h.getSize();
    // Each synchronous read costs about a millisecond whatever its length, and
    // entries lie one after the other: read a large window and cut entries from it.
    let winStart = 0;
    let win = new Uint8Array(0);
    const readAt = (offset: number, length: number) => {
      const buf = new Uint8Array(length);
      let n = 0;
      while (n < length) {
        const r = h.read(buf.subarray(n), { at: offset + n });
        if (r <= 0) break;
        n += r;
      }
      return n === length ? buf : buf.subarray(0, n);
    };
    const source = {
      size,
      read: (offset: number, length: number) => {
        if (offset >= winStart && offset + length <= winStart + win.length)
          return win.subarray(offset - winStart, offset - winStart + length);
        if (length >= READ_WINDOW) return readAt(offset, length);
        winStart = offset;
        win = readAt(offset, Math.min(READ_WINDOW, size - offset));
        return win.subarray(0, Math.min(length, win.length));
      },
    };
    const res = await extractZip(source, req.outPath, makeSink(onFile), { deferred: req.deferred });
    return res.outPath;
  } finally {
    h.close();
  }
}

scope.onmessage = (e) => {
  const { id, request } = e.data;
  unpack(id, request).then(
    (outPath) => scope.postMessage({ id, ok: true, outPath }),
    (err: unknown) => {
      const error = err as Error;
      scope.postMessage({
        id,
        ok: false,
        message: String(error?.message ?? err),
        name: String(error?.name ?? 'Error'),
      });
    },
  );
};
