/*
 * Seeds the demo company and checks that the setup data fits together the way the app looks it up.
 * The first group seeds one backend per database kind, downloads the records over HTTP as a
 * registered driver, and rebuilds the app's key store from them. The second group works on a
 * temporary folder holding only the English templates, to which single tests add or from which
 * they take files. In both groups the tests share what beforeAll made, so a test that changes it
 * must leave it fit for the next.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { loadConfig } from '../src/config.js';
import {
  buildDemoSetup,
  DEMO_ACTIONS,
  DEMO_ITEMS,
  seedDemo,
  TEMPLATE_FAMILIES,
  templateFileName,
} from '../src/seed/demo.js';
import { APP_LANGUAGES } from '../src/seed/labels.js';
import { DATABASES, JSON_TYPE, bearer, registerDriver, startBackend, type TestBackend } from './support.js';

/**
 * The default template folder, used both to seed from and as the source of the copies in the
 * second group.
 */
const TEMPLATE_DIR = loadConfig({}).checklistDir;

type Rec = Record<string, unknown>;

/** The store keys the app builds from downloaded records. */
const areaKey = (r: Rec) => `area.${r['id']}.${r['lang']}`;
/**
 * An action belongs to an area, so the key holds both ids before the language.
 */
const actionKey = (r: Rec) => `action.${r['id']}.${r['areaId']}.${r['lang']}`;
/**
 * No language here: which type an item has is the same in all of them.
 */
const appliesKey = (r: Rec) => `applies.${r['id']}.${r['typeId']}.${r['areaId']}`;
/**
 * The order is area, action, type, language. 'adminchecklist.1.2.1.de' is area 1, action 2
 * (unloading), type 1 (generic), in German.
 */
const templateKey = (r: Rec) => `adminchecklist.${r['areaId']}.${r['actionId']}.${r['typeId']}.${r['lang']}`;

