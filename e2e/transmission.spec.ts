/*
 * Plays handovers through the app in the browser and compares what the home list shows with what
 * the phone's store and the backend hold. Each test starts with a driver already registered and
 * breaks one thing: the backend process, the reply to one photo, or the version endpoint. Where a
 * submission fails, the same checklist is sent again from the summary and the backend's records
 * are then searched by its local id for losses and doubles. The backend process is shared by the
 * suite, so an outage has to end with the test that caused it.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { receivedChecklist, startBackend, stopBackend } from './support/backend-control';
import {
  StoredChecklist,
  addPhoto,
  fillChecklistFromHome,
  footerButton,
  startWithChecklist,
} from './support/checklist-in-work';
import { expect, getStoreEntry, test } from './support/fixtures';
import { startRegistered } from './support/registered';

const FRONT = path.join(__dirname, 'fixtures', 'photo-front.jpg');
const SIDE = path.join(__dirname, 'fixtures', 'photo-side.jpg');
/**
 * In English, the language `startRegistered` stores when a test passes none.
 */
const FAILED = 'There was an error while submitting the checklist. Please try again later.';
/**
 * Written as `rgb()` because `toHaveCSS` compares computed values, and a browser reports an opaque
 * colour in that form.
 */
const CAYENNE_RED = 'rgb(148, 17, 0)';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 53.5461, longitude: 9.9661 } });

// A journey that stops the backend must start it again, whatever happened in it.
test.afterEach(() => startBackend());

/** The backend holds the checklist once, and each chosen file exactly once, byte for byte. */
function expectReceivedOnce(localId: string, files: string[]): void {
  const received = receivedChecklist(localId);
  expect(received.checklists).toHaveLength(1);
  // Named by the chosen file they equal, so that a failure reads as which photo is missing or doubled.
  const chosen = new Map(files.map((file) => [fs.readFileSync(file).toString('base64'), path.basename(file)]));
  // Keyed by base64 text, since a `Map` compares buffers by identity and not by content. A photo
  // that equals no chosen file keeps its received name and so shows up in the failure.
  const named = received.photos.map((photo) => chosen.get(photo.bytes.toString('base64')) ?? photo.fileName);
  // Sorting leaves arrival order out of it but keeps doubles: the front photo stored twice gives
  // front, front against the expected front, side, and fails.
  expect(named.sort()).toEqual(files.map((file) => path.basename(file)).sort());
}

/** From the summary back through the screens of the handover to the home screen, as a driver goes. */
async function backToHome(page: Page): Promise<void> {
  // Goes by the back buttons because a `goto` would load the app anew. The address is awaited
  // after each tap, so the next tap waits for its own screen.
  await page.locator('app-summary ion-back-button').click();
  await expect(page).toHaveURL(/\/photos$/);
  await page.locator('app-photos .back-button').click();
  await expect(page).toHaveURL(/\/checklist$/);
  await page.locator('app-checklist ion-back-button').click();
  await expect(page).toHaveURL(/\/address$/);
  await page.locator('app-address ion-back-button').click();
  await expect(page).toHaveURL(/\/newChecklist$/);
  await page.locator('app-newchecklist ion-back-button').click();
  await expect(page).toHaveURL(/\/home$/);
}

/**
 * Needs the photo screen to be open and ends on the summary. Answers the photos stored under
 * `key`, or an empty list if there is no such entry.
 */
async function addTwoPhotosAndProceed(page: Page, key: string): Promise<string[]> {
  await addPhoto(page, 'Take photo', FRONT, 'app-photos');
  await addPhoto(page, 'Take photo', SIDE, 'app-photos');
  await expect(page.locator('app-photos .thumbnail img')).toHaveCount(2);
  await footerButton(page, 'Proceed', 'app-photos').click();
  await expect(page).toHaveURL(/\/summary$/);
  return (await getStoreEntry<StoredChecklist>(page, key))?.photos ?? [];
}

