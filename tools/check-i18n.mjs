// Checks the translation files: every app language present and valid JSON, the English file
// holding exactly the required keys, every other file holding the English keys minus the
// documented exceptions, and placeholders and inline markup matching the English texts.
//
// Usage (from the project root): node tools/check-i18n.mjs [directory]
// The directory defaults to src/assets/i18n next to this script's project.
// Exit code 0 when everything passes, 1 with one line per problem otherwise.

import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { TextDecoder } from 'node:util';

/**
 * Located from this module, so the working directory does not matter. The sorted order is also the
 * order in which files are read and their problems listed.
 */
const LANGUAGES = JSON.parse(
  readFileSync(new URL('../src/app/language-selection-input/languages.json', import.meta.url), 'utf8'),
)
  .map((language) => language.code)
  .sort();

/**
 * Names the file that must hold all required keys and that the texts of the others are compared
 * with.
 */
const DEFAULT_LANGUAGE = 'en';

// The keys of the English file, the single list every other file is measured against.
const REQUIRED_KEYS = [
  'general.title',
  'menu.settings',
  'menu.feedback',
  'menu.about',
  'settings.title',
  'settings.language-title',
  'settings.reset-title',
  'settings.reset-description',
  'settings.reset-button',
  'settings.refresh-button',
  'settings.refresh-title',
  'settings.refresh-description',
  'settings.reset-dialog.title',
  'settings.reset-dialog.description',
  'settings.reset-dialog.cancel',
  'settings.reset-dialog.reset',
  'settings.reset-dialog.waiting',
  'settings.missing-camera-permissions',
  'registration.token',
  'registration.name',
  'registration.email',
  'registration.error-text',
  'registration.invalid-token',
  'registration.invalid-email',
  'registration.register',
  'registration.welcome-text',
  'registration.disclaimer-text',
  'registration.language',
  'feedback.rating',
  'feedback.opinion',
  'feedback.opinion-input',
  'feedback.missing-features-input',
  'feedback.submit',
  'feedback.banner-link',
  'feedback.banner-text',
  'feedback.toast',
  'feedback.error',
  'feedback.rating-5',
  'feedback.rating-4',
  'feedback.rating-3',
  'feedback.rating-2',
  'feedback.rating-1',
  'home.nothing-loaded',
  'home.new-checklist',
  'home.settings',
  'home.checklist',
  'home.hotline',
  'overview.status-transmitted',
  'overview.status-uploading',
  'overview.status-loading-checklist-incomplete',
  'overview.status-unloading-checklist-incomplete',
  'overview.status-uploading-failed',
  'overview.loading',
  'overview.unloading',
  'overview.loaded',
  'overview.unloaded',
  'overview.proceed-loading-btn',
  'overview.proceed-unloading-btn',
  'overview.start-unloading-btn',
  'checklist.new-checklist',
  'checklist.select-action',
  'checklist.unable-to-find',
  'checklist.proceed',
  'checklist.call-hotline',
  'checklist.hotline-text',
  'checklist.show-hint',
  'checklist.unanswered-questions-introduction',
  'checklist.unanswered-questions-hint-singular',
  'checklist.unanswered-questions-hint-plural',
  'checklist.loading',
  'checklist.unloading',
  'checklist.serial-number',
  'checklist.loading-checklist',
  'checklist.unloading-checklist',
  'checklist.hawb',
  'checklist.engine-type',
  'photos.title',
  'photos.top-heading',
  'photos.front',
  'photos.front-text',
  'photos.lateral',
  'photos.lateral-text',
  'photos.back',
  'photos.back-text',
  'photos.additional-equipment',
  'photos.additional-equipment-text',
  'photos.counter-heading',
  'photos.take-photo-btn',
  'photos.choose-photo-btn',
  'photos.skip-btn',
  'photos.proceed-btn',
  'components.home',
  'components.list',
  'address.title',
  'address.add-location',
  'address.address',
  'summary.title',
  'summary.basic-data-title',
  'summary.send-to-title',
  'summary.submit',
  'summary.uploading',
  'summary.additional-message',
  'summary.uploadMightTakeSomeTime',
  'summary.submission-successful',
  'summary.submission-failed',
  'forced-update.title',
  'forced-update.message',
  'forced-update.goto-store',
  'new-email-recipient.title',
  'new-email-recipient.email-label',
  'new-email-recipient.invalid-email',
  'new-email-recipient.button',
  'about.title',
  'about.legal-notice',
  'about.legal-notice-description',
  'about.imprint',
  'about.version-information',
  'call-hotline.title',
  'call-hotline.description',
  'call-hotline.start',
  'Home',
  'List',
];

