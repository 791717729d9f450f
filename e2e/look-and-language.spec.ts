/*
 * Checks the app's appearance by reading positions, computed styles and fonts from the page
 * instead of comparing pictures. Tests that need a screen behind registration go through
 * `startWith`, which plants a state in the app's store and loads the app again; the others work
 * from the registration screen. Several tests build elements of their own with the app's class
 * names and measure those, so they exercise the style sheets and Ionic's components without the
 * app's own screens. Expected texts mostly come from the app's translation files, while sizes and
 * colours are written out here and have to change together with the styles.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Page } from '@playwright/test';
import { APP_STATE_KEY, expect, getStoreEntry, openSideMenu, putStoreEntry, test } from './support/fixtures';

const repoRoot = path.resolve(__dirname, '..');

/**
 * The type is merely asserted, not checked: a key missing from the file comes back as undefined,
 * whatever `T` says.
 */
function readJson<T>(relativePath: string): T {
  return JSON.parse(fs.readFileSync(path.join(repoRoot, relativePath), 'utf8')) as T;
}

type Texts = { menu: { settings: string; feedback: string; about: string } };

/** Starts the app once so that its store exists, stores `state` and starts it again. */
async function startWith(page: Page, state: Record<string, unknown>, url: RegExp): Promise<void> {
  // Set before the first load, and it stays in place for the second, so this request gets the same
  // answer both times and does not depend on a backend.
  await page.route('**/osa/v2/truckers', (route) =>
    route.fulfill({ json: { id: 17, name: 'Demo Haulage', aogHotline: '+49 40 000000' } }),
  );
  await page.goto('/');
  await expect(page).toHaveURL(/\/registration$/);
  // The registration screen stores the device's language on entry; let that land first.
  await expect
    .poll(async () => (await getStoreEntry<{ preferredLang?: string }>(page, APP_STATE_KEY))?.preferredLang)
    .toBeDefined();
  // Replaces the state the app wrote for itself. Written any earlier, it could be overwritten by
  // the app's own late save of the language.
  await putStoreEntry(page, APP_STATE_KEY, state);
  // The second load makes the app start from the planted state. `url` is the screen that state
  // must lead to: `currentPage: '/about'` has to end on `/about`.
  await page.goto('/');
  await expect(page).toHaveURL(url);
}

/** Where the visible screen's title text starts and ends, and the screen's width. */
async function titleTextBox(page: Page) {
  // Ionic keeps earlier pages in the document and marks them `ion-page-hidden`, so a plain search
  // for a title could find a covered one.
  const title = page.locator('.ion-page:not(.ion-page-hidden) ion-header ion-title').first();
  await expect(title).toBeVisible();
  return title.evaluate((element) => {
    // A range around the contents measures the text itself. The title element's own box can be
    // wider than its text and would not show at which side the text stands.
    const range = document.createRange();
    range.selectNodeContents(element);
    const box = range.getBoundingClientRect();
    return { left: box.left, right: box.right, width: window.innerWidth };
  });
}

async function openMenu(page: Page) {
  await openSideMenu(page);
  return page.evaluate(() => {
    // The panel is inside the menu's shadow root, which a selector on the document does not reach;
    // the entries are ordinary children of the menu. Only the first entry is measured.
    const inner = document.querySelector('ion-menu')!.shadowRoot!.querySelector('.menu-inner')!;
    const entry = document.querySelector('ion-menu .menu-entry')!;
    const icon = entry.querySelector('.menu-icon')!.getBoundingClientRect();
    const label = entry.querySelector('ion-label')!.getBoundingClientRect();
    return {
      panel: inner.getBoundingClientRect().toJSON() as DOMRect,
      iconLeft: icon.left,
      labelLeft: label.left,
      width: window.innerWidth,
    };
  });
}

