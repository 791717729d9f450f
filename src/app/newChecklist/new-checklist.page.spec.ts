/*
 * Drives the new checklist form from entry to Proceed with the real page, module and state
 * service, while storage driver, dialogs, toasts, navigation and location are fakes. `start` seeds
 * the store, loads the state and draws the page; helpers then open a dialog and close it with a
 * record, and the tests read the page, the store or the recorded calls. The type brings an area
 * with its labels, the item is chosen within that area, and both together with the language pick
 * the template. Each test calls `start` itself, because seed and state can differ.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalDialogs } from '../modal-dialogs';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { FakeLocationPermission, FakePosition, FakeReverseGeocoder } from '../../testing/fake-location-ports';
import { FakePhotoFiles } from '../../testing/fake-photo-files';
import { MemoryStoreDriver } from '../../testing/memory-store-driver';
import { ActionSelectionPage } from '../action-selection/action-selection.page';
import { AppState } from '../app-state';
import { AppStateService } from '../app-state.service';
import { AppliestoSelectionPage } from '../applies-to-selection/applies-to-selection.page';
import { AnswerType, Checklist, IncidentType } from '../checklist/checklist';
import { AdminChecklist, AppliesToItem, ChecklistArea, ChecklistAreaAction } from '../checklist/setup-records';
import { KeyValueStore } from '../platform/key-value-store';
import { LocationPermissionPort } from '../platform/location-permission.port';
import { PhotoFilesPort } from '../platform/photo-files.port';
import { PositionPort } from '../platform/position.port';
import { ReverseGeocoderPort } from '../platform/reverse-geocoder.port';
import { NewChecklistPageModule } from './new-checklist.module';
import { NewChecklistPage } from './new-checklist.page';
import { settle, settleAndRedraw } from '../../testing/settle';
import { provideFakeToasts } from '../../testing/fake-toasts';

const STATE_KEY = AppStateService.APP_STATE_STORAGE_KEY;

/**
 * The prefix runs through the three labels, so "DE item" or "EN2 item" on the page tells which
 * stored area record was read.
 */
const area = (id: number, lang: string, prefix: string): ChecklistArea => ({
  id,
  lang,
  trackingItemLabel: `${prefix} item`,
  ref1Label: `${prefix} serial`,
  ref2Label: `${prefix} waybill`,
});
const LOADING: ChecklistAreaAction = { id: 11, areaId: 1, lang: 'de', code: 'Beladung' };
const UNLOADING: ChecklistAreaAction = { id: 12, areaId: 1, lang: 'de', code: 'Entladung' };
/** An action of an area stored only in English. */
const HOTEL: ChecklistAreaAction = { id: 21, areaId: 2, lang: 'de', code: 'Hotel' };
/** An action whose area was never downloaded. */
const ORPHAN: ChecklistAreaAction = { id: 31, areaId: 3, lang: 'de', code: 'Ohne Bereich' };
/**
 * Id 5 and type 3 differ, so a mix-up of the two shows in the tests.
 */
const ENGINE: AppliesToItem = { id: 5, typeId: 3, areaId: 1, code: 'VX 7000', description: 'engine' };
const OTHER_ENGINE: AppliesToItem = { id: 6, typeId: 4, areaId: 1, code: 'VX 9000', description: 'engine' };

/**
 * The storage key repeats area, action, type and language: the defaults in German belong under
 * adminchecklist.1.11.3.de.
 */
const template = (lang: string, actionId = 11, typeId = 3): AdminChecklist => ({
  id: 700,
  areaId: 1,
  actionId,
  typeId,
  lang,
  version: '1.0',
  engineType: 'generic',
  sections: [
    {
      title: 'A',
      titleEn: 'A',
      subsections: [
        {
          title: 'A1',
          titleEn: 'A1',
          questions: [
            {
              id: 1,
              question: 'Q',
              questionEn: 'Q',
              answers: [{ id: 1, type: AnswerType.yes, label: 'Ja', labelEn: 'Yes', incidentType: IncidentType.none }],
            },
          ],
        },
      ],
    },
  ],
});

