/*
 * Exercises CapacitorCamera on both of its paths, which the third constructor argument selects.
 * The phone path gets a fake plugin and a fake blob fetcher, to see when the plugin's own path is
 * answered and when the bytes are copied. The browser path works on a real file input in the
 * document, driven by change and cancel events. Both write into a FakePhotoFiles made anew before
 * each test, so its file count tells whether anything was stored.
 */
import { CameraDirection, CameraPlugin, CameraResultType, CameraSource, ImageOptions, Photo } from '@capacitor/camera';
import { FakePhotoFiles } from '../../testing/fake-photo-files';
import { CapacitorCamera } from './camera.port';

/**
 * Only the first three bytes decide what counts as a JPEG: ff d8 ff passes, while the PNG fails at
 * its first byte, 89. The bytes after them let a test see that the whole picture was copied.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const DIRECTORY = FakePhotoFiles.EXTERNAL_CACHE;
/**
 * The name is made of the time in milliseconds and six random bytes, each written as two hex
 * digits, hence twelve of them.
 */
const NEW_NAME = /^photo-\d+-[0-9a-f]{12}\.jpg$/;

/** Answers every getPhoto with `photo`, or fails with it when it is an Error. */
class FakeCameraPlugin {
  readonly options: ImageOptions[] = [];
  constructor(public photo: Partial<Photo> | Error) {}
  async getPhoto(options: ImageOptions): Promise<Photo> {
    this.options.push(options);
    if (this.photo instanceof Error) throw this.photo;
    // The defaults come first so that the fields of a test's photo override them; path and webPath
    // stay absent unless the test gives them.
    return { format: 'jpeg', saved: false, ...this.photo } as Photo;
  }
}

