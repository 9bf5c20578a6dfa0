/** The floor of unpacking: the same entry bytes, already decoded, written as files. */
import { openDir as opfsDir, openSyncHandle } from '../../src/platform/opfs';

const scope = self as unknown as {
  postMessage(m: unknown): void;
  onmessage: ((e: MessageEvent) => void) | null;
};

scope.onmessage = async (
  e: MessageEvent<{ entries: [string, Uint8Array][]; outPath: string; archive: Uint8Array }>,
) => {
  const { entries, outPath, archive } = e.data;
  // The archive as one file: the least a download costs on disk.
  const a0 = performance.now();
  const a = await openSyncHandle(await opfsDir('/docs', true), 'copy.zip', true);
  a.write(archive, { at: 0 });
  a.flush();
  a.close();
  const archiveWriteMs = performance.now() - a0;
  const t0 = performance.now();
  const dir = await opfsDir(outPath, true);
  for (const [name, bytes] of entries) {
    const h = await openSyncHandle(dir, name, true);
    h.write(bytes, { at: 0 });
    h.close();
  }
  scope.postMessage({ writeMs: performance.now() - t0, archiveWriteMs });
};
