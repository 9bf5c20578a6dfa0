/*
 * Runs createOpfsFiles against an in-memory tree of folder and file handles. setup makes a root
 * folder and hands it in through the getRoot parameter, so a test can act through the returned
 * files and then look at the raw tree under root. The first group runs twice, with and without
 * move() on file handles. The second puts a zip and its index into a folder and checks that the
 * zip's entries read as that folder's files.
 */
import { strToU8, zipSync } from 'fflate';
import { createOpfsFiles } from './filesWeb';
import { PACK_INDEX, forgetPacks, type PackIndex } from './packs';
import { bytesSource, indexArchive } from './zipCore';

/*
 * A small stand-in for the Origin Private File System handles, enough to
 * check the path mapping, the error cases and the rename fallback.
 */
class NotFound extends Error {
  /**
   * The File System API reports a missing entry under this error name, and delete in filesWeb.ts
   * rethrows whatever isNotFound does not recognise.
   */
  override name = 'NotFoundError';
}
class TypeMismatch extends Error {
  override name = 'TypeMismatchError';
}

class FakeFile {
  readonly kind = 'file';
  constructor(
    public name: string,
    public data = new Uint8Array(),
    private parent?: FakeDir,
    withMove = false,
  ) {
    // rename in filesWeb.ts chooses its path by checking whether the handle has a move function. A
    // class method would exist on every file, so it is added per instance and the copy path gets
    // its run too.
    if (withMove) {
      (this as unknown as { move: unknown }).move = async (dir: FakeDir, newName: string) => {
        // The old name must go before this.name changes, or the delete would look up the new one.
        // The set below replaces a file already there.
        this.parent?.children.delete(this.name);
        this.name = newName;
        this.parent = dir;
        dir.children.set(newName, this);
      };
    }
  }
  /**
   * Goes up on close() only; assigning data directly leaves the timestamp as it was.
   */
  private modified = 0;
  async getFile() {
    return new File([this.data as BlobPart], this.name, { lastModified: this.modified });
  }
  async createWritable() {
    // Holds the bytes until close(), so the file keeps its old content until then. Each write
    // replaces the buffer instead of appending, which suits one write per writable.
    let pending = new Uint8Array();
    return {
      write: async (d: Uint8Array) => void (pending = new Uint8Array(d)),
      close: async () => {
        this.data = pending;
        this.modified++;
      },
      abort: async () => {},
    };
  }
}

class FakeDir {
  readonly kind = 'directory';
  children = new Map<string, FakeDir | FakeFile>();
  constructor(
    public name: string,
    private withMove: boolean,
  ) {}
  async getDirectoryHandle(name: string, opts: { create?: boolean } = {}) {
    const c = this.children.get(name);
    if (c instanceof FakeDir) return c;
    // An entry of the other kind is an error even with create set, so a folder cannot silently
    // replace a file.
    if (c) throw new TypeMismatch();
    if (!opts.create) throw new NotFound();
    const d = new FakeDir(name, this.withMove);
    this.children.set(name, d);
    return d;
  }
  async getFileHandle(name: string, opts: { create?: boolean } = {}) {
    const c = this.children.get(name);
    if (c instanceof FakeFile) return c;
    if (c) throw new TypeMismatch();
    if (!opts.create) throw new NotFound();
    // The file gets this folder as its parent so that move() can take it out of here.
    const f = new FakeFile(name, new Uint8Array(), this, this.withMove);
    this.children.set(name, f);
    return f;
  }
  async removeEntry(name: string) {
    // Dropping the map entry drops the whole subtree, so no recursive option is looked at. The
    // error for an absent name is what sends delete in filesWeb.ts on to the archive index.
    if (!this.children.delete(name)) throw new NotFound();
  }
  async *keys() {
    yield* this.children.keys();
  }
  async *entries() {
    yield* this.children.entries();
  }
}

function setup(withMove: boolean) {
  const root = new FakeDir('', withMove);
  const files = createOpfsFiles(async () => root as unknown as FileSystemDirectoryHandle);
  return { root, files };
}

