#!/usr/bin/env node
// Builds the translated generic and specific1 checklist templates from the English
// files and one string table per language (tools/checklists/i18n/<code>.json, an
// object mapping each English text to its translation).
//
//   node tools/build-checklists.mjs                 translate every table present
//   node tools/build-checklists.mjs --require-all   fail unless all 21 tables exist
//   node tools/build-checklists.mjs --list-strings  print a table skeleton to fill in
//
// Nothing is written unless every table present covers every English text.

import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DIRECTIONS, FAMILIES, LANGUAGE_CODES, checkContent, fileName } from './check-checklists.mjs';

/**
 * The first step up drops the file name, the second the tools directory, so the paths do not
 * depend on where the command is started.
 */
const ROOT = resolve(fileURLToPath(import.meta.url), '..', '..');
const CHECKLIST_DIR = resolve(ROOT, 'src/assets/checklists');
const TABLE_DIR = resolve(ROOT, 'tools/checklists/i18n');
/**
 * Families that exist in a single language are left out, so no translated files are written for
 * them.
 */
const TRANSLATED_FAMILIES = FAMILIES.filter((f) => f.languages.length > 1);
const TARGET_CODES = LANGUAGE_CODES.filter((code) => code !== 'en');

// Plain text fields that are translated; their En twins stay English.
const TEXT_FIELDS = ['title', 'question', 'label'];

/**
 * The relative path is empty when it is the current directory itself, and is then shown as a dot.
 */
const rel = (path) => relative(process.cwd(), path) || '.';
const toJson = (value) => JSON.stringify(value, null, 2) + '\n';

/**
 * Marks failures caused by the input files. The handler at the end prints just their message,
 * while any other error keeps its stack trace.
 */
class BuildError extends Error {}

function readJsonFile(path) {
  let text;
  try {
    text = readFileSync(path, 'utf8');
  } catch (err) {
    throw new BuildError(`${rel(path)}: cannot be read: ${err.message}`);
  }
  try {
    return JSON.parse(text);
  } catch (err) {
    throw new BuildError(`${rel(path)}: not valid JSON: ${err.message}`);
  }
}

/** The English sources, checked first so that broken content is never multiplied. */
function loadSources() {
  const sources = [];
  // Content problems are gathered over all files, so that one run reports them together. A file
  // that cannot be read or parsed stops the run at once.
  const problems = [];
  for (const { family, counts } of TRANSLATED_FAMILIES) {
    for (const direction of DIRECTIONS) {
      const path = resolve(CHECKLIST_DIR, fileName(family, direction, 'en'));
      const doc = readJsonFile(path);
      const own = checkContent(doc, { family, counts: counts[direction], english: true });
      problems.push(...own.map((p) => `${rel(path)}: ${p}`));
      sources.push({ family, direction, doc });
    }
  }
  if (problems.length) {
    throw new BuildError(
      `the English files are not valid; fix them first (node tools/check-checklists.mjs):\n${problems.join('\n')}`,
    );
  }
  return sources;
}

/** Distinct English texts in order of first appearance. */
function collectStrings(sources) {
  // A Set keeps insertion order and holds each text once, so a label used in many questions needs
  // a single translation, which then applies everywhere.
  const strings = new Set();
  for (const { doc } of sources) {
    for (const section of doc.sections) {
      strings.add(section.title);
      for (const subsection of section.subsections) {
        strings.add(subsection.title);
        for (const question of subsection.questions) {
          strings.add(question.question);
          // Hints may be absent from a question; answers must be there.
          for (const hint of question.hints ?? []) strings.add(hint);
          for (const answer of question.answers) strings.add(answer.label);
        }
      }
    }
  }
  return [...strings];
}

/**
 * Gaps in a table are returned as problems instead of thrown, so main can report every language in
 * one run. An unreadable or malformed file still throws.
 */
