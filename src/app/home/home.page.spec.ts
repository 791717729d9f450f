/*
 * Tests the home screen with a memory store, fake photo files, a fake status bar and fake dialogs,
 * while the content service, the app state and the running submissions are the real ones. A test
 * seeds the store, enters the screen by calling ionViewWillEnter by hand, answers the version
 * request that follows and then ends the setup check, which stays open until the test resolves or
 * rejects it. This makes each stage between entry and the enabled Checklist button observable on
 * its own. The list tests follow stored checklists through pruning, deletion and display; the view
 * tests draw the real template. Settling between the steps matters, because the screen works on
 * without returning a promise the tests could await.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalDialogs } from '../modal-dialogs';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../assets/i18n/en.json';
import { FakePhotoFiles } from '../../testing/fake-photo-files';
import { FakeStatusBar } from '../../testing/fake-platform-ports';
import { MemoryStoreDriver } from '../../testing/memory-store-driver';
import { AppState } from '../app-state';
import { AppStateService } from '../app-state.service';
import { CallHotlineComponent } from '../call-hotline/call-hotline.component';
import { AnswerType, Checklist, IncidentType, Question } from '../checklist/checklist';
import { ChecklistContentService } from '../checklist/checklist-content.service';
import { ChecklistSetupService } from '../checklist/checklist-setup.service';
import { RunningSubmissions } from '../checklist/running-submissions';
import { StartChecklistWalk } from '../checklist/start-checklist-walk';
import { ForcedUpdatePage } from '../forced-update/forced-update.page';
import { KeyValueStore } from '../platform/key-value-store';
import { PhotoFilesPort } from '../platform/photo-files.port';
import { StatusBarPort } from '../platform/status-bar.port';
import { HomePageModule } from './home.module';
import { HomePage } from './home.page';
import { settle, settleAndRedraw } from '../../testing/settle';
import { provideViewlessChangeDetector } from '../../testing/viewless-change-detector';
import { environment } from '../../environments/environment';

/**
 * The store key the app state is seeded under and, in the view tests, read back from.
 */
const STATE_KEY = AppStateService.APP_STATE_STORAGE_KEY;
/**
 * Matched as a complete URL, so a changed version segment or an added query parameter would leave
 * versionRequest waiting until it times out.
 */
const VERSION_URL = `${environment.ostrelApiBaseUrl}/version/get/0.2.8`;
/**
 * A state that keeps the screen from leading to registration. The test for an unregistered phone
 * seeds a state with neither the token nor the driver.
 */
const REGISTERED: AppState = { jwt: 'bearer-token', truckDriver: { name: 'Erik Driver' }, preferredLang: 'en' };

/**
 * The id also goes into both texts, so question 2 reads Q2 in either language. The tests look at
 * how many questions a row counts, not at their content.
 */
const question = (id: number): Question => ({
  id,
  question: `Q${id}`,
  questionEn: `Q${id}`,
  answers: [{ id: 1, type: AnswerType.yes, label: 'Yes', labelEn: 'Yes', incidentType: IncidentType.none }],
});

/** A stored checklist with `questions` questions over two sections. */
function checklist(localId: string, fields: Partial<Checklist> = {}, questions = 3): Checklist {
  // Ids run from 1 to the given number and are shared out as the first, the second and the rest.
  // Five questions give A1 one, B1 one and B2 three; two questions leave B2 empty, so counting has
  // to go through all subsections and cope with an empty one.
  const ids = Array.from({ length: questions }, (_, i) => i + 1);
  // The given fields are spread last and so replace the defaults, also where a field is explicitly
  // undefined; tests use this to take the photos or the HAWB number away. Without completedAt the
  // checklist counts as not submitted, and an entry deletes it.
  return {
    id: 90,
    localId,
    loadingType: 'LOAD',
    engineType: 'CFM56',
    serialNumber: `ESN-${localId}`,
    hawbNumber: `HAWB-${localId}`,
    photos: [],
    sections: [
      {
        title: 'A',
        titleEn: 'A',
        subsections: [{ title: 'A1', titleEn: 'A1', questions: ids.slice(0, 1).map(question) }],
      },
      {
        title: 'B',
        titleEn: 'B',
        subsections: [
          { title: 'B1', titleEn: 'B1', questions: ids.slice(1, 2).map(question) },
          { title: 'B2', titleEn: 'B2', questions: ids.slice(2).map(question) },
        ],
      },
    ],
    ...fields,
  };
}

/**
 * Returns the checklist under its store key, ready to be spread into a seed. Two entries with the
 * same localId would fall onto one key, and the later one would win.
 */
const entry = (c: Checklist): Record<string, Checklist> => ({ [`checklist.${c.localId}`]: c });

/**
 * A promise ended from outside, so that a test can look at the screen while work is still under
 * way and then choose success or failure.
 */
class Deferred<T = void> {
  /**
   * Both functions are declared ahead of the promise on purpose: fields are initialised in order,
   * and with standard class fields a bare declaration placed after it would reset them to
   * undefined.
   */
  resolve!: (value: T) => void;
  reject!: (reason?: unknown) => void;
  /**
   * The executor runs synchronously during construction, so resolve and reject can be used as soon
   * as the object exists.
   */
  readonly promise = new Promise<T>((resolve, reject) => {
    this.resolve = resolve;
    this.reject = reject;
  });
}

/** Each setup check waits until the test ends it. */
class FakeSetupService {
  /**
   * One entry for each call, in call order. Its length tells how many checks were started, its
   * elements how each one ends.
   */
  readonly runs: Deferred[] = [];
  updateForSetup(): Promise<void> {
    // A new promise for each call keeps two entries apart: rejecting the first check leaves the
    // second open.
    const run = new Deferred();
    this.runs.push(run);
    return run.promise;
  }

  /** The check started as the given one, counted from 0. */
  run(index: number): Deferred {
    const run = this.runs[index];
    // Stops with a message naming the index if the screen has not come that far, instead of a type
    // error on undefined. Tests settle or wait before they ask for a run.
    assert(run, `setup check ${index} was never started`);
    return run;
  }
}

/**
 * The dialog options the tests compare. Since they are compared as whole objects, an extra option
 * passed by the screen with a defined value would fail the test.
 */
interface ModalOptions {
  component: unknown;
  componentProps?: Record<string, unknown>;
  cssClass?: string | string[];
  backdropDismiss?: boolean;
  showBackdrop?: boolean;
}

/**
 * Records creating and presenting separately, because a dialog that was created but not shown must
 * be told apart from one the driver sees. The double tap test relies on both counts.
 */
