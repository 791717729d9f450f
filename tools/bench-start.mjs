// Start-up benchmark: builds the app (production) and a blank app of the same stack
// (tools/start-bench/blank: Ionic 9 + Angular 21 NgModule, Zone.js, one lazy list page,
// PreloadAllModules; its start page's scripts and its list page's code marked for eager compilation
// as `npm run build` marks the app's start page and first screens), serves both gzip-compressed
// from this machine and times cold starts in headless Chromium (4x CPU throttle, 390x844, no HTTP
// cache), interleaved round by round in a rotating order: the blank app's list, the app's
// registration form on a fresh phone (also while the map host never answers), and the home screen
// of a registered phone whose store holds the setup data of 22 languages and 10 checklists of 10
// photos of 3 MB each. Prints medians and the ratios against the goals.
// Usage: npm run bench:start [-- --rounds N] [-- --no-build]
/* global window, document, performance, indexedDB, crypto, Blob, IDBDatabase */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { TRUCKER, answeredChecklists, chromiumLaunchOptions, setupEntries, stats } from './bench-support.mjs';
import { APP_FIRST_SCREENS, addCompileHints } from './compile-hints.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const roundsArg = process.argv.indexOf('--rounds');
const ROUNDS = Math.max(7, roundsArg > 0 ? Number(process.argv[roundsArg + 1]) : 9);
const BUILD = !process.argv.includes('--no-build');
const CPU_THROTTLE = 4;
const VIEWPORT = { width: 390, height: 844 };
const PHOTOS_PER_CHECKLIST = 10;
const PHOTO_BYTES = 3 * 1024 * 1024;
/** Where the production build sends its requests; answered here, so no start waits for a network. */
const API_HOST = 'https://ostrel.vexholm.com/';
const MAP_HOST = 'https://maps.googleapis.com/';
const START_LIMIT_MS = 60_000;
/** The blank app's first screen, marked for eager compilation as the app's first screens are. */
const BLANK_FIRST_SCREENS = ['src/app/list/list.module.ts'];

// --- Builds --------------------------------------------------------------------------------------

const ng = join(root, 'node_modules/@angular/cli/bin/ng.js');
/** As `npm run build` builds the app: small chunks merged, so the start page names every one it needs. */
const BUILD_ENV = { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' };

function ngBuild(cwd, args) {
  const result = spawnSync(process.execPath, [ng, 'build', ...args], {
    cwd,
    env: BUILD_ENV,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`ng build failed in ${cwd}`);
}

// --- Serving -------------------------------------------------------------------------------------

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.eot': 'application/vnd.ms-fontobject',
  '.txt': 'text/plain; charset=utf-8',
};
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg', '.txt', '.ttf', '.eot']);

/** A static server of one built app, gzip-compressed as a production host would send it. */
function serve(directory) {
  const cache = new Map();
  const server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    let file = normalize(join(directory, pathname));
    if (!file.startsWith(directory + sep) || !existsSync(file) || statSync(file).isDirectory()) {
      // Addresses of the app's screens get the start page.
      file = join(directory, 'index.html');
    }
    const type = extname(file);
    let entry = cache.get(file);
    if (!entry) {
      const raw = readFileSync(file);
      entry = { raw, gzip: COMPRESSED.has(type) ? gzipSync(raw) : undefined };
      cache.set(file, entry);
    }
    const gzip = entry.gzip && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
    res.writeHead(200, {
      'content-type': TYPES[type] ?? 'application/octet-stream',
      'cache-control': 'no-store',
      ...(gzip ? { 'content-encoding': 'gzip' } : {}),
    });
    res.end(gzip ? entry.gzip : entry.raw);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

const originOf = (server) => `http://127.0.0.1:${server.address().port}`;

// --- What a started screen looks like ---------------------------------------------------------------

/**
 * Checked in the page on every frame from the navigation on; the first frame that meets it is the
 * start's end, in milliseconds since the navigation began.
 */
function watchForReady(kind) {
  const shown = (element) =>
    !!element && !element.closest('.ion-page-hidden') && element.getBoundingClientRect().width > 0;
  const ready = {
    // The list page with its ten rows.
    blank: () =>
      shown(document.querySelector('app-list')) && document.querySelectorAll('ion-item.list-item').length === 10,
    // The form's fields drawn by the screens framework, its texts translated.
    registration: () => {
      const page = document.querySelector('app-registration');
      return (
        shown(page) &&
        page.querySelectorAll('ion-input input').length >= 3 &&
        !!page.querySelector('ion-button') &&
        !page.textContent.includes('registration.')
      );
    },
    // The list of the ten stored checklists, its texts translated.
    home: () => {
      const page = document.querySelector('app-home');
      return (
        shown(page) &&
        page.querySelectorAll('.checklist-entry').length === 10 &&
        !page.textContent.includes('overview.')
      );
    },
  }[kind];
  const check = () => {
    if (ready()) window.__startedAt = performance.now();
    else window.requestAnimationFrame(check);
  };
  window.requestAnimationFrame(check);
}

// --- The registered phone ------------------------------------------------------------------------

/** Whether the app's store is there; asking never creates it. */
function storeCreated() {
  return new Promise((resolve) => {
    const open = indexedDB.open('__vxostrel');
    open.onupgradeneeded = () => open.transaction.abort();
    open.onerror = (event) => {
      event.preventDefault();
      resolve(false);
    };
    open.onsuccess = () => {
      const created = open.result.objectStoreNames.contains('_ionickv');
      open.result.close();
      resolve(created);
    };
  });
}

/** Writes entries into the app's store as Ionic Storage keeps them (the app has created it). */
function putStoreEntries(entries) {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('__vxostrel');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      try {
        const tx = db.transaction('_ionickv', 'readwrite');
        for (const [key, value] of Object.entries(entries)) tx.objectStore('_ionickv').put(value, key);
        tx.oncomplete = () => {
          db.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      } catch (error) {
        db.close();
        reject(error);
      }
    };
  });
}

