/*
 * Drives the reset dialog through its real module, over an in-memory store driver and fake photo
 * files, so that a wipe is judged by what is left afterwards. Each test calls `setup` first, which
 * builds the phone's data, the test bed and the dialog anew. Toasts, navigation and closing the
 * dialog write to one shared log, and so the order of effects can be compared as a list. The
 * nested group at the end swaps real time for fake timers to play through a download that never
 * answers.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalDialogs } from '../../modal-dialogs';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { provideTranslateService } from '@ngx-translate/core';
import { FakePhotoFiles } from '../../../testing/fake-photo-files';
import { MemoryStoreDriver } from '../../../testing/memory-store-driver';
import { AppState } from '../../app-state';
import { AppStateService } from '../../app-state.service';
import { ChecklistContentService } from '../../checklist/checklist-content.service';
import { ChecklistSetupService } from '../../checklist/checklist-setup.service';
import { environment } from '../../../environments/environment';
import { KeyValueStore } from '../../platform/key-value-store';
import { PhotoFilesPort } from '../../platform/photo-files.port';
import { RegistrationDownloads } from '../../registration-downloads';
import { AppResetComponent } from './app-reset.component';
import { AppResetModule } from './app-reset.module';
import { settle } from '../../../testing/settle';
import { provideFakeToasts } from '../../../testing/fake-toasts';

const KEY = AppStateService.APP_STATE_STORAGE_KEY;
/**
 * The fake keys its files by this prefix plus the name, as in `${PHOTOS}c.jpg`.
 */
const PHOTOS = FakePhotoFiles.TEMPORARY;
/**
 * The jwt is what the order test looks at to tell a state that is still set from an emptied one.
 */
const REGISTERED: AppState = {
  jwt: 'bearer-token-of-the-driver',
  truckDriver: { name: 'Ann Lee' },
  trucker: { id: 17, name: 'Demo Haulage' },
  preferredLang: 'de',
  currentPage: '/settings',
  currentChecklistId: '1700000001000',
};

const checklist = (localId: string, photos: string[]) => ({ localId, sections: [], photos });

/** A registered phone with two checklists, their photos, setup data and the location entries. */
const PHONE = {
  [KEY]: REGISTERED,
  'checklist.1700000000000': checklist('1700000000000', ['a.jpg', 'b.jpg']),
  'checklist.1700000001000': checklist('1700000001000', ['c.jpg']),
  'area.1.de': { id: 1, lang: 'de' },
  'action.11.1.de': { id: 11, areaId: 1, lang: 'de' },
  'applies.5.3.1': { id: 5, typeId: 3, areaId: 1 },
  'adminchecklist.1.11.3.de': { id: 90, lang: 'de', sections: [] },
  coordinates: { lat: 53.5, lng: 10 },
  parsedAddress: { street: 'Hafenstraße' },
};