test.describe('text direction', () => {
  for (const code of ['ar', 'he']) {
    test(`"${code}" lays the title and the menu out right to left`, async ({ page }) => {
      const texts = readJson<Texts>(`src/assets/i18n/${code}.json`);
      await startWith(page, { jwt: 'token', currentPage: '/about', preferredLang: code }, /\/about$/);

      await expect(page.locator('html')).toHaveAttribute('lang', code);
      await expect(page.locator('body')).toHaveAttribute('dir', 'rtl');

      const title = await titleTextBox(page);
      // The text has to end 52 px before the right edge, give or take 2: on a 400 px screen,
      // between 346 and 350. The left-to-right test below mirrors this with the left edge.
      expect(Math.abs(title.width - 52 - title.right)).toBeLessThanOrEqual(2);

      const menu = await openMenu(page);
      expect(menu.panel.right).toBeCloseTo(menu.width, 0);
      // A panel as wide as the screen would also touch the right edge, so the gap on the left is
      // what shows that it is docked there. `toBeCloseTo` with 0 digits allows a difference of
      // less than half a pixel.
      expect(menu.panel.left).toBeGreaterThan(0);
      expect(menu.iconLeft).toBeGreaterThan(menu.labelLeft);
      // Given a list, `toHaveText` compares number and order too, so the menu must have exactly
      // these four entries. The last has a fixed text that is not looked up in the translations.
      await expect(page.locator('ion-menu .menu-entry ion-label')).toHaveText([
        texts.menu.settings,
        texts.menu.feedback,
        texts.menu.about,
        'Home (DEV)',
      ]);
    });
  }

  test('a left-to-right language keeps the title and the menu at the left', async ({ page }) => {
    const texts = readJson<Texts>('src/assets/i18n/de.json');
    await startWith(page, { jwt: 'token', currentPage: '/about', preferredLang: 'de' }, /\/about$/);
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');
    await expect(page.locator('body')).toHaveAttribute('dir', 'ltr');

    const title = await titleTextBox(page);
    // Counterpart of the right-to-left check: here the text has to start 52 px from the left edge.
    expect(Math.abs(title.left - 52)).toBeLessThanOrEqual(2);

    const menu = await openMenu(page);
    expect(menu.panel.left).toBeCloseTo(0, 0);
    expect(menu.iconLeft).toBeLessThan(menu.labelLeft);
    await expect(page.locator('ion-menu .menu-entry ion-label').first()).toHaveText(texts.menu.settings);
  });
});

/**
 * The keys are optional because a translation may lack them; the test then expects the English
 * text in their place.
 */
type RegistrationTexts = {
  registration: { token?: string; register?: string; language?: string; 'welcome-text'?: string };
};

/** Picks a language with the registration screen's language field. */
async function chooseLanguage(page: Page, name: string): Promise<void> {
  await page.locator('app-language-selection-input ion-item').click();
  const chooser = page.locator('ion-modal.modal:not(.popup-dialog)');
  // The title is expected in English whatever language is set, as this helper is called with each
  // of the languages as the current one.
  await expect(chooser.locator('ion-title')).toHaveText('Language');
  await chooser.locator('.selection-field', { hasText: name }).click();
  await expect(chooser).toHaveCount(0);
  // Waiting for the field's value as well as the closed dialog makes sure that the choice has
  // reached the screen. Ionic's input holds the value as a property.
  await expect(page.locator('app-language-selection-input ion-input')).toHaveJSProperty('value', name);
}

