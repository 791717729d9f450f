import { Injectable, signal } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem, FilesystemPlugin } from '@capacitor/filesystem';

/** The phone's file system, as far as the photo files need it. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorPhotoFiles() })
export abstract class PhotoFilesPort {
  /**
   * Resolves once the directories are known: they are looked up on the first call, not at
   * start-up. Never rejects.
   */
  abstract ready(): Promise<void>;
  /** The app's temporary directory, ending with "/" (where the iOS camera leaves its pictures). */
  abstract temporaryDirectory(): string;
  /** The app's external cache directory, ending with "/" (where the Android camera leaves them). */
  abstract externalCacheDirectory(): string;
  /** The file's bytes; rejects with the file system's error. */
  abstract readFile(path: string): Promise<Uint8Array>;
  /** Writes the bytes under the path, replacing a file of that name; rejects with the file system's error. */
  abstract writeFile(path: string, data: Blob): Promise<void>;
  /** Rejects with the file system's error, for example when the file is gone. */
  abstract removeFile(path: string): Promise<void>;
  /** An address under which the web view shows the file. Does not look at the file. */
  abstract displayAddress(path: string): string;
}

/**
 * Capacitor's file system. On a phone, paths are the native file URIs and the web view serves
 * them through `convertFileSrc`.
 *
 * In a browser the files live in Capacitor's IndexedDB store, which the page cannot address by
 * URL. Display addresses are object URLs of the stored bytes, kept in a registry so that
 * `displayAddress` can answer synchronously: a file written through it is known at once, any
 * other is read in the background on the first ask, that is when a screen shows it (the answer is
 * the empty address until then). The registry and the directories are signals, so every view that
 * asked redraws once a read or the lookup ends. Nothing is read at start-up, however many photos
 * are stored.
 */
export class CapacitorPhotoFiles extends PhotoFilesPort {
  private readonly directories = signal({ temporary: '', externalCache: '' });
  private readonly objectUrls = signal<ReadonlyMap<string, string>>(new Map());
  /** Paths whose bytes have been asked for, so a missing file is not read again on every ask. */
  private readonly requested = new Set<string>();
  private started?: Promise<void>;

  constructor(
    private readonly filesystem: FilesystemPlugin = Filesystem,
    private readonly native: boolean = Capacitor.isNativePlatform(),
    private readonly toFileSrc: (path: string) => string = (path) => Capacitor.convertFileSrc(path),
  ) {
    super();
  }

  ready(): Promise<void> {
    this.started ??= this.start();
    return this.started;
  }

  temporaryDirectory(): string {
    return this.directories().temporary;
  }

  externalCacheDirectory(): string {
    return this.directories().externalCache;
  }

  async readFile(path: string): Promise<Uint8Array> {
    const { data } = await this.filesystem.readFile({ path });
    return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  }

  async writeFile(path: string, data: Blob): Promise<void> {
    if (this.native) {
      // The phone's file system takes base64 text only.
      await this.filesystem.writeFile({ path, data: await blobToBase64(data) });
      return;
    }
    await this.filesystem.writeFile({ path, data });
    // Known at once: a new thumbnail shows without reading the file back.
    const previous = this.objectUrls().get(path);
    if (previous) URL.revokeObjectURL(previous);
    this.requested.add(path);
    this.setObjectUrl(path, URL.createObjectURL(data));
  }

  async removeFile(path: string): Promise<void> {
    await this.filesystem.deleteFile({ path });
    const url = this.objectUrls().get(path);
    if (url) URL.revokeObjectURL(url);
    this.setObjectUrl(path, undefined);
    this.requested.delete(path);
  }

  displayAddress(path: string): string {
    if (this.native) return this.toFileSrc(path);
    const known = this.objectUrls().get(path);
    if (known !== undefined) return known;
    if (!this.requested.has(path)) {
      this.requested.add(path);
      this.register(path).catch(() => undefined);
    }
    return '';
  }

  private async start(): Promise<void> {
    const [temporary, externalCache] = await Promise.all([
      this.directoryUri(Directory.Temporary),
      this.directoryUri(Directory.ExternalCache),
    ]);
    this.directories.set({ temporary, externalCache });
  }

  private async directoryUri(directory: Directory): Promise<string> {
    try {
      const { uri } = await this.filesystem.getUri({ directory, path: '' });
      return uri.endsWith('/') ? uri : `${uri}/`;
    } catch (error) {
      console.error('Photo directory not available:', directory, error);
      return '';
    }
  }

  private async register(path: string): Promise<void> {
    const { data } = await this.filesystem.readFile({ path });
    // Removed while it was being read: no address for it.
    if (!this.requested.has(path)) return;
    const blob = typeof data === 'string' ? new Blob([base64ToBytes(data)]) : data;
    this.setObjectUrl(path, URL.createObjectURL(blob));
  }

  /** A new registry each time, so the views that read the old one redraw. */
  private setObjectUrl(path: string, url: string | undefined): void {
    this.objectUrls.update((urls) => {
      const next = new Map(urls);
      if (url === undefined) next.delete(path);
      else next.set(path, url);
      return next;
    });
  }
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.includes(',') ? text.slice(text.indexOf(',') + 1) : text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
