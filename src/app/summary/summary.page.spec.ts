/*
 * Tests the summary screen through its real module, state service and key-value store, with the
 * storage driver, photo files, HTTP, navigation, toasts and dialogs replaced by parts the tests
 * can read or steer. A test opens the screen on a seeded record, acts through the page or its
 * markup, and answers each HTTP request by hand, which lets it stop between the checklist post and
 * the photo uploads. Setting up the services and building the screen are separate steps, so a
 * second screen can be built on the same services while a submission still runs. The shared
 * variables are refilled by these steps, so nothing may read them before the screen was opened.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalDialogs } from '../modal-dialogs';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../assets/i18n/en.json';
import { FakePhotoFiles } from '../../testing/fake-photo-files';
import { MemoryStoreDriver } from '../../testing/memory-store-driver';
import { AddNewEmailRecipientPage } from '../add-new-email-recipient/add-new-email-recipient.page';
import { AppState } from '../app-state';
import { AppStateService } from '../app-state.service';
import { Checklist } from '../checklist/checklist';
import { KeyValueStore } from '../platform/key-value-store';
import { PhotoFilesPort } from '../platform/photo-files.port';
import { SummaryPageModule } from './summary.module';
import { SummaryPage } from './summary.page';
import { settle, settleAndRedraw } from '../../testing/settle';
import { environment } from '../../environments/environment';
import { provideFakeToasts } from '../../testing/fake-toasts';

const BASE = environment.ostrelApiBaseUrl;
const ID = '1766570000000';
/**
 * The record is seeded and read back under this key, while the page gets no more than the id from
 * the app state; the two meet only if the page builds the same key.
 */
const KEY = `checklist.${ID}`;
/**
 * The id the server answers with. It differs from the local id, so a test can tell which of the
 * two a photo upload carries.
 */
const UUID = '0b6f1d9e-3c2a-4f5b-8e7d-6a5b4c3d2e1f';
const TRUCKER = { id: 17, name: 'Demo Haulage', aogHotline: '+49 40 000000' };

/**
 * Builds a new object on each call, so a test that changes its record cannot affect another. There
 * is no `receiver` key unless `extra` brings one, which the tests on a missing list rely on, and
 * `uuid` is empty as before the first answered post.
 */
function record(extra: Partial<Checklist> = {}): Checklist {
  return {
    localId: ID,
    uuid: '',
    serialNumber: 'ESN 894-221',
    hawbNumber: '176-12345675',
    engineType: 'CFM56-7B',
    sections: [],
    photos: [],
    ...extra,
  };
}

