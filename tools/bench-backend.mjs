// Benchmark of the backend's intake against minimal references, side by side in one run:
// - POST /checklists (50 connections) against a minimal Fastify route inserting the body into
//   better-sqlite3 (WAL, synchronous=FULL), and on PostgreSQL against a minimal pg route (pool of 10);
// - POST /photos with a 4 MB JPEG (1 and 8 clients) against writing one file per photo with one
//   fdatasync (as dd … conv=fdatasync does), with as many writers at once.
// The order rotates each round; ratios are taken within a round, and their medians printed.
// PostgreSQL is measured when DATABASE_URL or the local server's database vx_test (socket
// /var/run/postgresql) answers; the run uses a schema of its own there and drops it at the end.
// Usage: npm run bench:backend [-- --rounds 5 --duration 10 --photo-duration 5]
/* global fetch */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import autocannon from 'autocannon';
import pg from 'pg';
import {
  answeredChecklist,
  buildBackend,
  freePort,
  jpegOfSize,
  photoForm,
  registerDriver,
  root,
  startBackend,
  startProcess,
} from './backend-process.mjs';

const option = (name, fallback) => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};
const ROUNDS = option('rounds', 5);
const DURATION = option('duration', 10);
const PHOTO_DURATION = option('photo-duration', 5);
const CONNECTIONS = 50;
const PHOTO_BYTES = 4 * 1024 * 1024;
const LOCAL_PG = `postgresql://${os.userInfo().username}@/vx_test?host=/var/run/postgresql`;

// One writer of the photo reference (`fsyncedFiles`), on a thread of its own.
const FSYNCED_WRITER = `
const fs = require('node:fs');
const path = require('node:path');
const { parentPort, workerData } = require('node:worker_threads');
const { directory, writer, start, end } = workerData;
const bytes = Buffer.from(workerData.photo);
while (Date.now() < start) Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, start - Date.now());
let n = 0;
for (; Date.now() < end; n++) {
  // Every photo its own bytes, as the backend's get.
  bytes.writeUInt32BE(n, 24);
  bytes.writeUInt32BE(writer, 28);
  const fd = fs.openSync(path.join(directory, writer + '-' + n + '.jpg'), 'wx', 0o600);
  for (let at = 0; at < bytes.length; ) at += fs.writeSync(fd, bytes, at, bytes.length - at);
  fs.fdatasyncSync(fd);
  fs.closeSync(fd);
}
parentPort.postMessage(n);
`;

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'vx-bench-backend-'));
const running = [];
let photoCount = 0;
process.on('exit', () => {
  for (const server of running) server.child.kill('SIGKILL');
  fs.rmSync(work, { recursive: true, force: true });
});

const template = JSON.parse(
  fs.readFileSync(path.join(root, 'src/assets/checklists/checklist-pelzane-unloading-en.json'), 'utf8'),
);
const checklistBody = JSON.stringify(answeredChecklist(template));
const JSON_TYPE = 'application/json; charset=utf-8';

buildBackend();
const pgUrl = await postgresAddress();
const pgSchema = `bench_${process.pid}`;
if (pgUrl) await withPg(pgUrl, (client) => client.query(`create schema ${pgSchema}`));
const pgUrlInSchema = pgUrl && withSearchPath(pgUrl, pgSchema);

const targets = {};
targets.referenceSqlite = await reference('sqlite', dir('reference-sqlite'));
targets.backendSqlite = await backend(dir('backend-sqlite'));
if (pgUrl) {
  targets.referencePg = await reference('pg', pgUrlInSchema);
  targets.backendPg = await backend(dir('backend-pg'), pgUrlInSchema);
}
const photoChecklist = await newChecklist(targets.backendSqlite);
const photo = jpegOfSize(PHOTO_BYTES);
const photoUpload = photoForm(photoChecklist, photo);
const photoOffset = photoUpload.body.indexOf(photo.subarray(0, 64));

console.log(
  `checklist body ${(checklistBody.length / 1024).toFixed(1)} kB; ${ROUNDS} rounds of ${DURATION} s ` +
    `(photos ${PHOTO_DURATION} s); PostgreSQL: ${pgUrl ? 'yes' : 'not found'}`,
);

