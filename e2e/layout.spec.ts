/*
 * Drives the running app through one table of screens and gathers the layout faults of them all
 * before it fails. An entry of the table knows only the way from the entry before it to itself, so
 * the entries form a chain, and a new or moved entry must leave the page where its successor
 * expects it. The test body calls an entry's `reach`, runs `measureLayout` in the page with that
 * entry's root and text rules, and goes on to the next. State crosses from entry to entry through
 * the page itself, the app's store, which some entries write directly, and one held submission
 * that stays open until the loop is over.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { APP_STATE_KEY, expect, getStoreEntry, navigateInApp, putStoreEntry, test } from './support/fixtures';
import { measureLayout } from './support/measure-layout';
import { startRegistered } from './support/registered';

/**
 * The layout check: every screen and dialog in five languages (both writing directions, stacked
 * Vietnamese accents, long German words) at the narrowest and a common phone size. One page per
 * language and size walks the screens in turn; each is measured in the page by `measureLayout`.
 */
const LANGUAGES = ['en', 'de', 'vie', 'ar', 'he'];
/**
 * The width is also compared with the `from` of a screen's one-line rules, so changing 390 here
 * changes which of those rules apply.
 */
const SIZES = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
];

const repoRoot = path.resolve(__dirname, '..');
/**
 * Given to the file chooser once per walk; the further photos are repeats of its store entry.
 */
const PHOTO = path.join(__dirname, 'fixtures', 'photo-front.jpg');
const LONG_TOKEN = 'f3a9c2d4-0b1e-4c5a-9d7e-2a6b8c0d1e2f';
/**
 * Read from the app's own list, so the number of rows expected in the chooser follows that file.
 * Each code in LANGUAGES needs an entry there, or the lookup in the registration step fails on
 * `.text`.
 */
const languageNames = JSON.parse(
  fs.readFileSync(path.join(repoRoot, 'src/app/language-selection-input/languages.json'), 'utf8'),
) as { text: string; code: string }[];

/**
 * Built anew for each entry from the same values, so an entry cannot hand anything to the next one
 * through it.
 */
interface Walk {
  page: Page;
  backendUrl: string;
  lang: string;
  /** Resolves when the walk ends the submission it keeps running for the home list's "Uploading" row. */
  released: Promise<void>;
}

/**
 * One row of the walk: how to get there, what to measure, and which text rules hold there.
 */
interface Screen {
  name: string;
  /** The screen or dialog, as the topmost page or dialog shows it. */
  root: string;
  /** Brings the page from the previous screen of the table to this one. */
  reach(walk: Walk): Promise<void>;
  /** Elements whose content the Parts want on one line, from a screen width on. */
  oneLine?: { selector: string; from?: number }[];
  /** Elements that may cut their one line of text with an ellipsis. */
  ellipsis?: string[];
}

/**
 * Both kinds of dialog are `ion-modal.modal`, and the class `popup-dialog` alone tells them apart.
 * The two locators therefore never match the same element.
 */
const popup = (page: Page) => page.locator('ion-modal.modal.popup-dialog');
const fullScreenDialog = (page: Page) => page.locator('ion-modal.modal:not(.popup-dialog)');
/**
 * Scoped by the screen's element, because Ionic can keep earlier pages of the stack in the
 * document, each with a footer of its own.
 */
const footerButton = (page: Page, screen: string) => page.locator(`${screen} ion-footer ion-button`);

/** A submitted checklist as the home screen lists it, with a long serial and item code. */
function homeRow(localId: string, fields: Record<string, unknown>) {
  const question = { id: 1, question: 'Q', answers: [], selectedAnswers: [] };
  // `fields` is spread last, so a given key replaces the default, and a key given as undefined
  // clears it: the second row of HOME_ROWS loses its `transmittedAt` that way.
  return {
    id: 1,
    localId,
    language: 'en',
    typeId: 1,
    loadingType: 'Loading',
    engineType: 'VX 7000',
    serialNumber: 'ESN 894-221',
    completedAt: '2025-03-05T13:07:00.000Z',
    transmittedAt: '2025-03-05T13:08:00.000Z',
    uuid: 'a3e1c0de-5b6f-4c1d-9e2a-7f00c0ffee01',
    photos: Array.from({ length: 12 }, (_, i) => `p${i}.jpg`),
    sections: [{ title: 'A', subsections: [{ title: 'A1', questions: Array(24).fill(question) }] }],
    ...fields,
  };
}

