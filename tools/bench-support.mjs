// The store of a phone in use, shared by the benchmarks: the demo company's setup data in every app
// language and ten answered checklists; and the Chromium to run them in.
/* global structuredClone */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export { chromiumLaunchOptions } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Codes are sorted so that the entries come out in the same order however languages.json is
 * arranged.
 */
export const LANGUAGES = JSON.parse(
  readFileSync(new URL('../src/app/language-selection-input/languages.json', import.meta.url), 'utf8'),
)
  .map((language) => language.code)
  .sort();
export const TRUCKER = { id: 17, name: 'Demo Haulage', aogHotline: '+49 40 123456' };

// --- The demo company's setup data, built from the template files -----------------------------

const AREAS = [
  { id: 1, name: 'Engines', item: 'Engine', families: ['generic', 'specific1', 'pelzane', 'hotel'] },
  { id: 2, name: 'Warehouse', item: 'Consignment', families: ['preservation', 'whs-despatch', 'whs-induction'] },
];
const FAMILY_TYPE = {
  generic: 1,
  specific1: 2,
  pelzane: 3,
  hotel: 4,
  preservation: 5,
  'whs-despatch': 6,
  'whs-induction': 7,
};
/**
 * Area 1 gives 11 for loading and 12 for unloading, area 2 gives 21 and 22. The keys listed in
 * answeredChecklists spell these numbers out, so both must change together.
 */
const actionId = (areaId, direction) => areaId * 10 + (direction === 'loading' ? 1 : 2);
const ITEMS = [
  [101, 1, 1, 'CFM56-7B'],
  [102, 2, 1, 'LEAP-1A'],
  [103, 3, 1, 'PW1100G'],
  [104, 4, 1, 'Hotel stand'],
  [105, 1, 1, 'V2500'],
  [106, 2, 1, 'GE90'],
  [107, 5, 2, 'Preserved module'],
  [108, 6, 2, 'Despatch pallet'],
  [109, 7, 2, 'Induction pallet'],
  [110, 5, 2, 'Spare parts crate'],
];

/**
 * Returns one flat object from store key to value. Areas and actions get one entry per language,
 * applies-to items one entry each without a language, and templates one entry per matching file.
 */
export function setupEntries() {
  const entries = {};
  for (const area of AREAS) {
    for (const lang of LANGUAGES) {
      entries[`area.${area.id}.${lang}`] = {
        id: area.id,
        lang,
        name: `${area.name} (${lang})`,
        trackingItemLabel: `${area.item} (${lang})`,
        ref1Label: `Serial number (${lang})`,
        ref2Label: `Air waybill number (${lang})`,
      };
      for (const direction of ['loading', 'unloading']) {
        const id = actionId(area.id, direction);
        entries[`action.${id}.${area.id}.${lang}`] = { id, areaId: area.id, lang, code: `${direction} (${lang})` };
      }
    }
  }
  for (const [id, typeId, areaId, code] of ITEMS) {
    entries[`applies.${id}.${typeId}.${areaId}`] = { id, typeId, areaId, code, description: `${code} on its stand` };
  }
  const directory = join(root, 'src/assets/checklists');
  let templateId = 1000;
  // Sorting fixes the order of the files, so the same set of files yields the same template ids,
  // counted up from 1001.
  for (const file of readdirSync(directory).sort()) {
    // For checklist-whs-despatch-loading-en.json the groups are whs-despatch, loading and en; the
    // family may itself contain hyphens. Other file names are skipped, as are families that no
    // area lists.
    const match = /^checklist-(.+)-(loading|unloading)-([a-z]+)\.json$/.exec(file);
    if (!match) continue;
    const [, family, direction, lang] = match;
    const area = AREAS.find((a) => a.families.includes(family));
    if (!area) continue;
    const content = JSON.parse(readFileSync(join(directory, file), 'utf8'));
    // The file content is spread last, so a field of the same name in the JSON replaces the one
    // set here.
    const template = {
      id: ++templateId,
      areaId: area.id,
      actionId: actionId(area.id, direction),
      typeId: FAMILY_TYPE[family],
      lang,
      ...content,
    };
    entries[`adminchecklist.${template.areaId}.${template.actionId}.${template.typeId}.${lang}`] = template;
  }
  return entries;
}

// --- Checklists with answers -------------------------------------------------------------------

export function answeredChecklists(entries) {
  // Keys read area, action, family type, language. Those without a template are dropped, but at
  // least one must remain, because the loop below picks its source modulo the length of this list.
  const sources = [
    'adminchecklist.1.11.1.de',
    'adminchecklist.1.12.1.de',
    'adminchecklist.1.11.2.de',
    'adminchecklist.1.12.2.en',
    'adminchecklist.1.11.3.en',
    'adminchecklist.2.21.5.en',
  ].filter((key) => entries[key]);
  const checklists = {};
  const base = Date.UTC(2025, 0, 6, 8);
  for (let i = 0; i < 10; i++) {
    // With all six sources present, checklists 6 to 9 reuse the first four. The deep clone keeps
    // their answers apart and leaves the templates in entries unanswered.
    const template = structuredClone(entries[sources[i % sources.length]]);
    // Ids are millisecond times one day apart, starting at 1736150400000 (6 January 2025, 08:00
    // UTC). All have 13 digits, so they sort by age as text too.
    const localId = String(base + i * 86_400_000);
    // Fields after the spread override the template: typeId becomes the item id 101 instead of the
    // family type. The uuid keeps its length only while the index is a single digit.
    const checklist = {
      ...template,
      uuid: `5f0c${i}a3e-8d1b-4c2a-9e77-0b6d1f2c${String(i).padStart(4, '0')}`,
      localId,
      language: template.lang,
      typeId: 101,
      loadingType: `loading (${template.lang})`,
      engineType: 'CFM56-7B',
      photos: Array.from({ length: 10 }, (_, p) => `photo-${localId}-${p}.jpg`),
      serialNumber: `ESN-8${String(i).padStart(5, '0')}`,
      hawbNumber: `020-${String(12345670 + i)}`,
      startedAt: new Date(base + i * 86_400_000).toISOString(),
      geoLocationAddress: {
        houseNo: '12',
        street: 'Hafenstraße',
        postalCode: '20457',
        locality: 'Hamburg',
        administrativeArea: 'Hamburg',
        countryName: 'Germany',
      },
      receiver: ['dispatch@example.com', 'qa@example.com'],
      additionalMessage: 'Stand secured with four straps.',
      completedAt: new Date(base + i * 86_400_000 + 3_600_000).toISOString(),
    };
    for (const section of checklist.sections) {
      for (const subsection of section.subsections) {
        for (const question of subsection.questions) {
          const choice = question.answers.find((a) => a.type !== 'freetext');
          const text = question.answers.find((a) => a.type === 'freetext');
          // The text is set before the copies are made, so that the selected answer carries it as
          // well.
          if (text) text.value = 'Checked, no damage visible.';
          // Selected answers are copies, not references into question.answers. A question lacking
          // either kind of answer simply gets a shorter list.
          question.selectedAnswers = [choice, text].filter(Boolean).map((a) => ({ ...a }));
        }
      }
    }
    checklists[`checklist.${localId}`] = checklist;
  }
  return checklists;
}

/**
 * Percentiles are nearest-rank, so each figure is a measured sample. With 25 samples the median is
 * the 13th smallest and p95 the 24th. The spread keeps the caller's array in its order, and an
 * empty array gives undefined figures.
 */
export function stats(samples) {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
  return { median: at(0.5), p95: at(0.95), min: sorted[0], max: sorted[sorted.length - 1] };
}
