#!/usr/bin/env node
// Checks the checklist template files: the complete file set, the content format,
// the exact English counts and that every translation matches its English file.
//
//   node tools/check-checklists.mjs [dir] [--only-present]
//
// dir defaults to src/assets/checklists. --only-present skips expected files that
// do not exist yet (for use while families and translations are being written).

import { readdirSync, readFileSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/**
 * Read when the module loads and located from this module, not from the working directory. The
 * sort gives the expected files, and so the problem list, a fixed order.
 */
export const LANGUAGE_CODES = JSON.parse(
  readFileSync(new URL('../src/app/language-selection-input/languages.json', import.meta.url), 'utf8'),
)
  .map((language) => language.code)
  .sort();

// The one table of expected files. counts: [sections, subsections, questions, answers]
// of the English content. sameContent: loading and unloading hold identical content.
export const FAMILIES = [
  { family: 'generic', languages: LANGUAGE_CODES, counts: { loading: [2, 4, 12, 33], unloading: [2, 4, 15, 43] } },
  { family: 'specific1', languages: LANGUAGE_CODES, counts: { loading: [3, 6, 19, 55], unloading: [2, 4, 15, 41] } },
  { family: 'pelzane', languages: ['en'], counts: { loading: [1, 3, 6, 13], unloading: [1, 1, 5, 12] } },
  { family: 'hotel', languages: ['en'], counts: { loading: [1, 6, 17, 32], unloading: [1, 6, 17, 31] } },
  {
    family: 'preservation',
    languages: ['en'],
    counts: { loading: [1, 1, 9, 18], unloading: [1, 1, 9, 18] },
    sameContent: true,
  },
  {
    family: 'whs-despatch',
    languages: ['en'],
    counts: { loading: [1, 3, 13, 40], unloading: [1, 3, 13, 40] },
    sameContent: true,
  },
  { family: 'whs-induction', languages: ['en'], counts: { loading: [3, 3, 13, 39], unloading: [3, 3, 13, 39] } },
];

/**
 * These words are also the keys of each counts entry in FAMILIES and a part of the file names. A
 * direction without a counts entry would give undefined there, and checkContent would then skip
 * the totals.
 */
export const DIRECTIONS = ['loading', 'unloading'];
/**
 * checkContent has extra rules for 'yes' and 'freetext'; a type added here gets only the
 * membership test.
 */
export const ANSWER_TYPES = ['yes', 'no', 'other', 'freetext'];
/**
 * An answer of type 'no' or 'other' may carry each of these values, while 'yes' and 'freetext' are
 * held to 'none'.
 */
export const INCIDENT_TYPES = ['critical', 'warn', 'none'];
const MAX_ANSWERS = 5;

export function fileName(family, direction, lang) {
  return `checklist-${family}-${direction}-${lang}.json`;
}

/** Every expected file with the facts needed to check it. */
export function expectedFiles() {
  // With n language codes this yields 4n + 10 entries: two families in n languages and five in
  // English only, each in both directions.
  const files = [];
  for (const { family, languages, counts, sameContent } of FAMILIES) {
    for (const direction of DIRECTIONS) {
      for (const lang of languages) {
        files.push({
          name: fileName(family, direction, lang),
          family,
          direction,
          lang,
          counts: counts[direction],
          sameContent: !!sameContent,
        });
      }
    }
  }
  return files;
}

/**
 * The fields each level may hold. Being listed does not make a field required: hints and hintsEn
 * may both be absent.
 */
const KEYS = {
  file: ['version', 'engineType', 'sections'],
  section: ['title', 'titleEn', 'subsections'],
  subsection: ['title', 'titleEn', 'questions'],
  question: ['id', 'question', 'questionEn', 'hints', 'hintsEn', 'answers'],
  answer: ['id', 'type', 'label', 'labelEn', 'incidentType'],
};

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out by hand.
 */
const isObject = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);
const isText = (v) => typeof v === 'string' && v.trim() !== '';
/**
 * JSON.stringify returns undefined for undefined, hence the separate word. Quoted strings let a
 * message tell the number 1 from the text "1".
 */
const show = (v) => (v === undefined ? 'nothing' : JSON.stringify(v));

// A free-text answer may only be the only answer, the first of two or the last of three.
function freetextPositionAllowed(index, count) {
  // So with four or five answers no position is allowed, and a free-text answer is always a
  // problem there.
  return (count === 1 && index === 0) || (count === 2 && index === 0) || (count === 3 && index === 2);
}

