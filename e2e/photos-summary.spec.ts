/*
 * Takes a checklist from the photo page through the viewer to the summary and submits it,
 * comparing the app's store, the browser's file store and the backend's photo directory along the
 * way. Both tests start with startWithChecklist and use the key it returns to reread the same
 * record after later steps. The first follows two photos until one is deleted and the other
 * uploaded; the second stops the backend to see that a failed submission can be repeated.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { startBackend, stopBackend } from './support/backend-control';
import { StoredChecklist, addPhoto, footerButton, startWithChecklist } from './support/checklist-in-work';
import { APP_STATE_KEY, expect, getStoreEntry, test } from './support/fixtures';

/**
 * FRONT is the photo that survives the first test and is compared with the upload, SIDE the one
 * that gets deleted.
 */
const FRONT = path.join(__dirname, 'fixtures', 'photo-front.jpg');
const SIDE = path.join(__dirname, 'fixtures', 'photo-side.jpg');
/**
 * An empty string does not match, which is how the tests tell a submitted checklist from one that
 * is not.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const PHOTO_NAME = /^photo-\d+-[0-9a-f]{12}\.jpg$/;

/** The JPEG files the backend has received. */
function receivedPhotos(): string[] {
  const dir = path.join(process.env['E2E_DATA_DIR'] ?? '', 'photos');
  // A directory that does not exist counts as no photos, so the list can be taken before anything
  // was uploaded.
  return fs.existsSync(dir) ? fs.readdirSync(dir).filter((name) => name.endsWith('.jpg')) : [];
}

/** Whether the browser's file store still holds the photo. */
function photoFileStored(page: Page, name: string): Promise<boolean> {
  // The callback runs inside the page and cannot see variables of the test, so the name is handed
  // over as an argument.
  return page.evaluate(
    (fileName) =>
      new Promise<boolean>((resolve, reject) => {
        // Without a version number the database opens at its current version, and no upgrade is
        // triggered.
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result
            .transaction('FileStorage')
            .objectStore('FileStorage')
            .get(`/EXTERNAL_CACHE/${fileName}`);
          // A missing key is not an error in IndexedDB: the request succeeds with undefined, which
          // becomes false here. The connection is closed first so that it cannot hold up a later
          // upgrade or deletion of the database.
          request.onsuccess = () => {
            open.result.close();
            resolve(request.result !== undefined);
          };
          request.onerror = () => reject(request.error);
        };
      }),
    name,
  );
}