/** A dialog the screen opened; the test closes it. */
class FakeDialog {
  presented = false;
  /**
   * Must stay above `closed`, whose initializer assigns it at once. Where class fields are defined
   * natively, a declaration further down would set it back to undefined.
   */
  private close!: (detail: { data?: unknown; role?: string }) => void;
  private readonly closed = new Promise<{ data?: unknown; role?: string }>((resolve) => (this.close = resolve));
  constructor(
    readonly options: { component: unknown; cssClass?: string; backdropDismiss?: boolean; componentProps?: object },
    private readonly opening: Promise<void>,
  ) {}
  async present(): Promise<void> {
    // Waits for the promise handed over at creation, which is already resolved unless the test
    // holds the opening.
    await this.opening;
    this.presented = true;
  }
  /**
   * Hands out the one promise each time, so the result arrives whether the page starts to listen
   * before or after the closing.
   */
  onDidDismiss() {
    return this.closed;
  }
  /**
   * Only the first call counts, because a promise ignores further resolves.
   */
  dismiss(data?: unknown, role?: string): void {
    this.close({ data, role });
  }
}

class FakeModalDialogs {
  readonly dialogs: FakeDialog[] = [];
  /** While set, dialogs take until `finishOpening` to open. */
  private opening?: { promise: Promise<void>; resolve: () => void };
  /**
   * Holds dialogs created from now on; one created earlier keeps the promise it was given. The
   * promise runs its callback at once, so `resolve` is set before it is stored.
   */
  holdOpening(): void {
    let resolve!: () => void;
    const promise = new Promise<void>((r) => (resolve = r));
    this.opening = { promise, resolve };
  }
  finishOpening(): void {
    // Lets the held dialogs open; clearing the hold afterwards makes later ones open without
    // waiting.
    this.opening?.resolve();
    this.opening = undefined;
  }
  async create(options: FakeDialog['options']): Promise<FakeDialog> {
    const dialog = new FakeDialog(options, this.opening?.promise ?? Promise.resolve());
    this.dialogs.push(dialog);
    return dialog;
  }
  /**
   * Throws instead of returning undefined, so a test whose dialog never opened fails with that
   * reason.
   */
  get last(): FakeDialog {
    const dialog = this.dialogs[this.dialogs.length - 1];
    if (!dialog) throw new Error('no dialog was opened');
    return dialog;
  }
}

