/*
 * Runs the setup service against a mocked HTTP backend and an in-memory driver behind the real
 * KeyValueStore. The service downloads areas, actions, applies-to items and checklist templates,
 * keeps each record under a dotted key, and later looks them up by language or area. Each test
 * calls setup() first, which seeds the driver, sets the app state and only then creates the
 * service. Downloads are sequential, so the helpers answer one request at a time and let the run
 * move on to the next. Deletions and writes may still be pending when a method returns, which is
 * why key checks go through the store rather than straight to the driver.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MemoryStoreDriver } from '../../testing/memory-store-driver';
import { environment } from '../../environments/environment';
import { AppStateService } from '../app-state.service';
import { AppState } from '../app-state';
import { KeyValueStore } from '../platform/key-value-store';
import { ChecklistSetupService } from './checklist-setup.service';
import { settle } from '../../testing/settle';

/**
 * Paths relative to the API base URL; answer() strips that base before comparing, so the same
 * constants serve as reply keys and as the expected request order.
 */
const AREAS = '/adminchecklistareas/getforappbytrucker';
const ACTIONS = '/adminchecklistareaaction/getforappbytrucker';
const APPLIES = '/adminchecklistareaappliesto/getforappbytrucker';
const TEMPLATES = '/adminchecklists/getforappbytrucker';

/**
 * `extra` is a member outside the usual ones; the download test expects it back from the store, so
 * records must be kept whole.
 */
const area = (id: number, lang: string) => ({ id, lang, trackingItemLabel: `Engine ${lang}`, extra: { kept: true } });
const action = (id: number, areaId: number, lang: string) => ({ id, areaId, lang, code: `Loading ${lang}` });
/**
 * The argument order follows the storage key: item(5, 3, 1) is stored as applies.5.3.1, that is
 * id, type, area. It has no language, unlike the other three kinds.
 */
const item = (id: number, typeId: number, areaId: number) => ({ id, typeId, areaId, code: `E${id}`, description: 'x' });
const template = (id: number, lang: string) => ({ id, areaId: 1, actionId: 11, typeId: 3, lang, sections: [] });

/**
 * One entry of each kind under its key. A template's key is built from area, action, type and
 * language and leaves out its own id: template 90 is stored as adminchecklist.1.11.3.de.
 */
const SETUP_SEED = {
  'area.1.de': area(1, 'de'),
  'action.11.1.de': action(11, 1, 'de'),
  'applies.5.3.1': item(5, 3, 1),
  'adminchecklist.1.11.3.de': template(90, 'de'),
};
/**
 * Entries that share the store with the setup data. They must neither count as downloaded setup
 * data nor disappear with it; "checklist." is a particularly close neighbour of "adminchecklist.".
 */
const OTHER_ENTRIES = {
  'checklist.1700000000000': { localId: '1700000000000', sections: [] },
  [AppStateService.APP_STATE_STORAGE_KEY]: { jwt: 't' },
  coordinates: { lat: 1, lng: 2 },
  parsedAddress: { street: 'Main' },
};

