import type { Files } from './files';
import type { Unzipper } from './zip';
import { extractZip, type ExtractSink } from './zipCore';

/** Unpacks on the calling thread through a `Files` (memory files in tests). */
export function createFilesUnzipper(files: Files): Unzipper {
  const sink: ExtractSink = {
    mkdirs: (p) => files.mkdirs(p.replace(/\/$/, '')),
    createFile: async (p) => {
      const parts: Uint8Array[] = [];
      return {
        write: (b) => void parts.push(b.slice()),
        close: async () => {
          const all = new Uint8Array(parts.reduce((s, x) => s + x.length, 0));
          let o = 0;
          for (const x of parts) {
            all.set(x, o);
            o += x.length;
          }
          await files.writeBytes(p, all);
        },
      };
    },
    remove: (p) => files.delete(p),
  };
  return {
    unarchiveAndSave: async (req) => {
      const bytes = await files.readBytes(req.zippedFile);
      const res = await extractZip(
        { size: bytes.length, read: (o, l) => bytes.subarray(o, o + l) },
        req.outPath,
        sink,
        { deferred: req.deferred },
      );
      return res.outPath;
    },
  };
}
