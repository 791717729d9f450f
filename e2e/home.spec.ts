/*
 * Covers the home screen: its setup check, side menu, list of submitted checklists, hotline dialog
 * and version check. Tests shape the backend's replies with routes, which must be in place before
 * startRegistered opens the app, as the checks run on entering the screen. Tests of the list write
 * entries into the store of the running app and then reload, because the list is built on entry.
 * The Checklist button doubles as the sign that the setup downloads are over, so many tests end by
 * waiting for it.
 */
import type { Page, Route } from '@playwright/test';
import { expect, getStoreEntry, putStoreEntry, storeKeys, test } from './support/fixtures';
import { startRegistered } from './support/registered';

const UPDATE_PAGES = 'https://apps.vexholm.com/';

const checklistButton = (page: Page) => page.locator('app-home .tab-checklist');
const dialog = (page: Page) => page.locator('ion-modal.modal.popup-dialog');

/** A stored checklist as the summary screen leaves it, with `questions` questions over two sections. */
function storedChecklist(localId: string, fields: Record<string, unknown>, questions: number) {
  // Every question comes with its one answer already selected, as in a checklist that has been
  // filled in.
  const question = (id: number) => ({
    id,
    question: `Q${id}`,
    questionEn: `Q${id}`,
    answers: [{ id: 1, type: 'yes', label: 'Yes', labelEn: 'Yes', incidentType: 'none' }],
    selectedAnswers: [{ id: 1, type: 'yes', label: 'Yes', labelEn: 'Yes', incidentType: 'none' }],
  });
  // Ids run from 1 up. The first two questions go to section A and the rest to B, so 4 gives 2 and
  // 2, while 1 leaves B empty. A count over the first section alone would therefore show up as
  // wrong.
  const ids = Array.from({ length: questions }, (_, i) => i + 1);
  // The given fields are spread last and replace the defaults. Without them the entry has an empty
  // uuid and no completion or transmission time, which is what an unsubmitted checklist looks like
  // here.
  return {
    id: 90,
    uuid: '',
    localId,
    language: 'en',
    typeId: 3,
    engineType: 'CFM56-7B',
    loadingType: 'LOADING',
    photos: [],
    sections: [
      {
        title: 'A',
        titleEn: 'A',
        subsections: [{ title: 'A1', titleEn: 'A1', questions: ids.slice(0, 2).map(question) }],
      },
      {
        title: 'B',
        titleEn: 'B',
        subsections: [{ title: 'B1', titleEn: 'B1', questions: ids.slice(2).map(question) }],
      },
    ],
    ...fields,
  };
}

/**
 * Waits for the setup check's downloads: a test that ends while they are under way would cut
 * off the requests that the suite passes on to its backend.
 */
async function setupFinished(page: Page) {
  await expect(checklistButton(page)).toBeEnabled();
}

/** Starts the app again, which reopens the home screen, once the running checks have ended. */
async function restartOnHome(page: Page) {
  // Reloading earlier would break off the downloads of the first start.
  await setupFinished(page);
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
}

/** Answers every version check with the given update state. */
async function answerVersion(page: Page, body: unknown, contentType = 'application/json') {
  // A string is sent as it stands, which lets a test reply with something that isn't JSON;
  // anything else is serialised.
  await page.route('**/osa/v2/version/get/*', (route) =>
    route.fulfill({ status: 200, contentType, body: typeof body === 'string' ? body : JSON.stringify(body) }),
  );
}

