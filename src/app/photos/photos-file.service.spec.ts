/*
 * Tests how PhotosFileService chooses the photo directory, builds display addresses and deletes
 * files, using a fake file port and a stub Platform. The stub reads the `ios` flag on every call,
 * so a test can switch platform after the service has been created. One test replaces the fake's
 * directory and lookup with controllable versions to play the time before the directories are
 * known.
 */
import { SecurityContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { Platform } from '@ionic/angular/platform';
import { FakePhotoFiles } from '../../testing/fake-photo-files';
import { PhotoFilesPort } from '../platform/photo-files.port';
import { PhotosFileService } from './photos-file.service';

describe('PhotosFileService', () => {
  let files: FakePhotoFiles;
  let ios: boolean;
  let service: PhotosFileService;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    files = new FakePhotoFiles();
    ios = false;
    TestBed.configureTestingModule({
      providers: [
        { provide: PhotoFilesPort, useValue: files },
        { provide: Platform, useValue: { is: (name: string) => name === 'ios' && ios } },
      ],
    });
    service = TestBed.inject(PhotosFileService);
  });
  afterEach(() => vi.restoreAllMocks());

  it('uses the temporary directory on iOS and the external cache directory elsewhere, checked at each call', () => {
    expect(service.determineFileDirectory()).toBe(FakePhotoFiles.EXTERNAL_CACHE);
    ios = true;
    expect(service.determineFileDirectory()).toBe(FakePhotoFiles.TEMPORARY);
  });

  it('turns a bare file name into a trusted address of the directory followed directly by the name', () => {
    ios = true;
    const address = vi.spyOn(files, 'displayAddress');
    const safe = service.getSanitizedUrl('photo-1.jpg');
    // Directory and name are joined without a separator, so the directory has to end with its own
    // slash.
    expect(address).toHaveBeenCalledWith(FakePhotoFiles.TEMPORARY + 'photo-1.jpg');
    const sanitizer = TestBed.inject(DomSanitizer);
    expect(sanitizer.sanitize(SecurityContext.URL, safe)).toBe(
      files.displayAddress(FakePhotoFiles.TEMPORARY + 'photo-1.jpg'),
    );
    // The same value each time, so a template binding stays stable.
    expect(service.getSanitizedUrl('photo-1.jpg')).toBe(safe);
  });

  it('gives an empty address until the directories are known, looking them up on the first ask', async () => {
    let known = false;
    let lookups = 0;
    // Each `ready` call overwrites `settle`, so it resolves only the latest lookup. Below, that is
    // the one `removePhoto` waits for; the lookup started by `getSanitizedUrl` stays pending.
    let settle: () => void = () => undefined;
    vi.spyOn(files, 'externalCacheDirectory').mockImplementation(() => (known ? FakePhotoFiles.EXTERNAL_CACHE : ''));
    vi.spyOn(files, 'ready').mockImplementation(() => {
      lookups++;
      return new Promise<void>((resolve) => (settle = resolve)).then(() => void (known = true));
    });
    const sanitizer = TestBed.inject(DomSanitizer);
    expect(sanitizer.sanitize(SecurityContext.URL, service.getSanitizedUrl('a.jpg'))).toBe('');
    expect(lookups).toBe(1);
    // Called while the directory is still empty, so the deletion waits for the lookup and reads
    // the directory again afterwards. Joining the path at call time would give a bare "a.jpg".
    const removal = service.removePhoto('a.jpg');
    files.add(FakePhotoFiles.EXTERNAL_CACHE, 'a.jpg');
    settle();
    await removal;
    expect(files.removals).toEqual([FakePhotoFiles.EXTERNAL_CACHE + 'a.jpg']);
    // The empty address was cached under its own key, so it does not stand in the way of the real
    // address now.
    expect(sanitizer.sanitize(SecurityContext.URL, service.getSanitizedUrl('b.jpg'))).toBe(
      files.displayAddress(FakePhotoFiles.EXTERNAL_CACHE + 'b.jpg'),
    );
  });

  it('removes a file from the photo directory, and rejects when it is already gone', async () => {
    files.add(FakePhotoFiles.EXTERNAL_CACHE, 'a.jpg');
    await service.removePhoto('a.jpg');
    expect(console.log).toHaveBeenCalledWith('delete photo: ', 'a.jpg');
    expect(files.files.size).toBe(0);
    await expect(service.removePhoto('a.jpg')).rejects.toThrow('File does not exist.');
  });
});
