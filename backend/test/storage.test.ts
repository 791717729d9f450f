import fs from 'node:fs';
import path from 'node:path';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { SECRET_FILE_NAME } from '../src/auth/secret.js';
import { JSON_TYPE, bearer, freshDatabaseEnv, registeredDriver, startBackend } from './support.js';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';

describe('storage', () => {
  it('runs SQLite in WAL mode with full syncs', async () => {
    const backend = await startBackend('sqlite');
    try {
      const db = backend.app.repository.db;
      const journal = await sql<{ journal_mode: string }>`pragma journal_mode`.execute(db);
      const synchronous = await sql<{ synchronous: number }>`pragma synchronous`.execute(db);
      expect(journal.rows[0]!.journal_mode).toBe('wal');
      expect(synchronous.rows[0]!.synchronous).toBe(2); // FULL
    } finally {
      await backend.close();
    }
  });

  it('makes the token secret once, readable by its owner only, so tokens outlive a restart', async () => {
    const database = await freshDatabaseEnv('sqlite');
    const env = { ...database.env, APP_DIR: '', LOG_LEVEL: 'silent' };
    try {
      const first = await buildApp({ ...loadConfig(env), port: 0 });
      const { jwt } = await registeredDriver(first, { name: 'Restart Haulage' });
      await first.close();
      const secretFile = path.join(database.dataDir, SECRET_FILE_NAME);
      expect(fs.statSync(secretFile).mode & 0o777).toBe(0o600);

      const second = await buildApp({ ...loadConfig(env), port: 0 });
      expect((await second.inject({ url: '/osa/v2/truckers', headers: bearer(jwt) })).statusCode).toBe(200);
      await second.close();

      // A configured secret takes the place of the file: tokens of the old one no longer pass.
      const third = await buildApp({ ...loadConfig({ ...env, TOKEN_SECRET: 'x'.repeat(40) }), port: 0 });
      expect((await third.inject({ url: '/osa/v2/truckers', headers: bearer(jwt) })).statusCode).toBe(401);
      await third.close();
    } finally {
      await database.drop();
    }
  });

  it('keeps what was stored across a restart', async () => {
    const database = await freshDatabaseEnv('sqlite');
    const env = { ...database.env, APP_DIR: '', LOG_LEVEL: 'silent' };
    try {
      const first = await buildApp({ ...loadConfig(env), port: 0 });
      const { jwt } = await registeredDriver(first, { name: 'Durable Haulage' });
      const posted = await first.inject({
        method: 'POST',
        url: '/osa/v2/checklists',
        headers: { 'content-type': JSON_TYPE, ...bearer(jwt) },
        payload: '{"sections":[]}',
      });
      await first.close();
      const second = await buildApp({ ...loadConfig(env), port: 0 });
      expect(await second.repository.checklistBody(posted.json<{ id: string }>().id)).toBe('{"sections":[]}');
      await second.close();
    } finally {
      await database.drop();
    }
  });
});