describe('ChecklistSetupService', () => {
  let http: HttpTestingController;
  let driver: MemoryStoreDriver;
  let service: ChecklistSetupService;

  // Builds a fresh injector, store and service for one test. The default state yields the request
  // body "de/17", the language followed by the trucker's id.
  function setup(
    seed: Record<string, unknown> = {},
    state: AppState = { preferredLang: 'de', trucker: { id: 17, name: 'Demo' } },
  ) {
    driver = new MemoryStoreDriver().seed(seed);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KeyValueStore, useValue: new KeyValueStore(Promise.resolve(driver)) },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // The state is in place before the service is created and run, because the requests carry the
    // language and trucker id taken from it.
    TestBed.inject(AppStateService).set(state);
    service = TestBed.inject(ChecklistSetupService);
  }

  /** The one request now open, waiting for the store's answers that come before it. */
  async function nextRequest(): Promise<TestRequest> {
    // `match` also takes the requests it finds off the controller's open list, so the array
    // returned here is the only way left to answer them. Throwing on an empty result makes
    // `waitFor` try again.
    const open = await vi.waitFor(() => {
      const found = http.match(() => true);
      if (found.length === 0) throw new Error('no request was made');
      return found;
    });
    // More than one open request would mean that the kinds are being downloaded side by side.
    expect(open).toHaveLength(1);
    return open[0]!;
  }

  /** Answers the open requests one by one with the replies for their paths; returns the paths in order. */
  async function answer(run: Promise<unknown>, replies: Record<string, unknown>): Promise<string[]> {
    // Tells a finished run from one still busy with the store between two requests; both look the
    // same as long as no request is open. Handling the rejection here as well keeps a failing run
    // from being reported as unhandled while the loop works.
    let settled = false;
    run.then(
      () => (settled = true),
      () => (settled = true),
    );
    const paths: string[] = [];
    for (;;) {
      await settle();
      const open = http.match(() => true);
      const [first] = open;
      if (!first) {
        // Leaves only when nothing is open and the run has ended; otherwise the loop waits another
        // round for the next request.
        if (settled) return paths;
        continue;
      }
      expect(open).toHaveLength(1);
      const path = first.request.url.slice(environment.ostrelApiBaseUrl.length);
      paths.push(path);
      const reply = replies[path];
      // An Error among the replies stands for a failed request: it is answered with status 500 and
      // its message as the status text. Any other reply, null included, is sent as the body.
      if (reply instanceof Error) first.flush('failure', { status: 500, statusText: reply.message });
      else first.flush(reply as object);
    }
  }

  /** Read through the store, so that writes started and not awaited are seen. */
  const setupKeys = async () =>
    (await TestBed.inject(KeyValueStore).keys()).filter((key) => /^(area|action|applies|adminchecklist)\./.test(key));

  // Keeps the output quiet while recording the calls, since several tests tell the outcomes apart
  // by the logged lines.
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Fails the test if a request was made and never answered, which is how a test expecting no
    // download notices one.
    http.verify();
    vi.restoreAllMocks();
  });

  describe('updateForSetup', () => {
    it('downloads the four kinds one after another into the store, each after the previous reply', async () => {
      setup();
      const run = service.updateForSetup();

      const areas = await nextRequest();
      expect(areas.request.method).toBe('POST');
      expect(areas.request.url).toBe(environment.ostrelApiBaseUrl + AREAS);
      expect(areas.request.body).toBe('de/17');
      areas.flush([area(1, 'de'), area(2, 'de')]);

      const actions = await nextRequest();
      expect(actions.request.url).toBe(environment.ostrelApiBaseUrl + ACTIONS);
      expect(actions.request.body).toBe('de/17');
      actions.flush([action(11, 1, 'de')]);

      const applies = await nextRequest();
      expect(applies.request.url).toBe(environment.ostrelApiBaseUrl + APPLIES);
      // Only the trucker id is sent here, without a language, in line with the language-free keys
      // of these items.
      expect(applies.request.body).toBe('17');
      applies.flush([item(5, 3, 1), item(6, 4, 15)]);

      const templates = await nextRequest();
      expect(templates.request.url).toBe(environment.ostrelApiBaseUrl + TEMPLATES);
      expect(templates.request.body).toBe('de/17');
      // Same area, action, type and language: the later one stays.
      templates.flush([template(90, 'de'), template(91, 'de')]);

      await run;
      // Seven records were sent but six keys remain, since templates 90 and 91 share area 1,
      // action 11, type 3 and "de".
      expect(await setupKeys()).toEqual([
        'action.11.1.de',
        'adminchecklist.1.11.3.de',
        'applies.5.3.1',
        'applies.6.4.15',
        'area.1.de',
        'area.2.de',
      ]);
      expect(driver.data.get('area.1.de')).toEqual(area(1, 'de'));
      expect(driver.data.get('adminchecklist.1.11.3.de')).toMatchObject({ id: 91 });
      expect(console.log).toHaveBeenCalledWith('Areas loaded count: ', 2);
      expect(console.log).toHaveBeenCalledWith('save Admin Checklist with id: ', 91, template(91, 'de'));
      expect(console.log).toHaveBeenLastCalledWith('<<< Finished Updates');
    });

    // A single stored entry marks its whole kind as present. One action is therefore enough to
    // skip the actions request, while the other kinds are still fetched in the usual order.
    it.each([
      {
        name: 'areas and templates stored: only actions and items',
        stored: ['area.1.de', 'adminchecklist.1.11.3.de'],
        requested: [ACTIONS, APPLIES],
      },
      { name: 'one action stored: no actions', stored: ['action.11.1.de'], requested: [AREAS, APPLIES, TEMPLATES] },
      { name: 'everything stored: no request', stored: Object.keys(SETUP_SEED), requested: [] },
    ])('requests only the kinds of which nothing is stored ($name)', async ({ stored, requested }) => {
      const seed = Object.fromEntries(stored.map((key) => [key, SETUP_SEED[key as keyof typeof SETUP_SEED]]));
      // The unrelated entries are always added, so a stored checklist that was mistaken for a
      // template would suppress the templates request and fail the first two rows.
      setup({ ...seed, ...OTHER_ENTRIES });
      const replies = { [AREAS]: [area(1, 'de')], [ACTIONS]: [action(11, 1, 'de')], [APPLIES]: [], [TEMPLATES]: [] };
      expect(await answer(service.updateForSetup(), replies)).toEqual(requested);
    });

    it('a null applies-to reply stores nothing, goes on to the templates, and the next run asks again', async () => {
      setup({ 'area.1.de': area(1, 'de'), 'action.11.1.de': action(11, 1, 'de') });
      const first = service.updateForSetup();
      // Areas and actions are already stored, so the run begins at the items. The template saved
      // here is why the second run asks for the items alone.
      expect(await answer(first, { [APPLIES]: null, [TEMPLATES]: [template(90, 'de')] })).toEqual([APPLIES, TEMPLATES]);
      await first;
      expect(console.log).toHaveBeenCalledWith('No appliesTo found.');
      expect((await setupKeys()).filter((key) => key.startsWith('applies.'))).toEqual([]);

      // Forgets the lines of the first run, so that the checks below see only what the second one
      // logs; the silencing stays in place.
      vi.mocked(console.log).mockClear();
      expect(await answer(service.updateForSetup(), { [APPLIES]: [] })).toEqual([APPLIES]);
      // An empty list leaves the kind empty too, without that line.
      expect(console.log).not.toHaveBeenCalledWith('No appliesTo found.');
      expect(console.log).toHaveBeenCalledWith('Setup: Downloading Applies');
    });

    it('an HTTP error on the actions keeps the areas, stops the run and rejects with the error', async () => {
      setup();
      const run = service.updateForSetup();
      // Turns either ending into a value, so the error itself can be inspected after the requests
      // have been answered.
      const outcome = run.then(
        () => 'resolved',
        (error) => error,
      );
      expect(await answer(run, { [AREAS]: [area(1, 'de')], [ACTIONS]: new Error('Server Error') })).toEqual([
        AREAS,
        ACTIONS,
      ]);
      expect(await outcome).toMatchObject({ status: 500 });
      // What was stored before the failure stays. That lets a later run resume at the actions
      // instead of starting over.
      expect(await setupKeys()).toEqual(['area.1.de']);
      expect(console.log).toHaveBeenCalledWith(
        'Loading of Actions not successful.',
        expect.objectContaining({ status: 500 }),
      );
      expect(console.error).toHaveBeenCalledWith(expect.objectContaining({ status: 500 }));
      expect(console.log).not.toHaveBeenCalledWith('<<< Finished Updates');

      // The next run skips the areas and tries the actions again.
      expect(await answer(service.updateForSetup(), { [ACTIONS]: [], [APPLIES]: [], [TEMPLATES]: [] })).toEqual([
        ACTIONS,
        APPLIES,
        TEMPLATES,
      ]);
    });

    it('fails the download without a request when no trucker is known, or on a null area reply', async () => {
      // Without a trucker the run fails before any request; one left open would be caught by the
      // check after each test.
      setup({}, { preferredLang: 'de' });
      await expect(service.updateForSetup()).rejects.toThrow('No trucker');
      expect(console.log).toHaveBeenCalledWith('Loading of Areas not successful.', expect.any(Error));

      // The state changes after the service was created, and the next run uses it, so the trucker
      // is read per run. The id may also be a string, giving "de/T-9".
      TestBed.inject(AppStateService).set({ preferredLang: 'de', trucker: { id: 'T-9', name: 'Demo' } });
      const run = service.updateForSetup();
      const outcome = run.catch((error: Error) => error.message);
      const areas = await nextRequest();
      expect(areas.request.body).toBe('de/T-9');
      // A null reply is an error for areas, whereas the same reply for the items is accepted as
      // nothing found.
      areas.flush(null);
      expect(await outcome).toMatch(/Expected a list/);
    });
  });

  describe('deleteForSetup', () => {
    it('removes the setup data only, and a count started right after sees it gone', async () => {
      // An English area is added to the German data, because the deletion must not be limited to
      // the preferred language.
      setup({ ...SETUP_SEED, 'area.2.en': area(2, 'en'), ...OTHER_ENTRIES });
      await service.deleteForSetup();
      // The removals were not awaited; the store's order puts them before the count.
      expect(await service.getAreaCount()).toBe(0);
      // Both sides are sorted, as only the set of surviving keys matters and not their order.
      expect([...driver.data.keys()].sort()).toEqual(Object.keys(OTHER_ENTRIES).sort());
      expect(console.log).toHaveBeenCalledWith('Removed:', 'adminchecklist.1.11.3.de');
      expect(console.log).toHaveBeenLastCalledWith('<< Finished Deletes');
    });

    it('rejects without a reason when the walk fails', async () => {
      setup(SETUP_SEED);
      driver.failNext('forEach');
      // The driver's error is not passed on: callers learn that the deletion failed, not why.
      await expect(service.deleteForSetup()).rejects.toBeUndefined();
      expect(console.log).not.toHaveBeenCalledWith('<< Finished Deletes');
    });
  });

  describe('lookups', () => {
    it('loadAreaByLanguage falls back to English, and rejects when neither is stored', async () => {
      // Area 2 exists only in German, area 1 only in English and area 3 in neither, which covers
      // the direct hit, the fallback and the rejection.
      setup({ 'area.1.en': area(1, 'en'), 'area.2.de': area(2, 'de') });
      expect(await service.loadAreaByLanguage(2, 'de')).toEqual(area(2, 'de'));
      expect(await service.loadAreaByLanguage(1, 'de')).toEqual(area(1, 'en'));
      expect(console.error).toHaveBeenCalledWith('Error downloading Area for:', 1, 'de', '. Falling back to English.');
      await expect(service.loadAreaByLanguage(3, 'de')).rejects.toBeUndefined();
      expect(console.error).toHaveBeenCalledWith('Error during fallback to english for:', 3, 'en');
    });

    it('loadAdminChecklistByKey rejects without a reason when the entry is missing or the store fails', async () => {
      setup(SETUP_SEED);
      const key = 'adminchecklist.1.11.3.de';
      expect(await service.loadAdminChecklistByKey(key)).toEqual(template(90, 'de'));
      await expect(service.loadAdminChecklistByKey('adminchecklist.1.11.3.fr')).rejects.toBeUndefined();
      expect(console.error).toHaveBeenCalledWith('error no Admin Checklist found for id', 'adminchecklist.1.11.3.fr');
      // A failing read ends in the same reasonless rejection as a missing entry; only the logged
      // line differs. Code such as the template search in ChecklistContentService can therefore
      // treat both as "no template".
      driver.failNext('get');
      await expect(service.loadAdminChecklistByKey(key)).rejects.toBeUndefined();
      expect(console.log).toHaveBeenCalledWith(
        'error while loading Admin Checklist from local storage',
        expect.any(Error),
      );
    });

    // Each stored language contributes two actions, so a hit gives two equal codes and a mixture
    // would show as different ones. The fallback replaces the result as a whole: with "de" and
    // "en" stored, a request for "de" returns no English action.
    it.each([
      { name: 'de and en stored: only de', stored: ['de', 'en'], wanted: 'de', found: ['de', 'de'] },
      { name: 'only en stored: all en', stored: ['en'], wanted: 'de', found: ['en', 'en'] },
      { name: 'nothing stored: empty', stored: [], wanted: 'de', found: [] },
      // A language code matches the whole last part of a key only.
      { name: '"russ" is not "ss"', stored: ['russ', 'en'], wanted: 'ss', found: ['en', 'en'] },
    ])('getActionsForTrucker never mixes languages ($name)', async ({ stored, wanted, found }) => {
      // The German area must not be taken for an action, even though its key ends in the wanted
      // language.
      const seed: Record<string, unknown> = { ...OTHER_ENTRIES, 'area.1.de': area(1, 'de') };
      for (const lang of stored) {
        seed[`action.11.1.${lang}`] = action(11, 1, lang);
        seed[`action.12.1.${lang}`] = action(12, 1, lang);
      }
      setup(seed);
      const actions = await service.getActionsForTrucker(wanted);
      expect(actions.map((a) => a.lang)).toEqual(found);
    });

    it('getAppliesToByArea gives the items of area 5, not those of area 15', async () => {
      // The area is the last key part and has to match whole: "applies.2.3.15" also ends in the
      // digit 5 but belongs to area 15. In "applies.3.5.1" the 5 is the type, so that item must
      // stay out as well.
      setup({ 'applies.1.3.5': item(1, 3, 5), 'applies.2.3.15': item(2, 3, 15), 'applies.3.5.1': item(3, 5, 1) });
      expect((await service.getAppliesToByArea(5)).map((i) => i.id)).toEqual([1]);
      expect((await service.getAppliesToByArea(15)).map((i) => i.id)).toEqual([2]);
    });

    it('a failed walk resolves with what it collected, without the fallback', async () => {
      // Only an English action is stored, so a fallback would have something to find. The empty
      // result and the absent fallback line show that a failed walk is not handled like one that
      // found nothing.
      setup({ 'action.11.1.en': action(11, 1, 'en') });
      driver.failNext('forEachWithPrefix');
      expect(await service.getActionsForTrucker('de')).toEqual([]);
      expect(console.error).not.toHaveBeenCalledWith(
        'Error downloading actions for:',
        'de',
        '. Falling back to English.',
      );
    });
  });
});
