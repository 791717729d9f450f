/*
 * Checks the settings screen: how it shows the stored language, changes it, refreshes the setup
 * data and opens the reset dialog. `configure` prepares the test bed and must run before `build`,
 * which creates the screen and lets it finish loading. Most tests use a fake setup service whose
 * steps stay open until the test settles them, so the state between two steps can be inspected.
 * One group uses the real service over a faked HTTP client and compares the store before and
 * after.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalDialogs } from '../modal-dialogs';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../assets/i18n/en.json';
import { environment } from '../../environments/environment';
import { MemoryStoreDriver } from '../../testing/memory-store-driver';
import { AppState } from '../app-state';
import { AppStateService } from '../app-state.service';
import { ChecklistSetupService } from '../checklist/checklist-setup.service';
import { LanguageSelectionInputComponent } from '../language-selection-input/language-selection-input.component';
import { KeyValueStore } from '../platform/key-value-store';
import { TranslationService } from '../translation.service';
import { AppResetComponent } from './app-reset/app-reset.component';
import { SettingsPage } from './settings.page';
import { SettingsPageModule } from './settings.module';
import { RegistrationDownloads } from '../registration-downloads';
import { settle, settleAndRedraw } from '../../testing/settle';
import { provideFakeToasts } from '../../testing/fake-toasts';

const KEY = AppStateService.APP_STATE_STORAGE_KEY;
/**
 * The id 17 comes back in the bodies of the setup requests, as in 'de/17'.
 */
const TRUCKER = { id: 17, name: 'Demo Haulage', aogHotline: '+49 40 000000' };
const REGISTERED: AppState = { jwt: 'bearer-token-of-the-driver', trucker: TRUCKER, preferredLang: 'en' };

/**
 * A promise together with the functions that settle it, so that a test decides when a step ends
 * and how.
 */
interface Deferred<T = void> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (reason: unknown) => void;
}

/**
 * The promise constructor runs its callback at once, so both functions are assigned before they
 * are returned; the `!` marks rely on that.
 */
function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** The n-th call once it has been made. */
function pending(calls: Deferred[], index = 0): Promise<Deferred> {
  // The assertion throws while the call is missing, which makes `waitFor` try again. The call
  // itself is handed back unsettled, and the caller must resolve or reject it.
  return vi.waitFor(() => {
    const call = calls[index];
    assert(call, `call ${index} not made yet`);
    return call;
  });
}

/** Each wipe and download waits until the test settles it; every call is logged. */
class FakeSetupService {
  /**
   * One entry per call, in call order: `deletes[0]` is the first wipe. The length of a list also
   * tells whether a step was started at all.
   */
  deletes: Deferred[] = [];
  updates: Deferred[] = [];
  constructor(private readonly log: string[]) {}
  deleteForSetup(): Promise<void> {
    this.log.push('deleteForSetup');
    const call = deferred();
    this.deletes.push(call);
    return call.promise;
  }
  updateForSetup(): Promise<void> {
    this.log.push('updateForSetup');
    const call = deferred();
    this.updates.push(call);
    return call.promise;
  }
}

