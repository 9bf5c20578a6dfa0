/// <reference lib="webworker" />
// Writes a file of the private file system with a sync access handle, for
// browsers whose main thread has no createWritable(). The bytes are written to
// "<name>.part" first and moved over the target, so the old file survives a
// failed write.

interface WriteRequest {
  id: number;
  parts: string[];
  data: Uint8Array;
}

interface SyncHandle {
  truncate(size: number): void;
  write(data: Uint8Array, opts: { at: number }): number;
  flush(): void;
  close(): void;
}

self.onmessage = async (e: MessageEvent<WriteRequest>) => {
  const { id, parts, data } = e.data;
  try {
    let dir = await navigator.storage.getDirectory();
    for (const p of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(p, { create: true });
    const name = parts[parts.length - 1];
    const part = await dir.getFileHandle(name + '.part', { create: true });
    const access = (await (
      part as unknown as { createSyncAccessHandle(): Promise<SyncHandle> }
    ).createSyncAccessHandle()) as SyncHandle;
    try {
      access.truncate(0);
      let at = 0;
      while (at < data.length) at += access.write(data.subarray(at), { at });
      access.flush();
    } finally {
      access.close();
    }
    const movable = part as unknown as { move?: (d: FileSystemDirectoryHandle, n: string) => Promise<void> };
    if (typeof movable.move === 'function') {
      await dir.removeEntry(name).catch(() => {});
      await movable.move(dir, name);
    } else {
      const target = await dir.getFileHandle(name, { create: true });
      const t = (await (
        target as unknown as { createSyncAccessHandle(): Promise<SyncHandle> }
      ).createSyncAccessHandle()) as SyncHandle;
      try {
        t.truncate(0);
        let at = 0;
        while (at < data.length) at += t.write(data.subarray(at), { at });
        t.flush();
      } finally {
        t.close();
      }
      await dir.removeEntry(name + '.part');
    }
    (self as unknown as Worker).postMessage({ id });
  } catch (err) {
    (self as unknown as Worker).postMessage({ id, error: String(err) });
  }
};
