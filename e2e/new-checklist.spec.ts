/*
 * Walks the new-checklist form and the address page behind it in a browser, then checks what the
 * app has put in its store. Each test opens the form from the home screen, picks an action and an
 * engine type from modal lists, fills in the serial number, confirms an address and reads back the
 * checklist that the app state points to. The tests differ in whether a position and a geocoder
 * are available, which decides between a found and a typed address. Where the fake map script is
 * used, it is installed before the app opens, so that no request for the script goes past it.
 */
import type { Page } from '@playwright/test';
import { APP_STATE_KEY, expect, getStoreEntry, test } from './support/fixtures';
import { startRegistered } from './support/registered';

/**
 * The part of a stored checklist that these tests read. It only types the result of the store
 * lookup and validates nothing. Apart from serialNumber, which every test fills in, the optional
 * fields are ones some test expects to be missing: hawbNumber when left empty, geoLocationAddress
 * when no address was found, manualAddress when the found one was accepted unchanged.
 */
interface StoredChecklist {
  localId: string;
  uuid: string;
  language: string;
  lang: string;
  areaId: number;
  actionId: number;
  typeId: number;
  loadingType: string;
  engineType: string;
  serialNumber?: string;
  hawbNumber?: string;
  startedAt: unknown;
  geoLocationAddress?: Record<string, string>;
  manualAddress?: string;
  sections: unknown[];
}

/** Where the browser says the phone is, and the address the fake geocoder gives for it. */
const PORT_OF_HAMBURG = { latitude: 53.5461, longitude: 9.9661 };
/**
 * The stored shape of the address that the fake geocoder returns as typed components:
 * street_number becomes houseNo, route becomes street, and so on. A change here has to be made in
 * the script and in HAMBURG_TEXT as well.
 */
const HAMBURG_ADDRESS = {
  houseNo: '12',
  street: 'Hafenstraße',
  postalCode: '20457',
  locality: 'Hamburg',
  administrativeArea: 'Hamburg',
  countryName: 'Germany',
};
/**
 * The same six parts as one line: house number and street are joined by a blank, the rest by
 * commas. Hamburg appears twice because the locality and the administrative area are both listed.
 */
const HAMBURG_TEXT = '12 Hafenstraße, 20457, Hamburg, Hamburg, Germany';
/** The address of any other place: no house number, no administrative area. */
const AIRPORT_TEXT = 'Flughafenstraße, 22335, Hamburg, Germany';

/**
 * Stands in for the map script: a map that records its centre and can be dragged from the test,
 * and a geocoder that knows two addresses.
 */
const FAKE_MAP_SCRIPT = `
(() => {
  const component = (long_name, ...types) => ({ long_name, short_name: long_name, types });
  const hamburg = [
    component('12', 'street_number'), component('Hafenstraße', 'route'), component('20457', 'postal_code'),
    component('Hamburg', 'locality', 'political'), component('Hamburg', 'administrative_area_level_1', 'political'),
    component('Germany', 'country', 'political'),
  ];
  const airport = [
    component('Flughafenstraße', 'route'), component('22335', 'postal_code'),
    component('Hamburg', 'locality', 'political'), component('Germany', 'country', 'political'),
  ];
  window.__maps = [];
  class Map {
    constructor(element, options) {
      this.element = element;
      this.options = options;
      this.center = options.center;
      this.listeners = {};
      element.innerHTML = '<div class="fake-map"></div>';
      window.__maps.push(this);
    }
    addListener(name, listener) { (this.listeners[name] = this.listeners[name] || []).push(listener); return { remove() {} }; }
    getCenter() { const c = this.center; return { lat: () => c.lat, lng: () => c.lng }; }
    setCenter(center) { this.center = center; }
    drag(center) { this.center = center; (this.listeners.dragend || []).forEach((l) => l()); }
  }
  class Geocoder {
    geocode({ location }) {
      const near = Math.abs(location.lat - ${PORT_OF_HAMBURG.latitude}) < 0.001;
      return Promise.resolve({ results: [{ address_components: near ? hamburg : airport }] });
    }
  }
  window.google = { maps: { Map, Geocoder, MapTypeId: { ROADMAP: 'roadmap' } } };
})();
`;

/**
 * Has to run before openForm, since a route only catches requests made after it is registered. The
 * geocoder in the script compares latitude alone, with a tolerance of 0.001: 53.5461 gives the
 * Hamburg address, while 53.63 is about 0.084 away and gives the airport one.
 */
async function useFakeMapScript(page: Page): Promise<void> {
  // The pattern covers any path and query on that host, so the parameters the app adds to the
  // script address make no difference.
  await page.route('https://maps.googleapis.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript', body: FAKE_MAP_SCRIPT }),
  );
}

