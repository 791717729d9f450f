/*
 * Runs CapacitorPhotoFiles against an in-memory file system, once as on a phone and once as in a
 * browser, the constructor's second argument choosing which. The fake keeps contents by full path
 * and logs each read, so a test can tell an address answered from the registry from one that cost
 * a read. In the browser cases the first ask for an unknown address gives the empty string and
 * starts a background read, so settle() is awaited before asking again.
 */
import { Directory, FilesystemPlugin } from '@capacitor/filesystem';
import { settle } from '../../testing/settle';
import { CapacitorPhotoFiles } from './photo-files.port';

/** Capacitor's file system as its web store behaves: paths under "/{DIRECTORY}", contents Blob or base64. */
class FakeFilesystem {
  readonly contents = new Map<string, Blob | string>();
  /**
   * Paths in the order they were asked for, noted before the lookup, so a read that fails counts
   * too.
   */
  readonly reads: string[] = [];

  /**
   * A directory left out of the roots makes getUri reject, which stages a directory that cannot be
   * resolved.
   */
  constructor(private readonly roots: Partial<Record<Directory, string>>) {}

  async getUri({ directory }: { directory: Directory }) {
    const root = this.roots[directory];
    if (root === undefined) throw new Error('unknown directory');
    return { uri: root };
  }

  async readdir({ directory }: { directory: Directory }) {
    const root = `${this.roots[directory]}/`.replace(/\/\/$/, '/');
    const names = [...this.contents.keys()].filter((p) => p.startsWith(root)).map((p) => p.slice(root.length));
    return { files: names.map((name) => ({ name, type: 'file' as const })) };
  }

  async readFile({ path }: { path: string }) {
    this.reads.push(path);
    // The contents are looked up one microtask after the call, so no caller can have the bytes in
    // the same turn.
    await Promise.resolve();
    const data = this.contents.get(path);
    if (data === undefined) throw new Error('File does not exist.');
    return { data };
  }

  async writeFile({ path, data }: { path: string; data: Blob | string }) {
    await Promise.resolve();
    this.contents.set(path, data);
    return { uri: path };
  }

  async deleteFile({ path }: { path: string }) {
    if (!this.contents.delete(path)) throw new Error('File does not exist.');
  }
}

