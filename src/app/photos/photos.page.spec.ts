/*
 * Runs the photos page with its real module and template, while storage driver, camera, permission
 * check, photo files, platform, navigation and toasts are replaced. `open` seeds the store,
 * creates the page and runs its entry hook; the small helpers then read the drawn elements or the
 * stored record. The shared variables are filled by `open`, so a test has to call it before using
 * a helper or a fake. A camera request stays pending until the test answers it or makes it fail,
 * which is why tests start a request, answer it and only then wait.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Directory, FilesystemPlugin } from '@capacitor/filesystem';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../assets/i18n/en.json';
import { FakeCamera } from '../../testing/fake-camera';
import { FakeCameraPermission } from '../../testing/fake-device-ports';
import { FakePhotoFiles } from '../../testing/fake-photo-files';
import { MemoryStoreDriver } from '../../testing/memory-store-driver';
import { AppStateService } from '../app-state.service';
import { Checklist } from '../checklist/checklist';
import { CameraPermissionPort } from '../platform/camera-permission.port';
import { CameraPort } from '../platform/camera.port';
import { KeyValueStore } from '../platform/key-value-store';
import { CapacitorPhotoFiles, PhotoFilesPort } from '../platform/photo-files.port';
import { PhotosPageModule } from './photos.module';
import { PhotosPage } from './photos.page';
import { settle, settleAndRedraw } from '../../testing/settle';
import { provideFakeToasts } from '../../testing/fake-toasts';

const ID = '1766570000000';
/**
 * The record must be seeded under exactly this key, or loading by `ID` finds nothing.
 */
const KEY = `checklist.${ID}`;
const DIRECTORY = FakePhotoFiles.EXTERNAL_CACHE;
/**
 * Taken from the translation file itself, so rewording the message does not break the toast test.
 */
const PERMISSION_TEXT = en.settings['missing-camera-permissions'];

/**
 * Numbering starts at 1: `names(3)` gives photo-1.jpg, photo-2.jpg and photo-3.jpg.
 */
const names = (count: number) => Array.from({ length: count }, (_, i) => `photo-${i + 1}.jpg`);
const checklistWith = (photos: string[]): Checklist => ({ localId: ID, uuid: '', sections: [], photos });

