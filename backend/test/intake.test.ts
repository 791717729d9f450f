/*
 * Checks that writes are answered only once they are committed, first on GroupCommit with a
 * hand-driven writer, then on the real intake over SQLite and PostgreSQL. The database cases
 * submit several writes in one turn and record what is committed at the moment each answer
 * arrives. The last group covers photo records: the migration that marks repeated photos, and the
 * clean-up of stray files when the app starts. The database cases make a fresh database and drop
 * it in a finally block, after closing what uses it.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import type { Kysely } from 'kysely';
import { describe, expect, it, vi } from 'vitest';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { openDatabase, SQLITE_FILE_NAME } from '../src/db/database.js';
import { GroupCommit, type BatchWriter, type WriteOutcome } from '../src/db/group-commit.js';
import { openIntake } from '../src/db/intake.js';
import { migrateToLatest } from '../src/db/migrations.js';
import type { DatabaseSchema } from '../src/db/schema.js';
import { DATABASES, JSON_TYPE, bearer, freshDatabaseEnv, jpegBytes, photoForm, registeredDriver } from './support.js';

/** A writer whose commits the test lets go one by one. */
class HeldWriter implements BatchWriter<string, string> {
  /**
   * The batches in the order they were handed over, kept after their commit so that a test can
   * count them.
   */
  readonly batches: string[][] = [];
  private readonly commits: (() => void)[] = [];
  /**
   * Read when a commit is let go, not when its batch arrives, and it stays in force for later
   * commits until it is cleared.
   */
  failCommit: Error | undefined;

  /**
   * Records the batch at once but leaves the promise open until commit() is called. Then a write
   * beginning with 'bad' gets a failed outcome of its own, and the others get their text in upper
   * case: 'a' gives 'A'.
   */
  writeBatch(writes: string[]): Promise<WriteOutcome<string>[]> {
    this.batches.push(writes);
    return new Promise((resolve, reject) => {
      this.commits.push(() => {
        if (this.failCommit) reject(this.failCommit);
        else
          resolve(
            writes.map((write) =>
              write.startsWith('bad')
                ? { ok: false, error: new Error(write) }
                : { ok: true, value: write.toUpperCase() },
            ),
          );
      });
    });
  }

  commit(): void {
    // Lets the oldest waiting batch go. It throws when none is waiting, so tests first wait until
    // the batch shows up in batches.
    this.commits.shift()!();
  }
}