describe('SummaryPage', () => {
  let driver: MemoryStoreDriver;
  let files: FakePhotoFiles;
  let http: HttpTestingController;
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };
  // Presented toasts as text with their duration, such as "Saved (4000 ms)", so one comparison
  // covers both.
  let toasts: string[];
  // The dialogs in the order they were created; calling `close` plays the part of the user
  // dismissing one, with the result as its argument.
  let dialogs: { options: unknown; close: (data?: unknown) => void }[];
  let fixture: ComponentFixture<SummaryPage>;
  let page: SummaryPage;
  let element: HTMLElement;

  // Has to run before a component is created, since the testing module cannot be configured after
  // its first use. With `stored` undefined the store starts empty.
  function configure(stored: Checklist | undefined, state: AppState) {
    driver = new MemoryStoreDriver().seed(stored ? { [KEY]: stored } : {});
    files = new FakePhotoFiles();
    // Puts a file behind each photo name of the record, so an upload finds something to send.
    for (const name of stored?.photos ?? []) files.add(FakePhotoFiles.EXTERNAL_CACHE, name);
    nav = { navigateRoot: vi.fn(async () => true) };
    toasts = [];
    dialogs = [];
    TestBed.configureTestingModule({
      imports: [SummaryPageModule],
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: KeyValueStore, useValue: new KeyValueStore(Promise.resolve(driver)) },
        { provide: PhotoFilesPort, useValue: files },
        { provide: Platform, useValue: { is: (name: string) => name === 'android' } },
        { provide: NavController, useValue: nav },
        ...provideFakeToasts({
          create: async ({ message, duration }: { message: string; duration: number }) => ({
            // Recorded on presenting, not on creating, so a toast that is created but not shown
            // does not count.
            present: async () => void toasts.push(`${message} (${duration} ms)`),
          }),
        }),
        {
          provide: ModalDialogs,
          useValue: {
            create: async (options: unknown) => {
              // The empty function only satisfies the compiler: a promise runs its executor at
              // once, so `close` is already the resolving function when the dialog is recorded
              // below.
              let close: (data?: unknown) => void = () => undefined;
              const dismissed = new Promise<{ data?: unknown }>((resolve) => (close = (data) => resolve({ data })));
              dialogs.push({ options, close: (data) => close(data) });
              return { present: async () => undefined, onDidDismiss: () => dismissed };
            },
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // The state is in place before the screen is built, because the entry hook looks up the
    // current checklist id.
    TestBed.inject(AppStateService).set(state);
  }

  /** Builds the screen and runs its entry as the screens framework does: the hook on the drawn screen, then the redraw it asks for. */
  async function open(
    stored: Checklist | undefined,
    state: AppState = { jwt: 'jwt-1', trucker: TRUCKER, currentChecklistId: ID },
  ) {
    configure(stored, state);
    await build();
  }

  // Uses the services as they are and replaces `fixture`, `page` and `element`. Called a second
  // time, it gives a new screen on the same store and running submission, and from then on `page`
  // means the new one.
  async function build() {
    fixture = TestBed.createComponent(SummaryPage);
    // Taken from the component's own injector, so the texts go to the service instance that the
    // screen resolves.
    const translate = fixture.debugElement.injector.get(TranslateService);
    translate.setTranslation('en', en);
    translate.use('en');
    page = fixture.componentInstance;
    element = fixture.nativeElement;
    fixture.detectChanges();
    await page.ionViewWillEnter();
    await fixture.whenStable();
  }

  // Labels inside Ionic controls hide their text from textContent here; the markup still shows it.
  const markupText = (el: Element | null | undefined) =>
    el?.outerHTML
      .replace(/<[^>]*>/g, ' ')
      .replace(/\s+/g, ' ')
      .trim();
  const chips = () =>
    Array.from(element.querySelectorAll('.recipient'), (chip) =>
      chip.classList.contains('user-recipient') ? `${markupText(chip)} [x]` : markupText(chip),
    );
  const submitButton = () => element.querySelector('ion-footer ion-button') as HTMLElement & { disabled: boolean };
  // Reads the driver's data directly, so it shows what was written and not what the page holds in
  // memory.
  const stored = () => driver.data.get(KEY) as Checklist;
  // Matching takes the requests out of the controller's queue, so a post is returned once and a
  // later call sees only newer ones.
  const posts = () => http.match(`${BASE}/checklists`);

  // The page's call ends only after the dialog is dismissed, so it is started without waiting, the
  // dialog is closed with `result`, and only then is the call awaited. Awaiting it first would
  // hang. An undefined `result` means closing without an address.
  async function addRecipient(result: string | undefined) {
    const adding = page.addNewEmailAddress();
    await settle();
    const dialog = dialogs.at(-1);
    assert(dialog, 'no dialog was opened');
    dialog.close(result);
    await adding;
    await settleAndRedraw(fixture);
  }

  // A submission does asynchronous work before it posts, so the request is not there right after
  // the tap. The throw makes `waitFor` try again until one appears or its time runs out.
  function nextPost(): Promise<TestRequest> {
    return vi.waitFor(() => {
      const [request] = posts();
      if (!request) throw new Error('the checklist was not posted');
      return request;
    });
  }

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Answers what a test left open, so a submission it did not wait for can go on; requests for
    // translation files are skipped.
    http.match(() => true).forEach((request) => request.request.url.includes('/i18n/') || request.flush({}));
    vi.restoreAllMocks();
  });

  describe('entry', () => {
    it('shows the basic data, the fixed chips and the stored recipients, whose list it then changes in place', async () => {
      const receiver = ['ops@example.com', 'ann@example.com'];
      await open(record({ receiver }));
      expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('Summary');
      expect(element.querySelector('.serial-number')?.textContent?.trim()).toBe('ESN 894-221');
      expect(element.querySelector('.hawb-number')?.textContent?.trim()).toBe('176-12345675');
      expect(element.querySelector('.engine-type')?.textContent?.trim()).toBe('CFM56-7B');
      expect(Array.from(element.querySelectorAll('.box-header'), (h) => markupText(h))).toEqual([
        'Basic Data',
        'Send To',
      ]);
      expect(chips()).toEqual(['Vexholm', 'Demo Haulage', 'ops@example.com [x]', 'ann@example.com [x]']);
      expect(element.querySelectorAll('.fixed-recipient .icon-vx_clear, .fixed-recipient button')).toHaveLength(0);
      // Identity, not equality: the page edits the checklist's own array, so a changed recipient
      // list is part of the next save without being copied back.
      expect(page.userAddedEmailRecipients).toBe(page.checklist?.receiver);
      expect(markupText(submitButton())).toBe('submit');
      expect(submitButton().disabled).toBe(false);
    });

    // Three ways to have no name to show; in each the second fixed chip must be left out, not
    // drawn empty.
    it.each([
      ['no trucker', {}],
      ['a trucker without a name', { trucker: { id: 17 } as never }],
      ['a trucker with an empty name', { trucker: { id: 17, name: '' } }],
    ])('with %s shows only "Vexholm" and the added chips', async (_, state) => {
      await open(record({ receiver: ['a@example.com'] }), { jwt: 'jwt-1', currentChecklistId: ID, ...state });
      expect(chips()).toEqual(['Vexholm', 'a@example.com [x]']);
    });

    // In the second case a record does exist, but under another id than the one in the state, so
    // the lookup finds nothing.
    it.each([
      ['no checklist in work', undefined],
      ['no stored checklist under the id', 'unknown'],
    ])('with %s shows the title bar and the submit button only, and a tap on submit does nothing', async (_, id) => {
      await open(record(), { jwt: 'jwt-1', trucker: TRUCKER, currentChecklistId: id });
      expect(element.querySelector('ion-content .box, ion-content ion-input, .add-recipient')).toBeNull();
      // The button stays enabled without a checklist, so it is the submission itself that has to
      // stop early.
      expect(submitButton().disabled).toBe(false);
      submitButton().click();
      await settle();
      expect(posts()).toHaveLength(0);
      expect(page.isSubmitInProgress).toBe(false);
    });

    it('saves the message as it is typed, so a later entry keeps it', async () => {
      await open(record());
      const input = element.querySelector('.message-area ion-input') as HTMLElement & { value: string };
      // Each event carries the whole text so far, so the second value replaces the first.
      for (const typed of ['Stand', 'Stand is damaged']) {
        input.value = typed;
        input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: typed } }));
      }
      expect(page.checklist?.additionalMessage).toBe('Stand is damaged');
      // The event handler is not awaited by anyone, so the write may finish later than the change
      // in memory.
      await vi.waitFor(() => expect(stored().additionalMessage).toBe('Stand is damaged'));
      // Entering again reads the record from the store, so the text is still there only because it
      // was saved.
      await page.ionViewWillEnter();
      expect(page.checklist?.additionalMessage).toBe('Stand is damaged');
    });
  });

  describe('recipients', () => {
    it('opens the dialog full screen and appends, saves and shows the address it returns', async () => {
      await open(record());
      (element.querySelector('.add-recipient') as HTMLElement).click();
      await settle();
      const [dialog] = dialogs;
      assert(dialog, 'no dialog was opened');
      expect(dialog.options).toEqual({ component: AddNewEmailRecipientPage, cssClass: 'modal' });
      // Mixed case on purpose: the address is shown and stored exactly as the dialog returned it.
      dialog.close('Ops@Example.com');
      await settleAndRedraw(fixture);
      expect(chips()).toEqual(['Vexholm', 'Demo Haulage', 'Ops@Example.com [x]']);
      expect(stored().receiver).toEqual(['Ops@Example.com']);
    });

    it('adds and saves nothing when the dialog closes without an address', async () => {
      await open(record());
      await addRecipient(undefined);
      // The list comes into being with the first address, not with opening the dialog.
      expect(page.checklist?.receiver).toBeUndefined();
      expect(stored()).toEqual(record());
    });

    it('keeps an address added twice twice, and removing the second chip removes the second entry', async () => {
      await open(record({ receiver: ['first@example.com'] }));
      await addRecipient('same@example.com');
      await addRecipient('same@example.com');
      expect(stored().receiver).toEqual(['first@example.com', 'same@example.com', 'same@example.com']);
      const clear = element.querySelectorAll<HTMLElement>('.user-recipient .icon-vx_clear');
      // The added chips are first, same, same, so index 2 is the second of the equal addresses.
      const third = clear[2];
      assert(third);
      third.click();
      await settleAndRedraw(fixture);
      expect(chips()).toEqual(['Vexholm', 'Demo Haulage', 'first@example.com [x]', 'same@example.com [x]']);
      expect(stored().receiver).toEqual(['first@example.com', 'same@example.com']);
      page.removeEmail('same@example.com', 0);
      await settle();
      expect(stored().receiver).toEqual(['same@example.com']);
    });

    // The two cases differ on the wire: a list never touched leaves the key out, while one emptied
    // again is posted as an empty array.
    it.each([
      ['no recipient added', [], undefined],
      ['one added and removed again', ['ops@example.com'], []],
    ])('with %s the checklist is posted with receiver %j', async (_, added, posted) => {
      await open(record());
      for (const address of added) await addRecipient(address);
      // Removes from the end, so the indexes of the addresses still to be removed do not shift.
      for (let i = added.length - 1; i >= 0; i--) page.removeEmail(added[i]!, i);
      void page.submit();
      const body = (await nextPost()).request.body as Checklist;
      expect(body.receiver).toEqual(posted);
      // Checked with `in` because `receiver` set to undefined would pass the comparison above just
      // as a missing key does.
      expect('receiver' in body).toBe(posted !== undefined);
    });
  });

  describe('submit', () => {
    it('sets and saves the completion time before posting, sends photos, then opens "/home" as the new root', async () => {
      await open(record({ photos: ['photo-1.jpg'], receiver: ['ops@example.com'] }));
      // Set without an input event, so nothing has saved it yet and the write made by the
      // submission has to carry it.
      page.checklist!.additionalMessage = 'All fine';
      const store = TestBed.inject(KeyValueStore);
      // Bound before the spy is installed; afterwards `store.set` is the spy, and calling that
      // from inside it would never end.
      const write = store.set.bind(store);
      const writesStarted: Checklist[] = [];
      vi.spyOn(store, 'set').mockImplementation((key, value) => {
        // Copied at the moment of the call, because the submission goes on changing the same
        // object: the copy still has the empty `uuid`, the object gets the server's id later.
        writesStarted.push(structuredClone(value) as Checklist);
        return write(key, value);
      });
      const before = Date.now();
      submitButton().click();
      // Draws the state right after the tap, before any request was answered, when the button must
      // already be disabled.
      fixture.detectChanges();
      expect(markupText(submitButton())).toBe('Uploading ...');
      expect(submitButton().disabled).toBe(true);
      expect(submitButton().querySelector('.spinner.light')).not.toBeNull();
      expect(element.querySelector('.upload-hint')?.textContent?.trim()).toBe('Upload might take some time.');

      const post = await nextPost();
      // The write of what is being sent was started before the post.
      expect(writesStarted).toHaveLength(1);
      const saved = writesStarted[0]!;
      expect((saved.completedAt as Date).getTime()).toBeGreaterThanOrEqual(before);
      expect(saved).toMatchObject({ receiver: ['ops@example.com'], additionalMessage: 'All fine', uuid: '' });
      // The saved time and the posted one must be the same moment; in JSON a date becomes its ISO
      // string.
      expect(post.request.serializeBody()).toContain(`"completedAt":"${(saved.completedAt as Date).toISOString()}"`);
      // The answer's id becomes the record's `uuid`, and the photo upload that follows has to
      // carry it instead of the local id.
      post.flush({ id: UUID });
      await settle();
      const [upload] = http.match(`${BASE}/photos`);
      assert(upload, 'no photo was uploaded');
      expect((upload.request.body as FormData).get('checklistId')).toBe(UUID);
      // One upload is still open here, so the screen must not have been left yet.
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      upload.flush({ id: 'p1' });
      await vi.waitFor(() => expect(nav.navigateRoot).toHaveBeenCalledWith('/home'));

      // The toast is not waited for: it shows once its code has loaded.
      await vi.waitFor(() => expect(toasts).toEqual(['Your checklist has been saved and submitted. (4000 ms)']));
      expect(page.isSubmitInProgress).toBe(false);
      // Still shown while the home screen slides in.
      await fixture.whenStable();
      expect(submitButton().disabled).toBe(false);
      await settle();
      expect(stored()).toMatchObject({
        uuid: UUID,
        completedAt: saved.completedAt,
        uploadedPhotos: ['photo-1.jpg'],
        transmittedAt: expect.any(String),
      });
      // Submitting does not clear the checklist in work; the state still points to it.
      expect(TestBed.inject(AppStateService).get()?.currentChecklistId).toBe(ID);
    });

    it('after a failure shows the toast, enables the button again and keeps the completion time; a second tap sends again', async () => {
      await open(record({ photos: ['photo-1.jpg'] }));
      submitButton().click();
      fixture.detectChanges();
      expect(submitButton().disabled).toBe(true);
      (await nextPost()).flush({ id: UUID });
      await settle();
      // The post went through and the photo failed, so the record keeps its new `uuid` but counts
      // neither the photo as uploaded nor the submission as done.
      http.expectOne(`${BASE}/photos`).flush('down', { status: 503, statusText: 'Service Unavailable' });
      await vi.waitFor(() => expect(toasts).toHaveLength(1));
      await fixture.whenStable();
      expect(toasts).toEqual(['There was an error while submitting the checklist. Please try again later. (4000 ms)']);
      expect(markupText(submitButton())).toBe('submit');
      expect(submitButton().disabled).toBe(false);
      expect(element.querySelector('.upload-hint')).toBeNull();
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      await settle();
      const firstCompletion = stored().completedAt as Date;
      expect(firstCompletion).toBeInstanceOf(Date);
      expect(stored().uuid).toBe(UUID);

      // The second completion time must be a later one.
      await vi.waitFor(() => expect(Date.now()).toBeGreaterThan(firstCompletion.getTime()));
      const second = page.submit();
      const again = await nextPost();
      const body = again.request.body as Checklist;
      // The second post names the record the server already knows, where the first was sent with
      // an empty `uuid`.
      expect(body.uuid).toBe(UUID);
      expect((body.completedAt as Date).getTime()).toBeGreaterThan(firstCompletion.getTime());
      again.flush({ id: UUID });
      await settle();
      // The photo is sent again because its first upload failed; leaving this request unanswered
      // would keep `second` pending.
      http.expectOne(`${BASE}/photos`).flush({ id: 'p2' });
      await second;
      expect(nav.navigateRoot).toHaveBeenCalledWith('/home');
    });

    it('fails with the toast when the checklist post fails, sending no photo', async () => {
      await open(record({ photos: ['photo-1.jpg'] }));
      const done = page.submit();
      // Status 0 is how the HTTP client reports a request that got no response, such as a lost
      // connection.
      (await nextPost()).flush('', { status: 0, statusText: 'Unknown Error' });
      await done;
      expect(http.match(`${BASE}/photos`)).toHaveLength(0);
      expect(toasts).toEqual(['There was an error while submitting the checklist. Please try again later. (4000 ms)']);
      expect(page.isSubmitInProgress).toBe(false);
      await settle();
      // The completion time was written before the post, so it stays in the store although nothing
      // was sent.
      expect(stored().completedAt).toBeInstanceOf(Date);
    });

    it('a screen built again during the submission works on the record being sent, so no save loses what it records', async () => {
      await open(record({ photos: ['photo-1.jpg', 'photo-2.jpg'] }));
      const running = page.submit();
      (await nextPost()).flush({ id: UUID });
      let uploads: TestRequest[] = [];
      // Both uploads are open at the same time, so one can be answered while the other holds the
      // submission in progress.
      await vi.waitFor(() => expect((uploads = http.match(`${BASE}/photos`))).toHaveLength(2));
      uploads[0]!.flush('');
      const sending = page.checklist;
      await build();
      // The same object, not an equal one. With a copy of its own, the new screen's save would
      // write a record without the upload results, or the submission's save would drop the message
      // typed meanwhile.
      expect(page.checklist).toBe(sending);
      page.checklist!.additionalMessage = 'Typed while sending';
      // Saves from the new screen while the second photo is still on its way; the final record
      // must hold this text and both photo names.
      page.messageChanged();
      uploads[1]!.flush('');
      await running;
      await vi.waitFor(() =>
        expect(stored()).toMatchObject({
          additionalMessage: 'Typed while sending',
          uploadedPhotos: ['photo-1.jpg', 'photo-2.jpg'],
          transmittedAt: expect.any(String),
        }),
      );
      // Once it has ended, an entry loads the stored record again.
      await page.ionViewWillEnter();
      // The shared object lasts as long as the submission; after that the entry hands out a newly
      // loaded one.
      expect(page.checklist).not.toBe(sending);
    });

    it('keeps the button of a screen built again disabled while the submission of the same checklist runs', async () => {
      await open(record());
      const running = page.submit();
      const post = await nextPost();
      await build();
      // `page` is the second screen, which did not start the submission and still has to show it
      // as running.
      expect(page.isSubmitInProgress).toBe(true);
      expect(submitButton().disabled).toBe(true);
      post.flush('', { status: 500, statusText: 'Server Error' });
      await running;
      await settle();
      // The failure must reach the second screen as well, or its button would stay disabled with
      // no way to send again.
      expect(page.isSubmitInProgress).toBe(false);
      await fixture.whenStable();
      expect(submitButton().disabled).toBe(false);
    });
  });
});
