/*
 * Runs `extractZip` over an archive read whole into memory, with a `Files` store as its sink. Each
 * entry's chunks gather in memory and reach the store in one write when `extractZip` closes the
 * entry.
 */
import type { Files } from './files';
import { PACK_INDEX, isPackArchive } from './packs';
import type { Unzipper } from './zip';
import { extractZip, type ExtractSink } from './zipCore';

/** Unpacks on the calling thread through a `Files` (memory files in tests). */
export function createFilesUnzipper(files: Files): Unzipper {
  const sink: ExtractSink = {
    // `extractZip` passes folder paths with their closing slash, which is cut here: "a/b/" becomes
    // "a/b".
    mkdirs: (p) => files.mkdirs(p.replace(/\/$/, '')),
    createFile: async (p) => {
      const parts: Uint8Array[] = [];
      return {
        // Copied because a stored entry's chunk is a view of the archive's bytes, and the parts
        // are kept until `close`.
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
    // Memory files list a pack's own files: an index there means a pack, whole or not.
    reclaimOrphan: async (outPath, zippedFile) => {
      // An archive already at the target path stays, so the rename below cannot replace it.
      if (await files.exists(zippedFile)) return false;
      const names = await files.list(outPath.replace(/\/$/, ''));
      const orphan = names.filter(isPackArchive).pop();
      if (!orphan || names.includes(PACK_INDEX)) return false;
      await files.rename(outPath + orphan, zippedFile);
      return true;
    },
  };
}
