/*
 * Runs the translation service on the app state and key-value store over an in-memory driver,
 * while a fake loader serves small language tables. `start` builds this chain, seeds and loads the
 * state, and only then initialises the translation. Loads and finished writes go into one shared
 * log, so that a test can check their order. `saveLanguage` resolves before the save and the
 * switch of texts are done, so tests call `settle` before they check the final result. The last
 * group checks the URL that the file loader requests.
 */
import { HttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslateService, TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { Observable, asapScheduler, of } from 'rxjs';
import { observeOn } from 'rxjs/operators';
import { MemoryStoreDriver } from '../testing/memory-store-driver';
import { AppStateService } from './app-state.service';
import { KeyValueStore } from './platform/key-value-store';
import { HttpLoaderFactory, TranslationService } from './translation.service';
import { settle } from '../testing/settle';

const KEY = AppStateService.APP_STATE_STORAGE_KEY;

/**
 * The gaps matter: `de` has no `registration` group and `it` has no `call-hotline`, so those texts
 * can only come from `en`.
 */
const FILES: Record<string, TranslationObject> = {
  en: {
    menu: { settings: 'Settings' },
    registration: { 'welcome-text': 'Welcome' },
    'call-hotline': { title: 'Hotline' },
  },
  de: { menu: { settings: 'Einstellungen' }, 'call-hotline': { title: 'Hotline anrufen' } },
  he: { menu: { settings: 'הגדרות' } },
  it: { menu: { settings: 'Impostazioni' } },
  dut: { menu: { settings: 'Instellingen' } },
};

/** Serves the files above asynchronously, as a request would, and records each request. */
class FakeLoader implements TranslateLoader {
  /**
   * Static because the injector creates the loader itself; tests and the logging driver reach the
   * log through the class. `start` empties it for each test.
   */
  static log: string[] = [];
  getTranslation(lang: string): Observable<TranslationObject> {
    FakeLoader.log.push(`load ${lang}`);
    // The scheduler delivers the texts only after the caller's code has returned, so a switch of
    // language is still pending right after it is requested.
    return of(FILES[lang] ?? {}).pipe(observeOn(asapScheduler));
  }
}

/** Records the writes of the store, in the same log as the loads. */
class LoggingDriver extends MemoryStoreDriver {
  override async set(key: string, value: unknown): Promise<unknown> {
    const result = await super.set(key, value);
    // Reached only when the write has succeeded; a rejected `set` leaves no "saved" entry.
    FakeLoader.log.push(`saved ${(value as { preferredLang?: string }).preferredLang}`);
    return result;
  }
}

async function start(stored?: Record<string, unknown>) {
  FakeLoader.log = [];
  const driver = new LoggingDriver().seed(stored ? { [KEY]: stored } : {});
  const appState = new AppStateService(new KeyValueStore(Promise.resolve(driver)));
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ loader: { provide: TranslateLoader, useClass: FakeLoader } }),
      { provide: AppStateService, useValue: appState },
    ],
  });
  // Must come before `initTranslation`, which reads the preferred language from memory and does
  // not wait for a load.
  await appState.load();
  const service = TestBed.inject(TranslationService);
  const translate = TestBed.inject(TranslateService);
  service.initTranslation();
  await settle();
  return { service, translate, appState, driver };
}

const lang = () => document.documentElement.getAttribute('lang');
const dir = () => document.body.getAttribute('dir');

