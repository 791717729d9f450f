/*
 * Tests how the address screen fills its field from a manual address, the form's stored result or
 * the device position, and what "Add Location" then saves. Position, geocoder and map are fakes
 * that count calls and can answer, fail or stay open on demand; the store is in memory. Each test
 * calls start with the stored entries, then enter, and checks the page's fields, the drawn screen
 * through shown, or the saved record through stored. Changing a fake's answer must come before the
 * step that uses it.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { provideTranslateService } from '@ngx-translate/core';
import { FakeMapViewPort, FakePosition, FakeReverseGeocoder } from '../../testing/fake-location-ports';
import { FakePhotoFiles } from '../../testing/fake-photo-files';
import { MemoryStoreDriver } from '../../testing/memory-store-driver';
import { AppStateService } from '../app-state.service';
import { Address, Checklist } from '../checklist/checklist';
import { KeyValueStore } from '../platform/key-value-store';
import { MapViewPort } from '../platform/map-view.port';
import { PhotoFilesPort } from '../platform/photo-files.port';
import { PositionPort } from '../platform/position.port';
import { GeocoderResult, ReverseGeocoderPort } from '../platform/reverse-geocoder.port';
import { AddressPageModule } from './address.module';
import { AddressPage } from './address.page';
import { settle, settleAndRedraw } from '../../testing/settle';

const ID = '1736500000000';
const KEY = `checklist.${ID}`;
/**
 * Its text form is the parsedAddress in formEntries, "1 Dock Road, Harbour, Utopia".
 */
const FORM_ADDRESS: Address = { houseNo: '1', street: 'Dock Road', locality: 'Harbour', countryName: 'Utopia' };
/**
 * HERE is what the device reports and THERE what the form stored, so the map's centre tells which
 * source was used.
 */
const HERE = { latitude: 53.55, longitude: 9.99 };
const THERE = { latitude: 48.1, longitude: 11.6 };
/**
 * Carries the geocoder's field names; the page stores subThoroughfare as houseNo and thoroughfare
 * as street.
 */
const MAIN_STREET: GeocoderResult = {
  subThoroughfare: '12',
  thoroughfare: 'Main Street',
  postalCode: '1000',
  locality: 'Springfield',
  administrativeArea: 'North',
  countryName: 'Utopia',
};
/**
 * House number and street are joined by a blank, the other parts by a comma and a blank.
 */
const MAIN_STREET_TEXT = '12 Main Street, 1000, Springfield, North, Utopia';
/**
 * Has no number, postal code or region; missing parts leave no gap in the text: "Market Square,
 * Springfield, Utopia".
 */
const MARKET: GeocoderResult = { thoroughfare: 'Market Square', locality: 'Springfield', countryName: 'Utopia' };

const checklist = (extra: Partial<Checklist> = {}): Checklist => ({
  localId: ID,
  uuid: '',
  sections: [],
  photos: [],
  geoLocationAddress: FORM_ADDRESS,
  ...extra,
});