describe('PhotosPage', () => {
  let driver: MemoryStoreDriver;
  let camera: FakeCamera;
  let permission: FakeCameraPermission;
  let nav: { navigateForward: ReturnType<typeof vi.fn>; navigateBack: ReturnType<typeof vi.fn> };
  let toasts: string[];
  let fixture: ComponentFixture<PhotosPage>;
  let page: PhotosPage;
  let element: HTMLElement;

  // No checklist in work is passed as null, because undefined would bring in the default `ID`.
  // Without `stored` the store starts empty. The file port can be swapped, which the browser test
  // uses.
  async function open(
    stored: Checklist | undefined,
    currentChecklistId: string | null = ID,
    files: PhotoFilesPort = new FakePhotoFiles(),
  ) {
    driver = new MemoryStoreDriver().seed(stored ? { [KEY]: stored } : {});
    camera = new FakeCamera();
    // Access is granted unless a test changes `granted` after `open`, since each `open` creates a
    // new fake.
    permission = new FakeCameraPermission(true);
    toasts = [];
    nav = { navigateForward: vi.fn(async () => true), navigateBack: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      imports: [PhotosPageModule],
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: KeyValueStore, useValue: new KeyValueStore(Promise.resolve(driver)) },
        { provide: PhotoFilesPort, useValue: files },
        { provide: Platform, useValue: { is: (name: string) => name === 'android' } },
        { provide: CameraPort, useValue: camera },
        { provide: CameraPermissionPort, useValue: permission },
        { provide: NavController, useValue: nav },
        ...provideFakeToasts({
          create: async ({ message, duration }: { message: string; duration: number }) => ({
            // A toast is recorded when it is presented, not when it is created, so one that is
            // built but never shown would not count.
            present: async () => void toasts.push(`${message} (${duration} ms)`),
          }),
        }),
      ],
    });
    // Has to be set before the entry hook runs, because the page reads the checklist id there.
    TestBed.inject(AppStateService).set({ jwt: 'jwt', currentChecklistId: currentChecklistId ?? undefined });
    fixture = TestBed.createComponent(PhotosPage);
    // Fetched through the component's own injector, so the texts reach the same service instance
    // the page translates with.
    const translate = fixture.debugElement.injector.get(TranslateService);
    translate.setTranslation('en', en);
    translate.use('en');
    page = fixture.componentInstance;
    element = fixture.nativeElement;
    // Entry as the screens framework runs it: the hook on the drawn screen, then the redraw it asks for.
    fixture.detectChanges();
    // Nothing in the test bed calls this hook by itself. Without it the checklist stays undefined
    // and the page shows only its header.
    await page.ionViewWillEnter();
    await fixture.whenStable();
  }

  const text = (selector: string) => element.querySelector(selector)?.textContent?.trim();
  // The label's slot handling hides its text from textContent here; the markup still shows it.
  const label = (button: Element) =>
    button
      .querySelector('ion-label')
      ?.outerHTML.replace(/<[^>]*>/g, '')
      .trim();
  // Reads the driver directly rather than the page, so it proves that a change was really saved.
  const stored = () => driver.data.get(KEY) as Checklist;
  const thumbnails = () => Array.from(element.querySelectorAll<HTMLImageElement>('.thumbnail img'));
  /** Footer buttons by bar: label and role ("primary", "primary-two" or "secondary"). */
  const footers = () =>
    Array.from(element.querySelectorAll('ion-footer'), (footer) =>
      Array.from(footer.querySelectorAll('ion-button'), (button) => {
        // The names are tried in this order, so a button carrying both primary classes counts as
        // "primary-two".
        const role = ['primary-button-two', 'primary-button', 'secondary-button'].find((c) =>
          button.classList.contains(c),
        );
        // Removing "-button" turns "primary-button-two" into "primary-two" and "secondary-button"
        // into "secondary".
        return `${label(button)}: ${role?.replace('-button', '')}`;
      }),
    );

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('shows the title, the four instructions with formatted counts and nothing more while there is no photo', async () => {
    await open(checklistWith([]));
    expect(text('ion-title')).toBe('Photos');
    expect(text('.top-heading')).toBe('Please take photos of the item');
    // The paragraph is read as markup, because the texts hold `<strong>` tags that must arrive as
    // elements and not as escaped characters.
    const instructions = Array.from(element.querySelectorAll('.instruction'), (block) => [
      block.querySelector('.instruction-icon')?.className.match(/icon-vx_\w+/)?.[0],
      block.querySelector('h4')?.textContent?.trim(),
      block.querySelector('p')?.innerHTML,
    ]);
    expect(instructions).toEqual([
      ['icon-vx_engine_front', 'Front Side', '<strong>2</strong> pictures'],
      ['icon-vx_engine_left', 'Lateral', '<strong>4</strong> pictures – 2 per side'],
      ['icon-vx_engine_back', 'Back Side', '<strong>2</strong> pictures'],
      ['icon-vx_info_outline', 'Additional Specific Equipment', '<strong>2</strong> pictures per item'],
    ]);
    expect(element.querySelector('.counter')).toBeNull();
    expect(thumbnails()).toHaveLength(0);
    // Each inner array is one footer bar: without photos there are two bars, with photos a single
    // one.
    expect(footers()).toEqual([['Take photo: primary', 'Choose photo: primary-two'], ['Skip for now: secondary']]);
  });

  // The cases sit around the suggested count of 10. One photo leaves 10 - 1 = 9 and nine leave 1;
  // at ten the counter goes and "Proceed" becomes the primary button. Eleven would leave -1, so it
  // shows that the counter stays hidden beyond the limit too.
  it.each([
    [1, '<strong>9</strong>', ['Take photo: primary', 'Choose photo: primary-two', 'Proceed: secondary']],
    [9, '<strong>1</strong>', ['Take photo: primary', 'Choose photo: primary-two', 'Proceed: secondary']],
    [10, null, ['Take photo: secondary', 'Choose photo: secondary', 'Proceed: primary']],
    [11, null, ['Take photo: secondary', 'Choose photo: secondary', 'Proceed: primary']],
  ])('with %i photos: counter %s, thumbnails in order, footer %j', async (count, counter, footer) => {
    await open(checklistWith(names(count)));
    expect(element.querySelector('.top-heading')).toBeNull();
    const counterHtml = element.querySelector('.counter')?.innerHTML ?? null;
    // The expected number is swapped for "#" so one sentence serves every row. When no counter is
    // expected both sides are null; a counter that is missing or unexpected makes them differ.
    expect(counterHtml && counterHtml.replace(counter!, '#')).toBe(counter && 'Please take # more photos of the item');
    expect(thumbnails().map((img) => img.getAttribute('src'))).toEqual(
      names(count).map((name) => `http://localhost/_capacitor_file_${DIRECTORY.slice(7)}${name}`),
    );
    expect(footers()).toEqual([footer]);
  });

  // The two rows reach the same state by different ways: without an id the hook returns before
  // loading, with an unknown id the load itself brings no checklist.
  it.each([
    ['no checklist in work', checklistWith(['a.jpg']), null],
    ['no stored checklist under the id', undefined, ID],
  ])('with %s shows only the header, and its back button still leads to "/checklist"', async (_, record, id) => {
    await open(record, id);
    expect(page.checklist).toBeUndefined();
    expect(element.querySelector('ion-content')?.children).toHaveLength(0);
    expect(element.querySelector('ion-footer')).toBeNull();
    (element.querySelector('ion-header ion-button') as HTMLElement).click();
    expect(nav.navigateBack).toHaveBeenCalledWith('/checklist');
  });

  describe('taking and choosing photos', () => {
    it.each([
      ['Take photo', { source: 'camera', quality: 75, directory: DIRECTORY }],
      ['Choose photo', { source: 'library', directory: DIRECTORY }],
    ])(
      '"%s" sends its request, appends the file name, saves and shows the thumbnail at once',
      async (name, request) => {
        await open(checklistWith(['first.jpg']));
        const button = Array.from(element.querySelectorAll('ion-footer ion-button')).find((b) => label(b) === name);
        (button as HTMLElement).click();
        // No wait is needed before this check: the directory is already known, so the request goes
        // out within the tap itself.
        expect(camera.requests).toEqual([request]);
        // The tap's redraw is over long before the camera answers.
        await fixture.whenStable();
        camera.answer(`${DIRECTORY}photo-2.jpg`);
        await settleAndRedraw(fixture);
        expect(page.checklist?.photos).toEqual(['first.jpg', 'photo-2.jpg']);
        // Page and store are checked separately, because the list in memory changes before the
        // save is started.
        expect(stored().photos).toEqual(['first.jpg', 'photo-2.jpg']);
        expect(thumbnails()).toHaveLength(2);
        // Two photos of the suggested ten leave 10 - 2 = 8.
        expect(element.querySelector('.counter')?.innerHTML).toContain('<strong>8</strong>');
      },
    );

    it('adds an eleventh photo, and nothing else changes', async () => {
      await open(checklistWith(names(10)));
      // The promise is kept and not awaited yet: it settles only after the camera answers, so
      // awaiting it here would hang the test.
      const done = page.startNativeCamera();
      camera.answer(`${DIRECTORY}photo-11.jpg`);
      await done;
      await fixture.whenStable();
      expect(page.checklist?.photos).toHaveLength(11);
      expect(thumbnails()).toHaveLength(11);
      expect(element.querySelector('.counter')).toBeNull();
      expect(footers()).toEqual([['Take photo: secondary', 'Choose photo: secondary', 'Proceed: primary']]);
    });

    // Only the text after the last "?" is cut: in "a.jpg?x=1?y=2" that mark is at index 9, which
    // leaves "a.jpg?x=1". A name without a slash is kept whole, because `lastIndexOf` gives -1 and
    // the slice then starts at 0.
    it.each([
      ['file:///storage/emulated/0/Android/data/app/cache/JPEG_1.jpg', 'JPEG_1.jpg'],
      ['capacitor://localhost/_capacitor_file_/tmp/photo-3.jpg?1766570000', 'photo-3.jpg'],
      ['file:///tmp/a.jpg?x=1?y=2', 'a.jpg?x=1'],
      ['plain.jpg', 'plain.jpg'],
    ])('stores %s as %s', async (address, name) => {
      await open(checklistWith([]));
      expect(page.extractFileName(address)).toBe(name);
      const done = page.openGallery();
      camera.answer(address);
      await done;
      expect(page.checklist?.photos).toEqual([name]);
    });

    // Only a clear refusal leads to the message. With access granted the user may simply have
    // cancelled, and a check that fails itself is logged and shows nothing.
    it.each([
      ['granted', true, []],
      ['refused', false, [`${PERMISSION_TEXT} (4000 ms)`]],
      ['not answerable', new Error('check failed'), []],
    ])('a failed request with camera access %s shows %j and adds nothing', async (_, granted, shown) => {
      await open(checklistWith(['a.jpg']));
      permission.granted = granted;
      for (const start of [() => page.startNativeCamera(), () => page.openGallery()]) {
        const done = start();
        camera.fail();
        // The first request must end before the next one starts. Both run under the same "picture"
        // key, so an overlapping second call would join the first and the permission would be
        // checked only once.
        await done;
      }
      await settle();
      expect(permission.checks).toBe(2);
      // Each of the two failed requests shows the message once, so the expected list is doubled;
      // for an empty `shown` it stays empty.
      expect(toasts).toEqual([...shown, ...shown]);
      expect(page.checklist?.photos).toEqual(['a.jpg']);
      expect(stored().photos).toEqual(['a.jpg']);
    });
  });

  it('in a browser shows the stored photos once the directory lookup and their reads end, without a tap', async () => {
    // Every file read is held back with its own `answer`, so the test decides when and in which
    // order the files arrive.
    const reads: { path: string; answer: () => void }[] = [];
    // Holds just the two file system methods this test needs, hence the cast where it is passed
    // on.
    const filesystem = {
      getUri: async ({ directory }: { directory: Directory }) => ({ uri: `/${directory}` }),
      readFile: ({ path }: { path: string }) =>
        new Promise<{ data: Blob }>((resolve) =>
          reads.push({ path, answer: () => resolve({ data: new Blob([path]) }) }),
        ),
    };
    const created: string[] = [];
    // Hands out numbered addresses in call order, so `created` shows which read finished first.
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      created.push(`blob:http://localhost/${created.length + 1}`);
      return created.at(-1)!;
    });
    await open(checklistWith(names(2)), ID, new CapacitorPhotoFiles(filesystem as unknown as FilesystemPlugin, false));
    // The directory is not known yet, so both thumbnails are drawn with the empty address.
    expect(thumbnails().map((img) => img.getAttribute('src'))).toEqual(['', '']);
    // The lookup's end redraws the thumbnails, which ask for the files.
    await vi.waitFor(() => expect(reads).toHaveLength(2));
    expect(reads.map((read) => read.path)).toEqual(names(2).map((name) => `/${Directory.ExternalCache}/${name}`));
    // The second file is answered first, to show that a thumbnail does not wait for those before
    // it. `created[0]` therefore belongs to photo-2.jpg, and the final order is `created[1]`,
    // `created[0]`.
    reads[1]!.answer();
    await vi.waitFor(() => expect(thumbnails()[1]?.getAttribute('src')).toBe(created[0]));
    expect(thumbnails()[0]?.getAttribute('src')).toBe('');
    reads[0]!.answer();
    await vi.waitFor(() =>
      expect(thumbnails().map((img) => img.getAttribute('src'))).toEqual([created[1], created[0]]),
    );
  });

  describe('navigation', () => {
    it('opens the viewer on the tapped thumbnail with its position', async () => {
      await open(checklistWith(names(3)));
      const third = thumbnails()[2];
      // Fails the test if the thumbnail is missing, and narrows the type so the click needs no
      // cast.
      assert(third);
      third.click();
      // The position counts from 0, so the third thumbnail passes 2.
      expect(nav.navigateForward).toHaveBeenCalledWith(['/photos-slider', { photoIndex: 2 }]);
    });

    // The label depends on whether there is a photo at all, while the target is the same for each
    // row.
    it.each([
      [0, 'Skip for now'],
      [1, 'Proceed'],
      [10, 'Proceed'],
    ])('with %i photos "%s" leads to the summary', async (count, name) => {
      await open(checklistWith(names(count)));
      const button = Array.from(element.querySelectorAll('ion-footer ion-button')).find((b) => label(b) === name);
      (button as HTMLElement).click();
      expect(nav.navigateForward).toHaveBeenCalledWith('/summary');
    });

    it('shows the shortened list on coming back after the viewer deleted a photo', async () => {
      await open(checklistWith(names(3)));
      // Changes the record behind the page's back, as the viewer would. The page still holds its
      // old list of three until the entry hook loads again.
      driver.data.set(KEY, checklistWith(['photo-1.jpg', 'photo-3.jpg']));
      await page.ionViewWillEnter();
      await fixture.whenStable();
      expect(thumbnails().map((img) => img.alt)).toEqual(['photo-1.jpg', 'photo-3.jpg']);
    });
  });
});