describe('TranslationService', () => {
  // The tests share one document, so language and direction left by an earlier test are reset
  // here.
  beforeEach(() => {
    document.documentElement.setAttribute('lang', 'en');
    document.body.removeAttribute('dir');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // The stored code is lower-cased before use: `DE` becomes `de`, which selects the German table.
  // With nothing stored, the default language applies.
  it.each([
    ['nothing stored', undefined, 'en', 'ltr', 'Settings'],
    ['Hebrew', { preferredLang: 'he' }, 'he', 'rtl', 'הגדרות'],
    ['the app code "dut"', { preferredLang: 'dut' }, 'dut', 'ltr', 'Instellingen'],
    ['a code in upper case', { preferredLang: 'DE' }, 'de', 'ltr', 'Einstellungen'],
  ])('starts with %s', async (_, stored, code, direction, text) => {
    const { translate } = await start(stored);
    expect(translate.getCurrentLang()).toBe(code);
    expect(lang()).toBe(code);
    expect(dir()).toBe(direction);
    expect(translate.instant('menu.settings')).toBe(text);
  });

  it('fills texts missing in the active language from English, and leaves unknown keys as they are', async () => {
    const { translate } = await start({ preferredLang: 'de' });
    expect(translate.instant('registration.welcome-text')).toBe('Welcome');
    expect(translate.instant('call-hotline.title')).toBe('Hotline anrufen');
    expect(translate.instant('Home (DEV)')).toBe('Home (DEV)');
    // Italian has no hotline title, so the text must go back to the English one and not keep the
    // German one shown before.
    await TestBed.inject(TranslationService).saveLanguage('italiano');
    await settle();
    expect(translate.instant('call-hotline.title')).toBe('Hotline');
  });

  it('follows every later change with lang and dir', async () => {
    const { service } = await start({ preferredLang: 'he' });
    await service.saveLanguage('Deutsch');
    await settle();
    expect([lang(), dir()]).toEqual(['de', 'ltr']);
    await service.saveLanguage('עברית');
    await settle();
    expect([lang(), dir()]).toEqual(['he', 'rtl']);
  });

  it('sets the code in memory before resolving, then saves, then switches the texts', async () => {
    const { service, appState, translate, driver } = await start({ preferredLang: 'en', jwt: 't' });
    // Drops the entries from the start, so the log holds only what this change causes.
    FakeLoader.log = [];
    await service.saveLanguage('Deutsch');
    expect(appState.get()?.preferredLang).toBe('de');
    // The promise has resolved, yet neither the write nor the load has finished: only the state in
    // memory has changed.
    expect(FakeLoader.log).toEqual([]);
    expect(translate.getCurrentLang()).toBe('en');
    await settle();
    expect(FakeLoader.log).toEqual(['saved de', 'load de']);
    // `jwt` survives because the service changes one field of the loaded state and saves the whole
    // object.
    expect(driver.data.get(KEY)).toEqual({ preferredLang: 'de', jwt: 't' });
    expect(translate.getCurrentLang()).toBe('de');
    expect(translate.instant('menu.settings')).toBe('Einstellungen');
  });

  // Each case starts from `de`, so ending at `en` shows a real change and not the starting value.
  it.each([[''], ['Klingon'], ['english'], [undefined], [null]])('saves "en" for %j', async (text) => {
    const { service, appState, driver } = await start({ preferredLang: 'de' });
    await service.saveLanguage(text);
    expect(appState.get()?.preferredLang).toBe('en');
    await settle();
    expect(driver.data.get(KEY)).toEqual({ preferredLang: 'en' });
    expect(lang()).toBe('en');
  });

  it('rejects when the state cannot be read, changing nothing', async () => {
    const { service, appState, translate, driver } = await start({ preferredLang: 'de' });
    const failure = new Error('read failed');
    // Set after `start`, so it hits the read inside `saveLanguage`. That read comes before the
    // state is changed, which is why memory, texts and store all keep `de`.
    driver.failNext('get', failure);
    await expect(service.saveLanguage('polski')).rejects.toBe(failure);
    await settle();
    expect(appState.get()?.preferredLang).toBe('de');
    expect(translate.getCurrentLang()).toBe('de');
    expect(driver.data.get(KEY)).toEqual({ preferredLang: 'de' });
  });

  it('still switches the texts when the state cannot be written', async () => {
    const { service, translate, driver } = await start();
    // The switch hangs on `save()` fulfilling, so this test passes only while `save()` still
    // fulfils after a failed write.
    driver.failNext('set');
    await service.saveLanguage('Deutsch');
    await settle();
    expect(translate.getCurrentLang()).toBe('de');
    expect(driver.data.get(KEY)).toBeUndefined();
  });

  it('lets the later of two quick choices win', async () => {
    const { service, appState, translate, driver } = await start();
    // Not awaited, so the second choice is made while the first is still under way. Memory, store,
    // texts and direction must all end on the second.
    void service.saveLanguage('Deutsch');
    await service.saveLanguage('עברית');
    await settle();
    expect(appState.get()?.preferredLang).toBe('he');
    expect(driver.data.get(KEY)).toEqual({ preferredLang: 'he' });
    expect(translate.getCurrentLang()).toBe('he');
    expect(dir()).toBe('rtl');
  });
});

describe('HttpLoaderFactory', () => {
  it('loads ./assets/i18n/<code>.json', () => {
    const urls: string[] = [];
    // `of` emits during `subscribe`, so the results can be checked below without waiting.
    const http = { get: (url: string) => (urls.push(url), of({ a: 'b' })) } as unknown as HttpClient;
    const loaded: unknown[] = [];
    HttpLoaderFactory(http)
      .getTranslation('russ')
      .subscribe((file) => loaded.push(file));
    expect(urls).toEqual(['./assets/i18n/russ.json']);
    expect(loaded).toEqual([{ a: 'b' }]);
  });
});