/** From a registered phone's home screen, once its setup download has finished, to the form. */
async function openForm(page: Page, backendUrl: string, preferredLang: string): Promise<void> {
  // The language chosen here decides which labels, titles and list entries the calling test has to
  // look for.
  await startRegistered(page, backendUrl, { preferredLang });
  await expect(page).toHaveURL(/\/home$/);
  const checklistButton = page.locator('app-home .tab-checklist');
  await expect(checklistButton).toBeEnabled();
  await checklistButton.click();
  await expect(page).toHaveURL(/\/newChecklist$/);
}

/**
 * Matches the whole text, allowing blanks around it, with regex characters escaped. A plain string
 * filter looks for a substring and ignores case, so 'Loading' would also find 'Unloading', and the
 * click would fail on two matching rows.
 */
const exactly = (text: string) => new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`);
const form = (page: Page) => page.locator('app-newchecklist');
/**
 * Locators are looked up anew at each use, so this one can be built before a dialog opens and also
 * serves to check that it has gone.
 */
const dialog = (page: Page) => page.locator('ion-modal.modal');
const rows = (page: Page) => dialog(page).locator('.selection-field');

/**
 * Opens the action list, checks that it holds exactly the given entries in the given order, and
 * taps one of them.
 */
async function chooseType(page: Page, types: string[], type: string): Promise<void> {
  await form(page).locator('.action-field').click();
  await expect(rows(page)).toHaveText(types);
  await rows(page)
    .filter({ hasText: exactly(type) })
    .click();
  // Waits until the modal has left the DOM. Otherwise the next dialog could open while this one is
  // still closing, and the shared locators would match both.
  await expect(dialog(page)).toHaveCount(0);
}

/**
 * Works like chooseType for the engine type list. The title depends on the language and is passed
 * in, whereas the item codes are the same in English and German.
 */
async function chooseItem(page: Page, title: string, item: string): Promise<void> {
  await form(page).locator('.engine-type-field').click();
  await expect(dialog(page).locator('ion-title')).toHaveText(title);
  await expect(dialog(page).locator('.item-code')).toHaveText([
    'Standard engine',
    'VX 7000',
    'Pelzane engine',
    'Engine hotel',
    'Preserved engine',
    'Warehouse despatch',
    'Warehouse induction',
  ]);
  // The exact match is made on the code inside the row, not on the text of the row as a whole, so
  // other text in the row cannot spoil it.
  await rows(page)
    .filter({ has: page.locator('.item-code', { hasText: exactly(item) }) })
    .click();
  await expect(dialog(page)).toHaveCount(0);
}

/**
 * Both footer buttons are looked up inside their own page component, because the same footer
 * selector fits the form and the address page.
 */
const proceedButton = (page: Page) => form(page).locator('ion-footer ion-button');
const addLocationButton = (page: Page) => page.locator('app-address ion-footer ion-button');
const addressField = (page: Page, label: string) => page.locator('app-address').getByLabel(label, { exact: true });

/**
 * Finds the current checklist in two steps: the app state gives its id, and the record lies under
 * that id with the prefix 'checklist.'.
 */
async function checklistInWork(page: Page): Promise<StoredChecklist> {
  const state = await getStoreEntry<{ currentChecklistId?: string }>(page, APP_STATE_KEY);
  // Also stops the test when no checklist is in work, before a key is built from an undefined id.
  expect(state?.currentChecklistId).toMatch(/^\d{13}$/);
  const checklist = await getStoreEntry<StoredChecklist>(page, `checklist.${state!.currentChecklistId}`);
  expect(checklist).toBeDefined();
  return checklist!;
}

test.describe('with location access', () => {
  // Applies to every test in this group: the browser grants the permission and reports this
  // position without a prompt.
  test.use({ permissions: ['geolocation'], geolocation: PORT_OF_HAMBURG });

  test('an English checklist keeps the address found on the form when the driver goes on unchanged', async ({
    page,
    backendUrl,
  }) => {
    await useFakeMapScript(page);
    await openForm(page, backendUrl, 'en');
    await expect(form(page).locator('ion-title')).toHaveText('New Checklist');
    await expect(proceedButton(page)).toHaveText('Proceed');
    // ion-button is a custom element, so its state is read from the disabled property of the
    // element.
    await expect(proceedButton(page)).toHaveJSProperty('disabled', true);
    // Position and address arrive some time after the form is shown, hence the polling. The
    // coordinates are then read just once, as they must be stored by the time the address made
    // from them is.
    await expect.poll(() => getStoreEntry(page, 'parsedAddress')).toBe(HAMBURG_TEXT);
    expect(await getStoreEntry(page, 'coordinates')).toEqual(PORT_OF_HAMBURG);

    await chooseType(page, ['Loading', 'Unloading'], 'Loading');
    await expect(form(page).locator('.action-field ion-input')).toHaveJSProperty('value', 'Loading');
    await chooseItem(page, 'Engine type', 'VX 7000');
    await form(page).getByLabel('Serial number', { exact: true }).fill('ESN 700123');
    // Action, engine type and serial number are enough to go on; the air waybill number is still
    // empty at this point.
    await expect(proceedButton(page)).toHaveJSProperty('disabled', false);
    await form(page).getByLabel('Air waybill number', { exact: true }).fill('020-12345675');
    await proceedButton(page).click();

    await expect(page).toHaveURL(/\/address$/);
    await expect(page.locator('app-address ion-title')).toHaveText('Location');
    await expect(addressField(page, 'Address')).toHaveValue(HAMBURG_TEXT);
    await expect(page.locator('app-address .locate-button')).toBeVisible();
    // The fake script appends each map it constructs to window.__maps, so the last entry is the
    // newest map. Its centre is still the plain object the app passed in, which is why it can be
    // compared directly.
    const center = await page.evaluate(
      () => (window as unknown as { __maps: { center: unknown }[] }).__maps.at(-1)?.center,
    );
    expect(center).toEqual({ lat: PORT_OF_HAMBURG.latitude, lng: PORT_OF_HAMBURG.longitude });
    await expect(addLocationButton(page)).toHaveText('Add Location');
    await addLocationButton(page).click();

    await expect(page).toHaveURL(/\/checklist$/);
    const checklist = await checklistInWork(page);
    expect(checklist).toMatchObject({
      uuid: '',
      language: 'en',
      lang: 'en',
      areaId: 1,
      actionId: 1,
      typeId: 2,
      loadingType: 'Loading',
      engineType: 'VX 7000',
      serialNumber: 'ESN 700123',
      hawbNumber: '020-12345675',
      geoLocationAddress: HAMBURG_ADDRESS,
    });
    // toMatchObject ignores fields it is not given, so a missing field needs an assertion of its
    // own.
    expect(checklist.manualAddress).toBeUndefined();
    expect(checklist.sections.length).toBeGreaterThan(0);
    expect(checklist.startedAt).toBeTruthy();
  });

  test('a German checklist: a drag followed by back saves nothing; a typed address is kept', async ({
    page,
    backendUrl,
  }) => {
    await useFakeMapScript(page);
    await openForm(page, backendUrl, 'de');
    await expect(form(page).locator('ion-title')).toHaveText('Neue Checkliste');
    await chooseType(page, ['Beladung', 'Entladung'], 'Entladung');
    await expect(form(page).locator('.input-label')).toHaveText([
      'Checklistentyp auswählen',
      'Triebwerkstyp',
      'Seriennummer',
      'Luftfrachtbriefnummer',
    ]);
    await chooseItem(page, 'Triebwerkstyp', 'Standard engine');
    // Blanks around the serial number are kept; the air waybill number may stay empty.
    await form(page).getByLabel('Seriennummer', { exact: true }).fill(' ESN 4711 ');
    await proceedButton(page).click();

    await expect(page).toHaveURL(/\/address$/);
    await expect(addressField(page, 'Adresse')).toHaveValue(HAMBURG_TEXT);
    // A copy of the whole record from before the drag, so that the later comparison covers every
    // field.
    const first = await checklistInWork(page);
    // The fake drag moves the centre first and then calls the dragend listeners, as the app reads
    // the new position from the map.
    await page.evaluate(() =>
      (window as unknown as { __maps: { drag(c: object): void }[] }).__maps.at(-1)!.drag({ lat: 53.63, lng: 10.0 }),
    );
    // Waiting for the new address makes sure the drag has been dealt with before going back.
    // Without it, the unchanged record would prove nothing.
    await expect(addressField(page, 'Adresse')).toHaveValue(AIRPORT_TEXT);
    await page.locator('app-address ion-back-button').click();

    await expect(page).toHaveURL(/\/newChecklist$/);
    expect(await getStoreEntry(page, `checklist.${first.localId}`)).toEqual(first);
    // Back on the form its values stay, so Proceed starts another checklist at once.
    await expect(form(page).locator('.action-field ion-input')).toHaveJSProperty('value', 'Entladung');
    await expect(proceedButton(page)).toHaveJSProperty('disabled', false);
    await proceedButton(page).click();

    await expect(page).toHaveURL(/\/address$/);
    // The second checklist starts from the phone's position again; the address of the dragged map
    // has not been carried over.
    await expect(addressField(page, 'Adresse')).toHaveValue(HAMBURG_TEXT);
    await addressField(page, 'Adresse').fill('Tor 4, Cargo City Süd, Frankfurt');
    await page.locator('app-address ion-footer ion-button', { hasText: 'Standort übernehmen' }).click();

    await expect(page).toHaveURL(/\/checklist$/);
    const second = await checklistInWork(page);
    // Proceed created a new record under a new id instead of reopening the first one.
    expect(second.localId).not.toBe(first.localId);
    // A typed address does not replace the found one: the record holds both, each in its own
    // field.
    expect(second).toMatchObject({
      language: 'de',
      lang: 'de',
      actionId: 2,
      typeId: 1,
      loadingType: 'Entladung',
      engineType: 'Standard engine',
      serialNumber: ' ESN 4711 ',
      manualAddress: 'Tor 4, Cargo City Süd, Frankfurt',
      geoLocationAddress: HAMBURG_ADDRESS,
    });
    expect(second.hawbNumber).toBeUndefined();
  });

  // The group still supplies a position, so coordinates are stored, but there is no fake geocoder
  // to turn them into an address.
  test('without the map service the position is stored, the address is typed', async ({ page, backendUrl }) => {
    await openForm(page, backendUrl, 'en');
    await expect.poll(() => getStoreEntry(page, 'coordinates')).toEqual(PORT_OF_HAMBURG);
    await chooseType(page, ['Loading', 'Unloading'], 'Unloading');
    await chooseItem(page, 'Engine type', 'Engine hotel');
    await form(page).getByLabel('Serial number', { exact: true }).fill('EH-1');
    await proceedButton(page).click();

    await expect(page).toHaveURL(/\/address$/);
    // The geocoding failed: the field is empty and the spinner has ended.
    await expect(page.locator('app-address .locate-button')).toBeVisible();
    await expect(addressField(page, 'Address')).toHaveValue('');
    await expect(page.locator('app-address .map')).toBeEmpty();
    // The two texts differ by a single blank: 'Gate4' with five characters leaves the button
    // disabled, 'Gate 4' with six enables it.
    await addressField(page, 'Address').fill('Gate4');
    await expect(addLocationButton(page)).toHaveJSProperty('disabled', true);
    await addressField(page, 'Address').fill('Gate 4');
    await expect(addLocationButton(page)).toHaveJSProperty('disabled', false);
    await addLocationButton(page).click();

    await expect(page).toHaveURL(/\/checklist$/);
    const checklist = await checklistInWork(page);
    expect(checklist).toMatchObject({ loadingType: 'Unloading', engineType: 'Engine hotel', manualAddress: 'Gate 4' });
    expect(checklist.geoLocationAddress).toBeUndefined();
    expect(await getStoreEntry(page, 'parsedAddress')).toBeUndefined();
  });
});

// This group does not grant the geolocation permission, while the map script is available. An
// empty address field therefore comes from the missing position and not from the geocoder.
test.describe('without location access', () => {
  test('nothing is stored for the place, and the typed address goes with the checklist', async ({
    page,
    backendUrl,
  }) => {
    await useFakeMapScript(page);
    await openForm(page, backendUrl, 'de');
    await chooseType(page, ['Beladung', 'Entladung'], 'Beladung');
    await chooseItem(page, 'Triebwerkstyp', 'Preserved engine');
    await form(page).getByLabel('Seriennummer', { exact: true }).fill('PE-77');
    await form(page).getByLabel('Luftfrachtbriefnummer', { exact: true }).fill('172-99887766');
    await proceedButton(page).click();

    await expect(page).toHaveURL(/\/address$/);
    // The locate button has to come back even when no position was found, so this also waits for
    // the attempt to end before the empty field is checked.
    await expect(page.locator('app-address .locate-button')).toBeVisible();
    await expect(addressField(page, 'Adresse')).toHaveValue('');
    await expect(addLocationButton(page)).toHaveJSProperty('disabled', true);
    await addressField(page, 'Adresse').fill('Lagerhalle 3, Neuenfelde');
    await addLocationButton(page).click();

    await expect(page).toHaveURL(/\/checklist$/);
    // The expected record mixes languages: language and lang are 'en', while loadingType keeps the
    // German label that was picked on the form.
    const checklist = await checklistInWork(page);
    // The preservation checklist exists in English only.
    expect(checklist).toMatchObject({
      language: 'en',
      lang: 'en',
      loadingType: 'Beladung',
      engineType: 'Preserved engine',
      serialNumber: 'PE-77',
      hawbNumber: '172-99887766',
      manualAddress: 'Lagerhalle 3, Neuenfelde',
    });
    expect(checklist.geoLocationAddress).toBeUndefined();
    // Neither key may exist at all, as an entry here would mean that a place was stored without
    // location access.
    expect(await getStoreEntry(page, 'coordinates')).toBeUndefined();
    expect(await getStoreEntry(page, 'parsedAddress')).toBeUndefined();
  });
});
