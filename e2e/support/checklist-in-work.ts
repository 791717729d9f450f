import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { APP_STATE_KEY, expect, getStoreEntry, putStoreEntry } from './fixtures';
import { startRegistered } from './registered';

const repoRoot = path.resolve(__dirname, '..', '..');

export interface StoredChecklist {
  localId: string;
  uuid: string;
  photos: string[];
  receiver?: string[];
  additionalMessage?: string;
  completedAt?: Date | string;
  sections: { subsections: { questions: { answers: unknown[]; selectedAnswers?: unknown[] }[] }[] }[];
}

interface Answer {
  type: string;
  [member: string]: unknown;
}

/** A checklist as the new-checklist form and the question screen leave it: every question answered. */
export function answeredChecklist(localId: string): StoredChecklist {
  const file = path.join(repoRoot, 'src', 'assets', 'checklists', 'checklist-generic-loading-en.json');
  const template = JSON.parse(fs.readFileSync(file, 'utf8'));
  for (const section of template.sections) {
    for (const subsection of section.subsections) {
      for (const question of subsection.questions) {
        const answers = question.answers as Answer[];
        const answer = answers.find((a) => a.type === 'yes') ?? answers[0];
        if (!answer) throw new Error(`Question ${question.id} of the template has no answers`);
        question.selectedAnswers = [answer.type === 'freetext' ? { ...answer, value: 'Checked' } : { ...answer }];
      }
    }
  }
  return {
    ...template,
    id: 1,
    areaId: 1,
    actionId: 1,
    lang: 'en',
    uuid: '',
    localId,
    language: 'en',
    typeId: 1,
    loadingType: 'LOADING',
    photos: [],
    serialNumber: 'ESN 894-221',
    hawbNumber: '176-12345675',
    engineType: 'CFM56-7B',
    startedAt: new Date(),
  };
}

/**
 * A registered phone with an answered checklist in work, opened on `currentPage`. The entries are
 * written from a page that does not run the app, so that no write of the app can overtake them.
 */
export async function startWithChecklist(page: Page, backendUrl: string, currentPage: string): Promise<string> {
  const localId = String(Date.now());
  const key = `checklist.${localId}`;
  // The app asks for the company once it starts registered; that answer must be in before the page is left.
  const truckerLoaded = page.waitForResponse((response) => response.url().endsWith('/truckers'));
  await startRegistered(page, backendUrl, { currentPage });
  await truckerLoaded;
  await page.goto('/assets/i18n/en.json');
  const state = await getStoreEntry<Record<string, unknown>>(page, APP_STATE_KEY);
  await putStoreEntry(page, key, answeredChecklist(localId));
  await putStoreEntry(page, APP_STATE_KEY, { ...state, currentChecklistId: localId });
  await page.goto('/');
  await expect(page).toHaveURL(new RegExp(`${currentPage}$`));
  return key;
}

/** A footer button by its label; `screen` (a page's selector) tells apart screens kept in the stack. */
export const footerButton = (page: Page, label: string, screen?: string) =>
  page.locator(screen ? `${screen} ion-footer ion-button` : 'ion-footer ion-button', { hasText: label });

const dialogRows = (page: Page) => page.locator('ion-modal.modal .selection-field');

/**
 * From the home screen through a whole checklist to its summary, as a driver fills it: type, item
 * and numbers, the place typed, every question answered, the photos chosen.
 */
export async function fillChecklistFromHome(page: Page, photos: string[]): Promise<void> {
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

  // Photos, each through the browser's file chooser.
  await expect(page).toHaveURL(/\/photos$/);
  for (const [index, file] of photos.entries()) {
    await addPhoto(page, 'Take photo', file, 'app-photos');
    await expect(page.locator('app-photos .thumbnail img')).toHaveCount(index + 1);
  }
  await footerButton(page, photos.length > 0 ? 'Proceed' : 'Skip for now', 'app-photos').click();

  await expect(page).toHaveURL(/\/summary$/);
  await expect(page.locator('app-summary .serial-number')).toHaveText('ESN 731-442');
}

export async function addPhoto(page: Page, button: string, file: string, screen?: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await footerButton(page, button, screen).click();
  await (await chooser).setFiles(file);
}