describe('SettingsPage', () => {
  let driver: MemoryStoreDriver;
  let log: string[];
  let toasts: string[];
  let modal: { create: ReturnType<typeof vi.fn>; presented: number };
  let setup: FakeSetupService;

  /** With `realSetup` the real setup service downloads over the faked HTTP client. */
  function configure(stored: AppState | undefined, realSetup = false) {
    // Without a stored state the driver starts empty, as on a phone that was never registered.
    driver = new MemoryStoreDriver().seed(stored ? { [KEY]: stored } : {});
    log = [];
    // The fake keeps a reference to this very array, so `log` has to be created first and must not
    // be replaced afterwards.
    setup = new FakeSetupService(log);
    toasts = [];
    modal = {
      presented: 0,
      create: vi.fn(async () => ({ present: async () => void modal.presented++ })),
    };
    const toastController = {
      create: vi.fn(async ({ message }: { message: string }) => ({
        // Logged when the toast is presented and not when it is created, so a toast that is
        // created but never shown would not count.
        present: async () => {
          log.push(`toast ${message}`);
          toasts.push(message);
        },
      })),
    };
    TestBed.configureTestingModule({
      imports: [SettingsPageModule],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: KeyValueStore, useValue: new KeyValueStore(Promise.resolve(driver)) },
        ...provideFakeToasts(toastController),
        { provide: ModalDialogs, useValue: modal },
        ...(realSetup ? [] : [{ provide: ChecklistSetupService, useValue: setup }]),
      ],
    });
    // Loaded before the screen is reached, as in the app: texts are no reason for a redraw.
    const translate = TestBed.inject(TranslateService);
    // With the real English texts loaded, a later redraw must come from the screen's own state.
    translate.setTranslation('en', en);
    translate.use('en');
  }

  /** Builds the screen as the router would and lets its init hook finish. */
  async function build() {
    // The first detectChanges runs the init hook, `settle` lets its read of the store end, and
    // `render` then brings the result into the template.
    const fixture = TestBed.createComponent(SettingsPage);
    fixture.detectChanges();
    await settle();
    await render(fixture);
    return fixture;
  }

  /** Waits for the redraws the screen asked for; form bindings reach the field a microtask after each. */
  async function render(fixture: ComponentFixture<SettingsPage>) {
    await settleAndRedraw(fixture);
    await settle();
  }

  // The spies also record the calls, which the failure tests look up.
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  describe('on being built', () => {
    // The store holds a code and the field shows the language's own name: 'de' becomes 'Deutsch'.
    // Without a code, or without any state, the field stays undefined and no default is shown.
    it.each([
      ['a stored language', { ...REGISTERED, preferredLang: 'de' }, 'Deutsch'],
      ['a right-to-left language', { ...REGISTERED, preferredLang: 'he' }, 'עברית'],
      ['no stored language', { jwt: 'x', trucker: TRUCKER }, undefined],
      ['no stored state', undefined, undefined],
    ])('with %s the field shows %j', async (_case, stored, shown) => {
      configure(stored as AppState | undefined);
      const fixture = await build();
      expect(fixture.componentInstance.language).toBe(shown);
      expect(fixture.componentInstance.updateRunning).toBe(false);
      const field = fixture.debugElement.query((e) => e.componentInstance instanceof LanguageSelectionInputComponent);
      // Checked on the child component as well, since the page could hold the right value without
      // passing it on.
      expect((field.componentInstance as LanguageSelectionInputComponent).language).toBe(shown);
    });

    it('fills the field in once a slow read of the state ends, after the screen is drawn', async () => {
      configure({ ...REGISTERED, preferredLang: 'de' });
      // Has to be set before the screen is created, because building it starts the read that is to
      // be held.
      const release = driver.holdNext('get');
      const fixture = TestBed.createComponent(SettingsPage);
      fixture.detectChanges();
      await render(fixture);
      const field = fixture.debugElement.query((e) => e.componentInstance instanceof LanguageSelectionInputComponent);
      // The screen is drawn while the read is still held, so the field is empty at first.
      expect((field.componentInstance as LanguageSelectionInputComponent).language).toBeUndefined();
      release();
      // The test asks for no redraw after the release, so the value reaches the field only if the
      // screen has itself redrawn.
      await vi.waitFor(() =>
        expect((field.componentInstance as LanguageSelectionInputComponent).language).toBe('Deutsch'),
      );
    });

    it('leaves the field empty and shows nothing when the state cannot be read', async () => {
      configure(REGISTERED);
      // The failed read must not break the building of the screen: it is logged as an error, and
      // no toast appears.
      driver.failNext('get');
      const fixture = await build();
      expect(fixture.componentInstance.language).toBeUndefined();
      expect(toasts).toEqual([]);
      expect(console.error).toHaveBeenCalled();
    });
  });

  describe('language change', () => {
    it('saves the language, then wipes the setup data, then downloads it again, then reports', async () => {
      configure(REGISTERED);
      const fixture = await build();
      const page = fixture.componentInstance;
      const translation = TestBed.inject(TranslationService);
      // Holds the saving open, so the test can show that no setup data is wiped before the
      // language is stored.
      const saved = deferred();
      vi.spyOn(translation, 'saveLanguage').mockImplementation((name) => {
        log.push(`saveLanguage ${name}`);
        return saved.promise;
      });

      // Not awaited yet: the promise ends only after all three steps, which the test releases one
      // by one.
      const done = page.changeLanguage('Deutsch');
      await settle();
      expect(log).toEqual(['saveLanguage Deutsch']);
      // `updateRunning` covers the refresh alone and is still false while the language is being
      // saved.
      expect(page.updateRunning).toBe(false);

      saved.resolve();
      // Arrives only after the save was resolved, which proves the order of the two steps.
      const wipe = await pending(setup.deletes);
      expect(log).toEqual(['saveLanguage Deutsch', 'deleteForSetup']);
      expect(page.updateRunning).toBe(true);

      wipe.resolve();
      const download = await pending(setup.updates);
      expect(log.at(-1)).toBe('updateForSetup');
      // The success toast waits for the download; a finished wipe alone does not bring it up.
      expect(toasts).toEqual([]);

      download.resolve();
      await done;
      expect(log).toEqual([
        'saveLanguage Deutsch',
        'deleteForSetup',
        'updateForSetup',
        'toast App refresh successful.',
      ]);
      expect(page.updateRunning).toBe(false);
      expect(page.language).toBe('Deutsch');
    });

    it('starts no refresh and shows nothing when the language cannot be saved', async () => {
      configure(REGISTERED);
      const fixture = await build();
      vi.spyOn(TestBed.inject(TranslationService), 'saveLanguage').mockRejectedValue(new Error('store gone'));
      // Awaiting without a catch also shows that changeLanguage handles the failed save itself and
      // does not reject.
      await fixture.componentInstance.changeLanguage('Deutsch');
      expect(setup.deletes).toHaveLength(0);
      expect(fixture.componentInstance.updateRunning).toBe(false);
      expect(toasts).toEqual([]);
    });

    // 'English' is the language already stored and still causes a full refresh. The report
    // undefined does so too and leaves 'en' in the store.
    it.each(['Deutsch', 'English', undefined])(
      'runs a full refresh for every report of the field, here %j',
      async (reported) => {
        configure(REGISTERED);
        const fixture = await build();
        const done = fixture.componentInstance.changeLanguage(reported);
        // `pending` waits for each step to start, so the download is resolved only after the wipe
        // has led to it.
        (await pending(setup.deletes)).resolve();
        (await pending(setup.updates)).resolve();
        await done;
        expect(toasts).toEqual(['App refresh successful.']);
        const expectedCode = reported === 'Deutsch' ? 'de' : 'en';
        expect((driver.data.get(KEY) as AppState).preferredLang).toBe(expectedCode);
      },
    );
  });

  describe('with the real setup data download', () => {
    let http: HttpTestingController;

    // The keys repeat the ids in the records: 'action.11.1.de' is action 11 of area 1 in German.
    // The 'applies' record has no language, so its key is the same for both languages.
    const setupRecords = (lang: string) => ({
      [`area.1.${lang}`]: { id: 1, lang, trackingItemLabel: `Engine ${lang}` },
      [`action.11.1.${lang}`]: { id: 11, areaId: 1, lang, code: `Loading ${lang}` },
      'applies.5.3.1': { id: 5, typeId: 3, areaId: 1, code: 'E5' },
      [`adminchecklist.1.11.3.${lang}`]: { id: 90, areaId: 1, actionId: 11, typeId: 3, lang, sections: [] },
    });

    function nextRequest(path: string): Promise<TestRequest> {
      return vi.waitFor(() => {
        // `match` takes the requests it finds off the controller's open list, so none is answered
        // twice. An empty result throws, and `waitFor` tries again.
        const [request] = http.match(environment.ostrelApiBaseUrl + path);
        if (!request) throw new Error(`no request to ${path}`);
        return request;
      });
    }

    it('a change to Deutsch replaces the English setup data by the German one', async () => {
      configure(REGISTERED, true);
      // The checklist is seeded next to the English setup data to show that the wipe before a
      // refresh leaves checklists alone.
      driver.seed({ ...setupRecords('en'), 'checklist.1700000000000': { localId: '1700000000000', sections: [] } });
      http = TestBed.inject(HttpTestingController);
      const fixture = await build();
      expect(fixture.componentInstance.language).toBe('English');

      const done = fixture.componentInstance.changeLanguage('Deutsch');
      const german = setupRecords('de');
      // Path, expected body and reply for each request. The body joins language and trucker id, as
      // in 'de/17'; the request for the records without a language sends '17' alone.
      const answers: [string, string, unknown[]][] = [
        ['/adminchecklistareas/getforappbytrucker', 'de/17', [german['area.1.de']]],
        ['/adminchecklistareaaction/getforappbytrucker', 'de/17', [german['action.11.1.de']]],
        ['/adminchecklistareaappliesto/getforappbytrucker', '17', [german['applies.5.3.1']]],
        ['/adminchecklists/getforappbytrucker', 'de/17', [german['adminchecklist.1.11.3.de']]],
      ];
      // Waits for each request in turn and answers it, so the loop works even if a request is made
      // only after the one before it was answered.
      for (const [path, body, reply] of answers) {
        const request = await nextRequest(path);
        expect(request.request.body).toBe(body);
        request.flush(reply);
      }
      await done;
      // The downloads' writes are not awaited; a listing queued behind them sees them all.
      await TestBed.inject(KeyValueStore).keys();

      // Six keys are left: the app state, the checklist and the four German records. The whole
      // list is compared, so a leftover such as 'area.1.en' would fail here.
      expect([...driver.data.keys()].sort()).toEqual([KEY, 'checklist.1700000000000', ...Object.keys(german)].sort());
      expect((driver.data.get(KEY) as AppState).preferredLang).toBe('de');
      expect(toasts).toEqual(['App refresh successful.']);
      expect(fixture.componentInstance.updateRunning).toBe(false);
      // Fails if a request is still open, for example a fifth one that the table does not expect.
      http.verify();
    });
  });

  describe('refresh', () => {
    // Redraws before reading, so the values are those the screen has settled on and not those of
    // the last drawing.
    const controls = async (fixture: ComponentFixture<SettingsPage>) => {
      await render(fixture);
      const element: HTMLElement = fixture.nativeElement;
      const field = fixture.debugElement.query((e) => e.componentInstance instanceof LanguageSelectionInputComponent);
      return {
        refresh: (element.querySelector('.refresh-button') as HTMLElement & { disabled: boolean }).disabled,
        reset: (element.querySelector('.app-reset-button') as HTMLElement & { disabled: boolean }).disabled,
        field: (field.componentInstance as LanguageSelectionInputComponent).disabled,
      };
    };

    it('disables the refresh button and the language field while it runs, and enables them after', async () => {
      configure(REGISTERED);
      const fixture = await build();
      expect(await controls(fixture)).toEqual({ refresh: false, reset: false, field: false });

      (fixture.nativeElement.querySelector('.refresh-button') as HTMLElement).click();
      const wipe = await pending(setup.deletes);
      // Reset stays available during a refresh, while the refresh button and the language field
      // are locked.
      expect(await controls(fixture)).toEqual({ refresh: true, reset: false, field: true });
      expect(console.log).toHaveBeenCalledWith('running checklist update');

      wipe.resolve();
      (await pending(setup.updates)).resolve();
      // The click gives no promise to await, so the toast marks the end of the refresh.
      await vi.waitFor(() => expect(toasts).toHaveLength(1));
      expect(await controls(fixture)).toEqual({ refresh: false, reset: false, field: false });
      expect(toasts).toEqual(['App refresh successful.']);
    });

    // The second entry names the fake's list whose call is to fail, the third the steps that must
    // have been started by then.
    it.each([
      ['the wipe', 'deletes', ['deleteForSetup']],
      ['the download', 'updates', ['deleteForSetup', 'updateForSetup']],
    ] as const)(
      'a failure of %s keeps the controls disabled and shows nothing, until the screen is built again',
      async (_step, failing, calls) => {
        configure(REGISTERED);
        const fixture = await build();
        const done = fixture.componentInstance.doUpdate();
        const failure = new Error('setup step failed');
        const wipe = await pending(setup.deletes);
        if (failing === 'deletes') wipe.reject(failure);
        else {
          wipe.resolve();
          (await pending(setup.updates)).reject(failure);
        }
        // Resolves although a step was rejected: doUpdate catches the failure and logs it.
        await done;
        // After a failed wipe the download is not started, so the log then holds 'deleteForSetup'
        // alone.
        expect(log).toEqual(calls);
        expect(toasts).toEqual([]);
        expect(console.error).toHaveBeenCalledWith(failure);
        // The refresh button and the language field stay locked after the failure, but Reset
        // remains usable as a way out.
        expect(await controls(fixture)).toEqual({ refresh: true, reset: false, field: true });

        // A second screen in the same test bed, with the same services. Its controls are free
        // because the lock belongs to the page instance that saw the failure.
        const again = await build();
        expect(await controls(again)).toEqual({ refresh: false, reset: false, field: false });
      },
    );

    it('is followed by the app reset until it has settled', async () => {
      configure(REGISTERED);
      const fixture = await build();
      // The same tracker that the reset dialog waits on before it wipes, which is what ties the
      // two features together.
      const tracker = TestBed.inject(RegistrationDownloads);
      void fixture.componentInstance.doUpdate();
      const wipe = await pending(setup.deletes);
      expect(tracker.isRunning).toBe(true);
      let settled = false;
      const done = tracker.settled().then(() => (settled = true));
      wipe.resolve();
      const download = await pending(setup.updates);
      // The wipe is over but the download is still open. The tracker has to follow the refresh as
      // a whole, or a reset could slip in between the two steps.
      expect(settled).toBe(false);
      // A failure ends the wait just as a success does, so a reset is not blocked forever by a
      // refresh that went wrong.
      download.reject(new Error('offline'));
      await done;
      expect(tracker.isRunning).toBe(false);
    });
  });

  it('opens one app reset dialog per double tap, as a pop-up that a tap beside it does not close', async () => {
    configure(REGISTERED);
    const fixture = await build();
    const button = fixture.nativeElement.querySelector('.app-reset-button') as HTMLElement;
    // A double tap: the second comes while the dialog is still being created.
    button.click();
    button.click();
    // Creating and presenting are asynchronous, so the test waits until the first dialog is up
    // before it counts.
    await vi.waitFor(() => expect(modal.presented).toBe(1));
    expect(modal.create).toHaveBeenCalledTimes(1);
    // `backdropDismiss: false` is what keeps a tap beside the dialog from closing it, which leaves
    // its own buttons to do so.
    expect(modal.create).toHaveBeenCalledWith(
      expect.objectContaining({
        component: AppResetComponent,
        cssClass: 'modal popup-dialog',
        showBackdrop: true,
        backdropDismiss: false,
      }),
    );
    expect(modal.presented).toBe(1);
  });
});
