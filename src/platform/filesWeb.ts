import { DOCS_ROOT, splitPath, type Files } from './files';

/**
 * The documents directory in the Origin Private File System. "/docs/a/b.png"
 * is the file "b.png" in folder "a" of the OPFS folder "docs"; nothing outside
 * "/docs" is reachable.
 *
 * Writes go through createWritable(), which writes to a swap file and replaces
 * the target on close(), so a failed or interrupted write leaves the old file
 * intact. Safari has no createWritable() on the main thread; there the bytes
 * go to a small worker that writes with a sync access handle.
 */

type Dir = FileSystemDirectoryHandle;

/** Chrome's OPFS handles can move themselves; not yet in every browser or the DOM typings. */
interface MovableHandle {
  move?: (dir: Dir, name: string) => Promise<void>;
}

function docsParts(path: string): string[] {
  const parts = splitPath(path);
  if (parts[0] !== DOCS_ROOT.slice(1)) throw new Error(`not in the documents directory: ${path}`);
  return parts;
}

function isNotFound(e: unknown): boolean {
  const name = (e as { name?: string } | null)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

export function createOpfsFiles(getRoot: () => Promise<Dir> = () => navigator.storage.getDirectory()): Files {
  async function dir(parts: string[], create: boolean): Promise<Dir | undefined> {
    let d = await getRoot();
    for (const p of parts) {
      try {
        d = await d.getDirectoryHandle(p, { create });
      } catch (e) {
        if (!create && isNotFound(e)) return undefined;
        throw e;
      }
    }
    return d;
  }

  async function fileHandle(path: string): Promise<FileSystemFileHandle | undefined> {
    const parts = docsParts(path);
    const parent = await dir(parts.slice(0, -1), false);
    if (!parent) return undefined;
    try {
      return await parent.getFileHandle(parts[parts.length - 1]);
    } catch (e) {
      if (isNotFound(e)) return undefined;
      throw e;
    }
  }

  async function entry(path: string): Promise<FileSystemHandle | undefined> {
    const parts = docsParts(path);
    if (parts.length === 1) return dir(parts, true);
    const parent = await dir(parts.slice(0, -1), false);
    if (!parent) return undefined;
    const name = parts[parts.length - 1];
    for (const get of [() => parent.getFileHandle(name), () => parent.getDirectoryHandle(name)]) {
      try {
        return await get();
      } catch (e) {
        if (!isNotFound(e)) throw e;
      }
    }
    return undefined;
  }

  async function writeBytes(path: string, data: Uint8Array): Promise<void> {
    const parts = docsParts(path);
    const parent = (await dir(parts.slice(0, -1), true))!;
    const handle = await parent.getFileHandle(parts[parts.length - 1], { create: true });
    if ('createWritable' in handle) {
      const w = await handle.createWritable();
      try {
        await w.write(data as Uint8Array<ArrayBuffer>);
        await w.close();
      } catch (e) {
        await w.abort().catch(() => {});
        throw e;
      }
      return;
    }
    await writeInWorker(parts, data);
  }

  async function copyInto(src: FileSystemHandle, destParent: Dir, name: string): Promise<void> {
    if (src.kind === 'file') {
      const bytes = new Uint8Array(await (await (src as FileSystemFileHandle).getFile()).arrayBuffer());
      const target = await destParent.getFileHandle(name, { create: true });
      if ('createWritable' in target) {
        const w = await target.createWritable();
        await w.write(bytes);
        await w.close();
      } else {
        throw new Error('copy needs createWritable');
      }
      return;
    }
    const destDir = await destParent.getDirectoryHandle(name, { create: true });
    for await (const [childName, child] of (src as Dir).entries()) await copyInto(child, destDir, childName);
  }

  const files: Files = {
    documentsDir: async () => DOCS_ROOT,
    exists: async (path) => (await entry(path)) !== undefined,
    size: async (path) => {
      const h = await fileHandle(path);
      return h ? (await h.getFile()).size : undefined;
    },
    readBytes: async (path) => {
      const h = await fileHandle(path);
      if (!h) throw new Error(`no such file: ${path}`);
      return new Uint8Array(await (await h.getFile()).arrayBuffer());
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
      try {
        await parent.removeEntry(parts[parts.length - 1], { recursive: true });
      } catch (e) {
        if (!isNotFound(e)) throw e;
      }
    },
    mkdirs: async (path) => {
      await dir(docsParts(path), true);
    },
    list: async (path) => {
      const d = await dir(docsParts(path), false);
      if (!d) return [];
      const names: string[] = [];
      for await (const name of d.keys()) names.push(name);
      return names.sort();
    },
    rename: async (from, to) => {
      const src = await entry(from);
      if (!src) throw new Error(`no such file: ${from}`);
      const toParts = docsParts(to);
      if (toParts.length === 1) throw new Error(`cannot replace the documents directory: ${to}`);
      const destParent = (await dir(toParts.slice(0, -1), true))!;
      const name = toParts[toParts.length - 1];
      const movable = src as FileSystemHandle & MovableHandle;
      if (src.kind === 'file' && typeof movable.move === 'function') {
        await movable.move(destParent, name);
        return;
      }
      // No move(): copy, then remove the source only once the copy is complete.
      await destParent.removeEntry(name, { recursive: true }).catch((e: unknown) => {
        if (!isNotFound(e)) throw e;
      });
      await copyInto(src, destParent, name);
      await files.delete(from);
    },
  };
  return files;
}

let writer: Worker | undefined;
let nextRequest = 1;

function writeInWorker(parts: string[], data: Uint8Array): Promise<void> {
  writer ??= new Worker(new URL('./opfsWriter.worker.ts', import.meta.url), { type: 'module' });
  const w = writer;
  const id = nextRequest++;
  return new Promise<void>((resolve, reject) => {
    const onMessage = (e: MessageEvent<{ id: number; error?: string }>) => {
      if (e.data.id !== id) return;
      w.removeEventListener('message', onMessage);
      if (e.data.error) reject(new Error(e.data.error));
      else resolve();
    };
    w.addEventListener('message', onMessage);
    const copy = data.slice();
    w.postMessage({ id, parts, data: copy }, [copy.buffer]);
  });
}

export const webFiles: Files = createOpfsFiles();