const results = [];
for (let round = 0; round < ROUNDS; round++) {
  const runs = [
    ['reference sqlite', () => checklists(targets.referenceSqlite.url, {})],
    ['backend sqlite', () => checklists(`${targets.backendSqlite.base}/checklists`, targets.backendSqlite.auth)],
    ...(pgUrl
      ? [
          ['reference pg', () => checklists(targets.referencePg.url, {})],
          ['backend pg', () => checklists(`${targets.backendPg.base}/checklists`, targets.backendPg.auth)],
        ]
      : []),
    ['fdatasync files x1', () => fsyncedFiles(1)],
    ['backend photos x1', () => photos(1)],
    ['fdatasync files x8', () => fsyncedFiles(8)],
    ['backend photos x8', () => photos(8)],
  ];
  const rotated = [...runs.slice(round % runs.length), ...runs.slice(0, round % runs.length)];
  const measured = {};
  for (const [name, run] of rotated) {
    measured[name] = await run();
    const { rate, p99, errors } = measured[name];
    console.log(
      `round ${round + 1} ${name.padEnd(20)} ${rate.toFixed(1).padStart(8)}/s` +
        `${p99 === undefined ? '' : `  p99 ${p99} ms`}${errors ? `  ${errors} errors` : ''}`,
    );
  }
  results.push(measured);
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ratio = (name, reference) => median(results.map((round) => round[name].rate / round[reference].rate));
const rate = (name) => median(results.map((round) => round[name].rate));
const p99 = (name) => median(results.map((round) => round[name].p99));
const errors = (name) => results.reduce((sum, round) => sum + round[name].errors, 0);

const rows = [
  [
    'POST /checklists, SQLite',
    ratio('backend sqlite', 'reference sqlite'),
    '≥ 1.2×',
    'backend sqlite',
    'reference sqlite',
  ],
  ...(pgUrl
    ? [['POST /checklists, PostgreSQL', ratio('backend pg', 'reference pg'), '≥ 0.8×', 'backend pg', 'reference pg']]
    : []),
  [
    'POST /photos 4 MB, 1 client',
    ratio('backend photos x1', 'fdatasync files x1'),
    '≥ 0.8×',
    'backend photos x1',
    'fdatasync files x1',
  ],
  [
    'POST /photos 4 MB, 8 clients',
    ratio('backend photos x8', 'fdatasync files x8'),
    '≥ 0.8×',
    'backend photos x8',
    'fdatasync files x8',
  ],
];
console.log('\nmedians over the rounds (ratio: backend / reference, taken within each round)');
for (const [title, value, goal, name, reference] of rows) {
  const latency = results[0][name].p99 === undefined ? '' : `, p99 ${p99(name)} ms (reference ${p99(reference)} ms)`;
  const failed = errors(name) ? `, ${errors(name)} failed requests` : '';
  console.log(
    `${title.padEnd(30)} ${value.toFixed(2)}× (goal ${goal}): ${rate(name).toFixed(1)}/s against ` +
      `${rate(reference).toFixed(1)}/s${latency}${failed}`,
  );
}
const peak = peakMemory(targets.backendSqlite.pid);
if (peak) console.log(`backend peak memory after the photo runs: ${peak}`);

for (const server of running) await server.stop();
if (pgUrl) await withPg(pgUrl, (client) => client.query(`drop schema ${pgSchema} cascade`));

// --- the targets -----------------------------------------------------------------------------

function dir(name) {
  const full = path.join(work, name);
  fs.mkdirSync(full, { recursive: true });
  return full;
}

async function reference(kind, where) {
  const port = await freePort();
  const server = await startProcess([path.join(root, 'tools/bench-backend-reference.mjs'), kind, where, String(port)]);
  running.push(server);
  return { ...server, url: `http://127.0.0.1:${port}/checklists` };
}

async function backend(dataDir, databaseUrl) {
  const server = await startBackend({ dataDir, databaseUrl, port: await freePort(), logLevel: 'info' });
  running.push(server);
  // The log goes where a service's log goes; reading it here would load the benchmark.
  const token = await registerDriver(server.base, server.output());
  server.child.stdout.resume();
  return { ...server, dataDir, auth: { authorization: `Bearer ${token}` } };
}

async function newChecklist(target) {
  const response = await fetch(`${target.base}/checklists`, {
    method: 'POST',
    headers: { 'content-type': JSON_TYPE, ...target.auth },
    body: checklistBody,
  });
  return (await response.json()).id;
}

// --- the runs --------------------------------------------------------------------------------

async function checklists(url, headers) {
  const result = await autocannon({
    url,
    method: 'POST',
    connections: CONNECTIONS,
    duration: DURATION,
    headers: { 'content-type': JSON_TYPE, ...headers },
    body: checklistBody,
  });
  return { rate: result.requests.average, p99: result.latency.p99, errors: result.non2xx + result.errors };
}

/**
 * Every photo its own bytes (the backend stores the same bytes of a checklist once): a counter in
 * the JPEG's header, written in place. The 4 MB are not copied for it; autocannon copies a
 * request's body into the request it builds, so the one form can be changed for the next.
 */
function markPhoto(bytes, offset) {
  bytes.writeUInt32BE(++photoCount, offset + 24);
  bytes.writeUInt32BE(process.pid, offset + 28);
  return bytes;
}

async function photos(clients) {
  const target = targets.backendSqlite;
  const result = await autocannon({
    url: `${target.base}/photos`,
    method: 'POST',
    connections: clients,
    duration: PHOTO_DURATION,
    timeout: 60,
    headers: { ...target.auth, 'content-type': photoUpload.contentType },
    requests: [
      {
        setupRequest: (request) => ({ ...request, body: markPhoto(photoUpload.body, photoOffset) }),
      },
    ],
  });
  await clearDirectory(path.join(target.dataDir, 'photos'));
  return { rate: result.requests.total / PHOTO_DURATION, errors: result.non2xx + result.errors };
}

/**
 * One new file per photo: the whole 4 MB written, one fdatasync, closed; `writers` at once. Each
 * writer is a thread of its own making blocking calls, as `dd` does: Node's thread pool of 4
 * would let no more than four of eight writers flush at a time.
 */
async function fsyncedFiles(writers) {
  const directory = dir('fdatasync');
  // The writers start together once every thread is up.
  const start = Date.now() + 250;
  const counts = await Promise.all(
    Array.from(
      { length: writers },
      (_, writer) =>
        new Promise((resolve, reject) => {
          const worker = new Worker(FSYNCED_WRITER, {
            eval: true,
            workerData: { directory, writer, photo, start, end: start + PHOTO_DURATION * 1000 },
          });
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  );
  await clearDirectory(directory);
  return { rate: counts.reduce((sum, count) => sum + count, 0) / PHOTO_DURATION, errors: 0 };
}

/**
 * Removes a run's files and waits until the disk has carried out the removal (the freed blocks
 * are discarded on this machine's mount), so that its cost falls into none of the measured runs.
 */
async function clearDirectory(directory) {
  for (const name of fs.readdirSync(directory)) fs.rmSync(path.join(directory, name), { force: true });
  execFileSync('sync');
  await diskIdle(directory);
}

/** Resolves once the block device under `directory` has done no I/O for 100 ms (Linux; elsewhere at once). */
async function diskIdle(directory) {
  const dev = fs.statSync(directory, { bigint: true }).dev;
  const major = Number(((dev >> 8n) & 0xfffn) | ((dev >> 32n) & ~0xfffn));
  const minor = Number((dev & 0xffn) | ((dev >> 12n) & ~0xffn));
  const busyTime = () => {
    try {
      // The tenth field: milliseconds spent doing I/O.
      return fs.readFileSync(`/sys/dev/block/${major}:${minor}/stat`, 'utf8').trim().split(/\s+/)[9];
    } catch {
      return undefined;
    }
  };
  const deadline = Date.now() + 10_000;
  for (let last = busyTime(); last !== undefined && Date.now() < deadline;) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const now = busyTime();
    if (now === last) return;
    last = now;
  }
}

function peakMemory(pid) {
  try {
    return /VmHWM:\s*(.*)/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1]?.trim();
  } catch {
    return undefined;
  }
}

// --- PostgreSQL --------------------------------------------------------------------------------

async function postgresAddress() {
  for (const url of [process.env.DATABASE_URL, LOCAL_PG]) {
    if (!url) continue;
    try {
      await withPg(url, (client) => client.query('select 1'));
      return url;
    } catch {
      // not there
    }
  }
  return undefined;
}

async function withPg(url, work) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

function withSearchPath(url, schema) {
  return `${url}${url.includes('?') ? '&' : '?'}options=${encodeURIComponent(`-c search_path=${schema}`)}`;
}
