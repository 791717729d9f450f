import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { startRegistered } from './support/registered';

const FRONT = path.join(__dirname, 'fixtures', 'photo-front.jpg');
const footerButton = (page: Page, screen: string, label: string) =>
  page.locator(`${screen} ion-footer ion-button`, { hasText: label });
const dialogRows = (page: Page) => page.locator('ion-modal.modal .selection-field');

test.use({ permissions: ['geolocation'], geolocation: { latitude: 53.5461, longitude: 9.9661 } });

test('a whole handover, from the home screen to the transmitted entry on the home list', async ({
  page,
  backendUrl,
}) => {
  await startRegistered(page, backendUrl, { name: 'Erik Driver' });
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText('Hello Erik Driver!')).toBeVisible();

  // New checklist: type, item and numbers.
  const checklistButton = page.locator('app-home .tab-checklist');
  await expect(checklistButton).toBeEnabled();
  await checklistButton.click();
  await expect(page).toHaveURL(/\/newChecklist$/);
  const form = page.locator('app-newchecklist');
  await form.locator('.action-field').click();
  await dialogRows(page).filter({ hasText: 'Unloading' }).click();
  await form.locator('.engine-type-field').click();
  await dialogRows(page).filter({ hasText: 'Standard engine' }).click();
  await form.getByLabel('Serial number', { exact: true }).fill('ESN 731-442');
  await form.getByLabel('Air waybill number', { exact: true }).fill('020-98765432');
  await form.locator('ion-footer ion-button').click();

  // Location: no map service here, so the driver types the place.
  await expect(page).toHaveURL(/\/address$/);
  await expect(page.locator('app-address .locate-button')).toBeVisible();
  await page.locator('app-address').getByLabel('Address', { exact: true }).fill('Gate 4, Cargo City Süd, Frankfurt');
  await page.locator('app-address ion-footer ion-button').click();

  // Questions: the development shortcut answers them all.
  await expect(page).toHaveURL(/\/checklist$/);
  const questions = page.locator('app-checklist');
  await expect(questions.locator('ion-title')).toHaveText('Unloading');
  await questions.locator('ion-title').click();
  await expect(questions.locator('.unanswered-hint')).toHaveCount(0);
  await questions.locator('ion-button.proceed-button').click();

  // Photos: one picture through the browser's file chooser.
  await expect(page).toHaveURL(/\/photos$/);
  const chooser = page.waitForEvent('filechooser');
  await footerButton(page, 'app-photos', 'Take photo').click();
  await (await chooser).setFiles(FRONT);
  await expect(page.locator('app-photos .thumbnail img')).toHaveCount(1);
  await footerButton(page, 'app-photos', 'Proceed').click();

  // Summary: submit to the real backend.
  await expect(page).toHaveURL(/\/summary$/);
  await expect(page.locator('app-summary .serial-number')).toHaveText('ESN 731-442');
  await footerButton(page, 'app-summary', 'submit').click();

  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText('Your checklist has been saved and submitted.')).toBeVisible();
  const entries = page.locator('app-home .checklist-entry');
  await expect(entries).toHaveCount(1);
  await expect(entries.locator('.entry-header')).toHaveText('Transmitted');
  await expect(entries.locator('.entry-serial')).toHaveText('ESN 731-442');
  await expect(entries.locator('.entry-hawb')).toHaveText('020-98765432');
  await expect(entries.locator('.entry-engine-type')).toHaveText('Standard engine');
  await expect(entries.locator('.entry-type')).toHaveText('Unloading');
  await expect(entries.locator('.entry-questions')).toHaveText('15');
  await expect(entries.locator('.entry-photos')).toHaveText('1');
});