/**
 * A guard against an accidental edit of the list above: main stops when the two disagree, so
 * adding or removing a key means changing this number too.
 */
const REQUIRED_KEY_COUNT = 122;

// The registration screen shows these in English whatever the language.
const ENGLISH_ONLY_KEYS = ['registration.welcome-text', 'registration.disclaimer-text'];

// The hotline dialog is translated only into these languages; the others fall back to English.
const HOTLINE_KEYS = ['call-hotline.title', 'call-hotline.description', 'call-hotline.start'];
/**
 * Compared exactly with the codes from languages.json, so a code must be spelt here as it is
 * there.
 */
const HOTLINE_LANGUAGES = ['en', 'de', 'es', 'fr', 'pt', 'russ'];

// Only these languages greet the driver by name on the empty home screen.
const NAME_GREETING_KEY = 'home.nothing-loaded';
/**
 * In a language outside this list the greeting must hold no placeholder at all; in 'de' it must
 * hold the English one.
 */
const NAME_GREETING_LANGUAGES = ['en', 'de'];

// Placeholders of the English file, spelt exactly as the screens pass their parameters.
const ENGLISH_PLACEHOLDERS = {
  'home.nothing-loaded': ['{{name}}'],
  'checklist.unanswered-questions-hint-singular': ['{{ count }}'],
  'checklist.unanswered-questions-hint-plural': ['{{ count }}'],
  'photos.counter-heading': ['{{ photosLeft }}'],
  'call-hotline.start': ['{{hotlineNumber}}'],
};

// The only texts the screens render as HTML.
const MARKUP_KEYS = [
  'feedback.banner-text',
  'checklist.hotline-text',
  'checklist.unanswered-questions-introduction',
  'checklist.unanswered-questions-hint-singular',
  'checklist.unanswered-questions-hint-plural',
  'photos.front-text',
  'photos.lateral-text',
  'photos.back-text',
  'photos.additional-equipment-text',
  'photos.counter-heading',
];

/**
 * The group captures the bare name, while the whole match keeps the blanks. So {{name}} and {{
 * name }} count as one placeholder in two spellings. The g flag is needed by matchAll, and it lets
 * replace remove every match.
 */
const PLACEHOLDER_PATTERN = /\{\{\s*([^{}\s]+)\s*\}\}/g;
/**
 * The first group is the slash of a closing tag or empty, the second the tag name. Attributes are
 * matched but not captured, so they play no part in the comparison.
 */
const TAG_PATTERN = /<\s*(\/?)\s*([A-Za-z][A-Za-z0-9]*)\b[^<>]*>/g;

/**
 * Shared by all checks below: each adds to it and carries on, and main decides the exit code from
 * it at the end.
 */
const problems = [];
const report = (file, message) => problems.push(`${file}: ${message}`);

/**
 * With the 122 keys of the list, 'de' is expected to have 120, and a language outside
 * HOTLINE_LANGUAGES 117.
 */
function expectedKeysFor(code) {
  return REQUIRED_KEYS.filter((key) => {
    if (code === DEFAULT_LANGUAGE) return true;
    if (ENGLISH_ONLY_KEYS.includes(key)) return false;
    if (HOTLINE_KEYS.includes(key) && !HOTLINE_LANGUAGES.includes(code)) return false;
    return true;
  });
}