/**
 * Checks one file's content on its own. Returns a list of problems, each prefixed
 * with the place it was found. `english` says whether the En twins must equal the
 * plain fields.
 */
export function checkContent(doc, { family, counts, english }) {
  const problems = [];
  // Checks add to the list and go on, so one run shows as many problems as it can. An empty place
  // means the file as a whole and gets no prefix.
  const at = (place, msg) => problems.push(place ? `${place}: ${msg}` : msg);

  // Everything below reads properties of doc, so nothing more can be checked here.
  if (!isObject(doc)) {
    at('', 'the file does not hold a JSON object');
    return problems;
  }
  checkKeys(doc, KEYS.file, '', at);
  // A strict comparison with a string: the JSON number 1.0 is rejected.
  if (doc.version !== '1.0') at('', `version must be "1.0", found ${show(doc.version)}`);
  if (doc.engineType !== family) at('', `engineType must be ${show(family)}, found ${show(doc.engineType)}`);
  if (!Array.isArray(doc.sections)) {
    at('', 'sections must be a list');
    return problems;
  }

  // Checks a field together with its En partner. They are compared only when both are proper
  // texts, so an empty field is not reported a second time as a difference. In a translation they
  // may differ; compareWithEnglish then checks the En side.
  const twin = (obj, field, place) => {
    const value = obj[field];
    const en = obj[`${field}En`];
    if (!isText(value)) at(place, `${field} must be a non-empty text, found ${show(value)}`);
    if (!isText(en)) at(place, `${field}En must be a non-empty text, found ${show(en)}`);
    if (english && isText(value) && isText(en) && value !== en)
      at(place, `${field}En differs from ${field} in an English file`);
  };

  // These counters run over the whole file and are not reset per section. questionCount also
  // serves as the id the current question must have.
  let subsectionCount = 0;
  let questionCount = 0;
  let answerCount = 0;

  doc.sections.forEach((section, si) => {
    const sPlace = `section ${si + 1}`;
    // A return inside these forEach callbacks leaves out only the current element; its siblings
    // are still checked.
    if (!isObject(section)) return at(sPlace, 'must be an object');
    checkKeys(section, KEYS.section, sPlace, at);
    twin(section, 'title', sPlace);
    if (!Array.isArray(section.subsections)) return at(sPlace, 'subsections must be a list');

    section.subsections.forEach((subsection, ssi) => {
      // Counted before the shape is checked, so a malformed subsection still adds to the total,
      // though the questions it should hold do not.
      subsectionCount++;
      const ssPlace = `${sPlace} subsection ${ssi + 1}`;
      if (!isObject(subsection)) return at(ssPlace, 'must be an object');
      checkKeys(subsection, KEYS.subsection, ssPlace, at);
      twin(subsection, 'title', ssPlace);
      if (!Array.isArray(subsection.questions)) return at(ssPlace, 'questions must be a list');

      subsection.questions.forEach((question, qi) => {
        // Raised before the id check, so the first question must have id 1. If the first section
        // holds 4 questions, the next section starts at id 5. A malformed question uses up its
        // number too, which keeps the ids expected after it in step.
        questionCount++;
        const qPlace = `${ssPlace} question ${qi + 1}`;
        if (!isObject(question)) return at(qPlace, 'must be an object');
        checkKeys(question, KEYS.question, qPlace, at);
        if (question.id !== questionCount)
          at(
            qPlace,
            `id must be ${questionCount} (ids run 1, 2, 3 … over the whole checklist), found ${show(question.id)}`,
          );
        twin(question, 'question', qPlace);
        checkHints(question, qPlace, english, at);

        const answers = question.answers;
        if (!Array.isArray(answers)) return at(qPlace, 'answers must be a list');
        // A wrong number of answers is reported, but the answers are still checked one by one.
        if (answers.length < 1 || answers.length > MAX_ANSWERS)
          at(qPlace, `must have 1 to ${MAX_ANSWERS} answers, found ${answers.length}`);
        answerCount += answers.length;

        // Answer ids start at 1 and must rise within the question, but gaps are allowed: 1, 2, 5
        // passes, while 1, 3, 3 is reported at the third answer.
        let previousId = 0;
        let freetextCount = 0;
        answers.forEach((answer, ai) => {
          const aPlace = `${qPlace} answer ${ai + 1}`;
          if (!isObject(answer)) return at(aPlace, 'must be an object');
          checkKeys(answer, KEYS.answer, aPlace, at);
          if (!Number.isInteger(answer.id)) {
            at(aPlace, `id must be an integer, found ${show(answer.id)}`);
          } else {
            if (ai === 0 && answer.id !== 1) at(aPlace, `the first answer's id must be 1, found ${answer.id}`);
            if (ai > 0 && answer.id <= previousId)
              at(aPlace, `id ${answer.id} must be greater than the previous id ${previousId}`);
            // Taken over even when the id was just reported, so one slip is not repeated: in 1, 5,
            // 3, 4 only the 3 is reported, because 4 is compared with 3. An id that is no integer
            // leaves the previous value in place.
            previousId = answer.id;
          }
          if (!ANSWER_TYPES.includes(answer.type))
            at(aPlace, `type must be one of ${ANSWER_TYPES.join(', ')}, found ${show(answer.type)}`);
          if (!INCIDENT_TYPES.includes(answer.incidentType))
            at(aPlace, `incidentType must be one of ${INCIDENT_TYPES.join(', ')}, found ${show(answer.incidentType)}`);
          if ((answer.type === 'yes' || answer.type === 'freetext') && answer.incidentType !== 'none') {
            at(aPlace, `a "${answer.type}" answer must carry incidentType "none", found ${show(answer.incidentType)}`);
          }
          if (answer.type === 'freetext') {
            freetextCount++;
            // The position is judged against the full length of the list, malformed entries
            // included.
            if (!freetextPositionAllowed(ai, answers.length)) {
              at(
                aPlace,
                `a free-text answer may only be the only answer, the first of two or the last of three (it is answer ${ai + 1} of ${answers.length})`,
              );
            }
          }
          twin(answer, 'label', aPlace);
        });
        // Adds one message for the question as a whole; the position rule has already reported at
        // least one of these answers.
        if (freetextCount > 1) at(qPlace, `has ${freetextCount} free-text answers, at most one is allowed`);
      });
    });
  });

  // checkDirectory passes null for translations, whose list lengths are compared with the English
  // file instead.
  if (counts) {
    const found = [doc.sections.length, subsectionCount, questionCount, answerCount];
    // Joining compares the four numbers in one step, for example 2/4/12/33 for generic loading. A
    // list that was skipped above as malformed lowers the totals, so one structural error can show
    // up here as well.
    if (found.join('/') !== counts.join('/')) {
      at('', `sections/subsections/questions/answers must be ${counts.join('/')}, found ${found.join('/')}`);
    }
  }
  return problems;
}