describe('CapacitorCamera', () => {
  let files: FakePhotoFiles;

  beforeEach(() => (files = new FakePhotoFiles()));

  describe('on a phone', () => {
    // Builds the subject for the phone path. Only the addresses listed in fetched can be read; a
    // fetch of any other one rejects and names it.
    function camera(plugin: FakeCameraPlugin, fetched: Record<string, Uint8Array> = {}) {
      const fetchBlob = vi.fn(async (url: string) => {
        if (!fetched[url]) throw new Error(`nothing at ${url}`);
        return new Blob([fetched[url] as BlobPart]);
      });
      return {
        fetchBlob,
        camera: new CapacitorCamera(files, plugin as unknown as CameraPlugin, true, document, fetchBlob),
      };
    }

    it.each([
      ['camera', 75, CameraSource.Camera, { quality: 75 }],
      ['library', undefined, CameraSource.Photos, {}],
    ] as const)(
      'asks the %s for a JPEG file from the back camera, orientation corrected',
      async (source, quality, expected, extra) => {
        // This path lies directly in the directory, so it is answered without a fetch and the test
        // can look at the plugin options alone.
        const plugin = new FakeCameraPlugin({ path: `${DIRECTORY}a.jpg` });
        await camera(plugin).camera.getPhoto({ source, quality, directory: DIRECTORY });
        expect(plugin.options).toEqual([
          {
            source: expected,
            resultType: CameraResultType.Uri,
            direction: CameraDirection.Rear,
            correctOrientation: true,
            allowEditing: false,
            saveToGallery: false,
            ...extra,
          },
        ]);
      },
    );

    it.each([
      ['Android external cache', DIRECTORY, `${DIRECTORY}JPEG_20261224_1.jpg`],
      [
        'iOS temporary, named with "/private"',
        'file:///private/var/mobile/app/tmp/',
        'file:///var/mobile/app/tmp/photo-1.jpg',
      ],
    ])('answers a picture already in the directory (%s) as it is, copying nothing', async (_, directory, path) => {
      const { camera: subject, fetchBlob } = camera(new FakeCameraPlugin({ path, webPath: 'http://localhost/x' }));
      await expect(subject.getPhoto({ source: 'camera', directory })).resolves.toBe(path);
      expect(fetchBlob).not.toHaveBeenCalled();
      expect(files.files.size).toBe(0);
    });

    it('copies a picture from elsewhere (or from a folder below the directory) into it under a new name', async () => {
      // Two ways to miss the directory: the content address does not start with it, and
      // "sub/a.jpg" still holds a slash once the directory is cut off.
      for (const path of ['content://media/external/images/1', `${DIRECTORY}sub/a.jpg`]) {
        // The file count is 0 in the first round and 1 in the second, which gives each picture its
        // own web address.
        const webPath = `http://localhost/_capacitor_content_/${files.files.size}`;
        const { camera: subject } = camera(new FakeCameraPlugin({ path, webPath }), { [webPath]: JPEG });
        const address = await subject.getPhoto({ source: 'library', directory: DIRECTORY });
        expect(address.startsWith(DIRECTORY)).toBe(true);
        expect(address.slice(DIRECTORY.length)).toMatch(NEW_NAME);
        expect([...files.files.get(address)!]).toEqual([...JPEG]);
      }
      expect(files.files.size).toBe(2);
    });

    it('refuses a picture that is not a JPEG and writes nothing', async () => {
      const webPath = 'http://localhost/_capacitor_content_/p';
      const { camera: subject } = camera(new FakeCameraPlugin({ path: 'content://p', webPath }), { [webPath]: PNG });
      // The leading bytes are examined before writeFile is called, so a refused picture leaves no
      // file behind.
      await expect(subject.getPhoto({ source: 'library', directory: DIRECTORY })).rejects.toThrow('not a JPEG');
      expect(files.files.size).toBe(0);
    });

    it('passes the plugin failure on (cancelled, refused)', async () => {
      const { camera: subject } = camera(new FakeCameraPlugin(new Error('User cancelled photos app')));
      await expect(subject.getPhoto({ source: 'camera', directory: DIRECTORY })).rejects.toThrow('User cancelled');
    });
  });

  describe('in a browser', () => {
    let subject: CapacitorCamera;
    // One instance serves all browser tests: it only ever throws, so a call to it would show up as
    // a rejection with this text.
    const plugin = new FakeCameraPlugin(new Error('the plugin is not used in a browser'));

    beforeEach(() => {
      subject = new CapacitorCamera(files, plugin as unknown as CameraPlugin, false, document);
    });
    // The inputs hang in the document that all tests share; a chooser left open by one test would
    // be found by the next.
    afterEach(() => document.querySelectorAll('input[type=file]').forEach((input) => input.remove()));

    const chooser = () => document.querySelector<HTMLInputElement>('input[type=file]');

    function choose(input: HTMLInputElement, chosen: File[]) {
      // The input's own files property accepts a FileList, not an array, so it is shadowed on this
      // element; the change handler needs only the first entry.
      Object.defineProperty(input, 'files', { value: chosen, configurable: true });
      input.dispatchEvent(new Event('change'));
    }

    it('opens a hidden JPEG chooser at once, within the tap; the camera request asks for the back camera', () => {
      const clicked = vi.spyOn(HTMLInputElement.prototype, 'click');
      // The catch takes the rejection caused by the cancel event below, which would otherwise go
      // unhandled.
      void subject.getPhoto({ source: 'camera', quality: 75, directory: '/EXTERNAL_CACHE/' }).catch(() => undefined);
      // Checked without an await in between: browsers open a chooser only on a user gesture, so
      // click has to run before getPhoto first yields.
      expect(clicked).toHaveBeenCalledTimes(1);
      expect(chooser()?.accept).toBe('image/jpeg');
      expect(chooser()?.hidden).toBe(true);
      expect(chooser()?.getAttribute('capture')).toBe('environment');
      // Settles the first request and removes its input, so that the next lookup finds the chooser
      // of the library request.
      chooser()?.dispatchEvent(new Event('cancel'));
      void subject.getPhoto({ source: 'library', directory: '/EXTERNAL_CACHE/' }).catch(() => undefined);
      expect(chooser()?.hasAttribute('capture')).toBe(false);
      clicked.mockRestore();
    });

    it('writes the chosen JPEG into the directory under a new name and removes the chooser', async () => {
      const answer = subject.getPhoto({ source: 'library', directory: '/EXTERNAL_CACHE/' });
      choose(chooser()!, [new File([JPEG as BlobPart], 'IMG_0001.jpg', { type: 'image/jpeg' })]);
      const address = await answer;
      expect(address).toMatch(/^\/EXTERNAL_CACHE\/photo-\d+-[0-9a-f]{12}\.jpg$/);
      expect([...files.files.get(address)!]).toEqual([...JPEG]);
      expect(chooser()).toBeNull();
    });

    // Both choices may fall into the same millisecond; then the random part of the name is what
    // keeps them apart.
    it('gives two choices of the same file two names', async () => {
      const names: string[] = [];
      for (let i = 0; i < 2; i++) {
        const answer = subject.getPhoto({ source: 'library', directory: '/EXTERNAL_CACHE/' });
        choose(chooser()!, [new File([JPEG as BlobPart], 'same.jpg', { type: 'image/jpeg' })]);
        names.push(await answer);
      }
      expect(new Set(names).size).toBe(2);
    });

    // An empty choice arrives as a change event without a file and ends like a cancel. The PNG
    // gets further: its chooser is already removed when the byte check rejects it.
    it.each([
      ['a cancelled chooser', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel')), 'User cancelled'],
      ['an empty choice', (input: HTMLInputElement) => choose(input, []), 'User cancelled'],
      [
        'a file that is not a JPEG',
        (input: HTMLInputElement) => choose(input, [new File([PNG as BlobPart], 'a.png', { type: 'image/png' })]),
        'not a JPEG file (image/png)',
      ],
    ])('rejects %s and writes nothing', async (_, act, message) => {
      const answer = subject.getPhoto({ source: 'camera', directory: '/EXTERNAL_CACHE/' });
      act(chooser()!);
      await expect(answer).rejects.toThrow(message);
      expect(files.files.size).toBe(0);
      expect(chooser()).toBeNull();
    });

    it('settles a chooser that never reported back when the next one opens', async () => {
      const first = subject.getPhoto({ source: 'camera', directory: '/EXTERNAL_CACHE/' });
      // Opening the second chooser runs the abandon function the first one left behind, which
      // removes the first input and rejects its promise before the new input is added.
      const second = subject.getPhoto({ source: 'camera', directory: '/EXTERNAL_CACHE/' });
      await expect(first).rejects.toThrow('User cancelled');
      expect(document.querySelectorAll('input[type=file]')).toHaveLength(1);
      // This file has no type, yet it is accepted, because its bytes decide.
      choose(chooser()!, [new File([JPEG as BlobPart], 'a.jpg')]);
      await expect(second).resolves.toMatch(/^\/EXTERNAL_CACHE\//);
    });
  });
});
