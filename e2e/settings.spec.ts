/*
 * Tests the settings, about and feedback screens of an app that starts already registered. Each
 * test opens its screen through `startRegistered`, acts on it and then compares the screen with
 * the stored keys, the requests sent or the addresses opened. The setup download is central to the
 * settings tests: they hold it back or let it hang to see which controls stay usable and what a
 * reset does meanwhile. Route handlers and init scripts that must affect the start are installed
 * before `startRegistered`.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page, Request, Route } from '@playwright/test';
import { APP_STATE_KEY, expect, getStoreEntry, putStoreEntry, storeKeys, test } from './support/fixtures';
import { startRegistered } from './support/registered';

interface StoredState {
  jwt?: string;
  truckDriver?: unknown;
  trucker?: unknown;
  preferredLang?: string;
  currentPage?: string;
}

const AREAS_PATH = '/adminchecklistareas/getforappbytrucker';
const FEEDBACK_EMAIL = 'vx-checklist-feedback@vexholm.com';

/**
 * Reading the expected titles from the app's own translation file keeps the tests valid when a
 * German text is reworded.
 */
const german = JSON.parse(fs.readFileSync(path.join(__dirname, '../src/assets/i18n/de.json'), 'utf8')) as {
  settings: { title: string };
  about: { title: string; 'version-information': string };
};

const areaKeys = async (page: Page) => (await storeKeys(page)).filter((key) => key.startsWith('area.'));

const toast = (page: Page, text: string) => page.locator('ion-toast .toast-message').filter({ hasText: text });

/** Bodies of the area downloads the app sends from now on. */
function recordAreaRequests(page: Page): string[] {
  // The returned array stays live: the listener goes on adding to it, so a test can poll the same
  // array later.
  const bodies: string[] = [];
  page.on('request', (request: Request) => {
    // A request without a body is recorded as an empty string, so it still counts.
    if (request.url().endsWith(AREAS_PATH)) bodies.push(request.postData() ?? '');
  });
  return bodies;
}