test('the language chooser switches the texts at once, through all 22 languages', async ({ page }) => {
  // 22 rounds of opening and closing the chooser, each with its dialog animations.
  test.setTimeout(120_000);
  // The order counts, as the chooser's rows are compared with this list one by one. The second
  // value serves as translation file name, `lang` attribute and stored setting alike, so it has to
  // be the app's own code, such as `russ` or `dut`.
  const languages: [string, string][] = [
    ['Bahasa Indonesia', 'ind'],
    ['Bahasa Melayu', 'may'],
    ['dansk', 'da'],
    ['Deutsch', 'de'],
    ['English', 'en'],
    ['español', 'es'],
    ['Filipino', 'fil'],
    ['français', 'fr'],
    ['italiano', 'it'],
    ['Nederlands', 'dut'],
    ['polski', 'pl'],
    ['português', 'pt'],
    ['Türkçe', 'tr'],
    ['العربية', 'ar'],
    ['עברית', 'he'],
    ['日本語', 'ja'],
    ['中文 (简体)', 'zh'],
    ['한국어', 'ko'],
    ['русский', 'russ'],
    ['ภาษาไทย', 'th'],
    ['українська', 'ukr'],
    ['Tiếng Việt', 'vie'],
  ];
  const english = readJson<RegistrationTexts>('src/assets/i18n/en.json').registration;
  await page.goto('/');
  await expect(page).toHaveURL(/\/registration$/);
  await page.locator('app-language-selection-input ion-item').click();
  await expect(page.locator('ion-modal.modal .selection-field')).toHaveText(languages.map(([name]) => name));
  // Closes the chooser through its header button without picking a language, so the rounds below
  // start from the untouched setting.
  await page.locator('ion-modal.modal ion-header ion-button').click();
  await expect(page.locator('ion-modal.modal')).toHaveCount(0);

  // Each round starts in the language of the round before, so the switch is tested from one
  // translation to another and not just from the first.
  for (const [name, code] of languages) {
    const texts = readJson<RegistrationTexts>(`src/assets/i18n/${code}.json`).registration;
    await chooseLanguage(page, name);
    await expect(page.locator('html')).toHaveAttribute('lang', code);
    // The order of the list also tests the way back: Japanese follows Hebrew, so the direction has
    // to return from `rtl` to `ltr`.
    await expect(page.locator('body')).toHaveAttribute('dir', code === 'ar' || code === 'he' ? 'rtl' : 'ltr');
    // Where the translation lacks the key, the English text must show, rather than an empty label
    // or the name of the key.
    await expect(page.locator('app-language-selection-input .input-label')).toHaveText(
      texts.language ?? english.language!,
    );
    await expect(page.locator('.footer-button .footer-text')).toHaveText(texts.register ?? english.register!);
    await expect(page.locator('ion-input .input-label').first()).toHaveText(texts.token ?? english.token!);
    // Shown in English in every language.
    await expect(page.locator('h3').first()).toHaveText(english['welcome-text']!);
    // The setting may reach the store a little after the screen has changed, so it is polled. The
    // short interval keeps the wait small in each of the 22 rounds.
    await expect
      .poll(async () => (await getStoreEntry<{ preferredLang?: string }>(page, APP_STATE_KEY))?.preferredLang, {
        intervals: [50],
      })
      .toBe(code);
  }
});

/** Opens a dialog with the given style classes, built as the app's pop-up dialogs are. */
async function openDialog(page: Page, classes: string[], message: string) {
  // Runs in the page and hands back plain numbers and flags, as elements cannot be returned that
  // way. The dialog is not removed afterwards, so a second call puts another on top; all lookups
  // start from the new element and cannot hit the older one.
  return page.evaluate(
    async ({ classes, message }) => {
      const modal = document.createElement('ion-modal') as HTMLElement & {
        present(): Promise<void>;
        backdropDismiss: boolean;
      };
      modal.classList.add(...classes);
      modal.backdropDismiss = false;
      modal.innerHTML = `
        <div class="ion-page">
          <ion-header>
            <span class="modal-icon icon-vx_info_outline"></span>
            <span class="modal-title">Title</span>
            <button type="button" class="close-button icon-vx_close"></button>
          </ion-header>
          <div class="inner-content"><p class="modal-text"></p></div>
          <div class="modal-actions"><button type="button">Cancel</button><button type="button">OK</button></div>
        </div>`;
      // Set as text and not placed in the markup above, so characters such as `<` in a message
      // would show as they are.
      modal.querySelector('.modal-text')!.textContent = message;
      document.querySelector('ion-app')!.appendChild(modal);
      // Resolves when the opening animation is over. Rectangles taken earlier would show the box
      // on its way in.
      await modal.present();
      const rect = (selector: string) => modal.querySelector(selector)!.getBoundingClientRect().toJSON() as DOMRect;
      // The element that may scroll: a long message shows up as a content height larger than the
      // visible height.
      const text = modal.querySelector('.inner-content')!;
      const lastButton = modal.querySelector('.modal-actions button:last-child')!;
      // The visible box is the wrapper in the shadow root, since the `ion-modal` element itself
      // spans the whole screen. `toJSON` turns each rectangle into a plain object that survives
      // the way back to the test.
      return {
        box: modal.shadowRoot!.querySelector('.modal-wrapper')!.getBoundingClientRect().toJSON() as DOMRect,
        header: rect('ion-header'),
        actions: rect('.modal-actions'),
        lastButton: lastButton.getBoundingClientRect().toJSON() as DOMRect,
        textScrolls: text.scrollHeight > text.clientHeight,
        textHeight: text.clientHeight,
        viewport: { width: window.innerWidth, height: window.innerHeight },
      };
    },
    { classes, message },
  );
}