/**
 * Each key is `checklist.` plus the row's own `localId`, the same pattern by which
 * `addPhotosInStore` finds the current checklist. Keep the two in step when adding a row, and
 * raise the row counts expected in the last entry.
 */
const HOME_ROWS = {
  'checklist.1741176000001': homeRow('1741176000001', { hawbNumber: '176-12345675' }),
  // Sent without all its photos: "Upload failed".
  'checklist.1741176000002': homeRow('1741176000002', {
    serialNumber: 'PE-2025-000000123456789',
    engineType: 'Preserved engine',
    loadingType: 'Unloading at the warehouse',
    transmittedAt: undefined,
    uploadedPhotos: ['p0.jpg'],
  }),
  'checklist.1741176000003': homeRow('1741176000003', {
    serialNumber: 'WH-IND-0000000000000000042',
    hawbNumber: '020-99887766',
    engineType: 'Warehouse induction',
  }),
};

/**
 * Waits until the dialog has left the document, because until then it would still lie over the
 * screen and take the next click.
 */
async function closePopup(page: Page): Promise<void> {
  await popup(page).locator('.close-button').click();
  await expect(popup(page)).toHaveCount(0);
}

/**
 * A toast left standing would lie over the next screen and would also satisfy a later wait for a
 * new toast. With no toast on the page the promise list is empty and resolves at once.
 */
async function dismissToasts(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      Array.from(document.querySelectorAll('ion-toast'), (t) =>
        (t as HTMLElement & { dismiss(): Promise<boolean> }).dismiss(),
      ),
    ),
  );
  await expect(page.locator('ion-toast')).toHaveCount(0);
}

/**
 * Changes the stored checklist behind the app's back, so the screen shows the new list only after
 * `reloadPhotos`. The list is replaced, not extended: called with 10 after 5, it leaves ten
 * photos, not fifteen.
 */
async function addPhotosInStore(page: Page, count: number): Promise<void> {
  const state = await getStoreEntry<{ currentChecklistId: string }>(page, APP_STATE_KEY);
  const key = `checklist.${state!.currentChecklistId}`;
  // The app saves the photo it added without waiting; let that save land first.
  await expect
    .poll(async () => (await getStoreEntry<{ photos: string[] }>(page, key))?.photos.length)
    .toBeGreaterThan(0);
  // The poll yields only a length, so the entry is read once more; spreading it below keeps its
  // other fields.
  const checklist = (await getStoreEntry<{ photos: string[] }>(page, key))!;
  // The same file shown many times lays out like as many photos.
  await putStoreEntry(page, key, { ...checklist, photos: Array(count).fill(checklist.photos[0]) });
}

/** Through the viewer and back, so that the photo screen reloads its list. */
async function reloadPhotos(page: Page, count: number): Promise<void> {
  // Needs at least one thumbnail on the screen already. The count at the end is what proves that
  // the list was read again from the store.
  await page.locator('app-photos .thumbnail').first().click();
  await expect(page).toHaveURL(/\/photos-slider/);
  await expect(page.locator('app-photos-slider swiper-container')).not.toHaveClass(/slides-loading/);
  await page.locator('app-photos-slider ion-back-button').click();
  // The `$` keeps `/photos-slider` from matching, so this really waits for the return.
  await expect(page).toHaveURL(/\/photos$/);
  await expect(page.locator('app-photos .thumbnail')).toHaveCount(count);
}

/** A label never wraps; with its icon it fits on one line where three buttons have 390 px. */
const PHOTO_BUTTONS = [{ selector: '.footer-text' }, { selector: '.footer-button', from: 390 }];

