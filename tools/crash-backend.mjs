// Crash test of the backend: kills it with SIGKILL under a load of checklists and photos, again
// and again, and checks after each restart that every acknowledged checklist (its last
// acknowledged body, or one sent after it) and every acknowledged photo is stored byte for byte,
// and that no temporary upload and no photo file without a row is left.
// Usage: npm run test:crash [-- --kills 15]
/* global fetch, FormData, Blob */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { buildBackend, freePort, jpegOfSize, registerDriver, startBackend } from './backend-process.mjs';

const at = process.argv.indexOf('--kills');
const KILLS = at > 0 ? Number(process.argv[at + 1]) : 15;
const CLIENTS = 12;
const JSON_TYPE = 'application/json; charset=utf-8';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vx-crash-'));
const photoDir = path.join(dataDir, 'photos');
const port = await freePort();

/** checklist id → the bodies it may hold: the last acknowledged one and any sent after it. */
const checklists = new Map();
/** photo id → { checklistId, bytes } */
const photos = new Map();
const acknowledged = { checklists: 0, photos: 0 };
const failures = [];

buildBackend();
let server = await startBackend({ dataDir, port });
const auth = { authorization: `Bearer ${await registerDriver(server.base, server.output())}` };
const started = Date.now();

for (let kill = 1; kill <= KILLS; kill++) {
  if (kill > 1) {
    server = await startBackend({ dataDir, port });
    check(`after kill ${kill - 1}`);
  }
  let stop = false;
  const load = Array.from({ length: CLIENTS }, (_, client) => drive(client, () => stop));
  await new Promise((resolve) => setTimeout(resolve, 300 + Math.random() * 700));
  const killed = server.stop('SIGKILL');
  stop = true;
  await killed;
  await Promise.all(load);
}
server = await startBackend({ dataDir, port });
check(`after kill ${KILLS}`);
await server.stop();

const seconds = ((Date.now() - started) / 1000).toFixed(1);
console.log(
  `${KILLS} kills in ${seconds} s: ${acknowledged.checklists} checklists and ${acknowledged.photos} photos ` +
    `acknowledged, ${checklists.size} checklists and ${photos.size} photos checked`,
);
fs.rmSync(dataDir, { recursive: true, force: true });
if (failures.length > 0) {
  console.error(
    `FAILED:\n${failures.slice(0, 20).join('\n')}${failures.length > 20 ? `\n… ${failures.length - 20} more` : ''}`,
  );
  process.exit(1);
}
console.log('every acknowledged record is there, byte for byte; no stray file');

/** One client: new checklists, some sent again, each with photos, a photo now and then sent twice. */
async function drive(client, stopped) {
  let own = [];
  for (let n = 0; !stopped(); n++) {
    try {
      const again = own.length > 0 && Math.random() < 0.3 ? own[Math.floor(Math.random() * own.length)] : undefined;
      const body = JSON.stringify({
        uuid: again ?? '',
        client,
        n,
        note: crypto.randomBytes(200 + Math.floor(Math.random() * 3000)).toString('base64'),
        sections: [],
      });
      if (again) checklists.get(again).add(body);
      const response = await fetch(`${server.base}/checklists`, {
        method: 'POST',
        headers: { 'content-type': JSON_TYPE, ...auth },
        body,
      });
      if (!response.ok) continue;
      const { id } = await response.json();
      acknowledged.checklists++;
      // Acknowledged: this body or one sent later is what the record holds.
      const possible = checklists.get(id) ?? new Set();
      const later = again ? [...possible].slice([...possible].indexOf(body)) : [body];
      checklists.set(id, new Set(later));
      if (!again) own.push(id);
      if (own.length > 20) own = own.slice(-20);

      for (let p = 0; p < 1 + Math.floor(Math.random() * 2) && !stopped(); p++) {
        const bytes = jpegOfSize(20_000 + Math.floor(Math.random() * 1_500_000));
        const sends = Math.random() < 0.2 ? 2 : 1;
        for (let s = 0; s < sends; s++) await sendPhoto(id, bytes);
      }
    } catch {
      // the backend was killed under this request: nothing was acknowledged
    }
  }
}

async function sendPhoto(checklistId, bytes) {
  const form = new FormData();
  form.append('checklistId', checklistId);
  form.append('file', new Blob([bytes], { type: 'image/jpeg' }), 'blob');
  const response = await fetch(`${server.base}/photos`, { method: 'POST', headers: auth, body: form });
  if (!response.ok) return;
  const { id } = await response.json();
  acknowledged.photos++;
  const known = photos.get(id);
  if (known && !known.bytes.equals(bytes)) failures.push(`photo ${id} was answered for two different files`);
  photos.set(id, { checklistId, bytes });
}

/** Reads the database and the photo directory as the restarted backend left them. */
function check(when) {
  const db = new Database(path.join(dataDir, 'vx-checklist.sqlite'), { readonly: true });
  try {
    const body = db.prepare('select body_json from checklists where id = ?').pluck();
    for (const [id, possible] of checklists) {
      const stored = body.get(id);
      if (stored === undefined) failures.push(`${when}: acknowledged checklist ${id} is missing`);
      else if (!possible.has(stored)) failures.push(`${when}: checklist ${id} holds a body that was never sent for it`);
    }
    const photo = db.prepare('select checklist_id, file_name from photos where id = ?');
    for (const [id, expected] of photos) {
      const row = photo.get(id);
      if (!row) {
        failures.push(`${when}: acknowledged photo ${id} has no row`);
        continue;
      }
      if (row.checklist_id !== expected.checklistId) failures.push(`${when}: photo ${id} names another checklist`);
      const file = path.join(photoDir, row.file_name);
      if (!fs.existsSync(file)) failures.push(`${when}: the file of photo ${id} is missing`);
      else if (!fs.readFileSync(file).equals(expected.bytes)) failures.push(`${when}: the file of photo ${id} differs`);
    }
    const named = new Set(db.prepare('select file_name from photos').pluck().all());
    for (const name of fs.readdirSync(photoDir)) {
      if (!named.has(name)) failures.push(`${when}: stray file ${name}`);
    }
    for (const name of named) {
      if (!fs.existsSync(path.join(photoDir, name))) failures.push(`${when}: row names the missing file ${name}`);
    }
  } finally {
    db.close();
  }
}