// JSON.parse keeps the last of two equal member names without a word; find them ourselves.
// Only called on text that JSON.parse has accepted.
function findDuplicateMembers(text) {
  // A small recursive reader over the raw text. Its helpers share the position i, and each leaves
  // it just behind what it has read. It does no syntax checks of its own, which is why the text
  // must have been parsed before.
  const duplicates = [];
  let i = 0;
  const skipBlanks = () => {
    while (i < text.length && /\s/.test(text[i])) i++;
  };
  // Expects i on the opening quote.
  const readString = () => {
    const start = i;
    i++;
    while (text[i] !== '"') {
      // Steps over the character after a backslash, so an escaped quote does not end the string.
      if (text[i] === '\\') i++;
      i++;
    }
    i++;
    return JSON.parse(text.slice(start, i));
  };
  const readValue = (prefix) => {
    skipBlanks();
    const c = text[i];
    if (c === '{') {
      i++;
      // One set for each object: the same name in two different groups, such as title, is no
      // duplicate.
      const seen = new Set();
      skipBlanks();
      // An empty object has to leave here, because the loop below expects a member name first.
      if (text[i] === '}') {
        i++;
        return;
      }
      for (;;) {
        skipBlanks();
        const name = readString();
        const key = prefix ? `${prefix}.${name}` : name;
        // Added once for each repetition, so a name that occurs three times is listed twice.
        if (seen.has(name)) duplicates.push(key);
        seen.add(name);
        skipBlanks();
        i++; // ':'
        readValue(key);
        skipBlanks();
        // Consumes the character after the value, which is either a comma, so the loop goes on, or
        // the closing brace.
        if (text[i++] === '}') return;
      }
    } else if (c === '[') {
      i++;
      skipBlanks();
      if (text[i] === ']') {
        i++;
        return;
      }
      for (;;) {
        // Elements get the key of the array itself, without an index.
        readValue(prefix);
        skipBlanks();
        if (text[i++] === ']') return;
      }
    } else if (c === '"') {
      readString();
    } else {
      // Numbers, true, false and null hold no blanks or brackets, so they end at the first blank,
      // comma or closing bracket.
      while (i < text.length && !/[\s,}\]]/.test(text[i])) i++;
    }
  };
  readValue('');
  return duplicates;
}

// Flattens nested objects to dotted keys; anything that is not a non-empty text is reported
// and kept as null, so the key still counts as present.
function flatten(file, node, prefix, out) {
  const names = Object.keys(node);
  // The top level has an empty prefix and is passed over here; an empty file shows up through its
  // missing keys instead.
  if (prefix && names.length === 0) report(file, `"${prefix}" is an empty group`);
  for (const name of names) {
    const key = prefix ? `${prefix}.${name}` : name;
    const value = node[name];
    // A member named "menu.about" would give the same key as about nested in menu, and one would
    // overwrite the other in the map. The value is still recorded, so the key is not reported as
    // missing too.
    if (name.includes('.')) {
      report(file, `member name "${key}" holds a "."; nest it as objects instead`);
    }
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      // The nested call fills the same map, so its return value is not needed.
      flatten(file, value, key, out);
    } else if (typeof value !== 'string') {
      report(file, `"${key}" must be a text, found ${Array.isArray(value) ? 'an array' : JSON.stringify(value)}`);
      out.set(key, null);
    } else if (value.trim() === '') {
      report(file, `"${key}" is empty`);
      out.set(key, null);
    } else {
      out.set(key, value);
    }
  }
  return out;
}

/**
 * Returns the map of dotted keys to texts, or null when the file cannot be used; in that case the
 * reason has already been reported.
 */
function loadFile(dir, code) {
  const file = `${code}.json`;
  const fullPath = path.join(dir, file);
  if (!existsSync(fullPath)) {
    report(file, 'missing');
    return null;
  }
  let text;
  try {
    // With fatal, bad bytes throw instead of turning into replacement characters. ignoreBOM leaves
    // a byte order mark in the text, where the next test can find it.
    text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(readFileSync(fullPath));
  } catch {
    report(file, 'is not valid UTF-8');
    return null;
  }
  // JSON.parse does not accept this character, so it is cut off after the report and the rest of
  // the file is still checked.
  if (text.startsWith('\uFEFF')) {
    report(file, 'starts with a byte order mark; save it as UTF-8 without BOM');
    text = text.slice(1);
  }
  let data;
  try {
    data = JSON.parse(text);
  } catch (error) {
    report(file, `does not parse as JSON: ${error.message}`);
    return null;
  }
  // The typeof test alone would let null and arrays through.
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    report(file, 'must hold a JSON object at the top level');
    return null;
  }
  // Works on the raw text because the parsed data has already lost the earlier of two equal
  // members.
  for (const key of findDuplicateMembers(text)) report(file, `"${key}" is defined twice`);
  return flatten(file, data, '', new Map());
}