describe('AppResetComponent', () => {
  let driver: MemoryStoreDriver;
  let files: FakePhotoFiles;
  let store: KeyValueStore;
  let appState: AppStateService;
  let dialog: AppResetComponent;
  let element: HTMLElement;
  let fixture: ComponentFixture<AppResetComponent>;
  let log: string[];
  let nav: { navigateForward: ReturnType<typeof vi.fn> };
  let dismissals: number;

  // The same four photo files are added whatever the seed. With a seed that has no checklist they
  // belong to nobody, so an empty `removals` list then means the reset left them alone.
  async function setup(seed: Record<string, unknown> = PHONE) {
    driver = new MemoryStoreDriver().seed(seed);
    files = new FakePhotoFiles();
    // The last file is named by no checklist in the seed. It shows that photos are deleted by way
    // of their checklists and not by emptying the folder.
    files.add(PHOTOS, 'a.jpg', 'b.jpg', 'c.jpg', 'not-in-any-checklist.jpg');
    store = new KeyValueStore(Promise.resolve(driver));
    log = [];
    dismissals = 0;
    // Navigation only leaves a log line, so its place among the other effects can be checked.
    nav = { navigateForward: vi.fn(async (url: string) => void log.push(`navigate ${url}`)) };
    const toasts = {
      // Logged when asked for: the toast is shown without waiting for it.
      create: vi.fn(async ({ message }: { message: string }) => {
        log.push(`toast ${message}`);
        return { present: async () => undefined };
      }),
    };
    TestBed.configureTestingModule({
      imports: [AppResetModule],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: KeyValueStore, useValue: store },
        { provide: PhotoFilesPort, useValue: files },
        { provide: Platform, useValue: { is: (name: string) => name === 'ios' } },
        { provide: NavController, useValue: nav },
        ...provideFakeToasts(toasts),
        { provide: ModalDialogs, useValue: { dismiss: vi.fn() } },
      ],
    });
    appState = TestBed.inject(AppStateService);
    // The state must be in memory before the dialog is used: the tests compare `appState.get()`
    // with REGISTERED to see whether a reset touched it.
    await appState.load();
    fixture = TestBed.createComponent(AppResetComponent);
    dialog = fixture.componentInstance;
    // The dialog framework hands the component its own element.
    dialog.modal = {
      dismiss: vi.fn(async () => {
        // With `modal` set, closeModal calls this function and not ModalDialogs. It counts every
        // request to close, including one made after the dialog was already closed.
        dismissals++;
        log.push('dialog closed');
        return true;
      }),
    } as unknown as HTMLIonModalElement;
    fixture.detectChanges();
    element = fixture.nativeElement;
  }

  // Looks the element up at each call, since `element` is replaced by every `setup`. The cast
  // hides a null, so a selector that matches nothing fails where the result is used.
  const button = (selector: string) => element.querySelector(selector) as HTMLElement;
  /**
   * Waits for the one success toast and answers the other effects in their order: the toast is
   * not waited for by the reset, and its code loads with the first toast.
   */
  async function effectsBesideSuccessToast(): Promise<string[]> {
    await vi.waitFor(() => expect(log).toContain('toast App reset successful.'));
    // Comparing the whole list of toast lines also catches a second toast or an error toast.
    expect(log.filter((line) => line.startsWith('toast'))).toEqual(['toast App reset successful.']);
    return log.filter((line) => !line.startsWith('toast'));
  }

  // Besides keeping the test output quiet, these spies record the calls that some tests assert on.
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('shows the pop-up layout: icon, title, close icon, text, Cancel before Reset', async () => {
    await setup();
    expect(button('ion-header .modal-icon').classList).toContain('icon-vx_info_outline');
    // No translations are loaded, so the texts drawn are the translation keys themselves.
    expect(button('ion-header .modal-title').textContent?.trim()).toBe('settings.reset-dialog.title');
    expect(button('ion-header .close-button').classList).toContain('icon-vx_close');
    expect(button('.inner-content .modal-text').textContent?.trim()).toBe('settings.reset-dialog.description');
    const actions = Array.from(element.querySelectorAll('.modal-actions button')).map((b) => b.textContent?.trim());
    expect(actions).toEqual(['settings.reset-dialog.cancel', 'settings.reset-dialog.reset']);
  });

  it('wipes checklists with their photos, then the in-memory state, then the store, and opens registration', async () => {
    await setup();
    const content = TestBed.inject(ChecklistContentService);
    // The original is bound before the spy replaces it. Calling `content.deleteAllChecklists` from
    // inside the mock would call the mock again without end. The same holds for `set` and `clear`
    // below.
    const deleteAll = content.deleteAllChecklists.bind(content);
    vi.spyOn(content, 'deleteAllChecklists').mockImplementation(async () => {
      log.push('deleteAllChecklists');
      await deleteAll();
      // Logged after the real deletion has finished, which proves that the in-memory state is
      // still there at that point.
      log.push(`checklists deleted, state still ${appState.get()?.jwt ? 'set' : 'empty'}`);
    });
    const set = appState.set.bind(appState);
    vi.spyOn(appState, 'set').mockImplementation((state) => {
      log.push(`state set to ${JSON.stringify(state)}`);
      set(state);
    });
    // The wrapper logs the in-memory state before it starts the real clear, so `{}` in that line
    // shows the state was emptied first.
    const clear = store.clear.bind(store);
    vi.spyOn(store, 'clear').mockImplementation(() => {
      log.push(`store cleared, in-memory state ${JSON.stringify(appState.get())}`);
      return clear();
    });

    button('.modal-actions .reset-button').click();
    // A click returns no promise, so the test waits for the navigation, the last effect that is
    // logged.
    await vi.waitFor(() => expect(log).toContain('navigate /registration'));

    // 'dialog closed' precedes the navigation because resetSuccessful calls closeModal without
    // awaiting it, and closeModal reaches `dismiss` before its first pause.
    expect(await effectsBesideSuccessToast()).toEqual([
      'deleteAllChecklists',
      'checklists deleted, state still set',
      'state set to {}',
      'store cleared, in-memory state {}',
      'dialog closed',
      'navigate /registration',
    ]);
    expect(driver.data.size).toBe(0);
    expect(appState.get()).toEqual({});
    // a.jpg, b.jpg and c.jpg went with their two checklists; the file that no checklist names
    // stays.
    expect([...files.files.keys()]).toEqual([`${PHOTOS}not-in-any-checklist.jpg`]);
    expect(console.log).toHaveBeenCalledWith('App reset successful.');
  });

  it('with no checklist stored clears the store and opens registration', async () => {
    await setup({ [KEY]: REGISTERED, coordinates: { lat: 1, lng: 2 } });
    await dialog.reset();
    expect(driver.data.size).toBe(0);
    expect(files.removals).toEqual([]);
    expect(await effectsBesideSuccessToast()).toEqual(['dialog closed', 'navigate /registration']);
  });

  it('stops at a checklist that cannot be deleted and keeps the app state; a second attempt goes on', async () => {
    await setup();
    // With its photo file gone, the checklist 1700000001000 makes deleteAllChecklists fail.
    // runReset then reports the error and returns before it touches the app state or the store.
    files.files.delete(`${PHOTOS}c.jpg`);
    await dialog.reset();
    await settle();

    expect(log).toEqual(['dialog closed', 'toast Something went wrong try restarting the app.']);
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalled();
    expect(appState.get()).toEqual(REGISTERED);
    expect(driver.data.get(KEY)).toEqual(REGISTERED);
    // Setup data and location entries go only with the final clear of the store, which this
    // attempt never reached.
    for (const key of ['area.1.de', 'action.11.1.de', 'applies.5.3.1', 'adminchecklist.1.11.3.de', 'coordinates']) {
      expect(driver.data.has(key)).toBe(true);
    }

    // Emptied so that the second attempt is compared on its own. The first has settled, so
    // RunningWork no longer holds it and `reset` starts a new run.
    log.length = 0;
    await dialog.reset();
    expect(await effectsBesideSuccessToast()).toEqual(['dialog closed', 'navigate /registration']);
    expect(driver.data.size).toBe(0);
    expect(appState.get()).toEqual({});
  });

  it('reports a store that cannot be cleared; the checklists and the in-memory state are gone', async () => {
    await setup();
    // The clear is the last step of the wipe, so everything before it has already happened when it
    // fails and is not rolled back.
    driver.failNext('clear', new Error('IndexedDB is closed'));
    await dialog.reset();

    // The log is complete here without further waiting, because resetError awaits the toast it
    // shows.
    expect(log).toEqual(['dialog closed', 'toast Something went wrong try restarting the app.']);
    expect(console.error).toHaveBeenCalledWith(new Error('IndexedDB is closed'));
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(appState.get()).toEqual({});
    expect([...driver.data.keys()].some((key) => key.startsWith('checklist.'))).toBe(false);
    // The stored entry is still the registered one although the in-memory state is already `{}`.
    expect(driver.data.get(KEY)).toEqual(REGISTERED);
  });

  it.each(['.close-button', '.cancel-button'])('%s closes the dialog and changes nothing', async (selector) => {
    await setup();
    button(selector).click();
    await settle();
    expect(dismissals).toBe(1);
    // All nine entries of PHONE are still there.
    expect(driver.data.size).toBe(Object.keys(PHONE).length);
    expect(files.removals).toEqual([]);
    expect(appState.get()).toEqual(REGISTERED);
  });

  it('closing the dialog during the reset does not stop it', async () => {
    await setup();
    const done = dialog.reset();
    // No download is running, so the reset never set `cancelWait` and this close has nothing to
    // cancel. The wipe goes on.
    button('.cancel-button').click();
    await done;
    expect(driver.data.size).toBe(0);
    // The dialog is closed twice: once by the Cancel button and once by resetSuccessful at the
    // end.
    expect(await effectsBesideSuccessToast()).toEqual(['dialog closed', 'dialog closed', 'navigate /registration']);
  });

  it('a second tap on Reset joins the reset under way', async () => {
    await setup();
    const deleteAll = vi.spyOn(TestBed.inject(ChecklistContentService), 'deleteAllChecklists');
    const first = dialog.reset();
    // Called before the first run has settled, so `join` answers the promise of the first and
    // deleteAllChecklists runs once.
    const second = dialog.reset();
    await Promise.all([first, second]);
    expect(deleteAll).toHaveBeenCalledTimes(1);
    await effectsBesideSuccessToast();
    // Three photos in two checklists, each removed once; a second run would have asked for them
    // again.
    expect(files.removals).toHaveLength(3);
  });

  it('waits for a running setup refresh, so that none of its records outlive the reset', async () => {
    await setup();
    let finishRefresh!: () => void;
    const refresh = new Promise<void>((resolve) => (finishRefresh = resolve)).then(() => {
      // As the download does: its writes are started, not awaited, before it resolves.
      void store.set('area.2.de', { id: 2, lang: 'de' });
      void store.set('action.12.2.de', { id: 12, areaId: 2, lang: 'de' });
    });
    // Must be tracked before `reset` is called: waitForDownloads reads `isRunning` once at its
    // start and skips the wait when nothing is running.
    void TestBed.inject(RegistrationDownloads).track(refresh);

    const done = dialog.reset();
    // Gives the reset every chance to go on; the checks after it show that it is still held back
    // by the refresh.
    await settle();
    expect(files.removals).toEqual([]);
    expect(driver.data.size).toBe(Object.keys(PHONE).length);

    finishRefresh();
    await done;
    // Both writes were started before the refresh resolved, hence before the clear was asked for.
    // Zero entries means the clear took them along.
    expect(driver.data.size).toBe(0);
    expect((await effectsBesideSuccessToast()).at(-1)).toBe('navigate /registration');
  });

  // The rest pattern drops the four setup records from PHONE, which leaves five entries: the app
  // state, two checklists and two location entries.
  describe('during a setup download of the home screen that hangs', () => {
    /** The phone of a driver whose first setup download never answers. */
    const {
      'area.1.de': _a,
      'action.11.1.de': _b,
      'applies.5.3.1': _c,
      'adminchecklist.1.11.3.de': _d,
      ...HUNG
    } = PHONE;
    const AREAS = `${environment.ostrelApiBaseUrl}/adminchecklistareas/getforappbytrucker`;

    async function resetDuringHungDownload() {
      await setup(HUNG);
      // Switched on after `setup` has run in real time, but before the download starts, so that
      // the time limit of its request runs on the fake clock.
      vi.useFakeTimers();
      const http = TestBed.inject(HttpTestingController);
      // What the home screen's setup check runs; its failure is the home screen's to log.
      const setupCheck = TestBed.inject(ChecklistSetupService)
        .updateForSetup()
        .catch(() => 'failed');
      let areas!: TestRequest;
      // `expectOne` throws while the request has not been made, and `waitFor` tries again until it
      // has. The request is never answered.
      await vi.waitFor(() => (areas = http.expectOne(AREAS)));
      button('.reset-button').click();
      // The click has already set `waitingForDownloads`, since runReset reaches it without a
      // pause, so one redraw is enough to show the waiting text.
      fixture.detectChanges();
      expect(element.querySelector('.waiting-text')?.textContent?.trim()).toBe('settings.reset-dialog.waiting');
      expect(button('.reset-button').querySelector('.spinner')).not.toBeNull();
      return { areas, setupCheck };
    }

    afterEach(() => vi.useRealTimers());

    it('"Cancel" while the reset waits cancels it: nothing is wiped', async () => {
      const { areas, setupCheck } = await resetDuringHungDownload();
      button('.cancel-button').click();
      expect(dismissals).toBe(1);
      // Cancelling the reset does not stop the download. It still runs into its time limit of 30
      // seconds and fails by itself.
      await vi.advanceTimersByTimeAsync(30_000);
      expect(await setupCheck).toBe('failed');
      expect(areas.cancelled).toBe(true);
      // One more second after the download has ended, in which a reset that was still waiting
      // would have begun to wipe.
      await vi.advanceTimersByTimeAsync(1_000);
      expect(files.removals).toEqual([]);
      expect(driver.data.size).toBe(Object.keys(HUNG).length);
      expect(appState.get()).toEqual(REGISTERED);
      // A cancelled reset returns quietly: neither a success nor an error toast, and no
      // navigation.
      expect(log).toEqual(['dialog closed']);
    });

    it('without "Cancel" the download fails at its time limit and then everything is wiped', async () => {
      const { areas } = await resetDuringHungDownload();
      await vi.advanceTimersByTimeAsync(20_000);
      // After 20 of the 30 seconds the request is still open and the five entries are untouched.
      expect(areas.cancelled).toBe(false);
      expect(driver.data.size).toBe(Object.keys(HUNG).length);
      // Completes the 30 seconds. The failed download counts as settled, so the reset goes on to
      // the wipe as it would after a success.
      await vi.advanceTimersByTimeAsync(10_000);
      await vi.waitFor(() => expect(log).toContain('navigate /registration'));
      expect(areas.cancelled).toBe(true);
      expect(driver.data.size).toBe(0);
      expect(appState.get()).toEqual({});
      // Redrawn by itself once the wait has ended (the fake timers run the scheduled redraw).
      await vi.waitFor(() => expect(element.querySelector('.waiting-text')).toBeNull());
    });
  });
});
