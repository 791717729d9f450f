// Benchmark of the store lookups: fills a real IndexedDB (Ionic Storage, as the app opens it) in
// headless Chromium with the setup data of the demo company in 22 languages and ten answered
// checklists, then times, with the app's own services, the work of one home-screen entry and the
// list lookups. Usage: npm run bench [-- --runs N]
/* global window, structuredClone */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium } from '@playwright/test';
import { TRUCKER, answeredChecklists, chromiumLaunchOptions, setupEntries, stats } from './bench-support.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const runsArg = process.argv.indexOf('--runs');
/**
 * indexOf gives -1 when the option is absent, which selects the default of 25 runs.
 */
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 25;
/**
 * The first three runs of each operation are carried out but left out of the figures.
 */
const WARMUP = 3;
/** The goal of a home entry's store work: one frame at 60 Hz. */
const FRAME_MS = 16;
/**
 * Must equal the key of that case in ENTRY, letter for letter, because main looks up the result
 * row by this name for its closing line.
 */
const HOME_ENTRY = 'home entry (both chains)';

// --- The bundle that runs the app's services in the page ---------------------------------------

const ENTRY = `
import { Drivers, Storage } from '@ionic/storage';
import { IonicStoreDriver, KeyValueStore } from './src/app/platform/key-value-store';
import { ChecklistSetupService } from './src/app/checklist/checklist-setup.service';
import { ChecklistContentService } from './src/app/checklist/checklist-content.service';

const location = { name: '__vxostrel', storeName: '_ionickv' };
const createStorage = () => new Storage({ ...location, driverOrder: [Drivers.IndexedDB] }).create();
const store = new KeyValueStore(Promise.resolve(new IonicStoreDriver(createStorage, location)));
const appState = { get: () => ({ preferredLang: 'de', trucker: ${JSON.stringify(TRUCKER)} }) };
const backend = { makeJsonDataApiCall: () => { throw new Error('the benchmark store is complete: no download'); } };
const photos = { removePhoto: async () => undefined };
// Downloads are tracked for an app reset; the benchmark downloads nothing.
const downloads = { track: (work) => work };
const setup = new ChecklistSetupService(store, appState, backend, downloads);
const content = new ChecklistContentService(store, setup, photos);

// The home screen's list: a walk over the checklist entries, one row per submitted checklist.
async function homeWalk() {
  const rows = [];
  await store.forEachWithPrefix(ChecklistContentService.STORAGE_PREFIX, (value) => {
    if (!value.completedAt) return;
    rows.unshift({ id: value.localId, questions: content.getAllQuestions(value).length, photos: content.getPhotos(value)?.length ?? 0 });
  });
  return rows;
}

window.bench = {
  store,
  async fill(entries) {
    await store.clear();
    await Promise.all(Object.entries(entries).map(([key, value]) => store.set(key, value)));
    return (await store.keys()).length;
  },
  put: (key, value) => store.set(key, value),
  cases: {
    'updateForSetup (4 key counts)': () => setup.updateForSetup(),
    'prune check (10 stored)': () => content.deleteEarliestChecklistEntries(),
    'home list walk': () => homeWalk(),
    'home entry (both chains)': () => Promise.all([setup.updateForSetup(), content.deleteEarliestChecklistEntries().then(homeWalk)]),
    'getActionsForTrucker("de")': () => setup.getActionsForTrucker('de'),
    'getAppliesToByArea(1)': () => setup.getAppliesToByArea(1),
    'create + loadById': async () => { const c = await content.create(1, 11, 1, 'de', 101); await content.loadById(c.localId); await store.remove('checklist.' + c.localId); },
    'prune with 11 stored (walk + delete)': null,
  },
  async time(name, extra) {
    const run = name === 'prune with 11 stored (walk + delete)'
      ? async () => { await store.set('checklist.' + extra.localId, extra); const t = performance.now(); await content.deleteEarliestChecklistEntries(); return performance.now() - t; }
      : async () => { const t = performance.now(); await this.cases[name](); return performance.now() - t; };
    return run();
  },
};
`;

/**
 * Bundles ENTRY and returns the script as one string. The output goes through a temporary
 * directory that is removed whether or not the build succeeds.
 */