// Missing fields are reported by the checks of each field; this catches typos and run-time fields.
function checkKeys(obj, allowed, place, at) {
  for (const key of Object.keys(obj)) {
    if (!allowed.includes(key)) at(place, `unexpected field ${show(key)} (allowed: ${allowed.join(', ')})`);
  }
}

/**
 * Tips are optional but come in pairs: both fields absent is fine, one without the other is a
 * problem.
 */
function checkHints(question, place, english, at) {
  const { hints, hintsEn } = question;
  if (hints === undefined && hintsEn === undefined) return;
  // With only hintsEn present, this test and the next both report; with only hints present, just
  // the next one does.
  if (!Array.isArray(hints) || hints.length !== 1) {
    at(place, `hints must be absent or a list of exactly one tip, found ${show(hints)}`);
  }
  if (!Array.isArray(hintsEn) || !Array.isArray(hints) || hintsEn.length !== hints.length) {
    at(place, `hintsEn must be a list of the same length as hints, found ${show(hintsEn)}`);
  }
  // Anything that is not a list was reported above and is treated as empty here, so the loop
  // cannot throw on it.
  (Array.isArray(hints) ? hints : []).forEach((h, i) => {
    if (!isText(h)) at(place, `hint ${i + 1} must be a non-empty text, found ${show(h)}`);
  });
  (Array.isArray(hintsEn) ? hintsEn : []).forEach((h, i) => {
    if (!isText(h)) at(place, `hintsEn ${i + 1} must be a non-empty text, found ${show(h)}`);
    else if (english && Array.isArray(hints) && hints[i] !== h)
      at(place, `hintsEn ${i + 1} differs from hints ${i + 1} in an English file`);
  });
}

/**
 * Compares a translated file with its English file: the same tree, the same ids,
 * types, incident types and tips in the same places, and every En field equal to
 * the English text.
 */