const bytes = (...b: number[]) => new Uint8Array(b);

// withMove only changes how files are renamed. FakeDir has no move(), so folders are copied in
// both runs.
describe.each([
  ['with move()', true],
  ['without move()', false],
])('OPFS files %s', (_n, withMove) => {
  it('maps /docs paths to the OPFS folder "docs", creating parents', async () => {
    const { root, files } = setup(withMove);
    await files.writeBytes('/docs/moshaf/pages/001_0.png', bytes(1, 2, 3));
    const docs = root.children.get('docs') as FakeDir;
    const pages = (docs.children.get('moshaf') as FakeDir).children.get('pages') as FakeDir;
    expect((pages.children.get('001_0.png') as FakeFile).data).toEqual(bytes(1, 2, 3));
    expect(await files.exists('/docs/moshaf/pages/001_0.png')).toBe(true);
    expect(await files.exists('/docs/moshaf/pages')).toBe(true);
    expect(await files.exists('/docs/moshaf/pages/604_9.png')).toBe(false);
    expect(await files.exists('/docs/nothing/here.png')).toBe(false);
    expect(await files.size('/docs/moshaf/pages/001_0.png')).toBe(3);
    expect(await files.readBytes('/docs/moshaf/pages/001_0.png')).toEqual(bytes(1, 2, 3));
    expect(await files.list('/docs/moshaf')).toEqual(['pages']);
    expect(await files.list('/docs/missing')).toEqual([]);
  });

  it('refuses paths outside the documents directory and dot segments', async () => {
    const { files } = setup(withMove);
    await expect(files.writeBytes('/etc/x', bytes(1))).rejects.toThrow('not in the documents directory');
    await expect(files.readBytes('/docs/../x')).rejects.toThrow('may not contain');
    await expect(files.readBytes('/docs/missing.bin')).rejects.toThrow('no such file');
  });

  it('deletes files and folders; a missing path is fine', async () => {
    const { files } = setup(withMove);
    await files.writeBytes('/docs/sounds/telmar_mortal/001.mp3', bytes(9));
    await files.delete('/docs/sounds/telmar_mortal/001.mp3');
    expect(await files.exists('/docs/sounds/telmar_mortal/001.mp3')).toBe(false);
    await files.writeBytes('/docs/sounds/telmar_mortal/002.mp3', bytes(9));
    await files.delete('/docs/sounds');
    expect(await files.exists('/docs/sounds')).toBe(false);
    await expect(files.delete('/docs/never/was')).resolves.toBeUndefined();
  });

  it('renames a file over an existing one, and a folder with its contents', async () => {
    const { files } = setup(withMove);
    await files.writeBytes('/docs/tmp/a.zip.part', bytes(1, 2));
    await files.writeBytes('/docs/pages.zip', bytes(7));
    // The target already holds byte 7. Without move() it is removed first, then the bytes are
    // copied and the source is deleted.
    await files.rename('/docs/tmp/a.zip.part', '/docs/pages.zip');
    expect(await files.readBytes('/docs/pages.zip')).toEqual(bytes(1, 2));
    expect(await files.exists('/docs/tmp/a.zip.part')).toBe(false);

    await files.writeBytes('/docs/unzip/x/1.png', bytes(1));
    await files.writeBytes('/docs/unzip/x/2.png', bytes(2));
    // The folder moshaf does not exist yet, so rename has to create the target's parent.
    await files.rename('/docs/unzip/x', '/docs/moshaf/examples');
    expect(await files.list('/docs/moshaf/examples')).toEqual(['1.png', '2.png']);
    expect(await files.exists('/docs/unzip/x')).toBe(false);
    await expect(files.rename('/docs/none', '/docs/b')).rejects.toThrow('no such file');
  });
});