test.describe('pop-up dialog', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/registration$/);
    // The dialog element is defined with the app's first dialog.
    await chooseLanguage(page, 'English');
  });

  // Up to 400 px the box is 40 px narrower than the screen, then it stays at 360. On 768 px it
  // therefore starts at (768 − 360) / 2 = 204.
  for (const [screenWidth, boxWidth] of [
    [320, 280],
    [360, 320],
    [400, 360],
    [768, 360],
  ] as const) {
    test(`is ${boxWidth} px wide and centred on a ${screenWidth} px screen`, async ({ page }) => {
      await page.setViewportSize({ width: screenWidth, height: 640 });
      const dialog = await openDialog(page, ['modal', 'popup-dialog'], 'A short message.');
      expect(dialog.box.width).toBeCloseTo(boxWidth, 0);
      expect(dialog.box.left).toBeCloseTo((screenWidth - boxWidth) / 2, 0);
      // The middle of the box must be at half the screen height: 640 / 2 = 320.
      expect(dialog.box.top + dialog.box.height / 2).toBeCloseTo(320, 0);
      // A short message must leave the box small. Without this limit a box stretched over the
      // height would also count as centred.
      expect(dialog.box.height).toBeLessThan(200);
      expect(dialog.header.height).toBeCloseTo(50, 0);
      expect(dialog.actions.height).toBeCloseTo(50, 0);
      // The actions gather at the end of the row, 10 px in from it.
      expect(dialog.box.right - dialog.lastButton.right).toBeCloseTo(10, 0);
    });
  }

  test('scrolls a long message inside its text area, keeping header and actions in view', async ({ page }) => {
    // The second height shows that the limit follows the screen instead of being a fixed number of
    // pixels. The second dialog opens above the first and is measured by itself.
    for (const height of [640, 480]) {
      await page.setViewportSize({ width: 320, height });
      // 21 characters repeated 200 times, 4200 in all, far more than either height can show at
      // this width.
      const dialog = await openDialog(page, ['modal', 'popup-dialog'], 'A long line of text. '.repeat(200));
      expect(dialog.textScrolls).toBe(true);
      // The text area may take 80% of the screen height, with 1 px for rounding: 513 at a height
      // of 640 and 385 at 480.
      expect(dialog.textHeight).toBeLessThanOrEqual(0.8 * height + 1);
      expect(dialog.header.top).toBeGreaterThanOrEqual(0);
      expect(dialog.actions.bottom).toBeLessThanOrEqual(height);
    }
  });

  test('gathers its actions at the left in right-to-left layout', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    // The direction comes from the app's own language switch and not from an attribute set here,
    // so the dialog gets it as a real one would.
    await chooseLanguage(page, 'עברית');
    await expect(page.locator('body')).toHaveAttribute('dir', 'rtl');
    const dialog = await openDialog(page, ['modal', 'popup-dialog'], 'A short message.');
    // In a right-to-left row the last button is the leftmost, so its left side is the one that
    // must be 10 px from the box.
    expect(dialog.lastButton.left - dialog.box.left).toBeCloseTo(10, 0);
  });

  test('is full screen with the class "modal" alone', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    const dialog = await openDialog(page, ['modal'], 'A short message.');
    // The box fills the screen, so the narrow width and the centring checked above come from
    // `popup-dialog` and not from `modal`.
    expect(dialog.box.width).toBeCloseTo(320, 0);
    expect(dialog.box.height).toBeCloseTo(640, 0);
  });
});

/**
 * `unicode` holds the glyph's character itself, `unicodeLabel` the same code point written out,
 * such as `U+EA01`.
 */
type GlyphMapEntry = { name: string; unicode: string[]; unicodeLabel: string };