describe('AddressPage', () => {
  let driver: MemoryStoreDriver;
  let fixture: ComponentFixture<AddressPage>;
  let page: AddressPage;
  let position: FakePosition;
  let geocoder: FakeReverseGeocoder;
  let maps: FakeMapViewPort;
  let navigated: string[];

  // Pass null for "no checklist in work": undefined would bring back the default ID.
  async function start(entries: Record<string, unknown>, currentChecklistId: string | null = ID) {
    driver = new MemoryStoreDriver().seed({
      ...entries,
      [AppStateService.APP_STATE_STORAGE_KEY]: {
        jwt: 'token',
        preferredLang: 'en',
        currentChecklistId: currentChecklistId ?? undefined,
      },
    });
    position = new FakePosition(HERE);
    // Two results by default, so a test that sees Main Street also proves that the first one is
    // taken.
    geocoder = new FakeReverseGeocoder([MAIN_STREET, MARKET]);
    maps = new FakeMapViewPort();
    navigated = [];
    TestBed.configureTestingModule({
      imports: [AddressPageModule],
      providers: [
        provideRouter([]),
        provideTranslateService(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KeyValueStore, useValue: new KeyValueStore(Promise.resolve(driver)) },
        { provide: PhotoFilesPort, useValue: new FakePhotoFiles() },
        { provide: Platform, useValue: { is: () => false } },
        { provide: PositionPort, useValue: position },
        { provide: ReverseGeocoderPort, useValue: geocoder },
        { provide: MapViewPort, useValue: maps },
        { provide: NavController, useValue: { navigateForward: async (url: string) => (navigated.push(url), true) } },
      ],
    });
    // The app state names the checklist in work, so it is loaded before the page exists.
    await TestBed.inject(AppStateService).load();
    fixture = TestBed.createComponent(AddressPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // The first drawing ends before the entry, so each later step shows only by its own redraw.
    await settleAndRedraw(fixture);
  }

  // No Ionic outlet runs here, so the view's entry hook is called by hand. It can be called again
  // to imitate a second visit.
  async function enter() {
    await page.ionViewWillEnter();
    await settle();
  }

  /** What the screen shows once the redraw it asked for has run: the field, the spinner, "Add Location". */
  async function shown() {
    // No forced redraw here: if the page forgets to ask for one, the old screen is read and the
    // test fails.
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    return {
      field: element.querySelector<HTMLElement & { value?: string | null }>('.address-item ion-input')!.value,
      busy: element.querySelector('app-busy-indicator') !== null,
      proceedDisabled: element.querySelector<HTMLElement & { disabled: boolean }>('.footer-button')!.disabled,
    };
  }

  // Looks the record up anew at each call, so call it after settle to see a finished save.
  const stored = () => driver.data.get(KEY) as Checklist;
  /** Both entries that the new-checklist form leaves behind. */
  const formEntries = { coordinates: THERE, parsedAddress: '1 Dock Road, Harbour, Utopia' };

  beforeEach(() => {
    // Keeps expected failures out of the test output; the spy on error also lets a test check the
    // logged message.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  describe('entry', () => {
    // Coordinates and parsed text are stored too, so this shows that the manual address takes
    // precedence over them.
    it('shows a manual address and neither reads the position nor geocodes nor builds a map', async () => {
      await start({ [KEY]: checklist({ manualAddress: 'Gate 4, Cargo City' }), ...formEntries });
      await enter();
      expect(page.address).toBe('Gate 4, Cargo City');
      expect([position.readings, geocoder.requests.length, maps.maps.length]).toEqual([0, 0, 0]);
      expect(await shown()).toEqual({ field: 'Gate 4, Cargo City', busy: false, proceedDisabled: false });
    });

    it('opens the map at the stored place with the stored text, and "Add Location" keeps the form\'s address', async () => {
      await start({ [KEY]: checklist(), ...formEntries });
      // The spinner is on from construction, before the entry hook has run.
      expect(page.geocodingInProgress).toBe(true);
      await enter();
      expect(maps.last?.center).toEqual(THERE);
      expect([position.readings, geocoder.requests.length]).toEqual([0, 0]);
      expect([page.address, page.parsedAddress]).toEqual([
        '1 Dock Road, Harbour, Utopia',
        '1 Dock Road, Harbour, Utopia',
      ]);
      expect(await shown()).toEqual({ field: '1 Dock Road, Harbour, Utopia', busy: false, proceedDisabled: false });

      await page.proceed();
      await settle();
      // The text equals the parsed one, so no manual address is saved; "in" also rules out a key
      // that holds undefined.
      expect('manualAddress' in stored()).toBe(false);
      expect(stored().geoLocationAddress).toEqual(FORM_ADDRESS);
      expect(navigated).toEqual(['/checklist']);
    });

    // Stored coordinates without their text are not enough: THERE is ignored and the device
    // position is read instead.
    it('without a stored address reads the position once, centres the map there and shows the first result', async () => {
      await start({ [KEY]: checklist(), coordinates: THERE });
      await enter();
      expect(position.readings).toBe(1);
      expect(maps.last?.center).toEqual(HERE);
      expect(geocoder.requests).toEqual([{ position: HERE, maxResults: 5 }]);
      expect([page.address, page.parsedAddress]).toEqual([MAIN_STREET_TEXT, MAIN_STREET_TEXT]);
      expect(page.checklist?.geoLocationAddress).toEqual({
        houseNo: '12',
        street: 'Main Street',
        postalCode: '1000',
        locality: 'Springfield',
        administrativeArea: 'North',
        countryName: 'Utopia',
      });
      expect(await shown()).toEqual({ field: MAIN_STREET_TEXT, busy: false, proceedDisabled: false });
      // Nothing reaches the store before "Add Location".
      expect(stored().geoLocationAddress).toEqual(FORM_ADDRESS);
    });

    // With answer undefined the request stays open until respond is called, which leaves time to
    // type. The late result changes neither the field nor the saved geocoded address, so the typed
    // text counts as manual.
    it('leaves out the opening answer when the driver has typed meanwhile; "Add Location" saves the typed text', async () => {
      await start({ [KEY]: checklist() });
      geocoder.calls.answer = undefined;
      await enter();
      page.address = 'Hangar 7, North Apron';
      geocoder.calls.respond([MAIN_STREET]);
      await settle();
      expect(page.address).toBe('Hangar 7, North Apron');
      expect(await shown()).toEqual({ field: 'Hangar 7, North Apron', busy: false, proceedDisabled: false });

      await page.proceed();
      await settle();
      expect(stored().manualAddress).toBe('Hangar 7, North Apron');
      expect(stored().geoLocationAddress).toEqual(FORM_ADDRESS);
    });

    it.each<[string, Record<string, unknown>, string | null]>([
      ['no checklist is in work', { [`checklist.${ID}`]: checklist() }, null],
      ['the checklist is not stored', {}, ID],
    ])('fills nothing and builds no map when %s', async (_case, entries, currentId) => {
      await start({ ...entries, ...formEntries }, currentId);
      await enter();
      expect([page.checklist, page.address, maps.maps.length, position.readings]).toEqual([undefined, undefined, 0, 0]);
      // This text is long enough to pass the length rule, so it is the missing checklist that
      // keeps the button disabled.
      page.address = 'Gate 4, Cargo City';
      expect(page.proceedDisabled()).toBe(true);
    });

    // The map is optional: position reading and geocoding still run, and going on needs only the
    // text.
    it('without the map service, still fills the field and lets the driver go on', async () => {
      await start({ [KEY]: checklist() });
      maps.available = false;
      await enter();
      expect(page.map).toBeUndefined();
      expect(page.address).toBe(MAIN_STREET_TEXT);
      await page.proceed();
      expect(navigated).toEqual(['/checklist']);
    });
  });

  describe('failures', () => {
    // A failed reading also skips the geocoding, as there is no place to look up. The field stays
    // empty until the driver types, and then the button works.
    it('ends the spinner without a map when the opening position reading fails; typing still works', async () => {
      await start({ [KEY]: checklist() });
      position.calls.answer = new Error('denied');
      await enter();
      expect(console.error).toHaveBeenCalledWith('Error getting location', new Error('denied'));
      expect([maps.maps.length, geocoder.requests.length]).toEqual([0, 0]);
      expect(await shown()).toMatchObject({ busy: false, proceedDisabled: true });
      page.address = 'Gate 4, Cargo City';
      expect(page.proceedDisabled()).toBe(false);
    });

    // The empty field disables the button, so the earlier address left in the checklist cannot be
    // saved by mistake for the new place.
    it('empties the field when a geocoding fails and keeps the last result and the checklist', async () => {
      await start({ [KEY]: checklist() });
      await enter();
      geocoder.calls.answer = new Error('offline');
      maps.last!.drag(THERE);
      await settle();
      expect(page.address).toBe('');
      expect(page.parsedAddress).toBe(MAIN_STREET_TEXT);
      expect(page.checklist?.geoLocationAddress?.street).toBe('Main Street');
      expect(await shown()).toEqual({ field: '', busy: false, proceedDisabled: true });
    });

    // An empty list differs from a failure: the field stays undefined instead of being emptied.
    it('changes nothing when the geocoder finds nothing', async () => {
      await start({ [KEY]: checklist() });
      geocoder.calls.answer = [];
      await enter();
      expect([page.address, page.parsedAddress]).toEqual([undefined, undefined]);
      expect(await shown()).toMatchObject({ busy: false, proceedDisabled: true });
      expect(page.checklist?.geoLocationAddress).toEqual(FORM_ADDRESS);
    });

    // The map already stands at the stored place; the failed reading neither moves it nor leaves
    // the spinner on.
    it('keeps map, field and checklist when the locate button finds no position', async () => {
      await start({ [KEY]: checklist(), ...formEntries });
      await enter();
      position.calls.answer = new Error('timeout');
      await page.getCurrentPosition();
      expect(maps.last!.centeredOn).toEqual([]);
      expect(await shown()).toEqual({ field: '1 Dock Road, Harbour, Utopia', busy: false, proceedDisabled: false });
    });
  });

  describe('map and locate button', () => {
    // A drag, unlike the opening answer, overwrites typed text. Field and parsed text are then
    // equal again, so the save takes the geocoded address alone.
    it('replaces a typed text by the address of the dragged centre, which then saves no manual address', async () => {
      await start({ [KEY]: checklist(), ...formEntries });
      await enter();
      page.address = 'typed by hand';
      geocoder.calls.answer = [MARKET];
      maps.last!.drag(HERE);
      await settle();
      expect(geocoder.requests.at(-1)).toEqual({ position: HERE, maxResults: 5 });
      expect((await shown()).field).toBe('Market Square, Springfield, Utopia');

      await page.proceed();
      await settle();
      expect('manualAddress' in stored()).toBe(false);
      expect(stored().geoLocationAddress).toEqual({
        street: 'Market Square',
        locality: 'Springfield',
        countryName: 'Utopia',
      });
    });

    // The second drag is answered first and the first drag last. The field ends with Main Street,
    // the older request's result: the last arrival wins, not the last drag.
    it('applies the answers of two drags in the order they arrive', async () => {
      await start({ [KEY]: checklist(), ...formEntries });
      await enter();
      geocoder.calls.answer = undefined;
      maps.last!.drag(HERE);
      maps.last!.drag(THERE);
      await settle();
      geocoder.calls.respond([MARKET], 1);
      await settle();
      geocoder.calls.respond([MAIN_STREET], 0);
      await settle();
      expect((await shown()).field).toBe(MAIN_STREET_TEXT);
    });

    it('the locate button re-centres the map and replaces the field', async () => {
      await start({ [KEY]: checklist(), ...formEntries });
      await enter();
      page.address = 'typed by hand';
      position.calls.answer = undefined;
      const located = page.getCurrentPosition();
      // Checked before the position is answered: the spinner covers the reading as well as the
      // geocoding.
      expect(page.geocodingInProgress).toBe(true);
      position.calls.respond(HERE);
      await located;
      // Still one map: it is moved, not built again.
      expect(maps.maps).toHaveLength(1);
      expect(maps.last!.centeredOn).toEqual([HERE]);
      expect(await shown()).toEqual({ field: MAIN_STREET_TEXT, busy: false, proceedDisabled: false });
    });

    // Entry with a manual address builds no map, so the button has to create one; its result then
    // replaces the manual text in the field.
    it('the locate button builds the map when there is none yet', async () => {
      await start({ [KEY]: checklist({ manualAddress: 'Gate 4, Cargo City' }) });
      await enter();
      await page.getCurrentPosition();
      expect(maps.last?.center).toEqual(HERE);
      expect(page.address).toBe(MAIN_STREET_TEXT);
    });
  });

  describe('"Add Location"', () => {
    // The limit lies between 5 and 6 characters, counted untrimmed: two blanks, "a" and three
    // blanks make 6 and pass.
    it.each<[string, string | undefined, boolean]>([
      ['no text', undefined, true],
      ['the empty text', '', true],
      ['5 characters', 'Gate4', true],
      ['6 characters', 'Gate 4', false],
      ['6 characters, blanks included', '  a   ', false],
    ])('with %s is disabled: %s', async (_case, text, disabled) => {
      await start({ [KEY]: checklist(), ...formEntries });
      await enter();
      page.address = text;
      expect(page.proceedDisabled()).toBe(disabled);
    });

    // A result without parts still counts as a result: it gives the empty text, not undefined, and
    // the length rule disables the button.
    it('is disabled when the result has no part at all', async () => {
      await start({ [KEY]: checklist() });
      geocoder.calls.answer = [{}];
      await enter();
      expect(page.address).toBe('');
      expect(page.proceedDisabled()).toBe(true);
    });

    // The comparison with the geocoded text is exact, so one extra blank is enough to make the
    // text a manual address.
    it('saves a text that differs from the geocoded one by a trailing blank as the manual address', async () => {
      await start({ [KEY]: checklist() });
      await enter();
      page.address = `${MAIN_STREET_TEXT} `;
      await page.proceed();
      await settle();
      expect(stored().manualAddress).toBe(`${MAIN_STREET_TEXT} `);
    });

    // Going on with the geocoded text updates geoLocationAddress but does not delete an earlier
    // manualAddress, so the record then holds both.
    it('keeps a manual address saved before when it goes on with the geocoded text', async () => {
      await start({ [KEY]: checklist({ manualAddress: 'Gate 4, Cargo City' }) });
      await enter();
      await page.getCurrentPosition();
      await page.proceed();
      await settle();
      expect(stored().manualAddress).toBe('Gate 4, Cargo City');
      expect(stored().geoLocationAddress?.street).toBe('Main Street');
    });

    it('is the only save: a drag followed by the back button leaves the stored checklist unchanged', async () => {
      await start({ [KEY]: checklist(), ...formEntries });
      // Cloned because the store may hand out the same object later; a change made in place would
      // otherwise alter both sides of the comparison.
      const before = structuredClone(stored());
      await enter();
      maps.last!.drag(HERE);
      await settle();
      page.address = 'typed by hand';
      // The back button only navigates; the next entry reloads the stored record.
      await enter();
      expect(stored()).toEqual(before);
      // The dragged address lived only in the page's copy, and the second entry replaced that copy
      // with the stored record.
      expect(page.checklist?.geoLocationAddress).toEqual(FORM_ADDRESS);
    });
  });
});
