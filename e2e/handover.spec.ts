/*
 * Runs one handover from end to end: a registered driver starts on the home screen,
 * fillChecklistFromHome fills in a checklist with one photo, and the summary's submit button sends
 * it. The test then checks that the app is home again and lists the checklist as transmitted.
 */
import path from 'node:path';
import { fillChecklistFromHome, footerButton } from './support/checklist-in-work';
import { expect, test } from './support/fixtures';
import { startRegistered } from './support/registered';

const FRONT = path.join(__dirname, 'fixtures', 'photo-front.jpg');

test.use({ permissions: ['geolocation'], geolocation: { latitude: 53.5461, longitude: 9.9661 } });

test('a whole handover, from the home screen to the transmitted entry on the home list', async ({
  page,
  backendUrl,
}) => {
  await startRegistered(page, backendUrl, { name: 'Erik Driver' });
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText('Hello Erik Driver!')).toBeVisible();

  await fillChecklistFromHome(page, [FRONT]);
  await footerButton(page, 'submit', 'app-summary').click();

  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText('Your checklist has been saved and submitted.')).toBeVisible();
  const entries = page.locator('app-home .checklist-entry');
  await expect(entries).toHaveCount(1);
  await expect(entries.locator('.entry-header')).toHaveText('Transmitted');
  await expect(entries.locator('.entry-serial')).toHaveText('ESN 731-442');
  await expect(entries.locator('.entry-hawb')).toHaveText('020-98765432');
  await expect(entries.locator('.entry-engine-type')).toHaveText('Standard engine');
  await expect(entries.locator('.entry-type')).toHaveText('Unloading');
  // The serial number, HAWB number, types and question count follow from what
  // fillChecklistFromHome enters, so they change together with it. The photo count is the length
  // of the array passed above.
  await expect(entries.locator('.entry-questions')).toHaveText('15');
  await expect(entries.locator('.entry-photos')).toHaveText('1');
});