test.describe('fonts', () => {
  test('the icon font draws each glyph the app shows at its code point', async ({ page }) => {
    const glyphs = readJson<GlyphMapEntry[]>('src/assets/fonts/vx-iconfont.json');
    // The map runs without gaps from U+EA01 to U+EA76, and 0xEA76 − 0xEA01 + 1 is 118. The check
    // of the first and last entries supports the lookup below, which turns a code point straight
    // into an index.
    expect(glyphs).toHaveLength(118);
    expect(glyphs[0]?.unicodeLabel).toBe('U+EA01');
    expect(glyphs[117]).toMatchObject({ name: 'vx_paragraph', unicodeLabel: 'U+EA76' });
    const shown: [string, number][] = [
      ['shipment_canceled_active', 0xea13],
      ['info_outline', 0xea23],
      ['clear', 0xea29],
      ['close', 0xea2a],
      ['geolocation', 0xea2b],
      ['position', 0xea2c],
      ['menu', 0xea2e],
      ['overview', 0xea2f],
      ['plus', 0xea30],
      ['settings', 0xea33],
      ['voice_call', 0xea38],
      ['chat', 0xea39],
      ['warning', 0xea3b],
      ['back_alt', 0xea59],
      ['check1', 0xea5b],
      ['qr_scan3', 0xea60],
      ['engine_front', 0xea6f],
      ['engine_left', 0xea70],
      ['engine_back', 0xea72],
      ['checklist', 0xea74],
      ['photo', 0xea75],
      ['paragraph', 0xea76],
    ];
    for (const [name, codePoint] of shown) {
      // The index is the distance from the first code point: `close` at 0xEA2A gives 0x29, which
      // is entry 41.
      expect(glyphs[codePoint - 0xea01]).toMatchObject({
        name: `vx_${name}`,
        unicode: [String.fromCodePoint(codePoint)],
      });
    }

    await page.goto('/');
    await expect(page).toHaveURL(/\/registration$/);
    const drawn = await page.evaluate(async (shown) => {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 48;
      const context = canvas.getContext('2d', { willReadFrequently: true })!;
      // Draws the text on a cleared canvas and returns its opacity values as one string, so two
      // drawings can be compared with `===`. Image data has four bytes per pixel, and index 3 of
      // each four is the alpha value.
      const draw = (font: string, text: string) => {
        context.clearRect(0, 0, 48, 48);
        context.font = font;
        context.fillText(text, 4, 40);
        return Array.from(context.getImageData(0, 0, 48, 48).data.filter((_, i) => i % 4 === 3)).join();
      };
      const results = [];
      for (const [name] of shown) {
        const element = document.createElement('span');
        element.className = `icon-vx_${name}`;
        document.body.appendChild(element);
        const style = getComputedStyle(element, '::before');
        // The computed content is a quoted string, and parsing it as JSON takes the quotes off. A
        // class without a rule gives `none`, which does not parse, so a missing icon class fails
        // here.
        const content = JSON.parse(style.content) as string;
        // A canvas does not wait for a web font and would draw with a fallback, so the font is
        // loaded before the first drawing.
        await document.fonts.load('36px vx-iconfont', content);
        const inFont = draw('36px vx-iconfont', content);
        // A glyph missing from the font would fall back and look the same as with another font.
        results.push({
          name,
          codePoint: content.codePointAt(0),
          family: style.fontFamily,
          inked: inFont.split(',').some((alpha) => alpha !== '0'),
          ownDrawing: inFont !== draw('36px monospace', content),
        });
        element.remove();
      }
      // The counter-check: a made-up name must get no content, which shows that the contents read
      // above belong to the single icon classes and not to a rule for all of them.
      const unknown = document.createElement('span');
      unknown.className = 'icon-vx_no_such_glyph';
      document.body.appendChild(unknown);
      return { results, unknownContent: getComputedStyle(unknown, '::before').content };
    }, shown);
    // The results come back in the order of `shown`, so the index pairs each drawing with its
    // expected code point.
    for (const [index, [name, codePoint]] of shown.entries()) {
      expect(drawn.results[index]).toEqual({ name, codePoint, family: 'vx-iconfont', inked: true, ownDrawing: true });
    }
    expect(drawn.unknownContent).toBe('none');
  });

  test('texts and icons are drawn from the app’s own font files', async ({ page }) => {
    // The listener is attached before the first load, as font files fetched while the app starts
    // would otherwise be missed. Failed responses are left out.
    const fontRequests: string[] = [];
    page.on('response', (response) => {
      if (response.url().includes('/assets/fonts/') && response.ok())
        fontRequests.push(new URL(response.url()).pathname);
    });
    await startWith(page, { jwt: 'token', currentPage: '/about', preferredLang: 'vie' }, /\/about$/);
    // Puts accented letters, quotation marks, a dash and the euro sign of several languages into
    // one visible line, since a font is chosen character by character and one missing letter would
    // bring in another font.
    await page.evaluate(() => {
      const probe = document.createElement('p');
      probe.id = 'latin-probe';
      probe.textContent = 'Tiếng Việt · Türkçe · polski: zażółć gęślą jaźń · français: « œuvre » – €';
      probe.style.cssText = 'position: fixed; top: 0; z-index: 100';
      document.body.appendChild(probe);
    });
    // The probe's text can itself start a font download, so the fonts are read only after pending
    // loads are done.
    await page.evaluate(() => document.fonts.ready);

    // The DevTools protocol can tell which font a text was really drawn with, while computed
    // styles give only the list of wanted families. Playwright offers such a session in Chromium
    // alone, so this test is tied to it.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('DOM.enable');
    // The CSS domain depends on the DOM domain, which therefore has to be enabled first.
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
    const fontsOf = async (selector: string) => {
      const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
      // A selector without a match yields node id 0 instead of an error. This check names the
      // selector, where the next call would fail less clearly.
      expect(nodeId, selector).toBeTruthy();
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      return fonts.map((f) => ({
        familyName: f.familyName,
        postScriptName: f.postScriptName,
        isCustomFont: f.isCustomFont,
      }));
    };
    // Only Open Sans, and from the app's files: no character fell back to another font.
    const openSans = (face: string) => [
      { familyName: 'Open Sans', postScriptName: `OpenSans-${face}`, isCustomFont: true },
    ];
    expect(await fontsOf('#latin-probe')).toEqual(openSans('Regular'));
    // The title is expected in the bold face and the probe in the regular one, so two separate
    // font files are shown to be in use.
    expect(await fontsOf('.ion-page:not(.ion-page-hidden) ion-title')).toEqual(openSans('Bold'));
    await openSideMenu(page);
    // The document is asked for again now that the menu is open, and the search starts from the
    // new root. `fontsOf` keeps hold of the first root, so it is not used from here on.
    const { root: menuRoot } = await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
    const { nodeId: iconId } = await cdp.send('DOM.querySelector', {
      nodeId: menuRoot.nodeId,
      selector: 'ion-menu .menu-icon.icon-vx_settings',
    });
    const { fonts: iconFonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId: iconId });
    expect(iconFonts.map((f) => f.familyName)).toContain('vx-iconfont');

    const faces = await page.evaluate(() => {
      const weights: string[] = [];
      document.fonts.forEach((face) => {
        // The family name may be reported with quotation marks, so they are removed before
        // comparing. A face that is declared but was never needed does not have the status
        // `loaded` and is left out.
        if (face.family.replace(/"/g, '') === 'Open Sans' && face.status === 'loaded') weights.push(face.weight);
      });
      return weights;
    });
    expect(faces).toContain('400');
    expect(faces).toContain('700');
    expect(fontRequests).toContain('/assets/fonts/open-sans-v15-latin_latin-ext-regular.woff2');
    expect(fontRequests).toContain('/assets/fonts/open-sans-v15-latin_latin-ext-700.woff2');
    expect(fontRequests).toContain('/assets/fonts/vx-iconfont.woff2');
    // A browser takes the first source format it supports. A request for one of the older formats
    // would mean that a woff2 file was passed over.
    expect(fontRequests.filter((p) => p.endsWith('.woff') || p.endsWith('.ttf') || p.endsWith('.eot'))).toEqual([]);
  });
});

test.describe('shared styles', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/registration$/);
  });

  test('an input field stays 30 px high at rest, focused and invalid, and invalid wins', async ({ page }) => {
    const states = await page.evaluate(async () => {
      // The fields are built here instead of using a screen's own, so their states can be set one
      // by one without the app's validation stepping in.
      const list = document.createElement('ion-list');
      list.className = 'input-area';
      list.innerHTML = `
        <ion-item><ion-input class="input-field" label-placement="floating" value="Ann">
          <div slot="label" class="input-label">Name</div></ion-input></ion-item>
        <ion-item><ion-input class="input-field input-field-with-button" label-placement="floating">
          <div slot="label" class="input-label">Token</div></ion-input></ion-item>`;
      list.style.cssText = 'position: fixed; top: 0; left: 0; right: 0; z-index: 100';
      document.body.appendChild(list);
      const [field, withButton] = Array.from(list.querySelectorAll('ion-input')) as [
        HTMLElement & { setFocus(): Promise<void> },
        HTMLElement & { value: string },
      ];
      // Set on the element as a property, and long enough to run past the end of the field, which
      // the `cut` value below confirms.
      withButton.value = 'f3a9c2d4-0b1e-4c5a-9d7e-2a6b8c0d1e2f-and-some-more-text';
      // Checked once a frame: the fields restyle on their next render.
      const until = (done: () => boolean) =>
        new Promise<void>((resolve) => {
          // Has no limit of its own: if the condition never comes true, the test's timeout ends
          // the wait.
          const check = () => (done() ? resolve() : requestAnimationFrame(check));
          check();
        });
      // Ionic creates the inner input when it renders the component, so right after `appendChild`
      // there is nothing to measure yet.
      await until(() => [field, withButton].every((input) => input.querySelector('.native-wrapper input')));
      // Takes the height and bottom line from the wrapper but the padding from the inner input,
      // because the two together decide where the text stands.
      const measure = (element: HTMLElement) => {
        const wrapper = element.querySelector('.native-wrapper') as HTMLElement;
        const style = getComputedStyle(wrapper);
        const input = getComputedStyle(element.querySelector('input')!);
        return {
          height: wrapper.getBoundingClientRect().height,
          line: `${style.borderBottomWidth} ${style.borderBottomColor}`,
          below: input.paddingBottom,
        };
      };
      const rest = measure(field);
      // The focus class arrives with a later render, so the wait is needed; measuring at once
      // could still give the resting look.
      await field.setFocus();
      await until(() => field.classList.contains('has-focus'));
      const focused = measure(field);
      // Added while the field still has the focus, so both sets of rules apply and the measurement
      // shows which one wins.
      field.classList.add('invalid');
      const invalidFocused = measure(field);
      // Taking the focus away leaves `invalid` as the sole state, so the last measurement shows
      // that the red line does not depend on focus.
      (document.activeElement as HTMLElement).blur();
      await until(() => !field.classList.contains('has-focus'));
      const invalid = measure(field);
      const input = withButton.querySelector('input')!;
      const inputStyle = getComputedStyle(input);
      return {
        rest,
        focused,
        invalidFocused,
        invalid,
        withButton: {
          end: inputStyle.paddingRight,
          overflow: inputStyle.textOverflow,
          oneLine: inputStyle.whiteSpace,
          cut: input.scrollWidth > input.clientWidth,
        },
        label: getComputedStyle(list.querySelector('.input-label')!).color,
      };
    });
    // Computed colours are reported in `rgb()` form, so the expected values must be written the
    // same way and not as hex codes.
    const grey = '1px rgb(235, 235, 235)';
    const blue = '2px rgb(86, 183, 233)';
    const red = '2px rgb(148, 17, 0)';
    // Line and padding share 10 px: 1 + 9 at rest, 2 + 8 when focused or invalid. The thicker line
    // takes its extra pixel from the padding, so the height stays at 30 and the text does not
    // jump.
    expect(states.rest).toEqual({ height: 30, line: grey, below: '9px' });
    expect(states.focused).toEqual({ height: 30, line: blue, below: '8px' });
    expect(states.invalidFocused).toEqual({ height: 30, line: red, below: '8px' });
    expect(states.invalid).toEqual({ height: 30, line: red, below: '8px' });
    // The padding of 40 px at the end keeps text from running under the button, and `cut` proves
    // that the value really is too long, without which the ellipsis setting would not be put to
    // the test.
    expect(states.withButton).toEqual({ end: '40px', overflow: 'ellipsis', oneLine: 'nowrap', cut: true });
    expect(states.label).toBe('rgb(158, 158, 158)');
  });

  test('a disabled footer button is drawn at 30% without shadow, and gets its shadow back', async ({ page }) => {
    const button = page.locator('.footer-button').first();
    // Opacity is read from the host element, but shadow, fill and corners from the native button
    // in its shadow root. Each call reads once without retrying, so the state has to be settled
    // beforehand.
    const look = () =>
      button.evaluate((element) => {
        const native = element.shadowRoot!.querySelector('.button-native')!;
        return {
          opacity: getComputedStyle(element).opacity,
          shadow: getComputedStyle(native).boxShadow,
          fill: getComputedStyle(native).backgroundColor,
          height: element.getBoundingClientRect().height,
          corners: getComputedStyle(native).borderRadius,
        };
      });
    // On the freshly loaded registration screen the button is disabled already, so the first look
    // needs no preparation.
    await expect(button).toHaveClass(/button-disabled/);
    // The registration screen's button is a full-width one (expand="full"), which keeps its 2 px corners.
    expect(await look()).toEqual({
      opacity: '0.3',
      shadow: 'none',
      fill: 'rgb(0, 51, 105)',
      height: 55,
      corners: '2px',
    });
    // Enables the button directly on the element, without filling in the form. The class changes
    // with the next render, and the line after this waits for it before the second look.
    await button.evaluate((element) => ((element as HTMLElement & { disabled: boolean }).disabled = false));
    await expect(button).not.toHaveClass(/button-disabled/);
    expect(await look()).toEqual({
      opacity: '1',
      shadow: 'rgba(0, 0, 0, 0.2) 1px 1px 3px 0px',
      fill: 'rgb(0, 51, 105)',
      height: 55,
      corners: '2px',
    });
  });

  test('a selection list shows its names in sapphire blue, its last row without a line; the busy indicator turns four rings', async ({
    page,
  }) => {
    await page.locator('app-language-selection-input ion-item').click();
    const rows = page.locator('ion-modal .selection-field');
    await expect(rows).toHaveCount(22);
    // Reads a single row, counted from 0, once and without retrying; the count check before it
    // makes sure that the rows are there.
    const look = (index: number) =>
      rows.nth(index).evaluate((e) => [getComputedStyle(e).borderBottomStyle, getComputedStyle(e).color]);
    const sapphire = 'rgb(20, 54, 92)';
    expect(await look(0)).toEqual(['solid', sapphire]);
    // Row 20 is the last but one and must still have its line. Together with row 21 this shows
    // that the exception holds for the very last row.
    expect(await look(20)).toEqual(['solid', sapphire]);
    expect(await look(21)).toEqual(['none', sapphire]);

    // The busy indicator is built by hand, since it would otherwise be visible only while the app
    // is working.
    const rings = await page.evaluate(() => {
      const spinner = document.createElement('div');
      spinner.className = 'spinner light';
      spinner.innerHTML = '<div></div><div></div><div></div><div></div>';
      document.body.appendChild(spinner);
      return {
        box: [spinner.getBoundingClientRect().width, spinner.getBoundingClientRect().height],
        rings: Array.from(spinner.children, (ring) => {
          // White at the top and transparent at the right means that only part of each ring is
          // seen, which is what makes the turning visible.
          const style = getComputedStyle(ring);
          return [
            style.width,
            style.borderTopColor,
            style.borderRightColor,
            style.animationDuration,
            style.animationTimingFunction,
            style.animationDelay,
          ].join(' ');
        }),
      };
    });
    expect(rings.box).toEqual([24, 24]);
    // Colours, duration and curve are the same for the four rings, and the delay alone differs. A
    // negative delay starts an animation partway through, so the first ring runs 0.45 s of its 1.2
    // s turn ahead of the last, and neighbours are 0.15 s apart.
    const ring = (delay: string) =>
      `18px rgb(255, 255, 255) rgba(0, 0, 0, 0) 1.2s cubic-bezier(0.5, 0, 0.5, 1) ${delay}`;
    expect(rings.rings).toEqual([ring('-0.45s'), ring('-0.3s'), ring('-0.15s'), ring('0s')]);
  });
});