/** Waits until every picture has loaded from its display address. */
async function expectPicturesShown(pictures: Locator, count: number): Promise<void> {
  await expect(pictures).toHaveCount(count);
  for (let i = 0; i < count; i++) {
    // naturalWidth stays 0 while an image is loading and when it fails to load, so a positive
    // value proves that picture data arrived.
    await expect.poll(() => pictures.nth(i).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  }
}

test.describe('photos and summary', () => {
  test('two photos are added, one deleted in the viewer, and the checklist is submitted with the other', async ({
    page,
    backendUrl,
  }) => {
    const key = await startWithChecklist(page, backendUrl, '/photos');
    // Photos from earlier runs or tests may already be there, so the upload is later found by
    // leaving out these names.
    const photosBefore = receivedPhotos();

    await expect(page.getByText('Please take photos of the item')).toBeVisible();
    await expect(footerButton(page, 'Skip for now')).toBeVisible();

    await addPhoto(page, 'Take photo', FRONT);
    const thumbnails = page.locator('.thumbnail img');
    await expectPicturesShown(thumbnails, 1);
    await addPhoto(page, 'Choose photo', SIDE);
    await expectPicturesShown(thumbnails, 2);
    // The counter shows what is left of ten: 8 after two photos, and 9 again once one is deleted.
    await expect(page.locator('.counter')).toHaveText('Please take 8 more photos of the item');
    await expect(page.getByText('Please take photos of the item')).toHaveCount(0);
    const photos = (await getStoreEntry<StoredChecklist>(page, key))?.photos ?? [];
    expect(photos).toHaveLength(2);
    for (const name of photos) expect(name).toMatch(PHOTO_NAME);
    // The names are stored in the order the photos were added, which ties each name to its source
    // file.
    const [front, side] = photos as [string, string];

    // The viewer opens on the tapped photo; its address is never stored as the current page.
    await thumbnails.nth(1).click();
    await expect(page).toHaveURL(/\/photos-slider;photoIndex=1$/);
    const slides = page.locator('app-photos-slider swiper-container');
    // The slides have to finish loading before the active index says anything about the tapped
    // photo.
    await expect(slides).not.toHaveClass(/slides-loading/);
    await expect
      .poll(() => slides.evaluate((el: HTMLElement & { swiper: { activeIndex: number } }) => el.swiper.activeIndex))
      .toBe(1);
    await expectPicturesShown(slides.locator('swiper-slide img'), 2);
    expect((await getStoreEntry<{ currentPage: string }>(page, APP_STATE_KEY))?.currentPage).toBe('/photos');

    await footerButton(page, 'Delete photo').click();
    await expect(page).toHaveURL(/\/photos-slider/);
    await expect(slides.locator('swiper-slide')).toHaveCount(1);
    // The record and the file are removed separately and not necessarily by the time the slide is
    // gone, so each is polled. The check on the front photo comes last, when the deletion is
    // complete.
    await expect.poll(async () => (await getStoreEntry<StoredChecklist>(page, key))?.photos).toEqual([front]);
    await expect.poll(() => photoFileStored(page, side)).toBe(false);
    expect(await photoFileStored(page, front)).toBe(true);

    await page.locator('app-photos-slider ion-back-button').click();
    await expect(page).toHaveURL(/\/photos$/);
    await expectPicturesShown(thumbnails, 1);
    await expect(page.locator('.counter')).toHaveText('Please take 9 more photos of the item');

    await footerButton(page, 'Proceed').click();
    await expect(page).toHaveURL(/\/summary$/);
    const chips = page.locator('app-summary .recipient');
    await expect(chips).toHaveText(['Vexholm', 'Demo Haulage']);
    await expect(page.locator('app-summary .serial-number')).toHaveText('ESN 894-221');

    await page.locator('app-summary .add-recipient').click();
    const dialog = page.locator('app-add-new-email-recipient');
    const add = dialog.locator('ion-footer ion-button');
    await expect(dialog.getByText('New E-Mail Recipient')).toBeVisible();
    await expect(add).toHaveJSProperty('disabled', true);
    // An address without a top-level domain is enough to enable the button; it is rejected on
    // tapping, and the dialog stays open for a correction.
    await dialog.getByLabel('E-Mail address', { exact: true }).fill('ops@example');
    await add.click();
    await expect(dialog.getByText('Invalid E-Mail')).toBeVisible();
    await dialog.getByLabel('E-Mail address', { exact: true }).fill('ops@example.com');
    await add.click();
    await expect(dialog).toHaveCount(0);
    await expect(chips).toHaveText(['Vexholm', 'Demo Haulage', 'ops@example.com']);
    await page.locator('app-summary').getByLabel('Your Message', { exact: true }).fill('Stand checked');

    await footerButton(page, 'submit').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText('Your checklist has been saved and submitted.')).toBeVisible();

    const submitted = await getStoreEntry<StoredChecklist>(page, key);
    expect(submitted?.uuid).toMatch(UUID);
    expect(submitted?.completedAt).toBeTruthy();
    // receiver holds just the address typed in the dialog. The two recipients shown from the start
    // are not stored with it.
    expect(submitted).toMatchObject({
      photos: [front],
      receiver: ['ops@example.com'],
      additionalMessage: 'Stand checked',
    });
    // The one photo left arrived at the backend, byte for byte.
    const arrived = receivedPhotos().filter((name) => !photosBefore.includes(name));
    expect(arrived).toHaveLength(1);
    const dir = path.join(process.env['E2E_DATA_DIR'] ?? '', 'photos');
    // Comparing the bytes shows that the photo was not re-encoded anywhere between picker and
    // backend.
    expect(fs.readFileSync(path.join(dir, arrived[0]!)).equals(fs.readFileSync(FRONT))).toBe(true);
  });

  test('a submission that fails shows the error, enables the button again and keeps the completion time', async ({
    page,
    backendUrl,
  }) => {
    const key = await startWithChecklist(page, backendUrl, '/summary');
    await expect(page.locator('app-summary .recipient')).toHaveText(['Vexholm', 'Demo Haulage']);
    // The backend goes down only after the recipients are shown, so the failure hits the
    // submission and not the loading of the page.
    await stopBackend(page);

    await footerButton(page, 'submit').click();
    await expect(
      page.getByText('There was an error while submitting the checklist. Please try again later.'),
    ).toBeVisible();
    // The button has to be usable again, since the same page is used for the second attempt below.
    await expect(footerButton(page, 'submit')).toHaveJSProperty('disabled', false);
    await expect(page).toHaveURL(/\/summary$/);
    const stored = await getStoreEntry<StoredChecklist>(page, key);
    // The completion time is written although sending failed, and the empty uuid marks the
    // checklist as not yet submitted.
    expect(stored?.completedAt).toBeTruthy();
    expect(stored?.uuid).toBe('');

    // With the backend back, the second tap goes through.
    await startBackend();
    await footerButton(page, 'submit').click();
    await expect(page).toHaveURL(/\/home$/);
    // Read once, without polling: the uuid has to be in the store by the time the home page
    // appears.
    expect((await getStoreEntry<StoredChecklist>(page, key))?.uuid).toMatch(UUID);
  });
});