describe('NewChecklistPage', () => {
  let driver: MemoryStoreDriver;
  let appState: AppStateService;
  let fixture: ComponentFixture<NewChecklistPage>;
  let page: NewChecklistPage;
  let modals: FakeModalDialogs;
  let toasts: { message: string; duration: number }[];
  let navigated: string[];
  let permission: FakeLocationPermission;
  let position: FakePosition;
  let geocoder: FakeReverseGeocoder;

  // The keys spell out the ids: action.11.1.de is action 11 of area 1 in German, applies.5.3.1 is
  // item 5 of type 3 in area 1. Action 12 has a template in English alone, which the fallback test
  // relies on.
  const seed = {
    'area.1.de': area(1, 'de', 'DE'),
    'area.1.en': area(1, 'en', 'EN'),
    'area.2.en': area(2, 'en', 'EN2'),
    'action.11.1.de': LOADING,
    'action.12.1.de': UNLOADING,
    'applies.5.3.1': ENGINE,
    'applies.6.4.1': OTHER_ENGINE,
    'adminchecklist.1.11.3.de': template('de'),
    'adminchecklist.1.12.3.en': template('en', 12),
  };

  async function start(
    state: AppState = { jwt: 'token', preferredLang: 'de' },
    entries: Record<string, unknown> = seed,
  ) {
    // The state comes after the entries, so it wins over one given under the same key.
    driver = new MemoryStoreDriver().seed({ ...entries, [STATE_KEY]: state });
    modals = new FakeModalDialogs();
    toasts = [];
    navigated = [];
    permission = new FakeLocationPermission(true);
    position = new FakePosition({ latitude: 53.55, longitude: 9.99 });
    // Two results, so that a test can tell the first is used and the second ignored.
    geocoder = new FakeReverseGeocoder([
      {
        subThoroughfare: '12',
        thoroughfare: 'Main Street',
        postalCode: '1000',
        locality: 'Springfield',
        countryName: 'Utopia',
      },
      { thoroughfare: 'Second result' },
    ]);
    TestBed.configureTestingModule({
      imports: [NewChecklistPageModule],
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: KeyValueStore, useValue: new KeyValueStore(Promise.resolve(driver)) },
        { provide: PhotoFilesPort, useValue: new FakePhotoFiles() },
        { provide: Platform, useValue: { is: () => false } },
        { provide: ModalDialogs, useValue: modals },
        ...provideFakeToasts({
          // Recorded when presented, not when created: a toast that is made but not shown leaves
          // the list empty.
          create: async (options: { message: string; duration: number }) => ({
            present: async () => void toasts.push(options),
          }),
        }),
        { provide: NavController, useValue: { navigateForward: async (url: string) => (navigated.push(url), true) } },
        { provide: LocationPermissionPort, useValue: permission },
        { provide: PositionPort, useValue: position },
        { provide: ReverseGeocoderPort, useValue: geocoder },
      ],
    });
    // Gives the message key a German text, so the test sees the translated message and not the
    // key.
    TestBed.inject(TranslateService).setTranslation('de', {
      checklist: { 'unable-to-find': 'Passende Checkliste nicht gefunden - bitte Hotline kontaktieren' },
    });
    TestBed.inject(TranslateService).use('de');
    appState = TestBed.inject(AppStateService);
    // Awaited before the page is created, so the seeded state is in place when the page first asks
    // for it.
    await appState.load();
    fixture = TestBed.createComponent(NewChecklistPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // The first drawing ends before the test goes on, so each later step shows only by its own redraw.
    await settleAndRedraw(fixture);
  }

  /** What the form shows once the redraw it asked for has run: both choices and the labels below the type. */
  async function shown() {
    // There is no detectChanges here on purpose of the check: a change the page fails to announce
    // keeps its old value on screen and the test fails.
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // Gives undefined when the field is not drawn and the input's own value, such as an empty
    // text, when it is; the tests tell the two apart.
    const value = (selector: string) =>
      element.querySelector<HTMLElement & { value?: string | null }>(`${selector} ion-input`)?.value;
    return {
      type: value('.action-field'),
      item: value('.engine-type-field'),
      labels: Array.from(element.querySelectorAll('.input-area ion-item:not(.action-field) .input-label'), (label) =>
        label.textContent?.trim(),
      ),
    };
  }

  /** Taps the field, lets the dialog open and closes it with `data` (and `role`). */
  async function chooseAction(data: ChecklistAreaAction | undefined, role?: string) {
    // The page has to return once the dialog is open, without waiting for its result; otherwise
    // this await would never end, as the closing comes after it.
    await page.openActionSelection();
    modals.last.dismiss(data, role);
    await settle();
  }
  async function chooseItem(data: AppliesToItem | undefined, role?: string) {
    await page.openEngineTypeSelection();
    modals.last.dismiss(data, role);
    // The page takes the result after the dismissal has resolved the promise, so its handling
    // needs this time before a test looks.
    await settle();
  }
  // The type goes first, because choosing another type empties the item. The blanks around the
  // number let a test show that it is stored untrimmed.
  async function fillForm() {
    await chooseAction(LOADING);
    await chooseItem(ENGINE);
    page.serialNumber = ' ESN 4711 ';
  }

  // Reads the driver beneath the store service, so the tests see what was really written.
  const stored = (key: string) => driver.data.get(key);

  beforeEach(() => {
    // Keeps the output quiet, and the spies let tests check the logged texts.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  // Also puts back Date.now, which the last test replaces.
  afterEach(() => vi.restoreAllMocks());

  describe('entry', () => {
    it('stores the position and the one-line address of the first result and keeps its parts', async () => {
      await start();
      // Called by hand, because Ionic's router outlet runs this hook and a bare fixture does not.
      // The location work goes on after the call, hence the settling.
      page.ionViewWillEnter();
      await settle();
      expect(geocoder.requests).toEqual([{ position: { latitude: 53.55, longitude: 9.99 }, maxResults: 5 }]);
      expect(stored('coordinates')).toEqual({ latitude: 53.55, longitude: 9.99 });
      // A blank joins house number and street, and commas join the rest: "12 Main Street", then
      // 1000, Springfield and Utopia.
      expect(stored('parsedAddress')).toBe('12 Main Street, 1000, Springfield, Utopia');
      expect(page.geoLocationAddress).toEqual({
        houseNo: '12',
        street: 'Main Street',
        postalCode: '1000',
        locality: 'Springfield',
        countryName: 'Utopia',
      });
    });

    // The last column says whether the new position is written. It is stored apart from the
    // geocoder's answer, so a failing geocoder leaves the new position beside the old address.
    it.each<[string, () => void, boolean]>([
      ['location access is not granted', () => (permission.granted = false), false],
      ['the permission check fails', () => (permission.granted = new Error('no plugin')), false],
      ['there is no position', () => (position.calls.answer = new Error('timeout')), false],
      ['the geocoder fails', () => (geocoder.calls.answer = new Error('offline')), true],
      ['the geocoder finds nothing', () => (geocoder.calls.answer = []), true],
    ])('keeps the entries of an earlier run when %s', async (_case, breakIt, positionWritten) => {
      await start(undefined, { ...seed, coordinates: { latitude: 1, longitude: 2 }, parsedAddress: 'Old Road 1' });
      // Runs after `start`, which makes new fakes; a change made earlier would be lost.
      breakIt();
      page.ionViewWillEnter();
      await settle();
      expect(stored('coordinates')).toEqual(
        positionWritten ? { latitude: 53.55, longitude: 9.99 } : { latitude: 1, longitude: 2 },
      );
      expect(stored('parsedAddress')).toBe('Old Road 1');
      // The old address stays in the store alone. The page holds no parts of it, so they cannot
      // pass into a new checklist.
      expect(page.geoLocationAddress).toBeUndefined();
    });

    it('hides the fields below the type on every entry but keeps every value', async () => {
      await start();
      await fillForm();
      page.hawbNumber = '020-1234';
      expect(page.isChecklistSelected).toBe(true);

      page.ionViewWillEnter();
      // Checked without waiting: the flag has to fall during the call itself, not after the
      // location work.
      expect(page.isChecklistSelected).toBe(false);
      expect([page.areaAction, page.engineName, page.serialNumber, page.hawbNumber]).toEqual([
        'Beladung',
        'VX 7000',
        ' ESN 4711 ',
        '020-1234',
      ]);
      // Proceed depends on the values, not on whether their fields are shown.
      expect(page.proceedDisabled()).toBe(false);
    });
  });

  describe('checklist type', () => {
    it('opens the type dialog full-screen, closed only from inside, and shows the area labels in the language', async () => {
      await start();
      await chooseAction(LOADING);
      expect(modals.last.options).toEqual({
        component: ActionSelectionPage,
        cssClass: 'modal',
        backdropDismiss: false,
      });
      expect(page).toMatchObject({
        selectedAction: LOADING,
        selectedActionId: 11,
        areaAction: 'Beladung',
        areaId: 1,
        engineTypeLabel: 'DE item',
        serialNumberLabel: 'DE serial',
        hawbNumberLabel: 'DE waybill',
        isChecklistSelected: true,
        isLoadActionsInProgress: false,
      });
      expect(await shown()).toEqual({
        type: 'Beladung',
        item: '',
        labels: ['DE item', 'DE serial', 'DE waybill'],
      });
    });

    it('shows the English labels when the area exists only in English', async () => {
      await start();
      // There is no area.2.de in the seed, so the labels come from area.2.en.
      await chooseAction(HOTEL);
      expect([page.engineTypeLabel, page.serialNumberLabel, page.hawbNumberLabel]).toEqual([
        'EN2 item',
        'EN2 serial',
        'EN2 waybill',
      ]);
      expect(page.isChecklistSelected).toBe(true);
    });

    it('keeps the fields hidden, or with the earlier labels, when the area is not stored', async () => {
      await start();
      await chooseAction(ORPHAN);
      // The type itself is taken and shown; only the fields below it need the area record.
      expect(await shown()).toEqual({ type: 'Ohne Bereich', item: undefined, labels: [] });

      await chooseAction(LOADING);
      // LOADING has brought the labels of area 1, and a missing area leaves both them and the flag
      // as they were.
      await chooseAction(ORPHAN);
      expect(page.engineTypeLabel).toBe('DE item');
      expect(page.isChecklistSelected).toBe(true);
    });

    it('empties the item when another type is chosen and keeps the typed numbers', async () => {
      await start();
      await fillForm();
      page.hawbNumber = '020-1234';
      // Both types belong to area 1, so it is the change of type that empties the item, not a
      // change of area.
      await chooseAction(UNLOADING);
      expect([page.engineTypeId, page.typeId, page.engineName]).toEqual([undefined, undefined, undefined]);
      expect(await shown()).toMatchObject({ type: 'Entladung', item: '' });
      expect([page.serialNumber, page.hawbNumber]).toEqual([' ESN 4711 ', '020-1234']);
      // The serial number is still there, but without an item id the form is incomplete.
      expect(page.proceedDisabled()).toBe(true);
    });

    // The role outweighs the data: the second row returns UNLOADING with the role backdrop and
    // must still change nothing.
    it.each([
      ['the back button', undefined, undefined],
      ['a tap beside it', UNLOADING, 'backdrop'],
    ])('changes nothing when the dialog is left by %s', async (_case, data, role) => {
      await start();
      await fillForm();
      await chooseAction(data, role);
      expect(page).toMatchObject({ selectedAction: LOADING, areaAction: 'Beladung', engineName: 'VX 7000' });
    });

    it('opens one dialog for two quick taps and takes taps again once it has opened', async () => {
      await start();
      modals.holdOpening();
      // Not awaited, since it hangs until the opening is finished. The second tap must return at
      // once, or its await would hang too.
      const first = page.openActionSelection();
      await page.openActionSelection();
      await settle();
      expect(modals.dialogs).toHaveLength(1);
      expect(console.log).toHaveBeenCalledWith('loading actions selection dialog is still in progress');

      modals.finishOpening();
      await first;
      // The flag falls when the dialog has opened, not when it closes; the dismissal comes only
      // afterwards.
      expect(page.isLoadActionsInProgress).toBe(false);
      modals.last.dismiss(undefined);
      await page.openActionSelection();
      expect(modals.dialogs).toHaveLength(2);
    });
  });

  describe('item', () => {
    it('passes the area label and id to the item dialog and takes the item', async () => {
      await start();
      await chooseAction(LOADING);
      await chooseItem(ENGINE);
      expect(modals.last.options).toEqual({
        component: AppliestoSelectionPage,
        cssClass: 'modal',
        backdropDismiss: false,
        componentProps: { typeLabel: 'DE item', actionArea: 1 },
      });
      // The page's engineTypeId is the item's id, 5, and its typeId is the item's type, 3.
      expect([page.engineTypeId, page.typeId, page.engineName]).toEqual([5, 3, 'VX 7000']);
      expect((await shown()).item).toBe('VX 7000');
    });

    // In the second row item 6 comes back with the role backdrop, so item 5 has to stay.
    it.each([
      ['the back button', undefined, undefined],
      ['a tap beside it', OTHER_ENGINE, 'backdrop'],
    ])('keeps the item chosen before when the dialog is left by %s', async (_case, data, role) => {
      await start();
      await fillForm();
      await chooseItem(data, role);
      expect([page.engineTypeId, page.typeId, page.engineName]).toEqual([5, 3, 'VX 7000']);
    });

    it('opens one item dialog for two quick taps', async () => {
      await start();
      await chooseAction(LOADING);
      // The type dialog is already in the list, so the item dialogs are counted from here.
      const before = modals.dialogs.length;
      modals.holdOpening();
      const first = page.openEngineTypeSelection();
      await page.openEngineTypeSelection();
      expect(modals.dialogs.length - before).toBe(1);
      expect(console.log).toHaveBeenCalledWith('loading engine type selection dialog is still in progress');
      modals.finishOpening();
      await first;
      expect(page.isLoadEngineTypesInProgress).toBe(false);
    });
  });

  describe('Proceed', () => {
    // Each row changes one value of a complete form. Item id 0 counts as chosen while undefined
    // and an empty text do not, so a plain truth test of the id would break the row with 0. A
    // serial number of blanks counts as missing.
    it.each<[string, Partial<NewChecklistPage>, boolean]>([
      ['complete', {}, false],
      ['without air waybill number', { hawbNumber: '' }, false],
      ['with a serial number of blanks only', { serialNumber: '   ' }, true],
      ['without serial number', { serialNumber: undefined }, true],
      ['without item', { engineTypeId: undefined }, true],
      ['with an empty item id', { engineTypeId: '' }, true],
      ['with item id 0', { engineTypeId: 0 }, false],
      ['without type', { areaAction: undefined }, true],
    ])('is %s → disabled: %s', async (_case, change, disabled) => {
      await start();
      await fillForm();
      Object.assign(page, change);
      expect(page.proceedDisabled()).toBe(disabled);
    });

    it('creates the checklist in the language, fills in the form, makes it the one in work and opens the location screen', async () => {
      await start();
      page.ionViewWillEnter();
      // The settling inside also gives the entry's location work time to finish, so the address
      // parts are there when Proceed copies them.
      await fillForm();
      page.hawbNumber = '020-1234';
      await page.proceed();
      await settle();

      const state = appState.get()!;
      const key = `checklist.${state.currentChecklistId}`;
      const checklist = stored(key) as Checklist;
      // The checklist's typeId is the item's id, 5, and not the item's type, 3, which is part of
      // the template's key.
      expect(checklist).toMatchObject({
        language: 'de',
        lang: 'de',
        typeId: 5,
        actionId: 11,
        areaId: 1,
        engineType: 'VX 7000',
        loadingType: 'Beladung',
        serialNumber: ' ESN 4711 ',
        hawbNumber: '020-1234',
        geoLocationAddress: {
          houseNo: '12',
          street: 'Main Street',
          postalCode: '1000',
          locality: 'Springfield',
          countryName: 'Utopia',
        },
      });
      expect(checklist.startedAt).toBeInstanceOf(Date);
      // Memory and store must name the same checklist, so the one in work can be found again from
      // the store.
      expect((stored(STATE_KEY) as AppState).currentChecklistId).toBe(state.currentChecklistId);
      expect(navigated).toEqual(['/address']);
    });

    it('falls back to the English template and leaves untouched fields absent', async () => {
      await start(undefined, { ...seed, 'adminchecklist.1.12.3.en': template('en', 12) });
      // Without permission the page gets no address parts, which is what leaves geoLocationAddress
      // out below.
      permission.granted = false;
      page.ionViewWillEnter();
      await chooseAction(UNLOADING);
      await chooseItem(ENGINE);
      page.serialNumber = 'ESN';
      await page.proceed();
      await settle();

      const checklist = stored(`checklist.${appState.get()!.currentChecklistId}`) as Checklist;
      // Action 12 with type 3 has no German template, so adminchecklist.1.12.3.en is used and the
      // checklist takes its language, en, although the user's is de.
      expect(checklist).toMatchObject({ language: 'en', lang: 'en', loadingType: 'Entladung', serialNumber: 'ESN' });
      // `in` tells a missing property from one that is present but undefined, which a comparison
      // of values would not.
      expect('hawbNumber' in checklist).toBe(false);
      expect('geoLocationAddress' in checklist).toBe(false);
    });

    it('shows "checklist.unable-to-find" for 4000 ms when there is no template, and the form stays', async () => {
      await start();
      await chooseAction(LOADING);
      // Item 6 has type 4, and the seed holds no template for action 11 with that type in either
      // language.
      await chooseItem(OTHER_ENGINE);
      page.serialNumber = 'ESN';
      await page.proceed();
      await settle();
      expect(toasts).toEqual([
        { message: 'Passende Checkliste nicht gefunden - bitte Hotline kontaktieren', duration: 4000, position: 'top' },
      ]);
      expect(navigated).toEqual([]);
      expect(appState.get()!.currentChecklistId).toBeUndefined();
      // The templates do not count here, since their keys start with adminchecklist.
      expect([...driver.data.keys()].filter((k) => k.startsWith('checklist.'))).toEqual([]);
      expect(page.proceedDisabled()).toBe(false);
    });

    it('creates nothing without a preferred language', async () => {
      await start({ jwt: 'token' });
      await fillForm();
      // Proceed ends normally after logging the error; a rejected promise would fail the test at
      // this line.
      await page.proceed();
      await settle();
      expect(console.error).toHaveBeenCalledWith("Can't create checklist when no user language was set");
      expect(navigated).toEqual([]);
      expect([...driver.data.keys()].filter((k) => k.startsWith('checklist.'))).toEqual([]);
    });

    it('creates another checklist on a second Proceed after coming back', async () => {
      await start();
      await fillForm();
      let now = 1_736_500_000_000;
      // Each reading moves the clock on by one second, so ids taken from the time cannot come out
      // equal when both runs fall within one millisecond.
      vi.spyOn(Date, 'now').mockImplementation(() => (now += 1000));
      await page.proceed();
      const firstId = appState.get()!.currentChecklistId;
      // Entry hides the fields but keeps the values, so the second Proceed needs no new input.
      page.ionViewWillEnter();
      await page.proceed();
      await settle();
      expect(appState.get()!.currentChecklistId).not.toBe(firstId);
      // Two keys show that the second checklist was added and did not replace the first.
      expect([...driver.data.keys()].filter((k) => k.startsWith('checklist.'))).toHaveLength(2);
    });
  });
});
