import { createOpfsFiles } from './filesWeb';

/*
 * A small stand-in for the Origin Private File System handles, enough to
 * check the path mapping, the error cases and the rename fallback.
 */
class NotFound extends Error {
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
    if (withMove) {
      (this as unknown as { move: unknown }).move = async (dir: FakeDir, newName: string) => {
        this.parent?.children.delete(this.name);
        this.name = newName;
        this.parent = dir;
        dir.children.set(newName, this);
      };
    }
  }
  async getFile() {
    const data = this.data;
    return { size: data.length, arrayBuffer: async () => data.slice().buffer };
  }
  async createWritable() {
    let pending = new Uint8Array();
    return {
      write: async (d: Uint8Array) => void (pending = new Uint8Array(d)),
      close: async () => void (this.data = pending),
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
    const f = new FakeFile(name, new Uint8Array(), this, this.withMove);
    this.children.set(name, f);
    return f;
  }
  async removeEntry(name: string) {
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
    await files.rename('/docs/tmp/a.zip.part', '/docs/pages.zip');
    expect(await files.readBytes('/docs/pages.zip')).toEqual(bytes(1, 2));
    expect(await files.exists('/docs/tmp/a.zip.part')).toBe(false);

    await files.writeBytes('/docs/unzip/x/1.png', bytes(1));
    await files.writeBytes('/docs/unzip/x/2.png', bytes(2));
    await files.rename('/docs/unzip/x', '/docs/moshaf/examples');
    expect(await files.list('/docs/moshaf/examples')).toEqual(['1.png', '2.png']);
    expect(await files.exists('/docs/unzip/x')).toBe(false);
    await expect(files.rename('/docs/none', '/docs/b')).rejects.toThrow('no such file');
  });
});