// Malformed placeholders are reported against `file`; pass null for a text checked elsewhere.
function placeholdersOf(file, key, text) {
  // A text with both {{count}} and {{ count }} gives one entry, count, with two spellings.
  const found = new Map(); // name -> spellings
  for (const match of text.matchAll(PLACEHOLDER_PATTERN)) {
    const spellings = found.get(match[1]) ?? new Set();
    spellings.add(match[0]);
    found.set(match[1], spellings);
  }
  // Whatever double braces remain after the well-formed placeholders are removed belong to a
  // malformed one, such as {{ my name }}, where the blank splits the name.
  const rest = text.replace(PLACEHOLDER_PATTERN, '');
  if (file && (rest.includes('{{') || rest.includes('}}'))) {
    report(file, `"${key}" holds a malformed placeholder: ${JSON.stringify(text)}`);
  }
  return found;
}

/**
 * Passing null as the file suppresses the report, as in placeholdersOf.
 */
function tagsOf(file, key, text) {
  const counts = new Map();
  for (const match of text.matchAll(TAG_PATTERN)) {
    // Opening and closing tags are counted apart, so a tag that is not closed shows up as a
    // difference. Lower case makes B and b the same tag.
    const tag = `${match[1]}${match[2].toLowerCase()}`;
    counts.set(tag, (counts.get(tag) ?? 0) + 1);
  }
  const rest = text.replace(TAG_PATTERN, '');
  // A lone angle bracket in running text, as in "a < 3", is reported too.
  if (file && (rest.includes('<') || rest.includes('>'))) {
    report(file, `"${key}" holds malformed markup: ${JSON.stringify(text)}`);
  }
  return counts;
}

/**
 * Sorted, so the same counts give the same string whatever order the tags had in the text.
 * checkTranslation relies on this and compares two such strings.
 */
const describeTags = (counts) =>
  counts.size === 0
    ? 'none'
    : [...counts]
        .sort()
        .map(([tag, n]) => `<${tag}>${n > 1 ? ` x${n}` : ''}`)
        .join(', ');

function checkEnglish(texts) {
  const file = `${DEFAULT_LANGUAGE}.json`;
  for (const [key, text] of texts) {
    // Texts recorded as null were already reported by flatten.
    if (text === null) continue;
    // A key without an entry in the table must hold no placeholder.
    const expected = ENGLISH_PLACEHOLDERS[key] ?? [];
    // Lists the distinct spellings: the same one used twice counts once, while a second spelling
    // of a name counts as an extra placeholder.
    const actual = [...placeholdersOf(file, key, text).values()].flatMap((s) => [...s]);
    // Compares the full spelling, so {{count}} fails where {{ count }} is listed. The expected
    // list is copied because sort works in place and would reorder the table.
    if (actual.sort().join(' ') !== [...expected].sort().join(' ')) {
      report(
        file,
        `"${key}" must hold the placeholders ${expected.join(' ') || '(none)'}, found ${actual.join(' ') || '(none)'}`,
      );
    }
    const tags = tagsOf(file, key, text);
    if (MARKUP_KEYS.includes(key) && tags.size === 0) {
      report(file, `"${key}" is rendered as HTML and should hold its inline markup`);
    }
    if (!MARKUP_KEYS.includes(key) && tags.size > 0) {
      report(file, `"${key}" is shown as plain text but holds markup: ${describeTags(tags)}`);
    }
  }
}