describe('CapacitorPhotoFiles', () => {
  // Object URLs in the order they were made, so urls[0] belongs to the first file that got an
  // address.
  let urls: string[];

  beforeEach(() => {
    urls = [];
    let next = 0;
    URL.createObjectURL = vi.fn(() => {
      const url = `blob:http://localhost/${++next}`;
      urls.push(url);
      return url;
    });
    URL.revokeObjectURL = vi.fn();
    // A directory that cannot be resolved is logged as an error; this keeps it out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  describe('on a phone', () => {
    // One root lacks the trailing slash and the other has it, so both outcomes of the slash check
    // are covered.
    const roots = {
      [Directory.Temporary]: 'file:///private/var/mobile/Containers/Data/Application/X/tmp',
      [Directory.ExternalCache]: 'file:///storage/emulated/0/Android/data/app/cache/',
    };

    it('knows both directories with a trailing slash once ready, and serves files through the web view', async () => {
      const fs = new FakeFilesystem(roots);
      const files = new CapacitorPhotoFiles(
        fs as unknown as FilesystemPlugin,
        true,
        (p) => `capacitor://localhost/_capacitor_file_${p.slice(7)}`,
      );
      await files.ready();
      expect(files.temporaryDirectory()).toBe(`${roots[Directory.Temporary]}/`);
      expect(files.externalCacheDirectory()).toBe(roots[Directory.ExternalCache]);
      const path = files.externalCacheDirectory() + 'a.jpg';
      expect(files.displayAddress(path)).toBe(
        'capacitor://localhost/_capacitor_file_/storage/emulated/0/Android/data/app/cache/a.jpg',
      );
      // Stored as base64 text, so readFile has to decode it: three characters become three bytes.
      fs.contents.set(path, btoa('\xff\xd8\xff'));
      expect([...(await files.readFile(path))]).toEqual([0xff, 0xd8, 0xff]);
    });

    it('writes a file as base64 text at its full address', async () => {
      const fs = new FakeFilesystem(roots);
      const files = new CapacitorPhotoFiles(fs as unknown as FilesystemPlugin, true, (p) => p);
      await files.ready();
      const path = files.externalCacheDirectory() + 'photo-1.jpg';
      await files.writeFile(path, new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0x00])]));
      // The four bytes must arrive as bare base64, "/9j/AA==", without the data URL prefix that
      // FileReader puts before the comma.
      expect(fs.contents.get(path)).toBe(btoa('\xff\xd8\xff\x00'));
      expect([...(await files.readFile(path))]).toEqual([0xff, 0xd8, 0xff, 0x00]);
    });

    it('stays usable when a directory cannot be resolved', async () => {
      const files = new CapacitorPhotoFiles(
        new FakeFilesystem({ [Directory.Temporary]: '/t' }) as unknown as FilesystemPlugin,
        true,
      );
      // Each lookup catches its own failure and yields an empty string, so the other directory is
      // still set.
      await expect(files.ready()).resolves.toBeUndefined();
      expect(files.temporaryDirectory()).toBe('/t/');
      expect(files.externalCacheDirectory()).toBe('');
    });
  });

  describe('in a browser', () => {
    const roots = { [Directory.Temporary]: '/TEMPORARY', [Directory.ExternalCache]: '/EXTERNAL_CACHE' };
    let fs: FakeFilesystem;
    let files: CapacitorPhotoFiles;

    beforeEach(() => {
      fs = new FakeFilesystem(roots);
      files = new CapacitorPhotoFiles(fs as unknown as FilesystemPlugin, false);
    });

    it('reads no photo to get ready; a stored photo is read when it is first asked for', async () => {
      fs.contents.set('/EXTERNAL_CACHE/a.jpg', new Blob(['a']));
      // Base64 text this time, which has to be turned into a Blob before it can get an object URL.
      fs.contents.set('/TEMPORARY/b.jpg', btoa('b'));
      await files.ready();
      expect(files.externalCacheDirectory()).toBe('/EXTERNAL_CACHE/');
      expect(fs.reads).toEqual([]);
      // The answer is empty, but this ask marks the path as requested and starts its one read.
      expect(files.displayAddress('/TEMPORARY/b.jpg')).toBe('');
      await settle();
      expect(fs.reads).toEqual(['/TEMPORARY/b.jpg']);
      expect(files.displayAddress('/TEMPORARY/b.jpg')).toBe(urls[0]);
    });

    it('reads a file written later on the first ask, and a missing one only once', async () => {
      await files.ready();
      fs.contents.set('/EXTERNAL_CACHE/new.jpg', new Blob(['n']));
      expect(files.displayAddress('/EXTERNAL_CACHE/new.jpg')).toBe('');
      expect(files.displayAddress('/EXTERNAL_CACHE/gone.jpg')).toBe('');
      await settle();
      expect(files.displayAddress('/EXTERNAL_CACHE/new.jpg')).toBe(urls[0]);
      expect(files.displayAddress('/EXTERNAL_CACHE/gone.jpg')).toBe('');
      // The path stays marked as requested after its read failed, so the second ask above started
      // no other read.
      expect(fs.reads.filter((p) => p === '/EXTERNAL_CACHE/gone.jpg')).toHaveLength(1);
    });

    it('knows the address of a file written through it at once, without reading it back', async () => {
      await files.ready();
      const blob = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });
      await files.writeFile('/EXTERNAL_CACHE/photo-1.jpg', blob);
      // The very same Blob is stored: only the phone's branch converts to base64.
      expect(fs.contents.get('/EXTERNAL_CACHE/photo-1.jpg')).toBe(blob);
      expect(files.displayAddress('/EXTERNAL_CACHE/photo-1.jpg')).toBe(urls[0]);
      expect(fs.reads).toEqual([]);
      // Written again under the same name: the old address is given up.
      await files.writeFile('/EXTERNAL_CACHE/photo-1.jpg', new Blob(['x']));
      expect(URL.revokeObjectURL).toHaveBeenCalledWith(urls[0]);
      expect(files.displayAddress('/EXTERNAL_CACHE/photo-1.jpg')).toBe(urls[1]);
    });

    it('forgets and revokes the address of a removed file, and rejects for a file that is gone', async () => {
      fs.contents.set('/EXTERNAL_CACHE/a.jpg', new Blob(['a']));
      await files.ready();
      // Asked for its side effect: without a registered address the removal would have nothing to
      // revoke.
      files.displayAddress('/EXTERNAL_CACHE/a.jpg');
      await settle();
      const url = files.displayAddress('/EXTERNAL_CACHE/a.jpg');
      expect(url).toBe(urls[0]);
      await files.removeFile('/EXTERNAL_CACHE/a.jpg');
      expect(URL.revokeObjectURL).toHaveBeenCalledWith(url);
      // Removal also clears the requested mark, so this ask starts a new read; its failure is
      // swallowed and the answer stays empty.
      expect(files.displayAddress('/EXTERNAL_CACHE/a.jpg')).toBe('');
      await expect(files.removeFile('/EXTERNAL_CACHE/a.jpg')).rejects.toThrow('File does not exist.');
    });

    it('reads a stored Blob as bytes', async () => {
      // No ready() is needed here, since readFile takes the full path and does not use the
      // directories.
      fs.contents.set('/EXTERNAL_CACHE/a.jpg', new Blob([new Uint8Array([1, 2, 3])]));
      expect([...(await files.readFile('/EXTERNAL_CACHE/a.jpg'))]).toEqual([1, 2, 3]);
    });
  });
});