test.describe('settings', () => {
  test('a refresh and a language change download the setup data again, the second in German', async ({
    page,
    backendUrl,
  }) => {
    const { trucker } = await startRegistered(page, backendUrl, { currentPage: '/settings' });
    await expect(page).toHaveURL(/\/settings$/);
    const field = page.locator('app-language-selection-input');
    await expect(field.locator('ion-input')).toHaveJSProperty('value', 'English');
    // Recording begins once the settings screen is open, so requests sent before this point are
    // not in the list.
    const bodies = recordAreaRequests(page);

    // Hold the first download, to see the controls while the refresh runs.
    let release!: () => void;
    // The promise runs its callback at once, so `release` is assigned before the route can need
    // it.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**${AREAS_PATH}`, async (route) => {
      await held;
      // `fallback` hands the request on unchanged, so the real backend still answers it.
      await route.fallback();
    });
    const refresh = page.locator('.refresh-button');
    await refresh.click();
    // The held download cannot end before `release()`, so these checks cannot miss the locked
    // state. Refresh and language are locked meanwhile, while the reset stays available.
    await expect(refresh).toHaveJSProperty('disabled', true);
    await expect(field.locator('ion-item')).toHaveJSProperty('disabled', true);
    await expect(page.locator('.app-reset-button')).toHaveJSProperty('disabled', false);
    release();
    await expect(toast(page, 'App refresh successful.')).toBeVisible();
    await expect(refresh).toHaveJSProperty('disabled', false);
    await expect(field.locator('ion-item')).toHaveJSProperty('disabled', false);
    await page.unroute(`**${AREAS_PATH}`);
    const english = await areaKeys(page);
    // `every` is true for an empty list, so the next check would prove nothing without this one.
    expect(english.length).toBeGreaterThan(0);
    expect(english.every((key) => key.endsWith('.en'))).toBe(true);
    // Comparing the whole list also proves that the refresh sent exactly one request; for company
    // 17 its body is "en/17".
    expect(bodies).toEqual([`en/${trucker.id}`]);

    await field.locator('ion-item').click();
    // The confirmation dialog is an `ion-modal` too, so its class is excluded.
    const chooser = page.locator('ion-modal.modal:not(.popup-dialog)');
    await chooser.locator('.selection-field', { hasText: 'Deutsch' }).click();
    await expect(chooser).toHaveCount(0);

    await expect(page.locator('ion-title')).toHaveText(german.settings.title);
    // The list was not emptied, so the English request stays first and the language change may add
    // just one German request.
    await expect.poll(() => bodies).toEqual([`en/${trucker.id}`, `de/${trucker.id}`]);
    // The backend answers a German request with the German records and the English fallbacks.
    const germanAreas = english.map((key) => key.replace(/\.en$/, '.de'));
    // The joined list has all German keys before the English ones and must be sorted to match. A
    // key "area.5.en" is expected together with "area.5.de".
    await expect.poll(() => areaKeys(page)).toEqual([...germanAreas, ...english].sort());
    await expect(refresh).toHaveJSProperty('disabled', false);
    expect((await getStoreEntry<StoredState>(page, APP_STATE_KEY))?.preferredLang).toBe('de');
  });

  test('the app reset asks first, then wipes the phone and opens the registration', async ({ page, backendUrl }) => {
    await startRegistered(page, backendUrl, { currentPage: '/settings' });
    await expect(page).toHaveURL(/\/settings$/);
    // The refresh puts area entries into the store, so that the reset has downloaded data to
    // remove as well.
    await page.locator('.refresh-button').click();
    await expect(toast(page, 'App refresh successful.')).toBeVisible();
    await putStoreEntry(page, 'checklist.1700000000000', { localId: '1700000000000', sections: [], photos: [] });
    await putStoreEntry(page, 'coordinates', { lat: 53.55, lng: 9.99 });
    // More than three means the app state, the checklist, the coordinates and at least one area
    // entry.
    expect((await storeKeys(page)).length).toBeGreaterThan(3);

    const dialog = page.locator('ion-modal.modal.popup-dialog');
    const openDialog = async () => {
      await page.locator('.app-reset-button').click();
      await expect(dialog.locator('.modal-title')).toHaveText('App reset');
      await expect(dialog.locator('.modal-text')).toHaveText(
        'Are you sure to reset all settings to default and remove your profile?',
      );
    };

    await openDialog();
    // A tap beside the dialog leaves it open; Cancel closes it and changes nothing.
    await page.mouse.click(5, 5);
    await expect(dialog).toBeVisible();
    // Taken while the dialog is open, so the comparison below covers exactly what Cancel does.
    const before = await storeKeys(page);
    await dialog.getByText('Cancel', { exact: true }).click();
    await expect(dialog).toHaveCount(0);
    expect(await storeKeys(page)).toEqual(before);

    await openDialog();
    // Without `exact`, "Reset" would also match the title and the question, because text matching
    // ignores case and accepts parts.
    await dialog.getByText('Reset', { exact: true }).click();
    await expect(toast(page, 'App reset successful.')).toBeVisible();
    await expect(page).toHaveURL(/\/registration$/);
    await expect(dialog).toHaveCount(0);

    // Only the new, empty state is written again: the route listener's address and the
    // registration screen's device language.
    await expect.poll(() => storeKeys(page)).toEqual([APP_STATE_KEY]);
    // `toEqual` rejects additional values, so a jwt, driver or company left behind would fail
    // here; `toMatchObject` would let it pass.
    await expect
      .poll(() => getStoreEntry<StoredState>(page, APP_STATE_KEY))
      .toEqual({ currentPage: '/registration', preferredLang: 'en' });

    // A restart stays on the registration.
    await page.goto('/');
    await expect(page).toHaveURL(/\/registration$/);
  });

  test('a reset during a setup download that hangs waits with a sign, and Cancel cancels it', async ({
    page,
    backendUrl,
  }) => {
    let hung: Route | undefined;
    // The route is kept and not answered, which leaves the request pending until the test aborts
    // it.
    await page.route(`**${AREAS_PATH}`, (route) => void (hung = route));
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    // The home screen's setup check starts the download, which never answers.
    await startRegistered(page, backendUrl, { currentPage: '/home' });
    // The download has to be pending before the test moves on, or the reset would find nothing to
    // wait for.
    await expect.poll(() => hung).toBeDefined();
    await page.locator('.tab-settings').click();
    await expect(page).toHaveURL(/\/settings$/);

    await page.locator('.app-reset-button').click();
    const dialog = page.locator('ion-modal.modal.popup-dialog');
    await dialog.getByText('Reset', { exact: true }).click();
    await expect(dialog.locator('.waiting-text')).toHaveText(
      'A download is still running. The reset starts as soon as it has ended.',
    );
    await expect(dialog.locator('.reset-button .spinner')).toBeVisible();
    await dialog.getByText('Cancel', { exact: true }).click();
    await expect(dialog).toHaveCount(0);
    // The log line is the sign that the waiting reset was really given up and not just hidden with
    // its dialog.
    await expect.poll(() => logged).toContain('App reset cancelled');

    // The download ends; a reset that was still waiting would wipe the phone now.
    await hung!.abort('connectionrefused');
    // Waiting for this line ensures that the app has dealt with the ended download; the checks
    // below would otherwise pass too early.
    await expect.poll(() => logged.some((line) => line.startsWith('Setup check not successful.'))).toBe(true);
    await expect(page).toHaveURL(/\/settings$/);
    expect((await getStoreEntry<StoredState>(page, APP_STATE_KEY))?.jwt).toBeTruthy();
    await expect(toast(page, 'App reset successful.')).toHaveCount(0);
  });
});