/** The screens and dialogs in the order one page walks them. */
const SCREENS: Screen[] = [
  {
    name: 'language chooser',
    root: 'app-language-selection',
    // The chooser stays open at the end so that it can be measured; the next entry picks a
    // language in it.
    reach: async ({ page }) => {
      await page.goto('/');
      await expect(page).toHaveURL(/\/registration$/);
      await page.locator('app-language-selection-input ion-item').click();
      await expect(fullScreenDialog(page).locator('.selection-field')).toHaveCount(languageNames.length);
    },
  },
  {
    // Empty: the labels stand in the fields, the token's beside the QR button.
    name: 'registration',
    root: 'app-registration',
    reach: async ({ page, lang }) => {
      const name = languageNames.find((l) => l.code === lang)!.text;
      // `hasText` matches part of a row's text, so the name may occur in one row only: a click on
      // several matches fails.
      await fullScreenDialog(page).locator('.selection-field', { hasText: name }).click();
      await expect(fullScreenDialog(page)).toHaveCount(0);
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
    },
  },
  {
    name: 'registration with errors',
    root: 'app-registration',
    reach: async ({ page }) => {
      // The fields are filled by position. Of the three values two must be refused; the first has
      // an extra ending and the third stops at the `@`.
      const inputs = page.locator('app-registration ion-input input');
      await inputs.nth(0).fill(`${LONG_TOKEN}-x`);
      await inputs.nth(1).fill('Erik Driver');
      await inputs.nth(2).fill('erik.driver@');
      await footerButton(page, 'app-registration').click();
      await expect(page.locator('app-registration .error-text')).toHaveCount(2);
    },
  },
  {
    name: 'home, empty',
    root: 'app-home',
    reach: async ({ page, backendUrl, lang }) => {
      // The walk does not get past registration through the form. `startRegistered` takes the page
      // on from here and is given the language again.
      await startRegistered(page, backendUrl, { preferredLang: lang });
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.locator('app-home .tab-checklist')).toBeEnabled();
    },
  },
  {
    name: 'hotline dialog',
    root: 'call-hotline',
    // As in the other dialog entries, the dialog is left open for measuring, and the entry that
    // follows has to deal with it.
    reach: async ({ page }) => {
      await page.locator('app-home .tab-hotline').click();
      await expect(popup(page).locator('.modal-actions button')).toBeVisible();
    },
  },
  {
    name: 'new checklist',
    root: 'app-newchecklist',
    reach: async ({ page }) => {
      await closePopup(page);
      await page.locator('app-home .tab-checklist').click();
      await expect(page).toHaveURL(/\/newChecklist$/);
    },
  },
  {
    name: 'checklist type dialog',
    root: 'app-engine-type-selection',
    reach: async ({ page }) => {
      await page.locator('app-newchecklist .action-field').click();
      await expect(fullScreenDialog(page).locator('.selection-field')).toHaveCount(2);
    },
  },
  {
    name: 'item dialog',
    root: 'app-engine-type-selection',
    reach: async ({ page }) => {
      await fullScreenDialog(page).locator('.selection-field').last().click();
      // The type dialog and the item dialog share one locator, so the first must be gone before
      // rows are counted, or its rows could be taken for the second's.
      await expect(fullScreenDialog(page)).toHaveCount(0);
      await page.locator('app-newchecklist .engine-type-field').click();
      await expect(fullScreenDialog(page).locator('.item-code')).toHaveCount(7);
    },
  },
  {
    name: 'new checklist, filled',
    root: 'app-newchecklist',
    reach: async ({ page }) => {
      await fullScreenDialog(page).locator('.selection-field').last().click();
      await expect(fullScreenDialog(page)).toHaveCount(0);
      const inputs = page.locator('app-newchecklist ion-input input');
      // Indexes count from 0, so these are the third and fourth inputs. The values are those of
      // the third home row, which puts the same long texts through both the form and the list.
      await inputs.nth(2).fill('WH-IND-0000000000000000042');
      await inputs.nth(3).fill('020-99887766');
    },
  },
  {
    name: 'location',
    root: 'app-address',
    reach: async ({ page }) => {
      await footerButton(page, 'app-newchecklist').click();
      await expect(page).toHaveURL(/\/address$/);
      await expect(page.locator('app-address .locate-button')).toBeVisible();
      await page.locator('app-address ion-input input').fill('Tor 4, Cargo City Süd, 60549 Frankfurt am Main, Germany');
    },
  },
  {
    name: 'questions',
    root: 'app-checklist',
    reach: async ({ page }) => {
      await footerButton(page, 'app-address').click();
      await expect(page).toHaveURL(/\/checklist$/);
      await expect(page.locator('app-checklist .question-card').first()).toBeVisible();
    },
  },
  {
    name: 'photos, none',
    root: 'app-photos',
    reach: async ({ page }) => {
      // Jumps to the photo screen by its route, so the questions stay unanswered.
      await navigateInApp(page, '/photos');
      await expect(page.locator('app-photos .skip-button')).toBeVisible();
    },
    oneLine: PHOTO_BUTTONS,
  },
  {
    name: 'photos, five',
    root: 'app-photos',
    reach: async ({ page }) => {
      // The wait for the chooser starts before the click; started afterwards, it could miss the
      // event.
      const chooser = page.waitForEvent('filechooser');
      await footerButton(page, 'app-photos').first().click();
      await (await chooser).setFiles(PHOTO);
      await expect(page.locator('app-photos .thumbnail')).toHaveCount(1);
      await addPhotosInStore(page, 5);
      await reloadPhotos(page, 5);
    },
    oneLine: PHOTO_BUTTONS,
  },
  {
    name: 'photos, ten',
    root: 'app-photos',
    reach: async ({ page }) => {
      await addPhotosInStore(page, 10);
      await reloadPhotos(page, 10);
    },
    oneLine: PHOTO_BUTTONS,
  },
  {
    name: 'photo viewer',
    root: 'app-photos-slider',
    reach: async ({ page }) => {
      // The fifth of ten photos, so the viewer has slides on both sides of the one shown.
      await page.locator('app-photos .thumbnail').nth(4).click();
      await expect(page.locator('app-photos-slider swiper-container')).not.toHaveClass(/slides-loading/);
    },
  },
  {
    name: 'recipient dialog with error',
    root: 'app-add-new-email-recipient',
    reach: async ({ page }) => {
      await page.locator('app-photos-slider ion-back-button').click();
      await expect(page).toHaveURL(/\/photos$/);
      await page.locator('app-photos .proceed-button').click();
      await expect(page).toHaveURL(/\/summary$/);
      await page.locator('app-summary .add-recipient').click();
      const dialog = page.locator('app-add-new-email-recipient');
      // The address ends at the `@`, so the dialog refuses it and stays open, which the next entry
      // relies on.
      await dialog.locator('ion-input input').fill('operations.hamburg@');
      await dialog.locator('ion-footer ion-button').click();
      await expect(dialog.locator('.error-text')).toBeVisible();
    },
  },
  {
    name: 'summary with recipients',
    root: 'app-summary',
    reach: async ({ page }) => {
      const dialog = page.locator('app-add-new-email-recipient');
      // `fill` replaces the refused address, so no clearing is needed first.
      await dialog.locator('ion-input input').fill('operations.hamburg@demo-haulage.example.com');
      await dialog.locator('ion-footer ion-button').click();
      await expect(dialog).toHaveCount(0);
      await page.locator('app-summary ion-input input').fill('Stand checked, all straps tight.');
    },
  },
  {
    name: 'summary, submission failed',
    root: 'app-summary',
    reach: async ({ page }) => {
      await page.route('**/osa/v2/checklists', (route) => route.abort('connectionrefused'));
      await footerButton(page, 'app-summary').click();
      await expect(page.locator('ion-toast')).toBeVisible();
      // The next entry presses this same button again, so it has to be enabled once more.
      // `disabled` is read as a property of the Ionic element.
      await expect(footerButton(page, 'app-summary')).toHaveJSProperty('disabled', false);
    },
  },
  {
    name: 'summary, uploading',
    root: 'app-summary',
    reach: async ({ page, released }) => {
      await dismissToasts(page);
      // Takes away the aborting route of the entry before, leaving the holding one below as the
      // sole route of this spec for the address.
      await page.unroute('**/osa/v2/checklists');
      // The submission stays under way while the walk goes on, until the home list has shown it.
      await page.route('**/osa/v2/checklists', async (route) => {
        await released;
        // Aborting rejects when the request is already gone, and that must not fail the run.
        await route.abort('connectionrefused').catch(() => undefined);
      });
      await footerButton(page, 'app-summary').click();
      await expect(page.locator('app-summary .upload-hint')).toBeVisible();
    },
  },
  {
    name: 'settings',
    root: 'app-settings',
    reach: async ({ page }) => {
      // Moves on while the submission is still held. A full page load would cancel that request.
      await navigateInApp(page, '/settings');
      await expect(page.locator('app-settings .refresh-button')).toBeVisible();
    },
  },
  {
    name: 'settings, refreshed',
    root: 'app-settings',
    reach: async ({ page }) => {
      await page.locator('app-settings .refresh-button').click();
      await expect(page.locator('ion-toast')).toBeVisible();
      await expect(page.locator('app-settings .refresh-button')).toHaveJSProperty('disabled', false);
    },
  },
  {
    name: 'reset dialog',
    root: 'app-reset',
    reach: async ({ page }) => {
      await dismissToasts(page);
      await page.locator('app-settings .app-reset-button').click();
      await expect(popup(page).locator('.reset-button')).toBeVisible();
    },
  },
  {
    name: 'feedback',
    root: 'app-feedback',
    reach: async ({ page }) => {
      await closePopup(page);
      await navigateInApp(page, '/feedback');
      await expect(page.locator('app-feedback .star').first()).toBeVisible();
    },
  },
  {
    name: 'about',
    root: 'app-about',
    reach: async ({ page }) => {
      await navigateInApp(page, '/about');
      await expect(page.locator('app-about #version-number')).toBeVisible();
    },
  },
  {
    name: 'update dialog',
    root: 'app-forced-update',
    reach: async ({ page }) => {
      // The rows and the version answer are laid down before the home screen is entered, so that
      // it meets both on its first load.
      for (const [key, row] of Object.entries(HOME_ROWS)) await putStoreEntry(page, key, row);
      await page.route('**/osa/v2/version/get/*', (route) =>
        route.fulfill({ json: { updateState: 'updateAvailable' } }),
      );
      await navigateInApp(page, '/home');
      await expect(popup(page).locator('.close-button')).toBeVisible();
    },
  },
  {
    name: 'home with rows',
    root: 'app-home',
    reach: async ({ page }) => {
      await closePopup(page);
      await page.unroute('**/osa/v2/version/get/*');
      // The three rows of the fixture and the checklist whose submission is still under way.
      await expect(page.locator('app-home .checklist-entry')).toHaveCount(4);
      // Of the four rows one is uploading and one failed; the test body expects two failed rows
      // after the release.
      await expect(page.locator('app-home .status-uploading')).toHaveCount(1);
      await expect(page.locator('app-home .status-failed')).toHaveCount(1);
      await expect(page.locator('app-home .tab-checklist')).toBeEnabled();
    },
    oneLine: [{ selector: '.entry-footer' }],
    ellipsis: ['.entry-type'],
  },
];

