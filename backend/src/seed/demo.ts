import fs from 'node:fs';
import path from 'node:path';
import type { Repository } from '../db/repository.js';
import type { SetupKind } from '../db/schema.js';
import { APP_LANGUAGES, DEMO_LABELS } from './labels.js';

export const DEMO_TRUCKER = {
  name: 'Demo Haulage',
  // A number of the range set aside for fiction, so no real line is ever dialled from the demo.
  aogHotline: '+44 20 7946 0321',
};

export const DEMO_AREA_ID = 1;

/** The checklist types; their ids are the same in every language. */
export const DEMO_ACTIONS = [
  { id: 1, direction: 'loading' },
  { id: 2, direction: 'unloading' },
] as const;

/** Template families and the type id that selects each; an item picks its family by this id. */
export const TEMPLATE_FAMILIES = [
  { typeId: 1, family: 'generic' },
  { typeId: 2, family: 'specific1' },
  { typeId: 3, family: 'pelzane' },
  { typeId: 4, family: 'hotel' },
  { typeId: 5, family: 'preservation' },
  { typeId: 6, family: 'whs-despatch' },
  { typeId: 7, family: 'whs-induction' },
] as const;

/** The items a driver picks from; they carry no language. */
export const DEMO_ITEMS = [
  { id: 1, typeId: 1, code: 'Standard engine', description: 'Any engine type on its transport stand' },
  { id: 2, typeId: 2, code: 'VX 7000', description: 'VX 7000 engine, with its type-specific checks' },
  { id: 3, typeId: 3, code: 'Pelzane engine', description: 'Engine shipped for the customer Pelzane' },
  { id: 4, typeId: 4, code: 'Engine hotel', description: 'Engine in its transport container' },
  { id: 5, typeId: 5, code: 'Preserved engine', description: 'Engine sealed in a preservation bag' },
  { id: 6, typeId: 6, code: 'Warehouse despatch', description: 'Parts and goods leaving the warehouse' },
  { id: 7, typeId: 7, code: 'Warehouse induction', description: 'Parts and goods taken in for the warehouse' },
] as const;

export interface SetupEntry {
  kind: SetupKind;
  /** Language code; the empty text for applies-to items. */
  lang: string;
  record: Record<string, unknown>;
}

export interface DemoSetup {
  entries: SetupEntry[];
  /** Template files that could not be used and were left out (translations only). */
  skipped: string[];
}

export function templateFileName(family: string, direction: string, lang: string): string {
  return `checklist-${family}-${direction}-${lang}.json`;
}

/**
 * The demo company's setup data: its area and actions in every app language, its items, and one
 * template per template file. English files must all be there; a translation that is missing is
 * left out (the app falls back to English), one that cannot be read is left out and reported.
 */
export function buildDemoSetup(checklistDir: string): DemoSetup {
  const entries: SetupEntry[] = [];
  const skipped: string[] = [];

  for (const lang of APP_LANGUAGES) {
    const labels = DEMO_LABELS[lang];
    entries.push({
      kind: 'area',
      lang,
      record: {
        id: DEMO_AREA_ID,
        lang,
        trackingItemLabel: labels.trackingItemLabel,
        ref1Label: labels.ref1Label,
        ref2Label: labels.ref2Label,
      },
    });
  }
  for (const lang of APP_LANGUAGES) {
    for (const action of DEMO_ACTIONS) {
      entries.push({
        kind: 'action',
        lang,
        record: { id: action.id, areaId: DEMO_AREA_ID, lang, code: DEMO_LABELS[lang][action.direction] },
      });
    }
  }
  for (const item of DEMO_ITEMS) {
    entries.push({ kind: 'appliesTo', lang: '', record: { ...item, areaId: DEMO_AREA_ID } });
  }

  for (const { typeId, family } of TEMPLATE_FAMILIES) {
    for (const action of DEMO_ACTIONS) {
      APP_LANGUAGES.forEach((lang, langIndex) => {
        const file = path.join(checklistDir, templateFileName(family, action.direction, lang));
        let content: TemplateContent;
        try {
          content = readTemplate(file, family);
        } catch (error) {
          if (lang === 'en') throw error;
          if ((error as NodeJS.ErrnoException).code !== 'ENOENT') skipped.push(`${file}: ${(error as Error).message}`);
          return;
        }
        entries.push({
          kind: 'template',
          lang,
          record: {
            // Only logged by the app; derived from the key parts so a re-seed keeps it.
            id: typeId * 1000 + action.id * 100 + langIndex,
            areaId: DEMO_AREA_ID,
            actionId: action.id,
            typeId,
            lang,
            version: content.version,
            engineType: content.engineType,
            sections: content.sections,
          },
        });
      });
    }
  }
  return { entries, skipped };
}

interface TemplateContent {
  version: string;
  engineType: string;
  sections: unknown[];
}

function readTemplate(file: string, family: string): TemplateContent {
  const text = fs.readFileSync(file, 'utf8');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new Error(`${file} is not valid JSON: ${(error as Error).message}`);
  }
  const content = value as Partial<TemplateContent> | null;
  if (
    typeof content !== 'object' ||
    content === null ||
    typeof content.version !== 'string' ||
    content.engineType !== family ||
    !Array.isArray(content.sections) ||
    content.sections.length === 0 ||
    !content.sections.every((section) => isObject(section) && Array.isArray(section['subsections']))
  ) {
    throw new Error(`${file} is not a checklist template of the family "${family}" (version, engineType, sections)`);
  }
  return { version: content.version, engineType: content.engineType, sections: content.sections };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export interface SeedResult {
  truckerId: number;
  /** True when the demo company was created by this run, false when it was updated. */
  created: boolean;
  counts: Record<SetupKind, number>;
  skipped: string[];
}

/** Creates the demo company, or renews its setup data from the current template files. */
export async function seedDemo(repository: Repository, checklistDir: string): Promise<SeedResult> {
  // Built first: unreadable English files must not leave a company without setup data.
  const setup = buildDemoSetup(checklistDir);
  const existing = await repository.findTruckerByName(DEMO_TRUCKER.name);
  const truckerId = existing?.id ?? (await repository.createTrucker(DEMO_TRUCKER));
  await repository.replaceSetupRecords(truckerId, setup.entries);
  const counts: Record<SetupKind, number> = { area: 0, action: 0, appliesTo: 0, template: 0 };
  for (const entry of setup.entries) counts[entry.kind]++;
  return { truckerId, created: !existing, counts, skipped: setup.skipped };
}

/** Seeds the demo company when the database holds no company at all. */
export async function seedIfEmpty(repository: Repository, checklistDir: string): Promise<SeedResult | undefined> {
  if ((await repository.countTruckers()) > 0) return undefined;
  return seedDemo(repository, checklistDir);
}