test.describe('about', () => {
  test('shows the version and the legal notice, its headers in the app language', async ({ page, backendUrl }) => {
    await startRegistered(page, backendUrl, { currentPage: '/about', preferredLang: 'de' });
    await expect(page).toHaveURL(/\/about$/);
    await expect(page.locator('ion-title')).toHaveText(german.about.title);
    // The number is written out, so it has to change together with the version that the app shows.
    await expect(page.locator('#version-number')).toHaveText('0.2.8');
    await expect(page.locator('.version-box .box-header')).toHaveText(german.about['version-information']);
    await expect(page.locator('a.privacy-link')).toHaveAttribute('href', /^https:\/\//);
    await expect(page.locator('.imprint')).toContainText('Email: ');
    await expect(page.locator('.imprint a')).toHaveAttribute('href', /^mailto:.+@.+/);
  });
});

test.describe('feedback', () => {
  test('builds the feedback mail and hands it to the mail program', async ({ page, backendUrl }) => {
    // The browser's mail program is reached through window.open with a mailto address.
    await page.addInitScript(() => {
      const opened: { url: string; target?: string }[] = [];
      // `window` and the replaced function share one array, so the test can later read what the
      // app opened.
      Object.assign(window, { openedAddresses: opened });
      window.open = (url?: string | URL, target?: string) => {
        opened.push({ url: String(url), target });
        // A real `window.open` gives null when it is blocked; returning a window makes the call
        // look successful.
        return window;
      };
    });
    await startRegistered(page, backendUrl, { currentPage: '/feedback' });
    await expect(page).toHaveURL(/\/feedback$/);

    const send = page.locator('ion-footer ion-button');
    await expect(send).toHaveJSProperty('disabled', true);
    const stars = page.locator('.stars .star');
    // Index 4 is the fifth star and index 1 the second, so the rating falls from 5 to 2 and two
    // stars stay filled.
    await stars.nth(4).click();
    await stars.nth(1).click();
    await expect(page.locator('.stars .star.icon-vx_favorite_filled')).toHaveCount(2);
    await expect(send).toHaveJSProperty('disabled', false);
    // An unescaped "&" would end the body parameter of the address, so this text shows whether the
    // app encodes it.
    await page.getByLabel('What would you like to share with us?', { exact: true }).fill('Fast & <b>clear</b>');
    await send.click();
    await expect(toast(page, 'Feedback successful.')).toBeVisible();

    const opened = await page.evaluate(
      () => (window as unknown as { openedAddresses: { url: string; target?: string }[] }).openedAddresses,
    );
    expect(opened).toHaveLength(1);
    const [mail] = opened as [{ url: string; target?: string }];
    expect(mail.target).toBe('_self');
    const mailto = new URL(mail.url);
    expect(mailto.protocol).toBe('mailto:');
    // In a mailto address the path is the recipient, and it may be percent-encoded.
    expect(decodeURIComponent(mailto.pathname)).toBe(FEEDBACK_EMAIL);
    expect(mailto.searchParams.get('subject')).toBe('VX Checklist Feedback');
    // `searchParams` has already decoded the value, so it is compared as plain text with CRLF line
    // ends. The features field was left empty, so its label stands alone.
    expect(mailto.searchParams.get('body')).toBe(
      [
        'New feedback for the VX Checklist app:',
        '',
        'Rating: 2 out of 5 stars',
        '',
        'Opinion: Fast & <b>clear</b>',
        '',
        'Missing Features: ',
        '',
        'Platform: IOS',
      ].join('\r\n'),
    );
  });
});
