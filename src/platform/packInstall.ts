/**
 * The order in which a checked archive becomes its folder's pack (see packs.ts). A reload can
 * stop the unpacking worker between any two steps, and nothing runs after it then, so every
 * state between two steps must be one the next start can use: the download still under its own
 * name (indexed again, without a transfer), or the whole pack. The index therefore goes in
 * before the archive it names.
 */
import { PACK_INDEX_VERSION, packArchiveName, type PackIndex } from './packs';
import type { PackedEntry } from './zipCore';

/** The folder operations, each one step a reload may follow. */
export interface PackFolder {
  /** The earlier set stops counting: its index goes first. */
  removeIndex(): Promise<void>;
  /** Every other file of the target folder, the earlier archive among them. */
  emptyFolder(): Promise<void>;
  writeIndex(pack: PackIndex): Promise<void>;
  /** The download, moved from its own name into the folder as `name`. */
  moveArchiveIn(name: string): Promise<void>;
  removeArchive(name: string): Promise<void>;
}

export async function installPack(
  folder: PackFolder,
  entries: Record<string, PackedEntry>,
  archiveSize: number,
  archive = packArchiveName(),
): Promise<void> {
  await folder.removeIndex();
  await folder.emptyFolder();
  try {
    await folder.writeIndex({ version: PACK_INDEX_VERSION, archive, archiveSize, entries });
    await folder.moveArchiveIn(archive);
  } catch (e) {
    // Nothing half-kept: the download stays under its own name, to be indexed again.
    await folder.removeIndex().catch(() => undefined);
    await folder.removeArchive(archive).catch(() => undefined);
    throw e;
  }
}