function checkTranslation(code, texts, english) {
  const file = `${code}.json`;
  for (const [key, text] of texts) {
    const source = english.get(key);
    // A key the English file lacks has no text to compare with; whether the key belongs here at
    // all is decided in compareKeys.
    if (text === null || source === undefined || source === null) continue;

    const found = placeholdersOf(file, key, text);
    if (key === NAME_GREETING_KEY && !NAME_GREETING_LANGUAGES.includes(code)) {
      if (found.size > 0) {
        report(
          file,
          `"${key}" must hold no placeholder in this language, found ${[...found.values()].flatMap((s) => [...s]).join(' ')}`,
        );
      }
    } else {
      // Null keeps faults in the English text from being reported again for each translation;
      // checkEnglish has covered them.
      const wanted = placeholdersOf(null, key, source);
      for (const [name, spellings] of wanted) {
        // If the English text spells a name in several ways, the first one is the pattern.
        const spelling = [...spellings][0];
        if (!found.has(name)) {
          report(file, `"${key}" lacks the placeholder ${spelling}`);
        } else {
          // Each spelling in the translation is tested, so one correct use does not hide a wrong
          // one beside it.
          for (const other of found.get(name)) {
            if (other !== spelling) report(file, `"${key}" writes ${other}; write it exactly as ${spelling}`);
          }
        }
      }
      // The opposite direction: names the translation has but English does not.
      for (const [name, spellings] of found) {
        if (!wanted.has(name)) report(file, `"${key}" holds the unknown placeholder ${[...spellings][0]}`);
      }
    }

    const sourceTags = tagsOf(null, key, source);
    const tags = tagsOf(file, key, text);
    // Only the kinds of tag and their counts must agree. A translation may place them elsewhere in
    // the sentence, but two b elements where English has one are reported.
    if (describeTags(tags) !== describeTags(sourceTags)) {
      report(
        file,
        `"${key}" markup differs from English: expected ${describeTags(sourceTags)}, found ${describeTags(tags)}`,
      );
    }
  }
}

function compareKeys(code, texts) {
  const file = `${code}.json`;
  const expected = expectedKeysFor(code);
  const expectedSet = new Set(expected);
  // Tests for presence only: a key recorded as null counts as there, so an empty text is not also
  // called missing.
  for (const key of expected) {
    if (!texts.has(key)) report(file, `missing key "${key}"`);
  }
  for (const key of texts.keys()) {
    if (expectedSet.has(key)) continue;
    // The key is known but excluded for this language, for example registration.welcome-text in
    // de.json, so it gets its own message instead of being called unexpected.
    if (REQUIRED_KEYS.includes(key)) {
      report(file, `key "${key}" must not be translated into this language (it falls back to English)`);
    } else {
      report(file, `unexpected key "${key}"`);
    }
  }
}

function main() {
  // The length alone is not enough: one key dropped and another repeated still makes 122, but only
  // 121 distinct ones.
  if (REQUIRED_KEYS.length !== REQUIRED_KEY_COUNT || new Set(REQUIRED_KEYS).size !== REQUIRED_KEY_COUNT) {
    console.error(
      `check-i18n: the required key list holds ${REQUIRED_KEYS.length} keys (${new Set(REQUIRED_KEYS).size} distinct), expected ${REQUIRED_KEY_COUNT}`,
    );
    process.exit(1);
  }

  const scriptDir = path.dirname(fileURLToPath(import.meta.url));
  // A directory given as an argument is resolved from the working directory, the default from the
  // script's own folder.
  const dir = process.argv[2] ? path.resolve(process.argv[2]) : path.resolve(scriptDir, '..', 'src', 'assets', 'i18n');
  if (!existsSync(dir) || !statSync(dir).isDirectory()) {
    console.error(`check-i18n: no translation directory at ${dir}`);
    process.exit(1);
  }

  const files = new Map();
  for (const code of LANGUAGES) {
    const texts = loadFile(dir, code);
    // A file that could not be loaded gets no entry and is left out of the checks below, since its
    // problem is already on the list.
    if (texts) files.set(code, texts);
  }

  const english = files.get(DEFAULT_LANGUAGE);
  // Without a usable English file the keys of the other files are still checked against the list,
  // but their texts are not.
  if (english) checkEnglish(english);
  let textCount = 0;
  for (const [code, texts] of files) {
    compareKeys(code, texts);
    textCount += texts.size;
    if (code !== DEFAULT_LANGUAGE && english) checkTranslation(code, texts, english);
  }

  // Decided only after all files have been read, so one run shows the problems of every language.
  if (problems.length > 0) {
    for (const problem of problems) console.error(problem);
    console.error(`check-i18n: ${problems.length} problem(s) in ${dir}`);
    process.exit(1);
  }
  // Reached only without problems, so each language has loaded and LANGUAGES.length is the number
  // of files checked. The relative path is empty when the working directory is the checked one,
  // hence the dot.
  console.log(
    `check-i18n: ${LANGUAGES.length} translation files OK (${REQUIRED_KEY_COUNT} English keys, ${textCount} texts) in ${path.relative(process.cwd(), dir) || '.'}`,
  );
}

// Nothing is exported: loading this module runs the check.
main();