class FakeModalDialogs {
  readonly created: ModalOptions[] = [];
  readonly presented: ModalOptions[] = [];
  async create(options: ModalOptions) {
    this.created.push(options);
    // Presenting records the same options object as creating did. The void turns the new array
    // length that push returns into undefined.
    return { present: async () => void this.presented.push(options) };
  }
}

describe('HomePage', () => {
  // Replaced by configure for every test, so nothing stored, recorded or requested passes from one
  // test to the next. They are unset until configure, screen or one of the helpers built on them
  // has run.
  let driver: MemoryStoreDriver;
  let files: FakePhotoFiles;
  let http: HttpTestingController;
  let setupService: FakeSetupService;
  let modals: FakeModalDialogs;
  let nav: { navigateForward: ReturnType<typeof vi.fn> };
  let menu: { enable: ReturnType<typeof vi.fn>; toggle: ReturnType<typeof vi.fn> };
  let log: string[];
  let contentService: ChecklistContentService;

  // Builds fresh fakes, fills the store and sets up the injector. The seed has to hold everything
  // the screen should find at its start; later changes go straight to driver.data. The imports are
  // needed just by tests that draw the template, which pass the page's module.
  function configure(seed: Record<string, unknown>, platformName = 'ios', imports: unknown[] = []) {
    driver = new MemoryStoreDriver().seed(seed);
    files = new FakePhotoFiles();
    setupService = new FakeSetupService();
    modals = new FakeModalDialogs();
    // Navigation and menu calls succeed at once and are recorded, so tests check the requested
    // path without any route being registered.
    nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
    menu = { enable: vi.fn(() => Promise.resolve(undefined)), toggle: vi.fn(() => Promise.resolve(true)) };
    // Handed to the fake status bar below, which writes its calls into it; it must be a new array
    // before the providers are built.
    log = [];
    TestBed.configureTestingModule({
      imports: imports as never[],
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: KeyValueStore, useValue: new KeyValueStore(Promise.resolve(driver)) },
        { provide: PhotoFilesPort, useValue: files },
        { provide: ChecklistSetupService, useValue: setupService },
        { provide: ModalDialogs, useValue: modals },
        { provide: NavController, useValue: nav },
        { provide: MenuController, useValue: menu },
        { provide: Platform, useValue: { is: (name: string) => name === platformName } },
        { provide: StatusBarPort, useValue: new FakeStatusBar(log) },
        provideViewlessChangeDetector(),
        HomePage,
      ],
    });
    // The first inject creates the injector, after which TestBed takes no further providers. A
    // test therefore calls configure once, directly or through screen.
    http = TestBed.inject(HttpTestingController);
    contentService = TestBed.inject(ChecklistContentService);
  }

  /** A screen object without its view, for the entry steps. */
  function screen(seed: Record<string, unknown>, platformName?: string): HomePage {
    // Leaving out the platform name falls back to ios, where no status bar call is expected.
    configure(seed, platformName);
    return TestBed.inject(HomePage);
  }

  // Waits for the version request of the latest entry. The request goes out after the state was
  // read from the store, so it does not exist yet when ionViewWillEnter returns.
  async function versionRequest(): Promise<TestRequest> {
    let request: TestRequest | undefined;
    // expectOne throws while there is no match, which makes waitFor try again, and it takes the
    // match off the open list. A second entry in the same test therefore finds its own request and
    // not the one already answered.
    await vi.waitFor(() => (request = http.expectOne(VERSION_URL)));
    // Set whenever this line is reached, since waitFor rejects when its time runs out.
    return request!;
  }

  beforeEach(() => {
    // Silences the expected output while still recording it; several tests assert the logged
    // messages and their arguments.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Fails a test that left a request unanswered or caused one it did not expect. Every entry
    // that gets as far as the version check must therefore have its request taken through
    // versionRequest.
    http.verify();
    // Gives the console its own functions back, as the console is shared beyond the single test.
    vi.restoreAllMocks();
  });

  describe('entry', () => {
    // Each row holds the platform and the complete list of status bar calls in order. The empty
    // list for ios asserts that the status bar is left alone there.
    it.each([
      ['android', ['statusBar.setDarkContentStyle', 'statusBar.setBackgroundColor #ffffff']],
      ['ios', []],
    ])('enables the side menu and styles the status bar on %s', async (platformName, calls) => {
      const page = screen({ [STATE_KEY]: REGISTERED }, platformName);
      page.ionViewWillEnter();
      (await versionRequest()).flush({ updateState: 'noUpdate' });
      expect(menu.enable).toHaveBeenCalledWith(true);
      expect(log).toEqual(calls);
    });

    it('sends an unregistered phone to registration and still checks the version and the setup', async () => {
      // The state exists but has no token and no driver, which is different from a state that
      // cannot be read: here the chain goes on, there it ends.
      const page = screen({ [STATE_KEY]: { currentPage: '/home' } });
      page.ionViewWillEnter();
      const request = await versionRequest();
      // Checked before the version reply is given, so the step to registration does not depend on
      // the backend answering.
      expect(nav.navigateForward).toHaveBeenCalledWith('/registration');
      request.flush({ updateState: 'updateNecessary' });
      await vi.waitFor(() => expect(modals.presented).toHaveLength(1));
      // The necessary update is shown and nobody closes it, yet the setup check has started: it
      // waits for neither the dialog nor the registration.
      expect(setupService.runs).toHaveLength(1);
    });

    it('leaves a registered phone on the screen', async () => {
      const page = screen({ [STATE_KEY]: REGISTERED });
      page.ionViewWillEnter();
      (await versionRequest()).flush({ updateState: 'noUpdate' });
      // The version request has already gone out at this point, which is later in the chain than
      // the registration check, so a navigation would have been recorded by now.
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });

    it('sends the version request without any header', async () => {
      const page = screen({ [STATE_KEY]: REGISTERED });
      page.ionViewWillEnter();
      const request = await versionRequest();
      expect(request.request.method).toBe('GET');
      // A registered phone has a token in its state, so the empty header list shows that the token
      // is not attached to this request.
      expect(request.request.headers.keys()).toEqual([]);
      request.flush({ updateState: 'noUpdate' });
    });

    it('ends the first chain when the state cannot be read: no version request, no setup check', async () => {
      const page = screen({ [STATE_KEY]: REGISTERED });
      // Set after the page was built and before the entry, so the failure hits the read of the
      // state that the entry makes.
      driver.failNext('get');
      page.ionViewWillEnter();
      // Absence can't be waited for, so all pending work has to run out before the checks below
      // mean anything.
      await settle();
      http.expectNone(VERSION_URL);
      expect(setupService.runs).toHaveLength(0);
      // The button starts out disabled and a finished setup check enables it; as none ran, it
      // stays as it was.
      expect(page.proceedDisabled).toBe(true);
    });
  });

  describe('version check', () => {
    // The two named states open the dialog. Any other text, the empty one included, opens none.
    it.each([
      ['updateNecessary', true],
      ['updateAvailable', true],
      ['noUpdate', false],
      ['', false],
    ])('with updateState %j opens the update dialog: %s', async (updateState, opens) => {
      const page = screen({ [STATE_KEY]: REGISTERED });
      page.ionViewWillEnter();
      (await versionRequest()).flush({ updateState });
      await settle();
      expect(console.log).toHaveBeenCalledWith('Version submit response', updateState);
      // Compares the whole list of dialogs, so a second dialog would fail as well as a missing
      // one. The state is handed on unchanged, because the dialog itself decides from it whether
      // it may be closed; backdropDismiss false keeps a tap beside it from closing it.
      expect(modals.presented).toEqual(
        opens
          ? [
              {
                component: ForcedUpdatePage,
                componentProps: { paramUpdateState: updateState },
                cssClass: ['modal', 'popup-dialog'],
                showBackdrop: true,
                backdropDismiss: false,
              },
            ]
          : [],
      );
      // The setup check runs in every case, while the dialog is open.
      expect(setupService.runs).toHaveLength(1);
    });

    // Replies without a usable state: the field missing, no body at all, and a number instead of a
    // text. Reading the field of a null body must not throw, or the setup check would not start.
    it.each([[{}], [null], [{ updateState: 17 }]])(
      'a reply %j opens no dialog and the chain goes on',
      async (reply) => {
        const page = screen({ [STATE_KEY]: REGISTERED });
        page.ionViewWillEnter();
        (await versionRequest()).flush(reply);
        await settle();
        expect(modals.created).toEqual([]);
        expect(setupService.runs).toHaveLength(1);
      },
    );

    // The first answer is an HTTP error from the server, the second a failure of the connection
    // itself, which Angular reports with status 0. Both must lead on to the setup check, so that a
    // phone without a reachable version service can still start a checklist.
    it.each([
      ['an error status', (r: TestRequest) => r.flush('down', { status: 503, statusText: 'Unavailable' })],
      ['no answer', (r: TestRequest) => r.error(new ProgressEvent('error'))],
    ])('after %s: no dialog, the failure logged, and the setup check still enables the button', async (_, answer) => {
      const page = screen({ [STATE_KEY]: REGISTERED });
      page.ionViewWillEnter();
      answer(await versionRequest());
      await vi.waitFor(() => expect(setupService.runs).toHaveLength(1));
      expect(modals.created).toEqual([]);
      expect(console.error).toHaveBeenCalledWith('Home: version check not successful.', expect.anything());
      // The check has started but not ended. A failed version request alone does not enable the
      // button; the resolved run below does.
      expect(page.proceedDisabled).toBe(true);
      setupService.run(0).resolve();
      await vi.waitFor(() => expect(page.proceedDisabled).toBe(false));
    });

    it('opens the closable dialog again on every entry while an update is available', async () => {
      const page = screen({ [STATE_KEY]: REGISTERED });
      // Neither visit dismisses the dialog, and the second one still opens another: the screen
      // keeps no memory of having shown the optional update.
      for (let visit = 0; visit < 2; visit++) {
        page.ionViewWillEnter();
        (await versionRequest()).flush({ updateState: 'updateAvailable' });
        await settle();
      }
      expect(modals.presented.map((m) => m.componentProps)).toEqual([
        { paramUpdateState: 'updateAvailable' },
        { paramUpdateState: 'updateAvailable' },
      ]);
    });
  });

  describe('setup check', () => {
    // Follows the button through a good entry: disabled from construction, still disabled while
    // the check runs, enabled when its promise resolves.
    it('enables the Checklist button once the setup data is in the store', async () => {
      const page = screen({ [STATE_KEY]: REGISTERED });
      expect(page.proceedDisabled).toBe(true);
      page.ionViewWillEnter();
      (await versionRequest()).flush({ updateState: 'noUpdate' });
      await settle();
      expect(console.log).toHaveBeenCalledWith('checking setup');
      expect(page.proceedDisabled).toBe(true);
      setupService.run(0).resolve();
      await settle();
      expect(page.proceedDisabled).toBe(false);
    });

    // The failed run is index 0, the one of the second entry index 1. The second must be able to
    // enable the button whatever became of the first.
    it('keeps the button disabled after a failed check, until a later check ends', async () => {
      const page = screen({ [STATE_KEY]: REGISTERED });
      page.ionViewWillEnter();
      (await versionRequest()).flush({ updateState: 'noUpdate' });
      await settle();
      setupService.run(0).reject(new Error('setup download failed'));
      await settle();
      expect(page.proceedDisabled).toBe(true);
      expect(console.error).toHaveBeenCalledWith('Setup check not successful.', new Error('setup download failed'));

      page.ionViewWillEnter();
      (await versionRequest()).flush({ updateState: 'noUpdate' });
      await settle();
      setupService.run(1).resolve();
      await settle();
      expect(page.proceedDisabled).toBe(false);
    });

    // Three phases on the second entry: enabled from the first check while the version reply is
    // outstanding, disabled once the new check has started, enabled again when it ends. Disabling
    // at entry already would block the driver for the length of a network request.
    it('on a later entry keeps the button enabled until the version reply, then disables it while checking', async () => {
      const page = screen({ [STATE_KEY]: REGISTERED });
      page.ionViewWillEnter();
      (await versionRequest()).flush({ updateState: 'noUpdate' });
      await settle();
      setupService.run(0).resolve();
      await settle();

      page.ionViewWillEnter();
      const request = await versionRequest();
      expect(page.proceedDisabled).toBe(false);
      request.flush({ updateState: 'noUpdate' });
      await settle();
      expect(page.proceedDisabled).toBe(true);
      setupService.run(1).resolve();
      await settle();
      expect(page.proceedDisabled).toBe(false);
    });

    // Both failures in one chain. The logged error is awaited first, since the button is disabled
    // before it too and would prove nothing about the rejection.
    it('a failed version request and a failed setup check keep the button disabled', async () => {
      const page = screen({ [STATE_KEY]: REGISTERED });
      page.ionViewWillEnter();
      (await versionRequest()).flush('down', { status: 500, statusText: 'Server Error' });
      await vi.waitFor(() => expect(setupService.runs).toHaveLength(1));
      setupService.run(0).reject(new Error('offline'));
      await vi.waitFor(() =>
        expect(console.error).toHaveBeenCalledWith('Setup check not successful.', new Error('offline')),
      );
      expect(page.proceedDisabled).toBe(true);
    });
  });

  describe('list rebuild', () => {
    /** A transmitted checklist, unless `fields` say otherwise. */
    const completed = (localId: string, completedAt: string, fields: Partial<Checklist> = {}, questions = 3) =>
      entry(
        checklist(
          localId,
          { completedAt, uuid: `u-${localId}`, uploadedPhotos: [], transmittedAt: completedAt, ...fields },
          questions,
        ),
      );

    // The usual entry for list tests: a registered phone, no update, and everything settled, so
    // the returned page shows the finished list. The setup check is left open, which shows that
    // the list does not wait for it.
    async function enter(seed: Record<string, unknown>): Promise<HomePage> {
      const page = screen({ [STATE_KEY]: REGISTERED, ...seed });
      page.ionViewWillEnter();
      (await versionRequest()).flush({ updateState: 'noUpdate' });
      await settle();
      return page;
    }

    it('reads the checklist entries only, never the whole store, also when it prunes', async () => {
      // The first key contains the checklist prefix but does not start with it, so it would be
      // picked up by a search that looks anywhere in the key.
      const seed: Record<string, unknown> = { 'adminchecklist.1.11.1.de': { id: 90 }, 'area.1.de': { id: 1 } };
      for (let i = 0; i < 11; i++)
        Object.assign(seed, completed(String(1700000000000 + i), '2025-03-05T13:07:00.000Z'));
      // Eleven transmitted checklists are one more than is kept, so this entry has to prune as
      // well, and ten rows remain.
      const page = screen({ [STATE_KEY]: REGISTERED, ...seed });
      // Spies without an implementation of their own still call the real driver, so the screen
      // works as usual while its reads are recorded.
      const wholeStore = [vi.spyOn(driver, 'forEach'), vi.spyOn(driver, 'keys')];
      const byPrefix = vi.spyOn(driver, 'forEachWithPrefix');
      page.ionViewWillEnter();
      (await versionRequest()).flush({ updateState: 'noUpdate' });
      await vi.waitFor(() => expect(page.submittedChecklists).toHaveLength(10));
      for (const spy of wholeStore) expect(spy).not.toHaveBeenCalled();
      // The set removes repeats: several walks are allowed as long as each one uses this prefix.
      expect(new Set(byPrefix.mock.calls.map(([prefix]) => prefix))).toEqual(new Set(['checklist.']));
    });

    it('lists every submitted checklist, the one the walk meets last on top, with its counts', async () => {
      files.add(FakePhotoFiles.TEMPORARY, 'a.jpg', 'b.jpg');
      // The checklist with the higher localId was completed four days earlier, so the expected
      // order shows that rows follow the walk in reverse and not the completion date. It also
      // lacks photos and a HAWB number, which must give a count of 0 and an undefined field.
      const page = await enter({
        ...completed('1700000000000', '2025-03-05T13:07:00.000Z', { photos: ['a.jpg', 'b.jpg'] }, 4),
        ...completed('1700000500000', '2025-03-01T08:00:00.000Z', { photos: undefined, hawbNumber: undefined }, 2),
        'area.1.en': { id: 1, lang: 'en' },
        coordinates: { latitude: 1, longitude: 2 },
      });
      // The rows are copied into plain objects and compared completely. The area and coordinates
      // entries in the seed must not add rows.
      expect(page.submittedChecklists.map((row) => ({ ...row }))).toEqual([
        {
          id: 90,
          checklistType: 'LOAD',
          dateSubmitted: '2025-03-01T08:00:00.000Z',
          engineSerialNumber: 'ESN-1700000500000',
          hawbNumber: undefined,
          engineType: 'CFM56',
          noOfQuestionsAnswered: 2,
          noOfPhotosTaken: 0,
          localId: '1700000500000',
          status: 'transmitted',
        },
        {
          id: 90,
          checklistType: 'LOAD',
          dateSubmitted: '2025-03-05T13:07:00.000Z',
          engineSerialNumber: 'ESN-1700000000000',
          hawbNumber: 'HAWB-1700000000000',
          engineType: 'CFM56',
          noOfQuestionsAnswered: 4,
          noOfPhotosTaken: 2,
          localId: '1700000000000',
          status: 'transmitted',
        },
      ]);
      expect(console.log).toHaveBeenCalledWith('initRecentlySubmittedChecklists');
      // Nothing listed is deleted.
      expect(driver.data.has('checklist.1700000000000')).toBe(true);
      // Both checklists are submitted and well below the limit, so neither pruning nor the walk
      // has a reason to touch a photo.
      expect(files.removals).toEqual([]);
    });

    it('deletes every checklist never submitted, with its photos, and lists the others', async () => {
      // The photos exist as files and are named in the unfinished checklist, so a deletion that
      // dropped the store entry alone would leave them behind.
      files.add(FakePhotoFiles.TEMPORARY, 'left-1.jpg', 'left-2.jpg');
      const page = await enter({
        ...completed('1700000000000', '2025-03-05T13:07:00.000Z'),
        ...entry(checklist('1700000900000', { photos: ['left-1.jpg', 'left-2.jpg'] })),
      });
      expect(page.submittedChecklists.map((row) => row.engineSerialNumber)).toEqual(['ESN-1700000000000']);
      expect(driver.data.has('checklist.1700000900000')).toBe(false);
      // Also proves the order of removal, which follows the checklist's photo list.
      expect(files.removals).toEqual([
        `${FakePhotoFiles.TEMPORARY}left-1.jpg`,
        `${FakePhotoFiles.TEMPORARY}left-2.jpg`,
      ]);
    });

    // Covers the order of pruning and deletion as well as the choice of what to prune. The seed
    // holds ten checklists completed from 10 to 19 March, one from 1 March, one unsent from 1
    // February and two in work.
    it('prunes one transmitted checklist first, then deletes the unsubmitted ones; unsent ones stay', async () => {
      const seed: Record<string, unknown> = {};
      for (let i = 0; i < 10; i++) {
        Object.assign(seed, completed(String(1700000000000 + i), `2025-03-${10 + i}T10:00:00.000Z`));
      }
      // Created last but completed earliest.
      Object.assign(seed, completed('1700000000099', '2025-03-01T10:00:00.000Z'));
      // Completed earlier still, but the backend does not hold it.
      Object.assign(seed, completed('1700000000098', '2025-02-01T10:00:00.000Z', { transmittedAt: undefined }));
      // These two have no completedAt. They are deleted by the walk and do not count towards the
      // transmitted ones.
      Object.assign(seed, entry(checklist('1700000000050')), entry(checklist('1700000000060')));
      configure({ [STATE_KEY]: REGISTERED, ...seed });
      const events: string[] = [];
      // The originals are bound before the spies replace them. Pruning still calls delete on the
      // service object, and so reaches the spy, which is why its deletion shows up among the
      // events.
      const prune = contentService.deleteEarliestChecklistEntries.bind(contentService);
      const remove = contentService.delete.bind(contentService);
      vi.spyOn(contentService, 'deleteEarliestChecklistEntries').mockImplementation(async () => {
        await prune();
        // Recorded after the pruning has ended, so each deletion it made stands before this mark
        // and those of the walk after it.
        events.push('pruned');
      });
      vi.spyOn(contentService, 'delete').mockImplementation(async (id: string) => {
        // Recorded before the removal starts, which gives the order in which deletions are
        // requested.
        events.push(`delete ${id}`);
        await remove(id);
      });
      const page = TestBed.inject(HomePage);

      // Eleven transmitted: the one completed earliest goes, then the walk deletes the two in work.
      page.ionViewWillEnter();
      (await versionRequest()).flush({ updateState: 'noUpdate' });
      await settle();
      // Checklist 099 goes by its completion date although its id is the highest. The unsent 098
      // is older still and stays, because just transmitted ones are candidates.
      expect(events).toEqual(['delete 1700000000099', 'pruned', 'delete 1700000000050', 'delete 1700000000060']);
      // Ten transmitted ones and the unsent one: 14 seeded, less one pruned and two unfinished.
      expect(page.submittedChecklists).toHaveLength(11);
      expect(page.submittedChecklists.map((row) => row.status).filter((status) => status === 'failed')).toEqual([
        'failed',
      ]);

      // Ten transmitted and one unsent: nothing more goes.
      page.ionViewWillEnter();
      (await versionRequest()).flush({ updateState: 'noUpdate' });
      await settle();
      // The first entry left four events, so the slice holds those of the second. Pruning ran
      // again and found ten transmitted checklists, which is within the limit.
      expect(events.slice(4)).toEqual(['pruned']);
      expect(page.submittedChecklists.map((row) => row.engineSerialNumber)).toContain('ESN-1700000000098');
    });

    // The cases rest on three fields. With transmittedAt the checklist is transmitted. Without it,
    // a present uploadedPhotos list means failed, even if empty; where that list is missing too, a
    // non-empty uuid decides for transmitted and an empty one for failed. The explicit undefined
    // values are needed to override what completed fills in.
    it.each([
      ['transmitted', { transmittedAt: '2025-03-05T13:08:00.000Z' }, 'transmitted'],
      ['posted, a photo not accepted', { transmittedAt: undefined, uploadedPhotos: [] }, 'failed'],
      ['never answered by the backend', { transmittedAt: undefined, uuid: '' }, 'failed'],
      ['stored before the transmission record', { transmittedAt: undefined, uploadedPhotos: undefined }, 'transmitted'],
      [
        'stored before the record, never answered',
        { transmittedAt: undefined, uploadedPhotos: undefined, uuid: '' },
        'failed',
      ],
    ])('lists a checklist %s as %s', async (_, fields, status) => {
      const page = await enter(completed('1700000000000', '2025-03-05T13:07:00.000Z', fields));
      expect(page.submittedChecklists.map((row) => row.status)).toEqual([status]);
    });

    // Neither checklist has transmittedAt, so without a running submission both would be listed as
    // failed.
    it('lists a checklist whose submission runs as uploading, and changes the row when it ends', async () => {
      configure({
        [STATE_KEY]: REGISTERED,
        ...completed('1700000000001', '2025-03-05T13:07:00.000Z', { transmittedAt: undefined }),
        ...completed('1700000000002', '2025-03-05T13:07:00.000Z', { transmittedAt: undefined }),
      });
      // The submissions must be registered before the screen builds its rows, as the rows take the
      // uploading status from them.
      const running = TestBed.inject(RunningSubmissions);
      const [first, second] = [new Deferred<Checklist>(), new Deferred<Checklist>()];
      void running.follow({ localId: '1700000000001', sections: [] }, first.promise);
      void running.follow({ localId: '1700000000002', sections: [] }, second.promise);
      const page = TestBed.inject(HomePage);
      page.ionViewWillEnter();
      (await versionRequest()).flush({ updateState: 'noUpdate' });
      await vi.waitFor(() => expect(page.submittedChecklists).toHaveLength(2));
      const status = () => page.submittedChecklists.map((row) => [row.localId, row.status]);
      expect(status()).toEqual([
        ['1700000000002', 'uploading'],
        ['1700000000001', 'uploading'],
      ]);
      // One submission ends well and the other fails, without a new entry in between. Each must
      // change its own row, and the order of the rows stays.
      first.resolve({ localId: '1700000000001', sections: [] });
      second.reject();
      await vi.waitFor(() =>
        expect(status()).toEqual([
          ['1700000000002', 'failed'],
          ['1700000000001', 'transmitted'],
        ]),
      );
    });

    it('skips the rebuild when the pruning fails, keeping the rows shown', async () => {
      const page = await enter(completed('1700000000000', '2025-03-05T13:07:00.000Z'));
      expect(page.submittedChecklists).toHaveLength(1);
      // Keeps the array itself, so that the later check can tell untouched rows from equal rows
      // built anew.
      const shown = page.submittedChecklists;
      // Written past the store while the screen is away. A rebuild would list this second
      // checklist, so the single row proves that none took place.
      driver.data.set('checklist.1700000100000', checklist('1700000100000', { completedAt: '2025-03-06T13:07:00Z' }));
      // The next reading of the checklist keys fails, which the pruning on the second entry runs
      // into.
      driver.failNext('keysWithPrefix');
      page.ionViewWillEnter();
      (await versionRequest()).flush({ updateState: 'noUpdate' });
      await settle();
      // Identity and not equality: the list was neither emptied nor replaced.
      expect(page.submittedChecklists).toBe(shown);
      expect(page.submittedChecklists).toHaveLength(1);
      expect(console.error).toHaveBeenCalledWith(
        'Pruning of checklists not successful.',
        new Error('keysWithPrefix failed'),
      );
    });

    // Creation and first entry come right after each other and would otherwise read the same list
    // twice. The spy counts the walks: one after creation, still one after the first entry, two
    // after the second.
    it('reads the list on creation for the first entry, and again on every later entry', async () => {
      const page = screen({ [STATE_KEY]: REGISTERED, ...completed('1700000000000', '2025-03-05T13:07:00.000Z') });
      const walks = vi.spyOn(driver, 'forEachWithPrefix');
      // Called by hand, since a page taken from the injector has no view whose drawing would call
      // it.
      page.ngOnInit();
      await vi.waitFor(() => expect(page.submittedChecklists).toHaveLength(1));
      expect(walks).toHaveBeenCalledTimes(1);

      page.ionViewWillEnter();
      (await versionRequest()).flush({ updateState: 'noUpdate' });
      await settle();
      expect(walks).toHaveBeenCalledTimes(1);
      expect(page.submittedChecklists).toHaveLength(1);

      page.ionViewWillEnter();
      (await versionRequest()).flush({ updateState: 'noUpdate' });
      await vi.waitFor(() => expect(walks).toHaveBeenCalledTimes(2));
      // A redraw after an entry (as when a screen is entered before it is first drawn) reads nothing more.
      page.ngOnInit();
      await settle();
      // Creation after an entry leaves the count at two, so the order of the two hooks does not
      // matter for the number of reads.
      expect(walks).toHaveBeenCalledTimes(2);
      expect(page.submittedChecklists).toHaveLength(1);
    });

    // Start-up can begin reading the checklists before the home screen exists. These tests check
    // that the screen takes over that result, takes it once, and still applies the same pruning
    // and deletion to it.
    describe('with the walk start-up began', () => {
      /** Eleven transmitted (the one completed first created last), one unsent, two in work. */
      function pruningSeed(): Record<string, unknown> {
        // Fourteen checklists, of which eleven must remain: ten transmitted and the unsent one.
        const seed: Record<string, unknown> = {};
        for (let i = 0; i < 10; i++) {
          Object.assign(seed, completed(String(1700000000000 + i), `2025-03-${10 + i}T10:00:00.000Z`));
        }
        Object.assign(seed, completed('1700000000099', '2025-03-01T10:00:00.000Z'));
        Object.assign(seed, completed('1700000000098', '2025-02-01T10:00:00.000Z', { transmittedAt: undefined }));
        return Object.assign(seed, entry(checklist('1700000000050')), entry(checklist('1700000000060')));
      }

      /** The screen created for the start, with the walk ended (or not) beforehand. */
      async function created(seed: Record<string, unknown>, walkEnded = true) {
        const page = screen({ [STATE_KEY]: REGISTERED, ...seed });
        const walk = TestBed.inject(StartChecklistWalk);
        walk.start();
        // With the walk ended its result is ready when the screen is created; otherwise the screen
        // has to wait for a walk still in progress.
        if (walkEnded) await settle();
        // The spies are set after the walk was started and, in the ended case, finished, so its
        // own reading is not counted there, but anything the screen reads is.
        const reads = [vi.spyOn(driver, 'forEachWithPrefix'), vi.spyOn(driver, 'keysWithPrefix')];
        page.ngOnInit();
        return { page, walk, reads };
      }

      it('lists the rows in the creation itself and reads nothing more on the first entry', async () => {
        // Two transmitted checklists and none in work: nothing has to be pruned or deleted, so a
        // single read of the store by any step would be superfluous.
        const { page, walk, reads } = await created({
          ...completed('1700000000000', '2025-03-05T13:07:00.000Z'),
          ...completed('1700000500000', '2025-03-01T08:00:00.000Z'),
        });
        // The same order as after a normal rebuild: the highest localId first, although that
        // checklist was completed earlier.
        expect(page.submittedChecklists.map((row) => row.localId)).toEqual(['1700000500000', '1700000000000']);
        expect(console.log).toHaveBeenCalledWith('initRecentlySubmittedChecklists');
        page.ionViewWillEnter();
        (await versionRequest()).flush({ updateState: 'noUpdate' });
        await settle();
        for (const spy of reads) expect(spy).not.toHaveBeenCalled();
        // Taken once: a later home screen reads the store itself.
        expect(walk.take()).toBeUndefined();
      });

      // An entry ahead of the creation starts its own reading. The walk must then be discarded, as
      // a later home screen could otherwise take it and show a list from start-up.
      it('drops the walk when the screen was entered before its creation, which read for itself', async () => {
        const page = screen({ [STATE_KEY]: REGISTERED, ...completed('1700000000000', '2025-03-05T13:07:00.000Z') });
        const walk = TestBed.inject(StartChecklistWalk);
        walk.start();
        page.ionViewWillEnter();
        page.ngOnInit();
        // Checked straight after ngOnInit, before the version reply: the walk is dropped during
        // creation and not at some later step.
        expect(walk.take()).toBeUndefined();
        (await versionRequest()).flush({ updateState: 'noUpdate' });
        await vi.waitFor(() => expect(page.submittedChecklists).toHaveLength(1));
      });

      // Runs the same seed with the walk finished and unfinished at creation. Both must end with
      // the same eleven rows and the same three checklists gone.
      it.each([
        ['ended', true],
        ['still running', false],
      ])('with the walk %s, prunes and deletes as an entry does', async (_, walkEnded) => {
        const { page } = await created(pruningSeed(), walkEnded);
        await vi.waitFor(() => expect(page.submittedChecklists).toHaveLength(11));
        // The deletions may still be running when the rows are complete, and the store is checked
        // next.
        await settle();
        const ids = page.submittedChecklists.map((row) => row.localId);
        expect(ids).not.toContain('1700000000099');
        // The unsent checklist was completed earliest of all and still has to stay, because the
        // phone holds the copy that was not transmitted.
        expect(ids).toContain('1700000000098');
        for (const gone of ['1700000000099', '1700000000050', '1700000000060'])
          expect(driver.data.has(`checklist.${gone}`)).toBe(false);
        expect(driver.data.has('checklist.1700000000000')).toBe(true);
      });

      // Either failure must leave the list empty and be logged with the same message. The seed has
      // eleven transmitted checklists, so pruning does have something to remove and the failing
      // remove is reached.
      it.each([
        ['the walk', 'forEachWithPrefix'],
        ['the pruning', 'remove'],
      ] as const)('lists nothing when %s fails', async (_, operation) => {
        const page = screen({ [STATE_KEY]: REGISTERED, ...pruningSeed() });
        // Set before the walk starts, as that is when its read of the store begins.
        driver.failNext(operation);
        TestBed.inject(StartChecklistWalk).start();
        page.ngOnInit();
        await settle();
        expect(page.submittedChecklists).toEqual([]);
        expect(console.error).toHaveBeenCalledWith(
          'Pruning of checklists not successful.',
          new Error(`${operation} failed`),
        );
      });
    });

    // Two entries over one stored checklist: rows added to those already shown would make two.
    it('starts each rebuild from an empty list', async () => {
      const page = await enter(completed('1700000000000', '2025-03-05T13:07:00.000Z'));
      page.ionViewWillEnter();
      (await versionRequest()).flush({ updateState: 'noUpdate' });
      await settle();
      expect(page.submittedChecklists).toHaveLength(1);
    });

    it('a failed deletion of an unfinished checklist is not shown and is tried again on the next entry', async () => {
      configure({ [STATE_KEY]: REGISTERED, ...entry(checklist('1700000900000')) });
      const page = TestBed.inject(HomePage);
      // No checklist here is transmitted, so pruning removes nothing and the failure falls on the
      // deletion of the unfinished one.
      driver.failNext('remove');
      page.ionViewWillEnter();
      (await versionRequest()).flush({ updateState: 'noUpdate' });
      await settle();
      expect(driver.data.has('checklist.1700000900000')).toBe(true);
      // The checklist is still stored but gets no row. Showing it would offer the driver an
      // unfinished checklist as a submitted one.
      expect(page.submittedChecklists).toEqual([]);
      // The message differs from that for pruning and names the localId: one failed deletion is
      // reported by itself and does not stop the rebuild.
      expect(console.error).toHaveBeenCalledWith(
        'Deletion of unfinished checklist not successful:',
        '1700000900000',
        new Error('remove failed'),
      );

      page.ionViewWillEnter();
      (await versionRequest()).flush({ updateState: 'noUpdate' });
      await settle();
      expect(driver.data.has('checklist.1700000900000')).toBe(false);
    });
  });

  describe('view', () => {
    // Set by render, or by the one test that builds its screen itself; text and tab read the
    // current element.
    let fixture: ComponentFixture<HomePage>;
    let element: HTMLElement;

    async function render(seed: Record<string, unknown>, language = 'en') {
      // The language goes into the seeded state as well as into the translation service further
      // down, so the two agree when the screen is drawn.
      configure({ [STATE_KEY]: { ...REGISTERED, preferredLang: language }, ...seed }, 'ios', [HomePageModule]);
      const translate = TestBed.inject(TranslateService);
      translate.setTranslation('en', en);
      // Japanese gets just the greeting, which has no place for a name; other keys fall back to
      // English.
      translate.setTranslation('ja', { home: { 'nothing-loaded': 'まだ何も読み込まれていません' } });
      translate.use(language);
      // Loads the state before the component is created, so that the greeting already finds the
      // driver's name.
      await TestBed.inject(AppStateService).load();
      fixture = TestBed.createComponent(HomePage);
      element = fixture.nativeElement;
      // Ionic calls this hook when it shows a page. No router outlet is involved here, so the test
      // does it, and it does so before the first drawing.
      fixture.componentInstance.ionViewWillEnter();
      (await versionRequest()).flush({ updateState: 'noUpdate' });
      await settleAndRedraw(fixture);
    }

    // Collapses the line breaks and indents of the template into single blanks, so expected texts
    // don't depend on its formatting.
    const text = (selector: string) =>
      Array.from(element.querySelectorAll(selector)).map((e) => e.textContent?.replace(/\s+/g, ' ').trim());
    const tab = (name: string) => element.querySelector(`.tab-${name}`) as HTMLButtonElement;

    it('greets the driver by name on an empty list, which does not scroll', async () => {
      await render({});
      expect(text('ion-title')).toEqual(['VX Checklist']);
      expect(text('.empty-text .h3')).toEqual(['Hello Erik Driver!']);
      expect(text('.empty-text .p')).toEqual(['Please click below to fill in a checklist.']);
      expect(element.querySelector('.empty-illustration img')).not.toBeNull();
      // scrollY is a property of the Ionic element and not an attribute, so it is read from the
      // element object.
      expect((element.querySelector('ion-content') as HTMLElement & { scrollY: boolean }).scrollY).toBe(false);
      expect(element.querySelectorAll('.checklist-entry')).toHaveLength(0);
    });

    it('shows the empty list once a rebuild finds no submitted checklist', async () => {
      const completedAt = '2025-03-05T13:07:00.000Z';
      await render(entry(checklist('1700000000000', { completedAt, uuid: 'u-1', transmittedAt: completedAt })));
      expect(element.querySelectorAll('.checklist-entry')).toHaveLength(1);

      // Removes the entry directly and calls the rebuild alone, without an entry, so no further
      // version request has to be answered.
      driver.data.delete('checklist.1700000000000');
      fixture.componentInstance.initRecentlySubmittedChecklists();
      await settleAndRedraw(fixture);
      expect(element.querySelectorAll('.checklist-entry')).toHaveLength(0);
      expect(text('.empty-text .h3')).toEqual(['Hello Erik Driver!']);
    });

    it('names nobody in a language whose greeting has no placeholder', async () => {
      // The state still names Erik Driver. The text must come out whole, with no name appended and
      // no placeholder left over.
      await render({}, 'ja');
      expect(text('.empty-text .h3')).toEqual(['まだ何も読み込まれていません']);
    });

    it('shows each row as transmitted with its codes, its date as "dd MMM, HH:mm" and its counts', async () => {
      // Built from local time and stored as UTC. The months count from 0, so 2 is March, and the
      // row reads "05 Mar, 14:07" in whatever time zone the tests run, provided the view turns it
      // back into local time.
      const completedAt = new Date(2025, 2, 5, 14, 7).toISOString();
      files.add(FakePhotoFiles.TEMPORARY, 'a.jpg');
      await render(
        entry(
          checklist('1700000000000', { completedAt, photos: ['a.jpg'], uuid: 'u-1', transmittedAt: completedAt }, 5),
        ),
      );
      expect(text('.checklist-entry .entry-header')).toEqual(['Transmitted']);
      expect(element.querySelector('.entry-header .icon-vx_check1')).not.toBeNull();
      expect(text('.entry-serial')).toEqual(['ESN-1700000000000']);
      expect(text('.entry-hawb')).toEqual(['HAWB-1700000000000']);
      expect(text('.entry-engine-type')).toEqual(['CFM56']);
      expect(text('.entry-type')).toEqual(['LOAD']);
      expect(text('.entry-date')).toEqual(['05 Mar, 14:07']);
      expect(text('.entry-questions')).toEqual(['5']);
      expect(element.querySelector('.entry-questions .icon-vx_checklist')).not.toBeNull();
      expect(text('.entry-photos')).toEqual(['1']);
      expect(element.querySelector('.entry-photos .icon-vx_photo')).not.toBeNull();
      // The counterpart of the empty list, whose content must not scroll.
      expect((element.querySelector('ion-content') as HTMLElement & { scrollY: boolean }).scrollY).toBe(true);
    });

    it('shows each status with its icon; a tap on a row not transmitted opens its summary to send it again', async () => {
      const completedAt = '2025-03-05T13:07:00.000Z';
      // Sets up the screen without render, because the submission has to be running before the
      // rows are built. The state points to another checklist, 1700000000009, so a change made by
      // the tap is visible.
      configure(
        {
          [STATE_KEY]: { ...REGISTERED, currentChecklistId: '1700000000009' },
          ...entry(checklist('1700000000001', { completedAt, uuid: 'u-1', transmittedAt: completedAt })),
          ...entry(checklist('1700000000002', { completedAt, uuid: '' })),
          ...entry(checklist('1700000000003', { completedAt, uuid: 'u-3', uploadedPhotos: [] })),
        },
        'ios',
        [HomePageModule],
      );
      TestBed.inject(TranslateService).setTranslation('en', en);
      TestBed.inject(TranslateService).use('en');
      const running = new Deferred<Checklist>();
      void TestBed.inject(RunningSubmissions).follow({ localId: '1700000000003', sections: [] }, running.promise);
      await TestBed.inject(AppStateService).load();
      fixture = TestBed.createComponent(HomePage);
      element = fixture.nativeElement;
      fixture.componentInstance.ionViewWillEnter();
      (await versionRequest()).flush({ updateState: 'noUpdate' });
      // The first drawing comes after this wait, so all three rows are present when the elements
      // are collected.
      await vi.waitFor(() => expect(fixture.componentInstance.submittedChecklists).toHaveLength(3));
      await fixture.whenStable();

      const rows = Array.from(element.querySelectorAll<HTMLElement>('.checklist-entry'));
      const header = (row: HTMLElement) => row.querySelector('.entry-status') as HTMLElement;
      // Ids from high to low: 003 has a running submission, 002 has neither an answer nor a
      // transmission, 001 is transmitted. Without the submission 003 would read as failed, since
      // its list of uploaded photos is present.
      expect(
        rows.map((row) => [header(row).textContent?.trim(), header(row).querySelector('.status-icon')?.className]),
      ).toEqual([
        ['Uploading', 'status-icon icon-vx_share-alt2'],
        ['Upload failed', 'status-icon icon-vx_warning'],
        ['Transmitted', 'status-icon icon-vx_check1'],
      ]);
      expect(header(rows[1]!).classList).toContain('status-failed');

      // A transmitted row does nothing.
      rows[2]!.click();
      await settle();
      expect(nav.navigateForward).not.toHaveBeenCalled();
      // Two taps in a row, as an impatient driver might make, must lead to one navigation.
      rows[1]!.click();
      rows[1]!.click();
      await vi.waitFor(() => expect(nav.navigateForward).toHaveBeenCalledWith('/summary'));
      expect(nav.navigateForward).toHaveBeenCalledTimes(1);
      // The tapped checklist has to be the current one, since the path of the summary carries no
      // id.
      expect(TestBed.inject(AppStateService).get()?.currentChecklistId).toBe('1700000000002');
      // The state in memory changes first and its copy in the store may follow later, hence the
      // wait.
      await vi.waitFor(async () =>
        expect((driver.data.get(STATE_KEY) as AppState).currentChecklistId).toBe('1700000000002'),
      );
      // Ends the submission so that no promise stays open beyond the test.
      running.resolve({ localId: '1700000000003', sections: [] });
    });

    it('disables the Checklist button until the setup check has ended', async () => {
      await render({});
      // render answers the version request but leaves the setup check open, which is the state to
      // be seen here.
      expect(tab('checklist').disabled).toBe(true);
      setupService.run(0).resolve();
      await settleAndRedraw(fixture);
      expect(tab('checklist').disabled).toBe(false);
      expect(text('.tab-button .tab-label')).toEqual(['Settings', 'Checklist', 'Hotline']);
    });

    it('leads to the settings, a new checklist, the hotline dialog and the side menu', async () => {
      await render({});
      // Without this the Checklist button stays disabled, and a click on a disabled button does
      // nothing.
      setupService.run(0).resolve();
      await settleAndRedraw(fixture);
      tab('settings').click();
      tab('checklist').click();
      tab('hotline').click();
      (element.querySelector('.menu-button') as HTMLElement).click();
      await vi.waitFor(() => expect(modals.presented).toHaveLength(1));
      // Lists every navigation in order, which also shows that the hotline and the menu button do
      // not navigate.
      expect(nav.navigateForward.mock.calls).toEqual([['/settings'], ['/newChecklist']]);
      expect(modals.presented).toEqual([
        {
          component: CallHotlineComponent,
          cssClass: ['modal', 'popup-dialog'],
          showBackdrop: true,
          backdropDismiss: false,
        },
      ]);
      expect(menu.toggle).toHaveBeenCalledTimes(1);
    });

    it('opens one hotline dialog on a double tap', async () => {
      await render({});
      let finishCreating!: () => void;
      // Holds back the creation of the dialog. With the plain fake it would be over so soon that
      // the two taps would hardly overlap.
      const creating = new Promise<void>((resolve) => (finishCreating = resolve));
      const create = modals.create.bind(modals);
      // The dialog's component is still being created when the second tap comes.
      vi.spyOn(modals, 'create').mockImplementation(async (options) => {
        await creating;
        return create(options);
      });
      tab('hotline').click();
      tab('hotline').click();
      finishCreating();
      const page = fixture.componentInstance;
      // A third request, made while the creation is still under way because released promises
      // continue later. Awaiting it must cover the running opening, as the dialog is expected to
      // be shown directly afterwards.
      await page.openCallHotlineDialog();
      expect(modals.created).toHaveLength(1);
      expect(modals.presented).toHaveLength(1);
      // Once it is shown, the next tap opens the dialog again.
      await page.openCallHotlineDialog();
      // The block on repeated taps ends with the opening. A flag left set would keep the hotline
      // from being opened a second time.
      expect(modals.presented).toHaveLength(2);
    });
  });
});
