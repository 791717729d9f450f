import { PhotoFilesPort } from '../app/platform/photo-files.port';

/** An in-memory file system with the two photo directories of a phone. */
export class FakePhotoFiles extends PhotoFilesPort {
  static readonly TEMPORARY = 'file:///var/mobile/app/tmp/';
  static readonly EXTERNAL_CACHE = 'file:///storage/emulated/0/Android/data/app/cache/';

  readonly files = new Map<string, Uint8Array>();
  /** Every removal asked for, in order, whether it succeeded or not. */
  readonly removals: string[] = [];

  /** Puts files into a directory; returns the full paths. */
  add(directory: string, ...names: string[]): string[] {
    return names.map((name) => {
      this.files.set(directory + name, new TextEncoder().encode(name));
      return directory + name;
    });
  }

  async ready(): Promise<void> {}

  temporaryDirectory(): string {
    return FakePhotoFiles.TEMPORARY;
  }

  externalCacheDirectory(): string {
    return FakePhotoFiles.EXTERNAL_CACHE;
  }

  async readFile(path: string): Promise<Uint8Array> {
    await tick();
    const bytes = this.files.get(path);
    if (!bytes) throw new Error('File does not exist.');
    return bytes;
  }

  async writeFile(path: string, data: Blob): Promise<void> {
    await tick();
    this.files.set(path, new Uint8Array(await data.arrayBuffer()));
  }

  async removeFile(path: string): Promise<void> {
    this.removals.push(path);
    await tick();
    if (!this.files.delete(path)) throw new Error('File does not exist.');
  }

  displayAddress(path: string): string {
    return `http://localhost/_capacitor_file_${path.replace(/^file:\/\//, '')}`;
  }
}

const tick = () => Promise.resolve();