test.describe('home screen', () => {
  // The list shows local times; this zone makes the expected texts fixed.
  test.use({ timezoneId: 'Europe/Berlin' });

  test('greets the registered driver and enables Checklist once the setup data is stored', async ({
    page,
    backendUrl,
  }) => {
    // Hold the last setup download, so the button can be seen disabled while the check runs.
    let release!: () => void;
    // The Promise constructor runs its callback at once, so release is set before any line below
    // can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/osa/v2/adminchecklists/getforappbytrucker', async (route: Route) => {
      await held;
      // fallback hands the request to the handlers registered earlier, such as the suite's own;
      // continue would send it straight to the network.
      await route.fallback();
    });

    await startRegistered(page, backendUrl);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-home ion-title')).toHaveText('VX Checklist');
    await expect(page.getByText('Hello Erik Driver!')).toBeVisible();
    await expect(page.getByText('Please click below to fill in a checklist.')).toBeVisible();
    await expect(page.locator('app-home .tab-label')).toHaveText(['Settings', 'Checklist', 'Hotline']);
    await expect(checklistButton(page)).toBeDisabled();

    release();
    await expect(checklistButton(page)).toBeEnabled();
    const keys = await storeKeys(page);
    expect(keys.some((key) => key.startsWith('adminchecklist.'))).toBe(true);

    await checklistButton(page).click();
    await expect(page).toHaveURL(/\/newChecklist$/);
  });

  test('the menu button opens the side menu, tapped even before the menu is there; an entry opens its screen', async ({
    page,
    backendUrl,
  }) => {
    // Hold the menu's code: the tap comes before the app has created the menu.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Each script is fetched and searched for the menu's tag name, and only a script containing it
    // waits. The others pass unchanged, so the home screen can start without the menu.
    await page.route('**/*.js', async (route: Route) => {
      const response = await route.fetch();
      const body = await response.text();
      if (body.includes('app-side-menu')) await held;
      await route.fulfill({ response, body });
    });
    const { trucker } = await startRegistered(page, backendUrl);
    await expect(page).toHaveURL(/\/home$/);
    await setupFinished(page);
    const menu = page.locator('ion-menu');
    // Proves that the menu is still missing when the button is tapped; otherwise the test would
    // show only the ordinary case.
    await expect(menu).toHaveCount(0);

    await page.locator('app-home .menu-button').click();
    release();
    await expect(menu).toHaveClass(/show-menu/);
    await expect(menu.locator('.menu-footer-driver')).toHaveText('Erik Driver');
    await expect(menu.locator('.menu-footer-company')).toHaveText(trucker.name);
    await menu.locator('.menu-entry', { hasText: 'Settings' }).click();
    await expect(page).toHaveURL(/\/settings$/);
    await expect(menu).not.toHaveClass(/show-menu/);

    // A swipe from the start edge opens it too.
    await page.mouse.move(5, 400);
    await page.mouse.down();
    // Twelve steps of about 25 pixels give the gesture a series of moves to follow, where a single
    // jump from 5 to 300 might not count as a swipe.
    await page.mouse.move(300, 400, { steps: 12 });
    await page.mouse.up();
    await expect(menu).toHaveClass(/show-menu/);
    await expect(menu.locator('.menu-entry')).toHaveText(['Settings', 'Feedback', 'About', 'Home (DEV)']);
  });

  test('lists the submitted checklists as transmitted and deletes the unsubmitted one', async ({
    page,
    backendUrl,
  }) => {
    await startRegistered(page, backendUrl);
    await expect(page).toHaveURL(/\/home$/);
    await putStoreEntry(
      page,
      'checklist.1741176000000',
      storedChecklist(
        '1741176000000',
        {
          serialNumber: 'ESN-1001',
          hawbNumber: 'HAWB-77',
          completedAt: '2025-03-05T13:07:00.000Z',
          photos: ['a.jpg', 'b.jpg'],
          // Stored before the transmission record: answered with an id, so counted as transmitted.
          uuid: '0b6f1d9e-3c2a-4f5b-8e7d-6a5b4c3d2e1f',
        },
        4,
      ),
    );
    // This one carries a transmission time. Its photos are undefined, which the list has to show
    // as 0.
    await putStoreEntry(
      page,
      'checklist.1741262400000',
      storedChecklist(
        '1741262400000',
        {
          serialNumber: 'ESN-2002',
          engineType: 'LEAP-1A',
          completedAt: '2025-03-06T07:45:00.000Z',
          photos: undefined,
          uuid: '1c7e2a0f-4d3b-4a6c-9f8e-7b6c5d4e3f20',
          uploadedPhotos: [],
          transmittedAt: '2025-03-06T07:45:02.000Z',
        },
        2,
      ),
    );
    // Keeps the default empty uuid and has no transmission time, so it is the one that the home
    // screen must delete.
    await putStoreEntry(
      page,
      'checklist.1741348800000',
      storedChecklist('1741348800000', { serialNumber: 'ESN-3003' }, 3),
    );

    // Entering the screen again rebuilds the list.
    await restartOnHome(page);

    const entries = page.locator('app-home .checklist-entry');
    await expect(entries).toHaveCount(2);
    // The walk goes in key order, so the checklist created last stands on top.
    await expect(entries.locator('.entry-serial')).toHaveText(['ESN-2002', 'ESN-1001']);
    await expect(entries.locator('.entry-header')).toHaveText(['Transmitted', 'Transmitted']);
    await expect(entries.locator('.entry-engine-type')).toHaveText(['LEAP-1A', 'CFM56-7B']);
    await expect(entries.nth(1).locator('.entry-hawb')).toHaveText('HAWB-77');
    await expect(entries.locator('.entry-type')).toHaveText(['LOADING', 'LOADING']);
    // Berlin is one hour ahead of UTC in early March, before summer time: 07:45 becomes 08:45 and
    // 13:07 becomes 14:07.
    await expect(entries.locator('.entry-date')).toHaveText(['06 Mar, 08:45', '05 Mar, 14:07']);
    // Newest first, as above: the entries were stored with 2 and 4 questions.
    await expect(entries.locator('.entry-questions')).toHaveText(['2', '4']);
    await expect(entries.locator('.entry-photos')).toHaveText(['0', '2']);
    // The greeting gives way once the list has entries.
    await expect(page.getByText('Hello Erik Driver!')).toHaveCount(0);

    // The deletion may end after the list is drawn, so it is polled. The check after it makes sure
    // that a transmitted entry was left alone.
    await expect.poll(() => getStoreEntry(page, 'checklist.1741348800000')).toBeUndefined();
    expect(await getStoreEntry(page, 'checklist.1741176000000')).toBeDefined();
    await setupFinished(page);
  });

  test('shows the date with English month names in another language', async ({ page, backendUrl }) => {
    await startRegistered(page, backendUrl, { preferredLang: 'de' });
    await expect(page).toHaveURL(/\/home$/);
    await putStoreEntry(
      page,
      'checklist.1741176000000',
      storedChecklist(
        '1741176000000',
        {
          serialNumber: 'ESN-1001',
          completedAt: '2025-03-05T13:07:00.000Z',
          uuid: '0b6f1d9e-3c2a-4f5b-8e7d-6a5b4c3d2e1f',
          uploadedPhotos: [],
          transmittedAt: '2025-03-05T13:07:02.000Z',
        },
        1,
      ),
    );
    await restartOnHome(page);
    await expect(page.locator('app-home .entry-header')).toHaveText('Übermittelt');
    // The heading above is in German, but the month stays "Mar" and doesn't become "Mär".
    await expect(page.locator('app-home .entry-date')).toHaveText('05 Mar, 14:07');
    await setupFinished(page);
  });

  test("the hotline dialog shows the company's number and closes only by its icon", async ({ page, backendUrl }) => {
    const { trucker } = await startRegistered(page, backendUrl);
    // Without a number, the expected texts below would be built from an empty or undefined value
    // and prove little.
    expect(trucker.aogHotline).toBeTruthy();
    await expect(page).toHaveURL(/\/home$/);
    await page.locator('app-home .tab-hotline').click();

    await expect(dialog(page).locator('.modal-title')).toHaveText('Call hotline');
    await expect(dialog(page).locator('.modal-text')).toHaveText('Would you like to call the hotline?');
    const call = dialog(page).locator('.modal-actions button');
    await expect(call).toHaveText(`call ${trucker.aogHotline}`);

    // A desktop browser is no phone: it says what it would call.
    const alerts: string[] = [];
    // Has to be registered before the click. Once a page has a dialog listener, Playwright no
    // longer dismisses alerts itself, so the click would hang if the handler didn't accept them.
    page.on('dialog', (shown) => {
      alerts.push(shown.message());
      void shown.accept();
    });
    await call.click();
    await expect.poll(() => alerts).toEqual([`Would call ${trucker.aogHotline} if I was a phone`]);
    await expect(dialog(page)).toBeVisible();

    // A click near the corner lands outside the dialog, on its backdrop. Neither that nor Escape
    // may close it.
    await page.mouse.click(5, 5);
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toBeVisible();

    await dialog(page).locator('.close-button').click();
    await expect(dialog(page)).toHaveCount(0);
    await setupFinished(page);
  });

  test('an outdated version gets the update dialog, which cannot be closed', async ({ page, backendUrl }) => {
    await answerVersion(page, { updateState: 'updateNecessary' });
    // The route is set on the context because the update page opens in a new window, which a route
    // on this page wouldn't cover. The test thus needs no outside server.
    await page
      .context()
      .route(`${UPDATE_PAGES}**`, (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Update</title>' }),
      );
    await startRegistered(page, backendUrl);
    await expect(page).toHaveURL(/\/home$/);

    await expect(dialog(page).locator('.modal-title')).toHaveText('Update');
    await expect(dialog(page).locator('.modal-text')).toHaveText(
      'This version of the VX Checklist app is no longer supported. Please update the app.',
    );
    await expect(dialog(page).locator('.close-button')).toHaveCount(0);
    await page.mouse.click(5, 5);
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toBeVisible();

    // The setup check runs while the dialog is open.
    await expect(checklistButton(page)).toBeEnabled();

    // The wait starts before the click and is awaited after it, so a popup that opens at once
    // isn't missed.
    const popup = page.waitForEvent('popup');
    await dialog(page).locator('.modal-actions button').click();
    expect((await popup).url()).toBe(`${UPDATE_PAGES}ios/`);
    await expect(dialog(page)).toBeVisible();
  });

  test('an optional update can be closed and is offered again on the next visit', async ({ page, backendUrl }) => {
    await answerVersion(page, { updateState: 'updateAvailable' });
    await startRegistered(page, backendUrl);
    await expect(page).toHaveURL(/\/home$/);
    await dialog(page).locator('.close-button').click();
    await expect(dialog(page)).toHaveCount(0);

    // Closing the dialog isn't remembered: the reload runs the version check again, and the same
    // reply brings the dialog back.
    await restartOnHome(page);
    await expect(dialog(page).locator('.close-button')).toBeVisible();
    await setupFinished(page);
  });

  test('a version reply that is not JSON opens no dialog, and the setup check still enables Checklist', async ({
    page,
    backendUrl,
  }) => {
    await answerVersion(page, '<html>maintenance</html>', 'text/html');
    // Listening starts before the app does, as the message can appear during start-up. Only its
    // beginning is compared, so the error text after it may vary.
    const failed = page.waitForEvent('console', (message) =>
      message.text().startsWith('Home: version check not successful.'),
    );
    await startRegistered(page, backendUrl);
    await expect(page).toHaveURL(/\/home$/);
    await failed;
    await expect(page.getByText('Hello Erik Driver!')).toBeVisible();
    await expect(checklistButton(page)).toBeEnabled();
    // Checked last on purpose. The failure has been logged and the setup check is over by now, so
    // the missing dialog isn't just one that hasn't opened yet.
    await expect(dialog(page)).toHaveCount(0);
  });
});