describe.each(DATABASES)('the demo seed on %s', (kind) => {
  let backend: TestBackend;
  let app: FastifyInstance;
  let truckerId: number;
  let jwt: string;

  beforeAll(async () => {
    backend = await startBackend(kind);
    app = backend.app;
    // Seeding comes before the registration, because the driver is registered under the id of the
    // seeded company.
    truckerId = (await seedDemo(app.repository, TEMPLATE_DIR)).truckerId;
    jwt = (await registerDriver(app, truckerId)).jwt;
  });

  afterAll(async () => {
    // afterAll also runs when beforeAll failed, and then backend may still be undefined.
    await backend?.close();
  });

  // Posts the text as it stands, either a company id or a language and an id such as 'en/1'. The
  // answer may be null by its type, so callers that need records assert that it is not.
  const download = async (route: string, payload: string): Promise<Rec[] | null> => {
    const response = await app.inject({
      method: 'POST',
      url: `/osa/v2/${route}`,
      headers: { 'content-type': JSON_TYPE, ...bearer(jwt) },
      payload,
    });
    expect(response.statusCode).toBe(200);
    return response.json();
  };

  it('gives the demo company its hotline', async () => {
    const response = await app.inject({ url: '/osa/v2/truckers', headers: bearer(jwt) });
    expect(response.json()).toEqual({
      id: truckerId,
      name: 'Demo Haulage',
      aogHotline: expect.stringMatching(/^\+[\d ]+$/),
    });
  });

  it('gives a checklist for every item and checklist type in every language, as the app looks it up', async () => {
    const items = (await download('/adminchecklistareaappliesto/getforappbytrucker', String(truckerId)))!;
    // Compared as sets, so every type with templates has at least one item and no item has a type
    // without templates.
    expect(new Set(items.map((item) => item['typeId']))).toEqual(new Set(TEMPLATE_FAMILIES.map((f) => f.typeId)));
    // Two items with the same key would overwrite each other in the app's store, so the keys must
    // be as many as the items.
    expect(new Set(items.map(appliesKey)).size).toBe(items.length);

    for (const lang of APP_LANGUAGES) {
      // What the app stores after the downloads in this language.
      const store = new Map<string, Rec>();
      // The store is new for each language. Records left from an earlier one could otherwise hide
      // a gap in this one.
      for (const r of (await download('/adminchecklistareas/getforappbytrucker', `${lang}/${truckerId}`))!)
        store.set(areaKey(r), r);
      for (const r of (await download('/adminchecklistareaaction/getforappbytrucker', `${lang}/${truckerId}`))!)
        store.set(actionKey(r), r);
      for (const r of (await download('/adminchecklists/getforappbytrucker', `${lang}/${truckerId}`))!)
        store.set(templateKey(r), r);

      // The action dialog lists the language's actions, else the English ones.
      const ofLang = [...store.entries()].filter(([key]) => key.startsWith('action.') && key.endsWith(`.${lang}`));
      // Both lists must match exactly, so a language that lacks an action fails here, before the
      // loop below could skip it unnoticed.
      expect(ofLang.map(([, r]) => r['id']).sort(), lang).toEqual(DEMO_ACTIONS.map((a) => a.id));

      for (const [, action] of ofLang) {
        // The lookup falls back to English as the app does, but the check on lang below accepts
        // only an area in the language itself.
        const area = store.get(`area.${action['areaId']}.${lang}`) ?? store.get(`area.${action['areaId']}.en`);
        expect(area, `${lang}: area of action ${action['id']}`).toMatchObject({
          lang,
          trackingItemLabel: expect.any(String),
          ref1Label: expect.any(String),
          ref2Label: expect.any(String),
        });
        for (const item of items.filter((i) => i['areaId'] === action['areaId'])) {
          const key = `adminchecklist.${action['areaId']}.${action['id']}.${item['typeId']}`;
          // Here the English template is an accepted answer, since the check below does not look
          // at the language. What must not happen is that neither exists.
          const template = store.get(`${key}.${lang}`) ?? store.get(`${key}.en`);
          const family = TEMPLATE_FAMILIES.find((f) => f.typeId === item['typeId'])!.family;
          // engineType has to be the family of the item's type, which catches a template filed
          // under another type's id.
          expect(template, `${lang}: ${key}`).toMatchObject({
            engineType: family,
            version: '1.0',
            sections: expect.any(Array),
          });
        }
      }
    }
  });

  it('names the actions and labels the fields in each language, with the same ids everywhere', async () => {
    const english = (await download('/adminchecklistareaaction/getforappbytrucker', `en/${truckerId}`))!;
    expect(english.map((a) => a['code'])).toEqual(['Loading', 'Unloading']);
    for (const lang of APP_LANGUAGES.filter((l) => l !== 'en')) {
      const actions = (await download('/adminchecklistareaaction/getforappbytrucker', `${lang}/${truckerId}`))!.filter(
        (a) => a['lang'] === lang,
      );
      // Ids and areas must agree in the same order, so that a reference made in one language holds
      // in the others.
      expect(actions.map((a) => [a['id'], a['areaId']])).toEqual(english.map((a) => [a['id'], a['areaId']]));
      expect(actions.map((a) => a['code'])).not.toContain('Loading');
      const [area] = (await download('/adminchecklistareas/getforappbytrucker', `${lang}/${truckerId}`))!.filter(
        (a) => a['lang'] === lang,
      );
      expect(area!['trackingItemLabel'], lang).not.toBe('Engine type');
    }
  });

  it('renews the setup data when run again, without a second company', async () => {
    // Taken before the second run, to compare the stored templates afterwards.
    const before = await app.repository.setupRecordsJson(truckerId, 'template');
    const again = await seedDemo(app.repository, TEMPLATE_DIR);
    // The second run must find the existing company and say so with created: false, under the same
    // id.
    expect(again).toMatchObject({ truckerId, created: false });
    expect(await app.repository.countTruckers()).toBe(1);
    expect(await app.repository.setupRecordsJson(truckerId, 'template')).toEqual(before);
  });
});

