// Marks the scripts that a start runs for eager compilation: Chromium (the Android web view) then
// compiles their functions while it streams the file in, on a background thread, instead of one by
// one on the main thread as the start-up first calls them. Those are the start page's scripts and
// the code of the screens that a start opens first (with every chunk that code imports): nearly all
// of it runs before the first screen shows. Other engines ignore the comment.
// The first screens' chunks are found in the build's stats (`statsJson`, written next to the
// browser directory).
// Run after the production build: node tools/compile-hints.mjs [build output, default dist/app/browser]
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The modules of the screens that the app's start opens: registration on a new phone, home on a registered one. */
export const APP_FIRST_SCREENS = ['src/app/registration/registration.module.ts', 'src/app/home/home.module.ts'];

/**
 * Adds the hint to every script that the start page in `directory` names and to the chunks of the
 * `firstScreens` modules (sources as the build's stats name them); answers the files marked.
 */
export function addCompileHints(directory, firstScreens = []) {
  const startPage = readFileSync(join(directory, 'index.html'), 'utf8');
  const scripts = [...startPage.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"[^>]*>/g)]
    .map((match) => match[1])
    .filter((src) => !/^[a-z]+:|^\/\//i.test(src));
  if (scripts.length === 0) throw new Error(`${join(directory, 'index.html')} names no script`);
  const files = [...new Set([...scripts, ...firstScreenChunks(directory, firstScreens)])];
  for (const script of files) {
    const file = join(directory, script);
    const code = readFileSync(file, 'utf8');
    // Once only: the build may be marked again without being rebuilt.
    if (code.startsWith(COMPILE_HINT)) continue;
    writeFileSync(file, `${COMPILE_HINT}\n${code}`);
    // The code moved down one line.
    const map = `${file}.map`;
    if (existsSync(map)) {
      const sourceMap = JSON.parse(readFileSync(map, 'utf8'));
      sourceMap.mappings = `;${sourceMap.mappings}`;
      writeFileSync(map, JSON.stringify(sourceMap));
    }
  }
  return files;
}

/** The chunks that hold the modules, and every chunk they import statically, as file names. */
function firstScreenChunks(directory, modules) {
  if (modules.length === 0) return [];
  const statsFile = join(directory, '..', 'stats.json');
  if (!existsSync(statsFile)) throw new Error(`${statsFile} is missing: build with "statsJson"`);
  const outputs = Object.entries(JSON.parse(readFileSync(statsFile, 'utf8')).outputs).filter(([name]) =>
    name.endsWith('.js'),
  );
  const byName = new Map(outputs.map(([name, output]) => [baseName(name), output]));
  const found = new Set();
  const visit = (name) => {
    if (found.has(name)) return;
    found.add(name);
    for (const target of byName.get(name)?.imports ?? []) {
      if (target.kind === 'import-statement') visit(baseName(target.path));
    }
  };
  for (const module of modules) {
    const chunk = outputs.find(([, output]) => module in output.inputs);
    if (!chunk) throw new Error(`no chunk of the build holds ${module}`);
    visit(baseName(chunk[0]));
  }
  return [...found];
}

const baseName = (path) => path.replace(/^.*\//, '');

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const directory = process.argv[2] ?? join(root, 'dist/app/browser');
  console.log(`compile hints: ${addCompileHints(directory, APP_FIRST_SCREENS).join(', ')}`);
}
