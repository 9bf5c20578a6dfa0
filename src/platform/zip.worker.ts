/**
 * The unpacking worker. It reads the archive through a synchronous access
 * handle, so the UI thread only waits for one answer, and either writes each
 * entry as a file (the lessons) or keeps the archive whole and writes its
 * index (the pages and examples, see packs.ts).
 */
import {
  moveFile,
  openDir,
  openSyncHandle,
  removeEntry,
  settle,
  splitFilePath,
  writeAll,
  writeFileReplacing,
  type Dir,
  type SyncAccessHandle,
} from './opfs';
import { PACK_INDEX } from './packs';
import { installPack } from './packInstall';
import type { UnzipRequest } from './zip';
import { extractZip, indexArchive, type ExtractSink, type ZipSource } from './zipCore';
import { serveRpc, type WorkerScope } from './workerRpc';

export type ZipWorkerApi = {
  unarchiveAndSave(request: UnzipRequest): Promise<string>;
};

/** A sign of life to the page (see the stall watchdog in zipWeb). */
export type ZipWorkerEvent = { kind: 'alive' };

const rpc = serveRpc<ZipWorkerApi, ZipWorkerEvent>(self as unknown as WorkerScope<ZipWorkerEvent>, {
  unarchiveAndSave: (req) => (req.keepWhole ? keepWhole(req) : unpack(req)),
});

/** At most one sign of life per this long. */
const ALIVE_EVERY_MS = 500;
let lastAlive = 0;
const alive = () => {
  const now = Date.now();
  if (now - lastAlive < ALIVE_EVERY_MS) return;
  lastAlive = now;
  rpc.emit({ kind: 'alive' });
};

const READ_WINDOW = 8 * 1024 * 1024;

/**
 * Each synchronous read costs about a millisecond whatever its length, and
 * entries lie one after the other: read a large window and cut entries from it.
 */
function windowedSource(h: SyncAccessHandle): ZipSource {
  const size = h.getSize();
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
  return {
    size,
    read: (offset, length) => {
      if (offset >= winStart && offset + length <= winStart + win.length)
        return win.subarray(offset - winStart, offset - winStart + length);
      if (length >= READ_WINDOW) return readAt(offset, length);
      winStart = offset;
      win = readAt(offset, Math.min(READ_WINDOW, size - offset));
      return win.subarray(0, Math.min(length, win.length));
    },
  };
}

async function withArchive<T>(
  zippedFile: string,
  read: (src: ZipSource, dir: Dir, name: string) => Promise<T>,
) {
  const { dir: dirPath, name } = splitFilePath(zippedFile);
  const dir = await settle('open folder', () => openDir(dirPath, false));
  const h = await settle('open archive', () => openSyncHandle(dir, name, false));
  try {
    return await read(windowedSource(h), dir, name);
  } finally {
    h.close();
  }
}

/*
 * Files are opened one at a time, in archive order. Opening several ahead of
 * the writer hid some of the round trips to the browser process, but with the
 * full page archive Chromium stopped answering after about 1500 files.
 */
function fileSink(): ExtractSink {
  const dirs = new Map<string, Promise<Dir>>();
  const dir = (path: string) => {
    let d = dirs.get(path);
    if (!d) {
      d = settle('open folder', () => openDir(path, true));
      dirs.set(path, d);
    }
    return d;
  };
  return {
    mkdirs: async (path) => {
      await dir(path.replace(/\/$/, '') || '/');
    },
    createFile: async (path) => {
      alive();
      const { dir: parent, name } = splitFilePath(path);
      const folder = await dir(parent);
      const h = await settle('open file', () => openSyncHandle(folder, name, true));
      let at = 0;
      return {
        write: (bytes) => {
          writeAll(h, bytes, at);
          at += bytes.length;
        },
        // Cut what a longer earlier file left; close() persists the data (a
        // flush() per file would cost a disk sync each).
        close: () => {
          if (h.getSize() > at) h.truncate(at);
          h.close();
        },
      };
    },
    remove: async (path) => {
      const { dir: parent, name } = splitFilePath(path);
      await removeEntry(await dir(parent), name);
    },
  };
}

async function unpack(req: UnzipRequest): Promise<string> {
  await withArchive(req.zippedFile, (src) =>
    extractZip(src, req.outPath, fileSink(), { deferred: req.deferred }),
  );
  return req.outPath;
}

/** Checks the whole archive first (nothing changes when it is damaged), then makes it the pack. */
async function keepWhole(req: UnzipRequest): Promise<string> {
  const { index, size } = await withArchive(req.zippedFile, async (src) => ({
    index: await indexArchive(src, { onProgress: alive }),
    size: src.size,
  }));
  const { dir: fromPath, name: fromName } = splitFilePath(req.zippedFile);
  const from = await settle('open folder', () => openDir(fromPath, false));
  const target = await settle('open folder', () => openDir(req.outPath.replace(/\/$/, ''), true));
  await installPack(
    {
      removeIndex: () => settle('remove index', () => removeEntry(target, PACK_INDEX)),
      emptyFolder: async () => {
        const old: string[] = [];
        for await (const name of target.keys()) old.push(name);
        for (const name of old) {
          alive();
          await settle('empty folder', () => removeEntry(target, name));
        }
      },
      writeIndex: (pack) =>
        settle('write index', () =>
          writeFileReplacing(target, PACK_INDEX, new TextEncoder().encode(JSON.stringify(pack))),
        ),
      moveArchiveIn: (name) => settle('move archive', () => moveFile(from, fromName, target, name)),
      removeArchive: (name) => removeEntry(target, name),
    },
    index.entries,
    size,
  );
  return req.outPath;
}