describe('the demo seed from a folder of template files', () => {
  let dir: string;

  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vx-templates-'));
    // Copies one English file per family and direction, the smallest set the seed accepts.
    for (const { family } of TEMPLATE_FAMILIES) {
      for (const { direction } of DEMO_ACTIONS) {
        const name = templateFileName(family, direction, 'en');
        fs.copyFileSync(path.join(TEMPLATE_DIR, name), path.join(dir, name));
      }
    }
  });

  afterEach(() => {
    // Removes all but the English files, so translations written by one test do not reach the
    // next.
    for (const name of fs.readdirSync(dir).filter((n) => !n.endsWith('-en.json'))) fs.rmSync(path.join(dir, name));
  });

  afterAll(() => {
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const templates = (setup: ReturnType<typeof buildDemoSetup>) =>
    setup.entries.filter((e) => e.kind === 'template').map((e) => templateKey(e.record));

  it('holds one template per English file when no translation is present', () => {
    const setup = buildDemoSetup(dir);
    // One template for each pair of family and direction.
    expect(templates(setup)).toHaveLength(TEMPLATE_FAMILIES.length * DEMO_ACTIONS.length);
    expect(templates(setup).every((key) => key.endsWith('.en'))).toBe(true);
    // Areas exist in every language even with no translated file present, as their labels do not
    // come from the template folder.
    expect(setup.entries.filter((e) => e.kind === 'area')).toHaveLength(APP_LANGUAGES.length);
    expect(setup.entries.filter((e) => e.kind === 'appliesTo')).toHaveLength(DEMO_ITEMS.length);
    expect(setup.skipped).toEqual([]);
  });

  it('adds a translation that is present and leaves out, with a report, one that cannot be read', () => {
    // A real German template, written back below once under its own name and once under a name it
    // does not fit.
    const german = JSON.parse(
      fs.readFileSync(path.join(TEMPLATE_DIR, templateFileName('generic', 'loading', 'de')), 'utf8'),
    );
    fs.writeFileSync(path.join(dir, templateFileName('generic', 'loading', 'de')), JSON.stringify(german));
    // JSON cut off in the middle of a key, so parsing fails.
    fs.writeFileSync(path.join(dir, templateFileName('generic', 'unloading', 'de')), '{"version": "1.0", "sect');
    // Valid JSON, but the content is the German generic template while the name says specific1 and
    // French, so it must be left out as well.
    fs.writeFileSync(path.join(dir, templateFileName('specific1', 'loading', 'fr')), JSON.stringify({ ...german }));
    const setup = buildDemoSetup(dir);
    expect(templates(setup)).toContain('adminchecklist.1.1.1.de');
    expect(templates(setup)).not.toContain('adminchecklist.1.2.1.de');
    expect(templates(setup)).not.toContain('adminchecklist.1.1.2.fr');
    // Each file left out is reported by name, and the good German file is not in the list.
    expect(setup.skipped).toEqual([
      expect.stringContaining('checklist-generic-unloading-de.json'),
      expect.stringContaining('checklist-specific1-loading-fr.json'),
    ]);
  });

  it('fails without storing anything when an English file is missing', async () => {
    // Renamed rather than deleted, so that the file can be put back for the folder's other users.
    fs.renameSync(path.join(dir, 'checklist-hotel-unloading-en.json'), path.join(dir, 'hotel.bak'));
    const backend = await startBackend('sqlite');
    try {
      await expect(seedDemo(backend.app.repository, dir)).rejects.toThrow(/checklist-hotel-unloading-en\.json/);
      // A count of 0 shows that not even the company was left behind by the failed run.
      expect(await backend.app.repository.countTruckers()).toBe(0);
    } finally {
      // Must happen here and not later: afterEach deletes every file that does not end in
      // '-en.json', and hotel.bak would be among them.
      fs.renameSync(path.join(dir, 'hotel.bak'), path.join(dir, 'checklist-hotel-unloading-en.json'));
      await backend.close();
    }
  });
});
