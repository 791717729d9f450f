/*
 * Drives the question and report screens in a browser, on a phone registered by startRegistered.
 * openChecklist builds a checklist from a real template, puts it in the app's store and starts the
 * app on it, so a test begins with 12 unanswered questions. The tests then act through the page
 * and check both sides: what the screen shows, and what getStoreEntry reads back under the
 * checklist's key. The question and answer ids and labels they use are those of the English
 * generic loading template, so a change to that file can break them.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, getStoreEntry, test } from './support/fixtures';
import { startRegistered } from './support/registered';

interface Answer {
  id: number;
  type: string;
  label: string;
  incidentType: string;
  value?: string;
}
interface Question {
  id: number;
  answers: Answer[];
  selectedAnswers?: Answer[];
}
interface Checklist {
  localId: string;
  loadingType: string;
  sections: { subsections: { questions: Question[] }[] }[];
  /**
   * Lets the template's other members pass through untyped; only the members named above are used
   * by the tests.
   */
  [member: string]: unknown;
}

const TEMPLATE = path.join(__dirname, '..', 'src', 'assets', 'checklists', 'checklist-generic-loading-en.json');

/** A checklist in work as the store's create() leaves it, from a real template. */
function checklistFromTemplate(localId: string): Checklist {
  const template = JSON.parse(fs.readFileSync(TEMPLATE, 'utf8')) as Checklist;
  // The order of the spread matters: id, areaId and actionId are defaults that the template may
  // replace, while the members after it replace the template's own.
  const checklist: Checklist = {
    id: 'e2e-template',
    areaId: 1,
    actionId: 2,
    ...template,
    uuid: '',
    localId,
    language: 'en',
    typeId: 3,
    loadingType: 'LOADING',
    photos: [],
  };
  // The spread copies only the top level, so this writes into the parsed template's questions.
  // That affects no other test, because each call parses the file afresh.
  for (const question of questionsOf(checklist)) question.selectedAnswers = [];
  return checklist;
}

/**
 * Flattens sections and subsections in their stored order, so the result can be compared by
 * position with a list of expected answers.
 */
const questionsOf = (checklist: Checklist) =>
  checklist.sections.flatMap((section) => section.subsections.flatMap((subsection) => subsection.questions));

/** Opens the question screen of a registered phone on a stored checklist in work. */
async function openChecklist(page: Page, backendUrl: string): Promise<Checklist> {
  // The current time in milliseconds serves as the local id. The same id must appear in
  // currentChecklistId and, after the "checklist." prefix, in the entry's key.
  const checklist = checklistFromTemplate(String(Date.now()));
  await startRegistered(page, backendUrl, {
    currentPage: '/checklist',
    currentChecklistId: checklist.localId,
    entries: { ['checklist.' + checklist.localId]: checklist },
  });
  await expect(page).toHaveURL(/\/checklist$/);
  return checklist;
}

const card = (page: Page, id: number) => page.locator(`#question-${id}`);
/**
 * hasText matches any part of the text and ignores case. A label that also occurs within another
 * answer of the same card would match both buttons, and the click would fail.
 */
const answerButton = (page: Page, questionId: number, label: string) =>
  card(page, questionId).locator('button.answer-button', { hasText: label });
const freetext = (page: Page, questionId: number, answerId: number) =>
  page.locator(`input[name="freetext-${questionId}-${answerId}"]`);

async function type(page: Page, questionId: number, answerId: number, text: string): Promise<void> {
  const input = freetext(page, questionId, answerId);
  await input.fill(text);
  // The field commits its text when it is left.
  await input.blur();
}