test.describe('a handover is never shown as sent when it was not', () => {
  test('sent while the backend is down: "Upload failed" on the home list, then sent again from the list', async ({
    page,
    backendUrl,
  }) => {
    await startRegistered(page, backendUrl);
    await fillChecklistFromHome(page, [FRONT, SIDE]);
    const localId = (await getStoreEntry<{ currentChecklistId: string }>(page, 'vx-ostrel-app-state'))
      ?.currentChecklistId;
    // A missing id would otherwise become the key `checklist.undefined` and fail much later with a
    // misleading message.
    expect(localId).toBeTruthy();
    const key = `checklist.${localId}`;
    await page.locator('app-summary').getByLabel('Your Message', { exact: true }).fill('Stand strap frayed');

    // The outage begins only here because registering the driver needs a running backend.
    await stopBackend(page);
    await footerButton(page, 'submit', 'app-summary').click();
    await expect(page.getByText(FAILED)).toBeVisible();
    await backToHome(page);

    const entry = page.locator('app-home .checklist-entry');
    await expect(entry).toHaveCount(1);
    await expect(entry.locator('.entry-header')).toHaveText('Upload failed');
    const status = entry.locator('.entry-status');
    await expect(status.locator('.icon-vx_warning')).toBeVisible();
    await expect(status.locator('.icon-vx_warning')).toHaveCSS('color', CAYENNE_RED);
    await expect(status).toHaveCSS('color', CAYENNE_RED);

    // The backend returns on the same port with the same data directory, so the open page can
    // reach it again. The start after the test then finds it running and does nothing.
    await startBackend();
    await entry.click();
    await expect(page).toHaveURL(/\/summary$/);
    // The message typed before the failure is still there.
    await expect(page.locator('app-summary').getByLabel('Your Message', { exact: true })).toHaveValue(
      'Stand strap frayed',
    );
    await footerButton(page, 'submit', 'app-summary').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-home .checklist-entry .entry-header')).toHaveText('Transmitted');
    await expect(page.locator('app-home .checklist-entry .icon-vx_check1')).toBeVisible();

    const stored = await getStoreEntry<StoredChecklist & { transmittedAt?: string; uploadedPhotos?: string[] }>(
      page,
      key,
    );
    expect(stored?.transmittedAt).toBeTruthy();
    expect([...(stored?.uploadedPhotos ?? [])].sort()).toEqual([...(stored?.photos ?? [])].sort());
    expectReceivedOnce(String(localId), [FRONT, SIDE]);
    // The local id finds the record; the record's own id must be the `uuid` the phone keeps.
    expect(receivedChecklist(String(localId)).checklists[0]?.id).toBe(stored?.uuid);
  });

  test('a photo whose reply was lost is stored once when the checklist is sent again', async ({ page, backendUrl }) => {
    const key = await startWithChecklist(page, backendUrl, '/photos');
    // For example, `checklist.abc` gives `abc`.
    const localId = key.slice('checklist.'.length);
    await addTwoPhotosAndProceed(page, key);

    // The first photo reaches the backend, but its reply never reaches the phone.
    let lost = false;
    // `lost` is set before the first await, so a second request arriving meanwhile goes through
    // untouched. `route.fetch` delivers the photo to the backend, and the abort then shows the
    // page a broken connection.
    await page.route('**/osa/v2/photos', async (route) => {
      if (lost) return route.fallback();
      lost = true;
      await route.fetch();
      await route.abort('connectionreset');
    });
    await footerButton(page, 'submit', 'app-summary').click();
    await expect(page.getByText(FAILED)).toBeVisible();
    // The message alone does not show that the button takes taps again, so the second submission
    // waits for this.
    await expect(footerButton(page, 'submit', 'app-summary')).toHaveJSProperty('disabled', false);
    expect(lost).toBe(true);

    await footerButton(page, 'submit', 'app-summary').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-home .checklist-entry .entry-header')).toHaveText('Transmitted');
    expectReceivedOnce(localId, [FRONT, SIDE]);
    // The record travels with the checklist: the second post named the photo accepted before it.
    const [posted] = receivedChecklist(localId).checklists;
    expect(posted?.body['uploadedPhotos']).toHaveLength(1);
  });

  test('with the version endpoint failing, a registered driver with stored setup data starts and fills a checklist', async ({
    page,
    backendUrl,
  }) => {
    await startRegistered(page, backendUrl);
    // The first visit stores the setup data.
    await expect(page.locator('app-home .tab-checklist')).toBeEnabled();

    let versionAsked = false;
    // Set up after the first visit, so that only the start after the reload meets the failure.
    // Other requests still reach the backend.
    await page.route('**/osa/v2/version/get/**', (route) => {
      versionAsked = true;
      return route.abort('internetdisconnected');
    });
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-home .tab-checklist')).toBeEnabled();
    // Without this, the test would also pass if the app had never asked for the version.
    expect(versionAsked).toBe(true);

    await fillChecklistFromHome(page, [FRONT]);
    await footerButton(page, 'submit', 'app-summary').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-home .checklist-entry .entry-header')).toHaveText('Transmitted');
  });
});
