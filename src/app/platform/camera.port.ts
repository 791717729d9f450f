import { Injectable, inject } from '@angular/core';
import { Camera, CameraDirection, CameraPlugin, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { PhotoFilesPort } from './photo-files.port';

/** One picture: from the camera or from the photo library. */
export interface PhotoRequest {
  source: 'camera' | 'library';
  /** JPEG quality from 0 to 100; absent: the platform's default. */
  quality?: number;
  /** The directory, ending with "/", in which the picture must lie. */
  directory: string;
}

/** The phone's camera and photo library. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorCamera(inject(PhotoFilesPort)) })
export abstract class CameraPort {
  /**
   * Takes or picks one picture (back camera, orientation corrected) and answers the address of
   * its JPEG file in the request's directory, under a name of its own. Rejects when the driver
   * cancels, access is refused or the picture is not a JPEG.
   */
  abstract getPhoto(request: PhotoRequest): Promise<string>;
}

const JPEG_MAGIC = [0xff, 0xd8, 0xff];

/**
 * Capacitor's camera on a phone. A picture that the plugin leaves elsewhere (a pick from the
 * library, say) is copied into the directory.
 *
 * In a browser, a file input of our own: the plugin's web fallback wants the PWA elements, which
 * the app does not ship. The chosen file is written into the directory through the file system.
 */
export class CapacitorCamera extends CameraPort {
  /** Settles a chooser that never reported back, when the next one opens. */
  private abandonChooser?: () => void;

  constructor(
    private readonly files: PhotoFilesPort,
    private readonly camera: CameraPlugin = Camera,
    private readonly native: boolean = Capacitor.isNativePlatform(),
    private readonly document: Document = globalThis.document,
    private readonly fetchBlob: (url: string) => Promise<Blob> = async (url) => (await fetch(url)).blob(),
  ) {
    super();
  }

  getPhoto(request: PhotoRequest): Promise<string> {
    return this.native ? this.getNativePhoto(request) : this.getBrowserPhoto(request);
  }

  private async getNativePhoto(request: PhotoRequest): Promise<string> {
    const photo = await this.camera.getPhoto({
      source: request.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Uri,
      ...(request.quality === undefined ? {} : { quality: request.quality }),
      direction: CameraDirection.Rear,
      correctOrientation: true,
      allowEditing: false,
      saveToGallery: false,
    });
    if (photo.path && liesDirectlyIn(photo.path, request.directory)) return photo.path;
    const source = photo.webPath ?? (photo.path ? Capacitor.convertFileSrc(photo.path) : undefined);
    if (!source) throw new Error('The camera answered no picture.');
    return this.keep(await this.fetchBlob(source), request.directory);
  }

  private async getBrowserPhoto(request: PhotoRequest): Promise<string> {
    const file = await this.chooseFile(request.source === 'camera');
    return this.keep(file, request.directory);
  }

  /** Opens the browser's file chooser; must run within the tap, so it opens before any await. */
  private chooseFile(capture: boolean): Promise<File> {
    this.abandonChooser?.();
    return new Promise<File>((resolve, reject) => {
      const input = this.document.createElement('input');
      input.type = 'file';
      input.accept = 'image/jpeg';
      // Mobile browsers open the back camera for this; desktop ones ignore it.
      if (capture) input.setAttribute('capture', 'environment');
      input.hidden = true;
      const finish = () => {
        input.remove();
        if (this.abandonChooser === abandon) this.abandonChooser = undefined;
      };
      const abandon = () => {
        finish();
        reject(new Error('User cancelled photos app'));
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish();
        if (file) resolve(file);
        else reject(new Error('User cancelled photos app'));
      });
      input.addEventListener('cancel', abandon);
      this.abandonChooser = abandon;
      this.document.body.appendChild(input);
      input.click();
    });
  }

  /** Writes the picture into the directory under a new name; answers its address. */
  private async keep(picture: Blob, directory: string): Promise<string> {
    const head = new Uint8Array(await picture.slice(0, JPEG_MAGIC.length).arrayBuffer());
    if (!JPEG_MAGIC.every((byte, i) => head[i] === byte)) {
      throw new Error(`The picture is not a JPEG file (${picture.type || 'unknown type'}).`);
    }
    const path = directory + uniqueFileName();
    await this.files.writeFile(path, picture);
    return path;
  }
}

/** A file directly in the directory; iOS names its temporary directory with and without "/private". */
function liesDirectlyIn(path: string, directory: string): boolean {
  const plain = (address: string) => address.replace(/^file:\/\//, '').replace(/^\/private\//, '/');
  const file = plain(path);
  const folder = plain(directory);
  return folder !== '' && file.startsWith(folder) && !file.slice(folder.length).includes('/');
}

function uniqueFileName(): string {
  const random = Array.from(crypto.getRandomValues(new Uint8Array(6)), (b) => b.toString(16).padStart(2, '0'));
  return `photo-${Date.now()}-${random.join('')}.jpg`;
}