export function compareWithEnglish(doc, en) {
  const problems = [];
  const at = (place, msg) => problems.push(place ? `${place}: ${msg}` : msg);
  // The caller compares files even after checkContent found problems in them, so nested parts may
  // have the wrong type. Treating a non-list as empty avoids a throw and a repeat of what was
  // already reported.
  const list = (v) => (Array.isArray(v) ? v : []);
  // Reports differing lengths only; the walk then goes on over the positions both files have.
  const sameLength = (a, b, what, place) => {
    if (list(a).length !== list(b).length)
      at(place, `has ${list(a).length} ${what}, the English file ${list(b).length}`);
  };
  // The reference is the plain field of the English file, not its En partner.
  const enText = (obj, enObj, field, place) => {
    if (obj[`${field}En`] !== enObj[field]) {
      at(place, `${field}En must equal the English ${field} ${show(enObj[field])}, found ${show(obj[`${field}En`])}`);
    }
  };

  sameLength(doc.sections, en.sections, 'sections', '');
  list(doc.sections).forEach((section, si) => {
    const enSection = list(en.sections)[si];
    const sPlace = `section ${si + 1}`;
    // An element beyond the end of the English list has no partner, so it is skipped here and
    // shows up only in the length message.
    if (!isObject(section) || !isObject(enSection)) return;
    enText(section, enSection, 'title', sPlace);
    sameLength(section.subsections, enSection.subsections, 'subsections', sPlace);

    list(section.subsections).forEach((subsection, ssi) => {
      const enSubsection = list(enSection.subsections)[ssi];
      const ssPlace = `${sPlace} subsection ${ssi + 1}`;
      if (!isObject(subsection) || !isObject(enSubsection)) return;
      enText(subsection, enSubsection, 'title', ssPlace);
      sameLength(subsection.questions, enSubsection.questions, 'questions', ssPlace);

      list(subsection.questions).forEach((question, qi) => {
        const enQuestion = list(enSubsection.questions)[qi];
        const qPlace = `${ssPlace} question ${qi + 1}`;
        if (!isObject(question) || !isObject(enQuestion)) return;
        if (question.id !== enQuestion.id)
          at(qPlace, `id must be ${show(enQuestion.id)} as in the English file, found ${show(question.id)}`);
        enText(question, enQuestion, 'question', qPlace);
        // Whether a question has tips is decided by hints alone; a stray hintsEn is left to
        // checkHints.
        const hasHints = question.hints !== undefined;
        const enHasHints = enQuestion.hints !== undefined;
        if (hasHints !== enHasHints) {
          at(qPlace, enHasHints ? 'has no hints, the English file has' : 'has hints, the English file has none');
        } else if (enHasHints) {
          sameLength(question.hints, enQuestion.hints, 'hints', qPlace);
          // Walks the translation's hintsEn, because those texts, not the translated hints, must
          // repeat the English tips.
          list(question.hintsEn).forEach((h, i) => {
            if (h !== list(enQuestion.hints)[i])
              at(
                qPlace,
                `hintsEn ${i + 1} must equal the English hint ${show(list(enQuestion.hints)[i])}, found ${show(h)}`,
              );
          });
        }
        sameLength(question.answers, enQuestion.answers, 'answers', qPlace);

        list(question.answers).forEach((answer, ai) => {
          const enAnswer = list(enQuestion.answers)[ai];
          const aPlace = `${qPlace} answer ${ai + 1}`;
          if (!isObject(answer) || !isObject(enAnswer)) return;
          // These fields do not depend on the language, so they must be strictly equal to those of
          // the English file.
          for (const field of ['id', 'type', 'incidentType']) {
            if (answer[field] !== enAnswer[field])
              at(
                aPlace,
                `${field} must be ${show(enAnswer[field])} as in the English file, found ${show(answer[field])}`,
              );
          }
          enText(answer, enAnswer, 'label', aPlace);
        });
      });
    });
  });
  return problems;
}

/**
 * The read stands outside the try: a file that cannot be read throws to the caller, and only bad
 * JSON syntax is returned as an error.
 */
function readJson(path) {
  const text = readFileSync(path, 'utf8');
  try {
    return { doc: JSON.parse(text) };
  } catch (err) {
    return { error: `not valid JSON: ${err.message}` };
  }
}