function loadTable(code, strings) {
  const path = resolve(TABLE_DIR, `${code}.json`);
  const table = readJsonFile(path);
  if (typeof table !== 'object' || table === null || Array.isArray(table)) {
    // There is no table in this result; main stops on the problem before it would use one.
    return { path, problems: [`${rel(path)}: must hold one JSON object mapping English texts to translations`] };
  }
  // An own, non-blank string is required. The empty values printed by --list-strings therefore
  // count as missing until filled in, and a text such as constructor is not mistaken for an
  // inherited property.
  const has = (s) => Object.hasOwn(table, s) && typeof table[s] === 'string' && table[s].trim() !== '';
  const missing = strings.filter((s) => !has(s));
  const known = new Set(strings);
  // Entries for texts that no longer occur lead to a warning, not to a failure.
  const unused = Object.keys(table).filter((k) => !known.has(k));
  const problems = missing.length
    ? [
        `${rel(path)}: ${missing.length} of ${strings.length} English texts have no translation:\n${missing.map((s) => `  ${JSON.stringify(s)}`).join('\n')}`,
      ]
    : [];
  return { path, table, problems, unused };
}

/**
 * Builds a new tree and leaves the English document unchanged, because main passes the same one
 * again for every language.
 */
function translate(node, table) {
  if (Array.isArray(node)) return node.map((item) => translate(item, table));
  if (typeof node !== 'object' || node === null) return node;
  const out = {};
  for (const [key, value] of Object.entries(node)) {
    // Relies on collectStrings having gathered each text replaced here, so that loadTable has
    // checked it. A text field in a place it does not visit would look up undefined, and
    // JSON.stringify would then drop the field.
    if (TEXT_FIELDS.includes(key)) out[key] = table[value];
    else if (key === 'hints') out[key] = value.map((hint) => table[hint]);
    else out[key] = translate(value, table);
  }
  return out;
}

/**
 * Returns the exit code. All tables are loaded and checked before the first file is written.
 */
function main(argv) {
  const known = ['--list-strings', '--require-all'];
  const wrong = argv.filter((a) => !known.includes(a));
  if (wrong.length) {
    console.error(`build-checklists: unknown argument ${wrong.join(' ')}`);
    console.error('usage: node tools/build-checklists.mjs [--require-all | --list-strings]');
    return 1;
  }

  // Loaded before the options are acted on, so even the skeleton is printed only from valid
  // English files.
  const sources = loadSources();
  const strings = collectStrings(sources);

  // Takes precedence when both options are given. Only JSON goes to standard output, so it can be
  // redirected straight into a table file.
  if (argv.includes('--list-strings')) {
    process.stdout.write(toJson(Object.fromEntries(strings.map((s) => [s, '']))));
    return 0;
  }

  const problems = [];
  const tables = [];
  for (const code of TARGET_CODES) {
    if (!existsSync(resolve(TABLE_DIR, `${code}.json`))) {
      // A missing table is an error only with --require-all; otherwise that language is skipped
      // and its existing files stay as they are.
      if (argv.includes('--require-all')) problems.push(`${rel(resolve(TABLE_DIR, `${code}.json`))}: missing`);
      continue;
    }
    const loaded = loadTable(code, strings);
    problems.push(...loaded.problems);
    tables.push({ code, ...loaded });
  }

  // One incomplete table blocks all languages, including those whose tables are complete.
  if (problems.length) {
    for (const p of problems) console.error(p);
    console.error('build-checklists: nothing written');
    return 1;
  }
  if (!tables.length) {
    console.log(`build-checklists: no string tables in ${rel(TABLE_DIR)}, nothing to build`);
    return 0;
  }

  for (const { code, table, unused, path } of tables) {
    if (unused.length) {
      console.warn(
        `${rel(path)}: ${unused.length} entries match no English text (left over from changed texts?):\n${unused.map((s) => `  ${JSON.stringify(s)}`).join('\n')}`,
      );
    }
    for (const { family, direction, doc } of sources) {
      // Overwrites any earlier file for this family, direction and language.
      writeFileSync(resolve(CHECKLIST_DIR, fileName(family, direction, code)), toJson(translate(doc, table)));
    }
  }
  // Every table yields one file per source: two families in two directions make 4 sources, so 21
  // tables give 84 files.
  const written = tables.length * sources.length;
  console.log(`build-checklists: wrote ${written} files for ${tables.map((t) => t.code).join(', ')}`);
  return 0;
}

try {
  // Setting exitCode instead of calling process.exit lets pending output finish, which matters
  // when the skeleton is piped.
  process.exitCode = main(process.argv.slice(2));
} catch (err) {
  if (!(err instanceof BuildError)) throw err;
  console.error(err.message);
  process.exitCode = 1;
}
