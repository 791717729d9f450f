// Marks the scripts that the start page loads for eager compilation: Chromium (the Android web
// view) then compiles their functions while it streams the file in, on a background thread, instead
// of one by one on the main thread as the start-up first calls them. Nearly all of the start page's
// code runs at start. Other engines ignore the comment.
// Run after the production build: node tools/compile-hints.mjs [build output, default dist/app/browser]
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Adds the hint to every script that the start page in `directory` names; answers their names. */
export function addCompileHints(directory) {
  const startPage = readFileSync(join(directory, 'index.html'), 'utf8');
  const scripts = [...startPage.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"[^>]*>/g)]
    .map((match) => match[1])
    .filter((src) => !/^[a-z]+:|^\/\//i.test(src));
  if (scripts.length === 0) throw new Error(`${join(directory, 'index.html')} names no script`);
  for (const script of scripts) {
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
  return scripts;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const directory = process.argv[2] ?? join(root, 'dist/app/browser');
  console.log(`compile hints: ${addCompileHints(directory).join(', ')}`);
}