/** Checks a directory; returns { problems, checked, expected }. */
export function checkDirectory(dir, { onlyPresent = false } = {}) {
  const problems = [];
  const expected = expectedFiles();
  const expectedNames = new Set(expected.map((f) => f.name));
  // readdirSync lists subdirectories as well, so a folder with an unknown name is reported below
  // like a stray file.
  const present = new Set(readdirSync(dir));

  // Sorted so that the report does not depend on the order the file system gives. Unknown names
  // are problems even with onlyPresent.
  for (const name of [...present].sort()) {
    if (!expectedNames.has(name)) problems.push(`${name}: not an expected checklist template file`);
  }

  // Caches each result by name, since all translations of a checklist need the same English file.
  // An entry holds either doc, error or absent.
  const docs = new Map();
  const load = (name) => {
    if (!docs.has(name)) docs.set(name, present.has(name) ? readJson(resolve(dir, name)) : { absent: true });
    return docs.get(name);
  };

  // Counts files that were found, including those that then fail to parse.
  let checked = 0;
  for (const file of expected) {
    if (!present.has(file.name)) {
      if (!onlyPresent) problems.push(`${file.name}: missing`);
      continue;
    }
    checked++;
    const { doc, error } = load(file.name);
    if (error) {
      problems.push(`${file.name}: ${error}`);
      continue;
    }
    const english = file.lang === 'en';
    const own = checkContent(doc, { family: file.family, counts: english ? file.counts : null, english });
    problems.push(...own.map((p) => `${file.name}: ${p}`));

    if (!english) {
      const enName = fileName(file.family, file.direction, 'en');
      const en = load(enName);
      // A missing English file is a problem here even with onlyPresent, because a translation
      // cannot be checked without it. If the English file exists but does not parse, nothing is
      // added: its own turn in the loop reports that.
      if (en.absent) problems.push(`${file.name}: cannot be compared, ${enName} is missing`);
      else if (en.doc) problems.push(...compareWithEnglish(doc, en.doc).map((p) => `${file.name}: ${p}`));
    }

    // Tested from the unloading side only, so a differing pair is reported once.
    if (file.sameContent && file.direction === 'unloading') {
      const loadingName = fileName(file.family, 'loading', file.lang);
      const loading = load(loadingName);
      // Comparing the parsed data ignores white space in the files, but the order of fields
      // counts. If the loading file is absent or does not parse, there is no doc and the
      // comparison is dropped.
      if (loading.doc && JSON.stringify(loading.doc) !== JSON.stringify(doc)) {
        problems.push(`${file.name}: content must be identical to ${loadingName}`);
      }
    }
  }
  return { problems, checked, expected: expected.length };
}

/**
 * Takes the arguments after the script name and returns the exit code: 0 when all is valid, 1 for
 * wrong usage, an unreadable directory or problems found.
 */
function main(argv) {
  // Options may stand before or after the directory, as anything that starts with two hyphens
  // counts as an option.
  const args = argv.filter((a) => !a.startsWith('--'));
  const flags = argv.filter((a) => a.startsWith('--'));
  const unknown = flags.filter((f) => f !== '--only-present');
  if (unknown.length || args.length > 1) {
    console.error('usage: node tools/check-checklists.mjs [dir] [--only-present]');
    return 1;
  }
  const onlyPresent = flags.includes('--only-present');
  // The first '..' removes the file name and the second the tools folder. A directory given as an
  // argument is resolved from the working directory instead.
  const root = resolve(fileURLToPath(import.meta.url), '..', '..');
  const dir = args[0] ? resolve(args[0]) : resolve(root, 'src/assets/checklists');

  try {
    // statSync throws for a path that does not exist; the error thrown here sends a plain file
    // down the same route.
    if (!statSync(dir).isDirectory()) throw new Error('not a directory');
  } catch (err) {
    console.error(`check-checklists: cannot read ${dir}: ${err.message}`);
    return 1;
  }

  const { problems, checked, expected } = checkDirectory(dir, { onlyPresent });
  if (problems.length) {
    for (const p of problems) console.error(p);
    console.error(`check-checklists: ${problems.length} problem(s) in ${dir}`);
    return 1;
  }
  // The word "all" holds because without the option each missing file is a problem, and this line
  // would not be reached.
  const scope = onlyPresent ? `${checked} of ${expected} expected files (only those present)` : `all ${expected} files`;
  console.log(`check-checklists: ${scope} in ${dir} are valid`);
  return 0;
}

// Runs the check only when the module is started as a script, so the exported functions can be
// imported without side effects. The script path is made absolute and turned into a file URL,
// because import.meta.url has that form.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  // Setting exitCode instead of calling process.exit lets pending output be written before the
  // process ends.
  process.exitCode = main(process.argv.slice(2));
}