test.describe('layout', () => {
  for (const lang of LANGUAGES) {
    for (const size of SIZES) {
      test(`${lang} at ${size.width}×${size.height}: no clipped, overlapping or covered text on any screen`, async ({
        page,
        backendUrl,
      }) => {
        // One test walks the whole table, so the limit has to cover every page change and dialog
        // in it.
        test.setTimeout(180_000);
        await page.setViewportSize(size);
        const found: string[] = [];
        // The promise runs its callback at once, so `release` is set before the loop starts,
        // though the compiler cannot see that.
        let release!: () => void;
        const released = new Promise<void>((resolve) => (release = resolve));
        for (const screen of SCREENS) {
          await test.step(screen.name, async () => {
            await screen.reach({ page, backendUrl, lang, released });
            // A rule without `from` holds at every width. For PHOTO_BUTTONS, 320 keeps
            // `.footer-text` alone, as 320 is less than 390, while 390 keeps both selectors.
            const oneLine = (screen.oneLine ?? []).filter((o) => size.width >= (o.from ?? 0)).map((o) => o.selector);
            const ellipsis = screen.ellipsis ?? [];
            // The function is sent to the page as source text, so it cannot use anything from its
            // module, and its argument has to be plain data.
            const faults = await page.evaluate(measureLayout, { root: screen.root, oneLine, ellipsis });
            // The variable names the folder for the pictures. In German at 320 px, "home, empty"
            // becomes `de-320-home-empty.png`.
            if (process.env['LAYOUT_SCREENSHOTS']) {
              const file = `${lang}-${size.width}-${screen.name.replace(/\W+/g, '-')}.png`;
              await page.screenshot({ path: path.join(process.env['LAYOUT_SCREENSHOTS'], file) });
            }
            found.push(...faults.map((fault) => `${screen.name}: ${fault}`));
          });
        }
        // Lets the held submission fail, which turns the uploading row into a second failed one: 1
        // + 1 = 2. Waiting for that also lets the route handler finish before the page closes.
        release();
        await expect(page.locator('app-home .status-failed')).toHaveCount(2);
        // Compared last and as a whole list, so one run reports the faults of every screen, each
        // with its screen's name in front.
        expect(found).toEqual([]);
      });
    }
  }
});