describe('a folder holding an archive kept whole', () => {
  // The pattern repeats every 251 bytes (byte 250 is 250, byte 251 is 0 again), so a read that
  // starts a few bytes off gives different content.
  const page1 = new Uint8Array(2000).map((_, i) => i % 251);
  async function packed() {
    forgetPacks();
    const { root, files } = setup(true);
    // Level 0 stores the entries uncompressed, so their bytes lie in the archive as they are.
    const zip = zipSync({ '001_0.png': page1, '604_9.png': strToU8('last') }, { level: 0 });
    const pack: PackIndex = {
      version: 1,
      archive: '.pack-x1.zip',
      archiveSize: zip.length,
      entries: (await indexArchive(bytesSource(zip))).entries,
    };
    // Must come before the handle lookups below, which do not pass create and would fail on a
    // missing folder.
    await files.mkdirs('/docs/moshaf/pages');
    const pages = (await root.getDirectoryHandle('docs'))
      .getDirectoryHandle('moshaf')
      .then((m) => m.getDirectoryHandle('pages'));
    const dir = await pages;
    // Set on the handle directly because writeBytes refuses the names kept for packs.
    (await dir.getFileHandle(pack.archive, { create: true })).data = zip;
    const index = await dir.getFileHandle(PACK_INDEX, { create: true });
    const w = await index.createWritable();
    await w.write(strToU8(JSON.stringify(pack)));
    await w.close();
    return { files, dir, pack };
  }

  it("reads its entries as the folder's files and hides its own", async () => {
    const { files } = await packed();
    expect(await files.exists('/docs/moshaf/pages/001_0.png')).toBe(true);
    expect(await files.exists('/docs/moshaf/pages/002_0.png')).toBe(false);
    expect(await files.exists('/docs/moshaf/pages/.pack.json')).toBe(false);
    expect(await files.size('/docs/moshaf/pages/001_0.png')).toBe(2000);
    expect(await files.readBytes('/docs/moshaf/pages/001_0.png')).toEqual(page1);
    // The folder itself holds just the archive and its index, so both names come from the index
    // entries.
    expect(await files.list('/docs/moshaf/pages')).toEqual(['001_0.png', '604_9.png']);
    await expect(files.writeBytes('/docs/moshaf/pages/.pack.json', bytes(1))).rejects.toThrow(/reserved/);
  });

  it('a real file of the same name comes first', async () => {
    const { files } = await packed();
    await files.writeBytes('/docs/moshaf/pages/001_0.png', bytes(7));
    expect(await files.readBytes('/docs/moshaf/pages/001_0.png')).toEqual(bytes(7));
    // The name is now both in the folder and in the index; list gathers names in a set, so it
    // shows once.
    expect(await files.list('/docs/moshaf/pages')).toEqual(['001_0.png', '604_9.png']);
  });

  it('counts as absent without its index, or with an archive that is not the one indexed', async () => {
    const a = await packed();
    await a.dir.removeEntry(PACK_INDEX);
    expect(await a.files.exists('/docs/moshaf/pages/001_0.png')).toBe(false);
    const b = await packed();
    // The index still records the full zip length as archiveSize, while the archive is now 3 bytes
    // long.
    (await b.dir.getFileHandle(b.pack.archive)).data = bytes(1, 2, 3);
    forgetPacks();
    expect(await b.files.exists('/docs/moshaf/pages/604_9.png')).toBe(false);
  });

  it('deleting the folder takes the archive with it; deleting an entry takes it out of the index', async () => {
    const { files } = await packed();
    // No real file has this name, so removeEntry fails and delete rewrites the index without the
    // entry. The zip keeps its bytes.
    await files.delete('/docs/moshaf/pages/604_9.png');
    expect(await files.exists('/docs/moshaf/pages/604_9.png')).toBe(false);
    expect(await files.exists('/docs/moshaf/pages/001_0.png')).toBe(true);
    await files.delete('/docs/moshaf/pages');
    expect(await files.exists('/docs/moshaf/pages')).toBe(false);
    expect(await files.list('/docs/moshaf')).toEqual([]);
  });
});