/** Writes photo files as the web file system of Capacitor keeps them, in the external cache directory. */
async function putPhotos({ names, bytes }) {
  const db = await new Promise((resolve, reject) => {
    const open = indexedDB.open('Disc', 1);
    open.onupgradeneeded = () => {
      const store = open.result.createObjectStore('FileStorage', { keyPath: 'path' });
      store.createIndex('by_folder', 'folder');
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  if (!(db instanceof IDBDatabase)) throw new Error('no file store');
  const noise = new Uint8Array(bytes);
  for (let offset = 0; offset < bytes; offset += 65536) crypto.getRandomValues(noise.subarray(offset, offset + 65536));
  const folder = '/EXTERNAL_CACHE';
  for (let start = 0; start < names.length; start += 10) {
    await new Promise((resolve, reject) => {
      const tx = db.transaction('FileStorage', 'readwrite');
      const store = tx.objectStore('FileStorage');
      const now = Date.now();
      if (start === 0) store.put({ path: folder, folder: '', type: 'directory', size: 0, ctime: now, mtime: now });
      for (const name of names.slice(start, start + 10)) {
        const content = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), name, noise], { type: 'image/jpeg' });
        store.put({
          path: `${folder}/${name}`,
          folder,
          type: 'file',
          size: content.size,
          ctime: now,
          mtime: now,
          content,
        });
      }
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
    });
  }
  db.close();
}

async function fillRegisteredPhone(context, origin) {
  const page = await context.newPage();
  // A phone that has never been registered opens the registration; the app creates its store
  // with its first write there.
  await page.goto(`${origin}/`);
  await page.waitForSelector('app-registration');
  // Polled from here: waitForFunction takes a promise for a truthy answer.
  const deadline = Date.now() + START_LIMIT_MS;
  while (!(await page.evaluate(storeCreated))) {
    if (Date.now() > deadline) throw new Error('the app did not create its store');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const setup = setupEntries();
  const checklists = answeredChecklists(setup);
  const state = {
    jwt: 'bench-token',
    truckDriver: { name: 'Erik Driver' },
    trucker: TRUCKER,
    preferredLang: 'de',
    currentPage: '/home',
  };
  await page.evaluate(putStoreEntries, { ...setup, ...checklists, 'vx-ostrel-app-state': state });
  const names = Object.values(checklists).flatMap((checklist) => checklist.photos);
  if (names.length !== Object.keys(checklists).length * PHOTOS_PER_CHECKLIST) throw new Error('unexpected photo count');
  await page.evaluate(putPhotos, { names, bytes: PHOTO_BYTES });
  await page.close();
  return { checklists: Object.keys(checklists).length, photos: names.length };
}

// --- One cold start --------------------------------------------------------------------------------

async function coldStart(context, target) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  if (target.fresh) await cdp.send('Storage.clearDataForOrigin', { origin: target.origin, storageTypes: 'all' });
  const mapRequests = [];
  const held = [];
  if (target.mapHangs) {
    await page.route(`${MAP_HOST}**`, (route) => {
      mapRequests.push(route.request().url());
      held.push(route);
    });
  }
  await page.addInitScript(watchForReady, target.ready);
  await page.goto(`${target.origin}/`, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__startedAt !== undefined, null, { timeout: START_LIMIT_MS, polling: 50 });
  const result = await page.evaluate(() => {
    const startedAt = window.__startedAt;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('.js') && entry.responseEnd <= startedAt);
    return { ms: startedAt, jsBytes: scripts.reduce((sum, entry) => sum + entry.encodedBodySize, 0) };
  });
  await Promise.all(held.map((route) => route.abort().catch(() => undefined)));
  await page.close();
  return { ...result, mapRequests: mapRequests.length };
}