test.describe('question screen', () => {
  test('answers a whole checklist by tapping and typing, keeps it over a restart and goes on to the photos', async ({
    page,
    backendUrl,
  }) => {
    const checklist = await openChecklist(page, backendUrl);
    const key = 'checklist.' + checklist.localId;
    const hint = page.locator('.unanswered-hint');
    const proceed = page.locator('ion-button.proceed-button');

    await expect(page.locator('ion-title')).toHaveText('LOADING');
    await expect(page.locator('.question-card')).toHaveCount(12);
    await expect(page.locator('.introduction')).toContainText('Tick the boxes!');
    // No space stands between the two sentences, because toHaveText compares the joined text
    // content of the elements inside the hint.
    await expect(hint).toHaveText('There are 12 unanswered questions.Please answer all questions to proceed.');
    await expect(card(page, 1)).toHaveClass(/question-active/);
    await expect(proceed).toHaveAttribute('disabled', '');

    // A tip opens on a tap of its row.
    await card(page, 1).locator('.hint-row').click();
    await expect(card(page, 1).locator('.hint-row')).toHaveClass(/hint-visible/);

    // Question 1 takes a tapped answer and a remark side by side. Both end up in its
    // selectedAnswers, and question 2 is the active one afterwards.
    await answerButton(page, 1, 'Yes').click();
    await type(page, 1, 3, 'Papers handed over at the gate');
    await expect(card(page, 2)).toHaveClass(/question-active/);

    // A "critical" answer marks its card and calls for the hotline.
    await answerButton(page, 2, 'No').click();
    await expect(card(page, 2)).toHaveClass(/question-incident-critical/);
    const hotlineBox = page.locator('.hotline-box');
    await expect(hotlineBox).toBeVisible();
    await expect(hotlineBox).toContainText('Please contact the hotline and give a remark');

    await hotlineBox.locator('ion-button').click();
    const dialog = page.locator('ion-modal.popup-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('Call hotline');
    await dialog.locator('.close-button').click();
    // Waits until the dialog has left the page, so that it can't cover the inputs used next.
    await expect(dialog).toHaveCount(0);

    await type(page, 2, 3, 'Serial plate unreadable');
    await type(page, 3, 1, 'DN-4711');
    await answerButton(page, 4, 'Yes').click();
    await answerButton(page, 5, 'Intact').click();
    await answerButton(page, 6, 'Not applicable').click();
    // With these, questions 1 to 11 are answered, so 12 - 11 = 1 is left and the hint has to
    // switch to the singular.
    for (const id of [7, 8, 9, 10, 11]) await answerButton(page, id, 'Yes').click();
    await expect(hint).toHaveText('There is 1 unanswered question.Please answer all questions to proceed.');
    await type(page, 12, 1, 'SEAL-0042');

    await expect(hint).toHaveCount(0);
    await expect(proceed).not.toHaveAttribute('disabled', '');
    await expect(page.locator('.question-active')).toHaveCount(0);

    // Every change is in the store.
    await expect
      .poll(async () => {
        // Typed answers are compared by their value, tapped ones by their label as they have no
        // value. Polling allows for a store write that ends after the screen has changed, and it
        // must succeed before the reload below, which could otherwise cut off the last write.
        const stored = await getStoreEntry<Checklist>(page, key);
        return stored ? questionsOf(stored).map((q) => q.selectedAnswers?.map((a) => a.value ?? a.label)) : [];
      })
      .toEqual([
        ['Yes', 'Papers handed over at the gate'],
        ['No', 'Serial plate unreadable'],
        ['DN-4711'],
        ['Yes'],
        ['Intact'],
        ['Not applicable'],
        ['Yes'],
        ['Yes'],
        ['Yes'],
        ['Yes'],
        ['Yes'],
        ['SEAL-0042'],
      ]);

    // A restart reopens the screen with every answer, the mark and the hotline box.
    await page.reload();
    await expect(page).toHaveURL(/\/checklist$/);
    await expect(card(page, 2)).toHaveClass(/question-incident-critical/);
    // The count shows that question 2 is the only marked card, so the reload has spread the mark
    // to no other.
    await expect(page.locator('.question-incident-critical')).toHaveCount(1);
    await expect(hotlineBox).toBeVisible();
    await expect(answerButton(page, 2, 'No')).toHaveClass(/answer-selected/);
    await expect(answerButton(page, 2, 'Yes')).toHaveClass(/answer-not-selected/);
    await expect(freetext(page, 1, 3)).toHaveValue('Papers handed over at the gate');
    await expect(freetext(page, 12, 1)).toHaveValue('SEAL-0042');
    await expect(hint).toHaveCount(0);

    // Replacing the incident answer takes the box away.
    await answerButton(page, 2, 'Yes').click();
    await expect(card(page, 2)).not.toHaveClass(/question-incident-critical/);
    await expect(hotlineBox).toHaveCount(0);

    // The incident answer only called for the hotline: with it replaced, all questions are still
    // answered and the button leads on.
    await proceed.click();
    await expect(page).toHaveURL(/\/photos$/);
  });

  test('a blank text clears its question, and tapping the chosen answer clears it as well', async ({
    page,
    backendUrl,
  }) => {
    const checklist = await openChecklist(page, backendUrl);
    const key = 'checklist.' + checklist.localId;
    // Reads from the store and not from the screen, so the polls below show that clearing a
    // question is saved as well.
    const storedSelection = async (id: number) =>
      questionsOf((await getStoreEntry<Checklist>(page, key))!).find((q) => q.id === id)?.selectedAnswers;

    await answerButton(page, 1, 'No').click();
    await type(page, 1, 3, 'Missing');
    // The tapped "No" and the remark make two. Waiting for them matters, since the list starts
    // empty and the later check for an empty list could otherwise pass before anything was saved.
    await expect.poll(() => storedSelection(1)).toHaveLength(2);
    // Three blanks count as no text. They clear the whole question, the tapped "No" included, so
    // the stored list goes from two answers to none and the incident mark goes with it.
    await type(page, 1, 3, '   ');
    await expect(freetext(page, 1, 3)).toHaveValue('');
    await expect(card(page, 1)).not.toHaveClass(/question-incident-critical/);
    await expect(card(page, 1)).toHaveClass(/question-active/);
    await expect.poll(() => storedSelection(1)).toEqual([]);

    await answerButton(page, 2, 'Yes').click();
    await expect(card(page, 2)).toHaveClass(/question-answered/);
    await answerButton(page, 2, 'Yes').click();
    await expect(card(page, 2)).not.toHaveClass(/question-answered/);
    await expect.poll(() => storedSelection(2)).toEqual([]);
    // Questions 1 and 2 are both open again, which brings the count back to the full 12.
    await expect(page.locator('.unanswered-hint')).toContainText('There are 12 unanswered questions.');
  });

  test('the development build answers every question with a tap on the title', async ({ page, backendUrl }) => {
    await openChecklist(page, backendUrl);
    await page.locator('ion-title').click();
    await expect(page.locator('.question-answered')).toHaveCount(12);
    await expect(page.locator('.unanswered-hint')).toHaveCount(0);
    await expect(page.locator('ion-button.proceed-button')).not.toHaveAttribute('disabled', '');
  });
});

test.describe('report screen', () => {
  // One test for each back button, because a click on either leaves the screen.
  for (const index of [0, 1]) {
    test(`shows its two title bars, and back button ${index + 1} leads to the question screen`, async ({
      page,
      backendUrl,
    }) => {
      await startRegistered(page, backendUrl, { currentPage: '/report' });
      await expect(page).toHaveURL(/\/report$/);
      const report = page.locator('app-report');
      // An array here demands exactly these titles in this order, so a third title bar would fail
      // the test.
      await expect(report.locator('ion-toolbar ion-title')).toHaveText(['Report', 'Summary']);
      await expect(report.locator('ion-content')).toBeEmpty();
      // The test never visits the question screen before this, so the button has to lead there
      // without relying on an earlier visit.
      await report.locator('ion-back-button').nth(index).click();
      await expect(page).toHaveURL(/\/checklist$/);
    });
  }
});
