import {
  APP_STATE_KEY,
  expect,
  getStoreEntry,
  navigateInApp,
  openFreshApp,
  putStoreEntry,
  recordStoreWrites,
  recordedStoreWrites,
  test,
} from './support/fixtures';

interface StoredState {
  jwt?: string;
  currentPage?: string;
}

test.describe('start-up', () => {
  test('a first start opens the registration and stores that address', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/registration$/);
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
      await openFreshApp(page);
    });

    test('the stored page is reopened', async ({ page }) => {
      await putStoreEntry(page, APP_STATE_KEY, { jwt: 'token', currentPage: '/summary' });
      await page.goto('/');
      await expect(page).toHaveURL(/\/summary$/);
    });

    test('the route listener stores every address but the photo viewer', async ({ page }) => {
      await putStoreEntry(page, APP_STATE_KEY, { jwt: 'token' });
      await recordStoreWrites(page, APP_STATE_KEY);
      await page.goto('/');
      await expect(page).toHaveURL(/\/home$/);
      await expect.poll(async () => (await getStoreEntry<StoredState>(page, APP_STATE_KEY))?.currentPage).toBe('/home');

      await navigateInApp(page, '/photos');
      await expect
        .poll(async () => (await getStoreEntry<StoredState>(page, APP_STATE_KEY))?.currentPage)
        .toBe('/photos');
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
      await expect.poll(async () => (await addresses()).slice(earlier)).toContain('/photos');
      expect((await addresses()).filter((url) => url?.startsWith('/photos-slider'))).toEqual([]);

      await navigateInApp(page, '/photos-slider?photoIndex=0');
      // A restart from the photo viewer reopens the screen before it.
      await page.goto('/');
      await expect(page).toHaveURL(/\/photos$/);
    });

    test('the development menu has four entries, the fourth "Home (DEV)"', async ({ page }) => {
      await putStoreEntry(page, APP_STATE_KEY, { jwt: 'token', currentPage: '/about' });
      await page.goto('/');
      await expect(page).toHaveURL(/\/about$/);
      await page.evaluate(async () => {
        const menu = document.querySelector('ion-menu') as HTMLElement & { open(): Promise<boolean> };
        await menu.open();
      });
      const entries = page.locator('ion-menu .menu-entry');
      await expect(entries).toHaveCount(4);
      await expect(entries.nth(0)).toHaveText('Settings');
      await expect(entries.nth(3)).toHaveText('Home (DEV)');
      await entries.nth(3).click();
      await expect(page).toHaveURL(/\/home$/);
    });
  });
});
