/*
 * Checks which screen the app opens on a start and which addresses it stores for the next one.
 * State is written straight into the store and the app is then restarted by loading the root
 * address, so the order of writing first and loading second matters throughout. The group with a
 * stored token answers the trucker request itself, while the last test uses the real backend and
 * holds back every request to the map host.
 */
import type { Route } from '@playwright/test';
import {
  APP_STATE_KEY,
  expect,
  getStoreEntry,
  navigateInApp,
  openFreshApp,
  openSideMenu,
  putStoreEntry,
  recordStoreWrites,
  recordedStoreWrites,
  test,
} from './support/fixtures';
import { startRegistered } from './support/registered';

interface StoredState {
  jwt?: string;
  currentPage?: string;
}

test.describe('start-up', () => {
  test('a first start opens the registration and stores that address', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/registration$/);
    // The address is stored some time after the screen changes, so it is polled; once it is there,
    // the jwt can be checked with a single read.
    await expect
      .poll(async () => (await getStoreEntry<StoredState>(page, APP_STATE_KEY))?.currentPage)
      .toBe('/registration');
    expect((await getStoreEntry<StoredState>(page, APP_STATE_KEY))?.jwt).toBeUndefined();
  });

  test.describe('with a stored token', () => {
    test.beforeEach(async ({ page }) => {
      // Keep the trucker refresh out of these journeys.
      await page.route('**/osa/v2/truckers', (route) =>
        route.fulfill({ json: { id: 17, name: 'Demo Haulage', aogHotline: '+49 40 000000' } }),
      );
      // The route is in place before the app is opened, so even its first trucker request gets the
      // fixed answer.
      await openFreshApp(page);
    });

    test('the stored page is reopened', async ({ page }) => {
      await putStoreEntry(page, APP_STATE_KEY, { jwt: 'token', currentPage: '/summary' });
      await page.goto('/');
      await expect(page).toHaveURL(/\/summary$/);
    });

    test('the route listener stores every address but the photo viewer', async ({ page }) => {
      await putStoreEntry(page, APP_STATE_KEY, { jwt: 'token' });
      // Recording is set up before the restart so that the writes of the start are included.
      await recordStoreWrites(page, APP_STATE_KEY);
      await page.goto('/');
      await expect(page).toHaveURL(/\/home$/);
      await expect.poll(async () => (await getStoreEntry<StoredState>(page, APP_STATE_KEY))?.currentPage).toBe('/home');

      await navigateInApp(page, '/photos');
      await expect
        .poll(async () => (await getStoreEntry<StoredState>(page, APP_STATE_KEY))?.currentPage)
        .toBe('/photos');
      // The viewer is left at once, so a wrongly stored address would soon be overwritten; the
      // recorded writes further down still show it.
      await navigateInApp(page, '/photos-slider?photoIndex=1');
      await navigateInApp(page, '/about');
      await expect
        .poll(async () => (await getStoreEntry<StoredState>(page, APP_STATE_KEY))?.currentPage)
        .toBe('/about');
      // Writes keep their order: once the next screen's address is written, one for the viewer
      // would have been written before it.
      const earlier = (await recordedStoreWrites(page)).length;
      await navigateInApp(page, '/photos-slider?photoIndex=0');
      await navigateInApp(page, '/photos');
      const addresses = async () => (await recordedStoreWrites<StoredState>(page)).map((state) => state.currentPage);
      // "/photos" was already written on the first visit. Without the slice the poll would succeed
      // at once, before the second visit has been stored.
      await expect.poll(async () => (await addresses()).slice(earlier)).toContain('/photos');
      // Looks at all recorded writes, so both earlier visits to the viewer are covered; `?.`
      // allows for states without an address.
      expect((await addresses()).filter((url) => url?.startsWith('/photos-slider'))).toEqual([]);

      await navigateInApp(page, '/photos-slider?photoIndex=0');
      // A restart from the photo viewer reopens the screen before it.
      await page.goto('/');
      await expect(page).toHaveURL(/\/photos$/);
    });

    test('the development menu has four entries, the fourth "Home (DEV)"', async ({ page }) => {
      // Starting on the about screen makes the move to /home at the end a real change of screen.
      await putStoreEntry(page, APP_STATE_KEY, { jwt: 'token', currentPage: '/about' });
      await page.goto('/');
      await expect(page).toHaveURL(/\/about$/);
      await openSideMenu(page);
      const entries = page.locator('ion-menu .menu-entry');
      await expect(entries).toHaveCount(4);
      await expect(entries.nth(0)).toHaveText('Settings');
      // Positions count from 0, so `nth(3)` is the fourth entry.
      await expect(entries.nth(3)).toHaveText('Home (DEV)');
      await entries.nth(3).click();
      await expect(page).toHaveURL(/\/home$/);
    });
  });
});

test.describe('a map host that never answers', () => {
  test('holds up neither the start nor the location screen', async ({ page, backendUrl }) => {
    const mapRequests: string[] = [];
    // The routes are kept unanswered so that the host seems to hang; they are released in the
    // `finally` block.
    const held: Route[] = [];
    await page.route('https://maps.googleapis.com/**', (route) => {
      mapRequests.push(route.request().url());
      held.push(route);
    });
    try {
      // No map is needed to start: the script is not even asked for.
      await page.goto('/');
      await expect(page.locator('app-registration ion-input').first()).toBeVisible();
      const localId = '1767000000000';
      await startRegistered(page, backendUrl);
      await expect(page.getByText('Hello Erik Driver!')).toBeVisible();
      // Checked after the greeting is visible, so it covers the start with and without a
      // registration.
      expect(mapRequests).toEqual([]);

      // Restarted on the location screen with a checklist in work, as the new-checklist form leaves
      // it: the screen asks for the map, and while its host hangs the driver types the place.
      const state = await getStoreEntry<StoredState>(page, APP_STATE_KEY);
      // Spreading the old state keeps the jwt, without which the restart would lead to the
      // registration. The checklist id has to match the key of the entry written next.
      await putStoreEntry(page, APP_STATE_KEY, { ...state, currentPage: '/address', currentChecklistId: localId });
      await putStoreEntry(page, `checklist.${localId}`, { localId, uuid: '', photos: [], sections: [] });
      await putStoreEntry(page, 'coordinates', { latitude: 53.54, longitude: 9.98 });
      await putStoreEntry(page, 'parsedAddress', 'Hafenstraße, 20457, Hamburg, Germany');
      await page.goto('/');
      await expect(page).toHaveURL(/\/address$/);
      // Exactly one request is expected, although the host gives no answer.
      await expect.poll(() => mapRequests.length).toBe(1);
      expect(mapRequests[0]).toContain('key=');
      await page.locator('app-address').getByLabel('Address', { exact: true }).fill('Gate 4, Cargo City Süd');
      await page.locator('app-address ion-footer ion-button').click();
      await expect(page).toHaveURL(/\/checklist$/);
      // Read once without polling, so the typed place has to be stored by the time the checklist
      // screen appears.
      expect(await getStoreEntry(page, `checklist.${localId}`)).toMatchObject({
        manualAddress: 'Gate 4, Cargo City Süd',
      });
    } finally {
      // Runs after a failure too. An abort can be rejected when its page is already gone;
      // swallowing that keeps it from hiding the test's own error.
      await Promise.all(held.map((route) => route.abort().catch(() => undefined)));
    }
  });
});
