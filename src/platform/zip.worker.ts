/**
 * The unpacking worker: reads the archive through a synchronous access handle
 * and writes each entry through its own, so the UI thread only waits for one
 * message. Folder handles are cached: 6040 page files share one folder.
 */
import { opfsDir, openSyncHandle, removeEntry, splitFilePath, type SyncAccessHandle } from './downloadsOpfs';
import { extractZip, type ExtractSink } from './zipCore';
import type { UnzipRequest } from './zip';

export type ZipWorkerRequest = { id: number; request: UnzipRequest };
export type ZipWorkerReply = { id: number; ok: true; outPath: string } | { id: number; ok: false; message: string; name: string };

const scope = self as unknown as { postMessage(m: ZipWorkerReply): void; onmessage: ((e: MessageEvent<ZipWorkerRequest>) => void) | null };

function makeSink(): ExtractSink {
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
      const { dir: parent, name } = splitFilePath(path);
      const h: SyncAccessHandle = await openSyncHandle(await dir(parent), name, true);
      h.truncate(0);
      let at = 0;
      return {
        write: (bytes) => {
          let done = 0;
          while (done < bytes.length) done += h.write(bytes.subarray(done), { at: at + done });
          at += bytes.length;
        },
        // close() persists the data; a flush() per file would cost one disk sync each (6040 for the pages).
        close: () => h.close(),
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

async function unpack(req: UnzipRequest): Promise<string> {
  const { dir, name } = splitFilePath(req.zippedFile);
  const h = await openSyncHandle(await opfsDir(dir, false), name, false);
  try {
    const source = {
      size: h.getSize(),
      read: (offset: number, length: number) => {
        const buf = new Uint8Array(length);
        let n = 0;
        while (n < length) {
          const r = h.read(buf.subarray(n), { at: offset + n });
          if (r <= 0) break;
          n += r;
        }
        return n === length ? buf : buf.subarray(0, n);
      },
    };
    const res = await extractZip(source, req.outPath, makeSink(), { deferred: req.deferred });
    return res.outPath;
  } finally {
    h.close();
  }
}

scope.onmessage = (e) => {
  const { id, request } = e.data;
  unpack(request).then(
    (outPath) => scope.postMessage({ id, ok: true, outPath }),
    (err: unknown) => {
      const error = err as Error;
      scope.postMessage({ id, ok: false, message: String(error?.message ?? err), name: String(error?.name ?? 'Error') });
    },
  );
};
