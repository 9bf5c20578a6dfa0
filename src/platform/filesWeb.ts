import { DOCS_ROOT, splitPath, type Files } from './files';
import { findDir, isNotFound, moveFile, removeEntry, type Dir } from './opfs';
import { isPackFile, loadPack, locate, locatedBlob, PACK_INDEX, packedEntry } from './packs';
import { createRpcClient } from './workerRpc';
import type { WriterApi } from './opfsWriter.worker';

/**
 * The documents directory in the Origin Private File System. "/docs/a/b.png"
 * is the file "b.png" in folder "a" of the OPFS folder "docs"; nothing outside
 * "/docs" is reachable. The entries of a folder's archive kept whole (see
 * packs.ts) read as files of that folder.
 *
 * Writes go through createWritable(), which writes to a swap file and replaces
 * the target on close(), so a failed or interrupted write leaves the old file
 * intact. Safari has no createWritable() on the main thread; there the bytes
 * go to a small worker that writes with a sync access handle.
 */

function docsParts(path: string): string[] {
  const parts = splitPath(path);
  if (parts[0] !== DOCS_ROOT.slice(1)) throw new Error(`not in the documents directory: ${path}`);
  return parts;
}

async function writeWithWritable(handle: FileSystemFileHandle, data: Uint8Array): Promise<void> {
  const w = await handle.createWritable();
  try {
    await w.write(data as Uint8Array<ArrayBuffer>);
    await w.close();
  } catch (e) {
    await w.abort().catch(() => {});
    throw e;
  }
}

export function createOpfsFiles(getRoot: () => Promise<Dir> = () => navigator.storage.getDirectory()): Files {
  const dir = async (parts: string[], create: boolean) => findDir(parts, create, await getRoot());

  async function writeBytes(path: string, data: Uint8Array): Promise<void> {
    const parts = docsParts(path);
    if (isPackFile(parts[parts.length - 1])) throw new Error(`reserved file name: ${path}`);
    const parent = (await dir(parts.slice(0, -1), true))!;
    const handle = await parent.getFileHandle(parts[parts.length - 1], { create: true });
    if ('createWritable' in handle) return writeWithWritable(handle, data);
    await writeInWorker(parts, data);
  }

  async function copyInto(src: FileSystemHandle, destParent: Dir, name: string): Promise<void> {
    if (src.kind === 'file') {
      const bytes = new Uint8Array(await (await (src as FileSystemFileHandle).getFile()).arrayBuffer());
      const target = await destParent.getFileHandle(name, { create: true });
      if (!('createWritable' in target)) throw new Error('copy needs createWritable');
      return writeWithWritable(target, bytes);
    }
    const destDir = await destParent.getDirectoryHandle(name, { create: true });
    for await (const [childName, child] of (src as Dir).entries()) await copyInto(child, destDir, childName);
  }

  /** Takes one entry out of its folder's index (its bytes stay until the folder goes). */
  async function unpackEntry(parent: Dir, key: string, name: string): Promise<void> {
    const pack = await loadPack(parent, key);
    if (!pack || !packedEntry(pack, name)) return;
    const entries = { ...pack.index.entries };
    delete entries[name];
    const handle = await parent.getFileHandle(PACK_INDEX);
    if (!('createWritable' in handle)) throw new Error('changing an archive index needs createWritable');
    await writeWithWritable(handle, new TextEncoder().encode(JSON.stringify({ ...pack.index, entries })));
  }

  const files: Files = {
    documentsDir: async () => DOCS_ROOT,
    exists: async (path) => {
      const parts = docsParts(path);
      if (parts.length === 1) return true;
      return (await locate(await getRoot(), parts)) !== undefined;
    },
    size: async (path) => {
      const l = await locate(await getRoot(), docsParts(path));
      if (!l || l.kind === 'folder') return undefined;
      return l.kind === 'packed' ? l.entry[2] : (await l.handle.getFile()).size;
    },
    readBytes: async (path) => {
      const l = await locate(await getRoot(), docsParts(path));
      const blob = l && (await locatedBlob(l));
      if (!blob) throw new Error(`no such file: ${path}`);
      return new Uint8Array(await blob.arrayBuffer());
    },
    writeBytes,
    delete: async (path) => {
      const parts = docsParts(path);
      if (parts.length === 1) {
        // The documents folder itself: empty it, keep the folder.
        const d = (await dir(parts, true))!;
        for await (const name of d.keys()) await d.removeEntry(name, { recursive: true });
        return;
      }
      const parent = await dir(parts.slice(0, -1), false);
      if (!parent) return;
      const name = parts[parts.length - 1];
      try {
        await parent.removeEntry(name, { recursive: true });
      } catch (e) {
        if (!isNotFound(e)) throw e;
        await unpackEntry(parent, parts.slice(0, -1).join('/'), name);
      }
    },
    mkdirs: async (path) => {
      await dir(docsParts(path), true);
    },
    list: async (path) => {
      const parts = docsParts(path);
      const d = await dir(parts, false);
      if (!d) return [];
      const names = new Set<string>();
      for await (const name of d.keys()) if (!isPackFile(name)) names.add(name);
      const pack = await loadPack(d, parts.join('/'));
      for (const name of Object.keys(pack?.index.entries ?? {})) names.add(name);
      return [...names].sort();
    },
    rename: async (from, to) => {
      const fromParts = docsParts(from);
      const toParts = docsParts(to);
      if (toParts.length === 1) throw new Error(`cannot replace the documents directory: ${to}`);
      const l = fromParts.length > 1 ? await locate(await getRoot(), fromParts) : undefined;
      if (!l) throw new Error(`no such file: ${from}`);
      if (l.kind === 'packed') throw new Error(`an entry of an archive cannot be moved: ${from}`);
      const destParent = (await dir(toParts.slice(0, -1), true))!;
      const name = toParts[toParts.length - 1];
      if (l.kind === 'file' && typeof (l.handle as { move?: unknown }).move === 'function') {
        const srcParent = (await dir(fromParts.slice(0, -1), false))!;
        await moveFile(srcParent, fromParts[fromParts.length - 1], destParent, name);
        return;
      }
      // No move(): copy, then remove the source only once the copy is complete.
      await removeEntry(destParent, name);
      await copyInto(l.handle, destParent, name);
      await files.delete(from);
    },
  };
  return files;
}

const writer = createRpcClient<WriterApi>({
  name: 'file writer',
  makeWorker: () => new Worker(new URL('./opfsWriter.worker.ts', import.meta.url), { type: 'module' }),
});

function writeInWorker(parts: string[], data: Uint8Array): Promise<void> {
  const copy = data.slice();
  return writer.callTransfer([copy.buffer], 'write', parts, copy);
}

export const webFiles: Files = createOpfsFiles();