async function bundle() {
  const dir = mkdtempSync(join(tmpdir(), 'vx-bench-'));
  try {
    // The entry has no file of its own, so resolveDir makes its ./src/app imports resolve from the
    // repository root. The iife format lets a plain script tag run it, and the code reaches the
    // tests only through window.bench.
    const result = await build({
      stdin: { contents: ENTRY, resolveDir: root, loader: 'ts', sourcefile: 'bench-entry.ts' },
      bundle: true,
      format: 'iife',
      platform: 'browser',
      target: 'es2022',
      outfile: join(dir, 'bench.js'),
      write: true,
      logLevel: 'error',
      tsconfig: join(root, 'tsconfig.app.json'),
      plugins: [angularStandIns],
    });
    if (result.errors.length) throw new Error('bundle failed');
    // The text is read before the finally block deletes the directory.
    return readFileSync(join(dir, 'bench.js'), 'utf8');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// The services are built by hand in the page; of Angular they need only what their modules import.
const STAND_INS = {
  '@angular/core': 'export const Injectable = () => (target) => target;',
  '@angular/common/http': 'export class HttpClient {} export class HttpHeaders {} export class HttpErrorResponse {}',
  '@angular/platform-browser': 'export class DomSanitizer {}',
  '@ionic/angular/platform': 'export class Platform {}',
};
const angularStandIns = {
  name: 'angular-stand-ins',
  setup(b) {
    b.onResolve({ filter: /^@(angular\/(core|common\/http|platform-browser)|ionic\/angular\/platform)$/ }, (args) => ({
      path: args.path,
      namespace: 'stand-in',
    }));
    b.onLoad({ filter: /.*/, namespace: 'stand-in' }, (args) => ({ contents: STAND_INS[args.path], loader: 'js' }));
  },
};

/**
 * Bundles first, then serves the script, opens the page, fills the store, mutes the page's
 * console, and only then measures. Filling and muting must come before the first timed run.
 */
async function main() {
  const script = await bundle();
  // IndexedDB needs a real origin: a page served from 127.0.0.1.
  const server = createServer((req, res) => {
    // Any other path, including the root that the browser opens, gets the small page that loads
    // the script.
    if (req.url === '/bench.js') {
      res.writeHead(200, { 'content-type': 'text/javascript' });
      res.end(script);
    } else {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end('<!doctype html><meta charset="utf-8"><title>bench</title><script src="/bench.js"></script>');
    }
  });
  // Port 0 lets the system choose a free port, so the number can be read only once the server is
  // listening.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const browser = await chromium.launch({
    ...chromiumLaunchOptions(),
  });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${server.address().port}/`);
    // All evaluate calls below need window.bench, which exists only after the bundled script has
    // run.
    await page.waitForFunction(() => 'bench' in window);

    const setup = setupEntries();
    // Needs the setup entries first, as the answered checklists are cloned from their templates.
    const checklists = answeredChecklists(setup);
    // The app state is stored for a realistic key set, while the services in the page get theirs
    // from the fixed appState object in ENTRY.
    const entries = {
      ...setup,
      ...checklists,
      'vx-ostrel-app-state': { jwt: 'x', preferredLang: 'de', trucker: TRUCKER },
    };
    // Size of the entries as UTF-8 JSON, not the space that IndexedDB takes.
    const bytes = Buffer.byteLength(JSON.stringify(entries));
    // fill empties the store, writes all entries and returns the number of keys it then finds, so
    // the printed count comes from the database itself.
    const count = await page.evaluate((e) => window.bench.fill(e), entries);
    // The prefix must start the key, so counting checklist. does not include the adminchecklist.
    // templates.
    const kinds = (prefix) => Object.keys(entries).filter((k) => k.startsWith(prefix)).length;
    console.log(
      `store: ${count} entries, ${(bytes / 1e6).toFixed(1)} MB as JSON — areas ${kinds('area.')}, actions ${kinds('action.')}, ` +
        `applies-to ${kinds('applies.')}, templates ${kinds('adminchecklist.')}, checklists ${kinds('checklist.')}`,
    );
    console.log(
      `Chromium ${browser.version()}, ${RUNS} runs after ${WARMUP} warm-up runs; console output of the services muted\n`,
    );

    // The services log every step; the logging is not what is measured.
    await page.evaluate(() => {
      // This replaces the console functions inside the page only; the report below is printed by
      // Node and still appears.
      console.log = () => undefined;
      console.error = () => undefined;
    });

    // The names come from the cases in the page, in the order written there. The prune with 11
    // stored is listed with null, because time recognises it by name, and it stands last, so its
    // changes to the store cannot affect the other cases.
    const names = await page.evaluate(() => Object.keys(window.bench.cases));
    // An eleventh checklist, for the prune case alone. Its localId is higher than those of the ten
    // stored, whose last is 1736928000000.
    const extra = { ...structuredClone(Object.values(checklists)[0]), localId: '1800000000000' };
    // Without completedAt it counts as not submitted, and homeWalk would leave it out of the list.
    delete extra.completedAt;
    const rows = [];
    for (const name of names) {
      const samples = [];
      for (let i = 0; i < WARMUP + RUNS; i++) {
        // The clock is read inside the page, so the round trip between Node and the browser is not
        // in the result. For the prune case it starts after the extra checklist is stored.
        // Awaiting each call keeps runs from overlapping.
        const ms = await page.evaluate(([n, x]) => window.bench.time(n, x), [name, extra]);
        // With the defaults there are 28 runs: indexes 0 to 2 are dropped and 25 samples remain.
        if (i >= WARMUP) samples.push(ms);
      }
      rows.push({ name, ...stats(samples) });
    }
    const width = Math.max(...rows.map((r) => r.name.length));
    console.log(`${'operation'.padEnd(width)}  median ms     p95 ms     min ms     max ms`);
    for (const r of rows) {
      // Two decimals padded to ten characters, so that 3.14159 becomes 3.14 and lines up under its
      // heading.
      const cells = [r.median, r.p95, r.min, r.max].map((v) => v.toFixed(2).padStart(10));
      console.log(`${r.name.padEnd(width)}  ${cells.join(' ')}`);
    }
    const entry = rows.find((r) => r.name === HOME_ENTRY);
    // A median of 18.40 ms is reported as 2.40 ms over, and exactly 16 ms counts as within. The
    // verdict is only printed; it does not change the exit code.
    console.log(
      `\nhome entry: median ${entry.median.toFixed(2)} ms against one frame of ${FRAME_MS} ms — ` +
        (entry.median <= FRAME_MS ? 'within the frame' : `${(entry.median - FRAME_MS).toFixed(2)} ms over it`),
    );
  } finally {
    // Runs after a failed measurement too. A server left listening would keep the Node process
    // alive.
    await browser.close();
    server.close();
  }
}

// Exits explicitly, since a failed browser launch happens before the try block and leaves the
// server listening.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