/** A company with an active and a revoked driver, written straight to the database. */
async function seedCompany(db: Kysely<DatabaseSchema>) {
  // The company goes in first because both driver rows refer to its id.
  const truckerId = (
    await db
      .insertInto('truckers')
      .values({ name: 'Batch Haulage', aog_hotline: '1', created_at: '2026-01-01T00:00:00.000Z' })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
  const driver = async (revokedAt: string | null) =>
    (
      await db
        .insertInto('drivers')
        .values({
          trucker_id: truckerId,
          registration_token_id: null,
          name: 'Batch Driver',
          email: 'batch@example.com',
          language_code: 'en',
          app_version: '0.2.8',
          registered_at: '2026-01-01T00:00:00.000Z',
          revoked_at: revokedAt,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  // The two drivers differ only in revoked_at: null is the active one, a time the revoked one.
  return { truckerId, driverId: await driver(null), revokedId: await driver('2026-02-01T00:00:00.000Z') };
}

/**
 * Waits for one turn of the event loop, in which promise callbacks that are already due run. A
 * check that nothing has been answered needs this, or it would pass merely by looking too early.
 */
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

describe('group commit', () => {
  it('answers no write before its commit, and gathers the writes that came meanwhile for the next one', async () => {
    const writer = new HeldWriter();
    const commits = new GroupCommit(writer);
    const answered: string[] = [];
    const submit = (write: string) => commits.submit(write).then((value) => answered.push(value));
    const first = [submit('a'), submit('b')];
    // 'a' and 'b' were submitted in the same turn and must share a batch. The wait is there
    // because the hand-over need not happen inside submit().
    await vi.waitFor(() => expect(writer.batches).toEqual([['a', 'b']]));
    const later = [submit('c'), submit('d')];
    await nextTurn();
    expect(answered).toEqual([]);
    // 'c' and 'd' are submitted while the first commit is held, so they must not reach the writer
    // yet.
    expect(writer.batches).toHaveLength(1);

    writer.commit();
    await Promise.all(first);
    expect(answered).toEqual(['A', 'B']);
    await vi.waitFor(() =>
      expect(writer.batches).toEqual([
        ['a', 'b'],
        ['c', 'd'],
      ]),
    );
    // The second batch has now been handed over but not committed. Another turn shows that the
    // hand-over alone answers nothing.
    await nextTurn();
    expect(answered).toEqual(['A', 'B']);
    writer.commit();
    await Promise.all(later);
    expect(answered).toEqual(['A', 'B', 'C', 'D']);
  });

  it('fails only the write that failed, and every write of a batch whose commit failed', async () => {
    const writer = new HeldWriter();
    const commits = new GroupCommit(writer);
    const results = Promise.allSettled(['a', 'bad one', 'c'].map((write) => commits.submit(write)));
    await vi.waitFor(() => expect(writer.batches).toHaveLength(1));
    writer.commit();
    // The commit as a whole succeeded here, so only the write whose own outcome was a failure is
    // rejected, and its neighbours keep their values.
    expect(await results).toEqual([
      { status: 'fulfilled', value: 'A' },
      { status: 'rejected', reason: new Error('bad one') },
      { status: 'fulfilled', value: 'C' },
    ]);

    // Now the whole batch is rejected instead of one outcome in it, and both writes must receive
    // that same error.
    writer.failCommit = new Error('disk full');
    const failed = Promise.allSettled(['d', 'e'].map((write) => commits.submit(write)));
    await vi.waitFor(() => expect(writer.batches).toHaveLength(2));
    writer.commit();
    expect(await failed).toEqual([
      { status: 'rejected', reason: new Error('disk full') },
      { status: 'rejected', reason: new Error('disk full') },
    ]);
  });

  it('on SQLite: fails only the write that failed, and answers the others once committed', async () => {
    const database = await freshDatabaseEnv('sqlite');
    const opened = await openDatabase({ databaseUrl: undefined, dataDir: database.dataDir });
    const intake = openIntake(opened);
    const reader = new SqliteDatabase(path.join(database.dataDir, SQLITE_FILE_NAME), { readonly: true });
    try {
      const { truckerId, driverId } = await seedCompany(opened.db);
      // Read through another connection: only what is committed is there.
      const committed = () => reader.prepare('select body_json from checklists order by received_at').pluck().all();
      // One snapshot of the committed rows for each checklist answered, taken before its promise
      // resolves for the test.
      const seenAtAnswer: unknown[][] = [];
      const checklist = (bodyJson: string) =>
        intake.storeChecklist({ driverId, uuid: undefined, bodyJson }).then((outcome) => {
          seenAtAnswer.push(committed());
          return outcome.kind;
        });
      // All three are submitted in one turn, with the failing photo between the checklists, so a
      // failure that undid the work before it or stopped the work after it would show.
      const results = await Promise.allSettled([
        checklist('{"n":1}'),
        // A photo of a checklist that is not there: its row breaks a foreign key.
        intake.storePhoto({
          id: crypto.randomUUID(),
          checklistId: crypto.randomUUID(),
          truckerId,
          driverId,
          fileName: 'x.jpg',
          clientFileName: null,
          sizeBytes: 1,
          sha256: 'c'.repeat(64),
        }),
        checklist('{"n":2}'),
      ]);
      expect(results.map((result) => (result.status === 'fulfilled' ? result.value : 'failed'))).toEqual([
        'created',
        'failed',
        'created',
      ]);
      // Both answers see both rows, so the two checklists were committed together before either
      // was answered. An answer given ahead of the commit would have recorded an empty list. The
      // failed photo adds no snapshot.
      expect(seenAtAnswer).toEqual([
        ['{"n":1}', '{"n":2}'],
        ['{"n":1}', '{"n":2}'],
      ]);
      expect(reader.prepare('select count(*) from photos').pluck().get()).toBe(0);
    } finally {
      // The intake is closed before the database it writes through, and the files are dropped
      // last, when no connection holds them.
      reader.close();
      await intake.close();
      await opened.db.destroy();
      await database.drop();
    }
  });
  it.runIf(DATABASES.includes('postgres'))(
    'on PostgreSQL: stores the new checklists that arrive together in one statement, each failing alone',
    async () => {
      const database = await freshDatabaseEnv('postgres');
      const opened = await openDatabase({ databaseUrl: database.env['DATABASE_URL'], dataDir: database.dataDir });
      const intake = openIntake(opened);
      try {
        const { driverId, revokedId } = await seedCompany(opened.db);
        // Sorted by the body itself, so the expected list does not depend on the order in which
        // the rows were stored.
        const committed = async () =>
          (await opened.db.selectFrom('checklists').select('body_json').orderBy('body_json').execute()).map(
            (row) => row.body_json,
          );
        const seenAtAnswer: string[][] = [];
        const checklist = (bodyJson: string, id = driverId) =>
          intake.storeChecklist({ driverId: id, uuid: undefined, bodyJson }).then(async (outcome) => {
            // A revoked driver's write also resolves, so it leaves a snapshot too: three in all,
            // with none from the failed row.
            seenAtAnswer.push(await committed());
            return outcome.kind;
          });
        const results = await Promise.allSettled([
          checklist('{"n":1}'),
          // PostgreSQL text holds no NUL character: this row's own statement fails.
          checklist('{"n":"\u0000"}'),
          checklist('{"n":3}'),
          checklist('{"n":4}', revokedId),
        ]);
        expect(results.map((result) => (result.status === 'fulfilled' ? result.value : 'failed'))).toEqual([
          'created',
          'failed',
          'created',
          'revoked',
        ]);
        // Neither the failed row nor the revoked driver's {"n":4} may appear, and every answer
        // must come after both good rows are committed.
        for (const seen of seenAtAnswer) expect(seen).toEqual(['{"n":1}', '{"n":3}']);
      } finally {
        await intake.close();
        await opened.db.destroy();
        await database.drop();
      }
    },
  );
});

describe.each(DATABASES)('the photo records on %s', (kind) => {
  it('migrates a database that already holds the same photo twice, and answers the first one for it', async () => {
    const database = await freshDatabaseEnv(kind);
    const settings = {
      databaseUrl: database.env['DATABASE_URL'],
      dataDir: database.dataDir,
    };
    // Migrated upwards only: dropping a column here would disturb the other files' migrations,
    // which look at every schema of the database.
    const opened = await openDatabase(settings, '0001_initial');
    try {
      const db = opened.db;
      const truckerId = (
        await db
          .insertInto('truckers')
          .values({ name: 'Old Haulage', aog_hotline: '1', created_at: '2025-01-01T00:00:00.000Z' })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
      const driverId = (
        await db
          .insertInto('drivers')
          .values({
            trucker_id: truckerId,
            registration_token_id: null,
            name: 'Old Driver',
            email: 'old@example.com',
            language_code: 'en',
            app_version: '0.2.8',
            registered_at: '2025-01-01T00:00:00.000Z',
            revoked_at: null,
          })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
      const checklistId = crypto.randomUUID();
      await db
        .insertInto('checklists')
        .values({
          id: checklistId,
          trucker_id: truckerId,
          driver_id: driverId,
          received_at: '2025-01-01T00:00:00.000Z',
          updated_at: '2025-01-01T00:00:00.000Z',
          body_json: '{}',
        })
        .execute();
      // Builds a row in the shape of the first migration. Only id, hash and time vary, since those
      // decide which photo counts as the first.
      const photo = (id: string, sha256: string, receivedAt: string) => ({
        id,
        checklist_id: checklistId,
        trucker_id: truckerId,
        driver_id: driverId,
        file_name: `${id}.jpg`,
        client_file_name: 'blob',
        size_bytes: 10,
        sha256,
        received_at: receivedAt,
      });
      const [repeated, other] = ['a'.repeat(64), 'b'.repeat(64)];
      // Three of the four photos share a hash. ids[1] is inserted second but has the earliest
      // time, :01 against :02 and :03, so a migration that went by insertion order would pick
      // ids[0] and fail.
      const ids = Array.from({ length: 4 }, () => crypto.randomUUID());
      // Rows as an older backend wrote them, without the column the new migration adds.
      await db
        .insertInto('photos')
        .values([
          photo(ids[0]!, repeated, '2025-01-01T00:00:02.000Z'),
          photo(ids[1]!, repeated, '2025-01-01T00:00:01.000Z'),
          photo(ids[2]!, repeated, '2025-01-01T00:00:03.000Z'),
          photo(ids[3]!, other, '2025-01-01T00:00:01.000Z'),
        ])
        .execute();

      await migrateToLatest(db as Kysely<unknown>, opened.kind);
      const rows = await db.selectFrom('photos').select(['id', 'duplicate_of']).orderBy('received_at').execute();
      // The earliest copy keeps null and the later ones point straight at it, not at each other.
      // ids[3] has a hash of its own and stays null. Keying by id makes the row order irrelevant,
      // which matters as ids[1] and ids[3] have the same time.
      expect(Object.fromEntries(rows.map((row) => [row.id, row.duplicate_of]))).toEqual({
        [ids[0]!]: ids[1],
        [ids[1]!]: null,
        [ids[2]!]: ids[1],
        [ids[3]!]: null,
      });
      const intake = openIntake(opened);
      // The hash now belongs to three rows, and the lookup must give the one that is no duplicate.
      expect(await intake.photoWithHash(checklistId, repeated)).toBe(ids[1]);
      // The same photo arrives again under a new id. The intake must answer with the stored id and
      // repeat: true, and drop the new id.
      const again = await intake.storePhoto({
        id: crypto.randomUUID(),
        checklistId,
        truckerId,
        driverId,
        fileName: 'new.jpg',
        clientFileName: 'blob',
        sizeBytes: 10,
        sha256: repeated,
      });
      await intake.close();
      expect(again).toEqual({ id: ids[1], repeat: true });
      // Still the four rows from before: a repeat adds none.
      expect(await db.selectFrom('photos').select('id').execute()).toHaveLength(4);
    } finally {
      await opened.db.destroy();
      await database.drop();
    }
  });

  it('removes on start the temporary uploads and the photo files that no row names, and nothing else', async () => {
    const database = await freshDatabaseEnv(kind);
    // Both apps are built from this one object, so the second opens the database and the photo
    // directory the first one left.
    const env = { ...database.env, APP_DIR: '', LOG_LEVEL: 'silent' };
    try {
      const first = await buildApp({ ...loadConfig(env), port: 0 });
      const { jwt } = await registeredDriver(first, { name: 'Sweep Haulage' });
      const checklist = await first.inject({
        method: 'POST',
        url: '/osa/v2/checklists',
        headers: { 'content-type': JSON_TYPE, ...bearer(jwt) },
        payload: '{"sections":[]}',
      });
      // The photo needs the id of a stored checklist, so the checklist is posted first and its id
      // read from the answer.
      const form = photoForm(checklist.json<{ id: string }>().id, jpegBytes());
      const photo = await first.inject({
        method: 'POST',
        url: '/osa/v2/photos',
        headers: { ...form.headers, ...bearer(jwt) },
        payload: form.payload,
      });
      // Closed before the stray files are planted, so whatever removes them is the second app's
      // start.
      await first.close();

      const directory = path.join(database.dataDir, 'photos');
      // The stored photo is kept because a row has its id. README.txt is kept although no row
      // names it, because it has neither the temporary prefix nor the form of a photo's file name.
      const kept = [`${photo.json<{ id: string }>().id}.jpg`, 'README.txt'];
      // One of each kind to be removed: an upload that never got its final name, and a finished
      // photo file whose id is in no row.
      const leftovers = [`.incoming-${crypto.randomUUID()}`, `${crypto.randomUUID()}.jpg`];
      for (const name of [...leftovers, 'README.txt']) fs.writeFileSync(path.join(directory, name), 'partial');

      // Building and closing is enough. The directory is read only after close, so the clean-up
      // has to be over by then.
      const second = await buildApp({ ...loadConfig(env), port: 0 });
      await second.close();
      // Both sides are sorted because the directory listing and the list above need not agree in
      // order.
      expect(fs.readdirSync(directory).sort()).toEqual(kept.sort());
    } finally {
      await database.drop();
    }
  });
});
