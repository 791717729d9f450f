import { Injectable } from '@angular/core';
import { DomSanitizer, SafeUrl } from '@angular/platform-browser';
import { Platform } from '@ionic/angular/platform';
import { PhotoFilesPort } from '../platform/photo-files.port';

/** The photo files: the directory the camera leaves them in, their display addresses, deletion. */
@Injectable({ providedIn: 'root' })
export class PhotosFileService {
  /** One trusted value per address, so a template binding sees the same value on every check. */
  private readonly trusted = new Map<string, SafeUrl>();

  constructor(
    private readonly platform: Platform,
    private readonly files: PhotoFilesPort,
    private readonly sanitizer: DomSanitizer,
  ) {}

  /** Resolves once the photo directories are known; never rejects. */
  ready(): Promise<void> {
    return this.files.ready();
  }

  /** iOS: the temporary directory; every other platform: the external cache directory. Empty until `ready`. */
  determineFileDirectory(): string {
    return this.platform.is('ios') ? this.files.temporaryDirectory() : this.files.externalCacheDirectory();
  }

  /** An image source for the photo; a missing file gives an address that shows nothing. */
  getSanitizedUrl(photoFilename: string): SafeUrl {
    const directory = this.determineFileDirectory();
    // Looked up when a screen first shows a photo; the views that asked redraw once it ends.
    if (!directory) void this.files.ready();
    const address = directory ? this.files.displayAddress(directory + photoFilename) : '';
    let safe = this.trusted.get(address);
    if (!safe) {
      safe = this.sanitizer.bypassSecurityTrustUrl(address);
      this.trusted.set(address, safe);
    }
    return safe;
  }

  /** Rejects with the file system's error, for example when the file is already gone. */
  removePhoto(fileName: string): Promise<void> {
    console.log('delete photo: ', fileName);
    const remove = () => this.files.removeFile(this.determineFileDirectory() + fileName);
    return this.determineFileDirectory() ? remove() : this.files.ready().then(remove);
  }

  /** Removes the files side by side; rejects with the first error while the others go on. */
  async removePhotos(fileNames: string[]): Promise<void> {
    let removed = 0;
    await Promise.all(
      fileNames.map(async (fileName) => {
        await this.removePhoto(fileName);
        console.log('photo removed', fileName, ++removed, ' / ', fileNames.length);
      }),
    );
  }
}
