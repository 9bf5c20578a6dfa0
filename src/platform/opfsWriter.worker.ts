/// <reference lib="webworker" />
// Writes a file of the private file system with a sync access handle, for
// browsers whose main thread has no createWritable(). The bytes go to
// "<name>.part" first, which then replaces the target, so the old file
// survives a failed write.
import { openDir, writeFileReplacing } from './opfs';
import { serveRpc, type WorkerScope } from './workerRpc';

export type WriterApi = {
  /** `parts`: the OPFS path of the file; parents are created. */
  write(parts: string[], data: Uint8Array): Promise<void>;
};

serveRpc<WriterApi>(self as unknown as WorkerScope<never>, {
  write: async (parts, data) => {
    const dir = await openDir(parts.slice(0, -1), true);
    await writeFileReplacing(dir, parts[parts.length - 1], data);
  },
});