// --- Main --------------------------------------------------------------------------------------------

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'vx-bench-start-'));
  const servers = [];
  let context;
  try {
    const appDir = join(root, 'dist/app/browser');
    const blankOut = join(work, 'blank');
    if (BUILD || !existsSync(join(appDir, 'index.html'))) {
      console.log('building the app (production) …');
      ngBuild(root, ['--configuration', 'production']);
    }
    console.log('building the blank app …');
    ngBuild(join(root, 'tools/start-bench/blank'), ['--output-path', blankOut]);
    // Both as `npm run build` ships the app.
    addCompileHints(appDir, APP_FIRST_SCREENS);
    addCompileHints(join(blankOut, 'browser'), BLANK_FIRST_SCREENS);

    // One origin each, so that every phone has its own store.
    const blank = await serve(join(blankOut, 'browser'));
    const fresh = await serve(appDir);
    const hanging = await serve(appDir);
    const registered = await serve(appDir);
    servers.push(blank, fresh, hanging, registered);

    context = await chromium.launchPersistentContext(join(work, 'profile'), {
      ...chromiumLaunchOptions(),
      viewport: VIEWPORT,
    });
    await context.route(`${API_HOST}**`, (route) => {
      const url = route.request().url();
      if (url.includes('/version/get/')) return route.fulfill({ json: { updateState: 'noUpdate' } });
      if (url.endsWith('/truckers')) return route.fulfill({ json: TRUCKER });
      return route.fulfill({ status: 404, json: { message: 'not in the benchmark' } });
    });
    // Without a map, as on a phone without coverage; the hanging host is set per start.
    await context.route(`${MAP_HOST}**`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/javascript', body: '' }),
    );

    console.log('filling the registered phone …');
    const filled = await fillRegisteredPhone(context, originOf(registered));
    console.log(
      `registered phone: setup data of 22 languages, ${filled.checklists} checklists, ${filled.photos} photos of ${PHOTO_BYTES / 1024 / 1024} MB`,
    );

    const targets = [
      { name: 'blank app: list page', origin: originOf(blank), ready: 'blank', fresh: true },
      { name: 'app: registration form', origin: originOf(fresh), ready: 'registration', fresh: true },
      {
        name: 'app: registration form, map host hanging',
        origin: originOf(hanging),
        ready: 'registration',
        fresh: true,
        mapHangs: true,
      },
      { name: 'app: registered phone, home list', origin: originOf(registered), ready: 'home', fresh: false },
    ];
    const samples = new Map(targets.map((t) => [t.name, { ms: [], jsBytes: [], mapRequests: 0 }]));
    // One unmeasured start each: the servers' compression caches and the browser are warm.
    for (const target of targets) await coldStart(context, target);
    console.log(
      `Chromium ${context.browser()?.version() ?? ''}, ${ROUNDS} rounds, CPU throttled ${CPU_THROTTLE}x, ${VIEWPORT.width}x${VIEWPORT.height}, gzip, no HTTP cache\n`,
    );
    for (let round = 0; round < ROUNDS; round++) {
      const order = targets.map((_, i) => targets[(i + round) % targets.length]);
      const line = [];
      for (const target of order) {
        const result = await coldStart(context, target);
        const sample = samples.get(target.name);
        sample.ms.push(result.ms);
        sample.jsBytes.push(result.jsBytes);
        sample.mapRequests += result.mapRequests;
        line.push(`${target.ready}${target.mapHangs ? '/hang' : ''} ${result.ms.toFixed(0)}`);
      }
      console.log(`round ${round + 1}: ${line.join(', ')}`);
    }

    const median = (name, field) => stats(samples.get(name)[field]).median;
    const width = Math.max(...targets.map((t) => t.name.length));
    console.log(`\n${'cold start'.padEnd(width)}  median ms    min ms    max ms   JS kB (gzip)`);
    for (const target of targets) {
      const s = stats(samples.get(target.name).ms);
      const kb = (median(target.name, 'jsBytes') / 1024).toFixed(1);
      console.log(
        `${target.name.padEnd(width)}  ${[s.median, s.min, s.max].map((v) => v.toFixed(0).padStart(9)).join(' ')}  ${kb.padStart(12)}`,
      );
    }

    const [blankT, freshT, hangT, homeT] = targets.map((t) => t.name);
    const blankApp = [blankT, 'the blank app'];
    // name, measured target, its reference and what is compared, the goal as a ratio
    const goals = [
      ['cold start to an interactive registration form', freshT, blankApp, 'ms', 1.1],
      ['cold start of a registered phone to the home list', homeT, blankApp, 'ms', 1.2],
      ['JavaScript before the first screen (registration)', freshT, blankApp, 'jsBytes', 1.1],
      ['JavaScript before the first screen (registered home)', homeT, blankApp, 'jsBytes', 1.1],
      ['start while the map host never answers', hangT, [freshT, 'the start with no map'], 'ms', 1.1],
    ].map(([name, target, [reference, against], field, goal]) => [
      name,
      median(target, field) / median(reference, field),
      goal,
      against,
    ]);
    console.log('\ngoal                                                  ratio   goal   result');
    for (const [name, ratio, goal, against] of goals) {
      const verdict = ratio <= goal ? 'met' : `missed by ${((ratio / goal - 1) * 100).toFixed(1)} %`;
      console.log(`${name.padEnd(52)}  ${ratio.toFixed(2).padStart(5)}×  ≤ ${goal}×  ${verdict} (against ${against})`);
    }
    const mapAsked = samples.get(hangT).mapRequests;
    console.log(`map script requests during the starts with a hanging map host: ${mapAsked}`);
  } finally {
    await context?.close();
    for (const server of servers) server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
