import crypto from 'node:crypto';
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type SqliteDatabase from 'better-sqlite3';
import type pg from 'pg';
import { nowIso, type OpenedDatabase } from './database.js';
import { GroupCommit, type BatchWriter, type WriteOutcome } from './group-commit.js';

/** What storing a posted checklist came to. */
export type ChecklistOutcome =
  | { kind: 'created' | 'updated'; id: string }
  /** The uuid names a checklist of another company; nothing was written. */
  | { kind: 'forbidden' }
  /** The driver is unknown or revoked; nothing was written. */
  | { kind: 'revoked' };

export interface NewPhoto {
  id: string;
  checklistId: string;
  truckerId: number;
  driverId: number;
  fileName: string;
  clientFileName: string | null;
  sizeBytes: number;
  sha256: string;
}

/**
 * The statements of the busy requests (the driver check, checklists and photos), prepared once.
 * Every other request goes through the repository.
 */
export interface Intake {
  /** The company of a registered driver that is not revoked; read from the database on every call. */
  activeDriver(driverId: number): Promise<{ truckerId: number } | undefined>;
  /**
   * Stores a checklist for an active driver, checked in the same write: a new one, or the one that
   * `uuid` names when it belongs to the driver's company.
   */
  storeChecklist(input: { driverId: number; uuid: string | undefined; bodyJson: string }): Promise<ChecklistOutcome>;
  checklistCompany(checklistId: string): Promise<number | undefined>;
  /** The id of the photo of this checklist with these bytes, if there is one. */
  photoWithHash(checklistId: string, sha256: string): Promise<string | undefined>;
  /** Stores the photo's row; a photo with the same bytes stored first keeps its place and its id. */
  storePhoto(photo: NewPhoto): Promise<{ id: string; repeat: boolean }>;
  /** Ends what the intake runs besides the database (the SQLite writer thread). */
  close(): Promise<void>;
}

export function openIntake(opened: Pick<OpenedDatabase, 'native'>): Intake {
  return opened.native.kind === 'sqlite'
    ? new SqliteIntake(opened.native.database)
    : new PostgresIntake(opened.native.pool);
}

const SQL = {
  driver: 'select trucker_id, revoked_at from drivers where id = $1',
  checklistCompany: 'select trucker_id from checklists where id = $1',
  photoWithHash: 'select id from photos where checklist_id = $1 and sha256 = $2 and duplicate_of is null',
  insertPhoto: `insert into photos
      (id, checklist_id, trucker_id, driver_id, file_name, client_file_name, size_bytes, sha256, received_at)
      values ($1, $2, $3, $4, $5, $6, $7, $8, $9)
      on conflict (checklist_id, sha256) where duplicate_of is null do nothing`,
};

const photoValues = (photo: NewPhoto) => [
  photo.id,
  photo.checklistId,
  photo.truckerId,
  photo.driverId,
  photo.fileName,
  photo.clientFileName,
  photo.sizeBytes,
  photo.sha256,
  nowIso(),
];

/** A write of the SQLite writer thread, as data: it runs on a connection of its own there. */
type SqliteWrite =
  | { kind: 'checklist'; driverId: number; uuid: string | undefined; bodyJson: string }
  | { kind: 'photo'; values: unknown[]; checklistId: string; sha256: string };

// The writes, each in a savepoint of its own inside the batch's one transaction: a write that
// throws leaves nothing behind and fails alone; the commit (an fsync with synchronous=FULL) is shared.
const WRITER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const crypto = require('node:crypto');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('journal_mode = WAL');
db.pragma('synchronous = FULL');
db.pragma('foreign_keys = ON');
db.pragma('busy_timeout = 5000');
const sql = workerData.sql;
const driver = db.prepare(sql.driver);
const checklistCompany = db.prepare(sql.checklistCompany).pluck();
const photoWithHash = db.prepare(sql.photoWithHash).pluck();
const insertPhoto = db.prepare(sql.insertPhoto);
const insertChecklist = db.prepare(sql.insertChecklist);
const updateChecklist = db.prepare(sql.updateChecklist);
const writes = {
  checklist({ driverId, uuid, bodyJson }) {
    const row = driver.get(driverId);
    if (!row || row.revoked_at !== null) return { kind: 'revoked' };
    const now = new Date().toISOString();
    if (uuid !== undefined) {
      const owner = checklistCompany.get(uuid);
      if (owner !== undefined) {
        if (owner !== row.trucker_id) return { kind: 'forbidden' };
        updateChecklist.run(bodyJson, driverId, now, uuid);
        return { kind: 'updated', id: uuid };
      }
    }
    const id = crypto.randomUUID();
    insertChecklist.run(id, row.trucker_id, driverId, now, now, bodyJson);
    return { kind: 'created', id };
  },
  photo({ values, checklistId, sha256 }) {
    if (insertPhoto.run(...values).changes === 1) return { id: values[0], repeat: false };
    return { id: photoWithHash.get(checklistId, sha256), repeat: true };
  },
};
const inSavepoint = db.transaction((write) => writes[write.kind](write));
const batch = db.transaction((list) =>
  list.map((write) => {
    try {
      return { ok: true, value: inSavepoint(write) };
    } catch (error) {
      return { ok: false, error: { message: String(error && error.message), code: error && error.code } };
    }
  }),
);
parentPort.on('message', ({ id, list }) => {
  if (list === undefined) {
    db.close();
    parentPort.postMessage({ id, closed: true });
    return;
  }
  try {
    parentPort.postMessage({ id, outcomes: batch.immediate(list) });
  } catch (error) {
    parentPort.postMessage({ id, error: { message: String(error && error.message), code: error && error.code } });
  }
});
`;

const sqliteText = (text: string) => text.replace(/\$\d+/g, '?');

type ThreadError = { message: string; code?: string };
const errorFrom = ({ message, code }: ThreadError) => Object.assign(new Error(message), code ? { code } : {});

/**
 * The SQLite writes, on a thread of their own with a connection of their own: the commit's fsync
 * waits there, while the event loop goes on receiving the requests of the next batch.
 */
export class SqliteWriterThread implements BatchWriter<SqliteWrite, unknown> {
  private readonly worker: Worker;
  private readonly waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  private nextId = 0;
  private failure: Error | undefined;

  constructor(file: string) {
    this.worker = new Worker(WRITER_SOURCE, {
      eval: true,
      workerData: {
        driver: createRequire(import.meta.url).resolve('better-sqlite3'),
        file,
        sql: {
          driver: sqliteText(SQL.driver),
          checklistCompany: sqliteText(SQL.checklistCompany),
          photoWithHash: sqliteText(SQL.photoWithHash),
          insertPhoto: sqliteText(SQL.insertPhoto),
          insertChecklist:
            'insert into checklists (id, trucker_id, driver_id, received_at, updated_at, body_json) values (?, ?, ?, ?, ?, ?)',
          updateChecklist: 'update checklists set body_json = ?, driver_id = ?, updated_at = ? where id = ?',
        },
      },
    });
    this.worker.on('message', (message: { id: number; outcomes?: unknown; error?: ThreadError }) => {
      const job = this.waiting.get(message.id);
      this.waiting.delete(message.id);
      if (message.error) job?.reject(errorFrom(message.error));
      else job?.resolve(message.outcomes);
    });
    // Without its writer the backend stores nothing more; every waiting and later write fails.
    const fail = (error: Error) => {
      this.failure ??= error;
      for (const job of this.waiting.values()) job.reject(this.failure);
      this.waiting.clear();
    };
    this.worker.on('error', fail);
    this.worker.on('exit', () => fail(new Error('the database writer has ended')));
  }

  writeBatch(writes: SqliteWrite[]): Promise<WriteOutcome<unknown>[]> {
    return this.send(writes).then((outcomes) =>
      (outcomes as WriteOutcome<unknown>[]).map((outcome) =>
        outcome.ok ? outcome : { ok: false, error: errorFrom(outcome.error as ThreadError) },
      ),
    );
  }

  async close(): Promise<void> {
    if (!this.failure) await this.send(undefined).catch(() => undefined);
    await this.worker.terminate();
  }

  private send(list: SqliteWrite[] | undefined): Promise<unknown> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.worker.postMessage({ id, list });
    });
  }
}

/**
 * SQLite: the writes of all requests that arrive together share one transaction and one fsync
 * (group commit), on the writer thread. The reads run here, on the connection under Kysely.
 */
class SqliteIntake implements Intake {
  private readonly statements;
  private readonly writer: SqliteWriterThread;
  private readonly commits: GroupCommit<SqliteWrite, unknown>;

  constructor(database: SqliteDatabase.Database) {
    const prepare = (text: string) => database.prepare(sqliteText(text));
    this.statements = {
      driver: prepare(SQL.driver),
      checklistCompany: prepare(SQL.checklistCompany).pluck(),
      photoWithHash: prepare(SQL.photoWithHash).pluck(),
    };
    this.writer = new SqliteWriterThread(database.name);
    this.commits = new GroupCommit(this.writer);
  }

  async activeDriver(driverId: number) {
    const row = this.statements.driver.get(driverId) as { trucker_id: number; revoked_at: string | null } | undefined;
    return row && row.revoked_at === null ? { truckerId: row.trucker_id } : undefined;
  }

  storeChecklist(input: { driverId: number; uuid: string | undefined; bodyJson: string }) {
    return this.commits.submit({ kind: 'checklist', ...input }) as Promise<ChecklistOutcome>;
  }

  async checklistCompany(checklistId: string) {
    return this.statements.checklistCompany.get(checklistId) as number | undefined;
  }

  async photoWithHash(checklistId: string, sha256: string) {
    return this.statements.photoWithHash.get(checklistId, sha256) as string | undefined;
  }

  storePhoto(photo: NewPhoto) {
    return this.commits.submit({
      kind: 'photo',
      values: photoValues(photo),
      checklistId: photo.checklistId,
      sha256: photo.sha256,
    }) as Promise<{ id: string; repeat: boolean }>;
  }

  close() {
    return this.writer.close();
  }
}

type NewChecklist = { driverId: number; bodyJson: string };

/** Rows per statement, and so the most statements a connection prepares for the inserts. */
const MAX_CHECKLISTS_PER_INSERT = 64;
/** Inserts under way at once; the pool's other connections serve the requests' reads. */
const CONCURRENT_INSERTS = 4;

/**
 * The new checklists that arrive together, in one statement: one round trip and one commit for
 * all of them. The driver check is part of it: a revoked driver's row is not inserted.
 */
export class PostgresChecklistInserts implements BatchWriter<NewChecklist, ChecklistOutcome> {
  constructor(private readonly pool: pg.Pool) {}

  writeBatch(writes: NewChecklist[]): Promise<WriteOutcome<ChecklistOutcome>[]> {
    return this.insert(writes.map((write) => ({ ...write, id: crypto.randomUUID() })));
  }

  private async insert(rows: (NewChecklist & { id: string })[]): Promise<WriteOutcome<ChecklistOutcome>[]> {
    const values: unknown[] = [nowIso()];
    for (const row of rows) values.push(row.id, row.driverId, row.bodyJson);
    try {
      const inserted = await this.pool.query<{ id: string }>({
        name: `insert-checklists-${rows.length}`,
        text: insertChecklistsText(rows.length),
        values,
      });
      const created = new Set(inserted.rows.map((row) => row.id));
      return rows.map((row) => ({
        ok: true,
        value: created.has(row.id) ? { kind: 'created', id: row.id } : { kind: 'revoked' },
      }));
    } catch (error) {
      // A row's own fault (its data, a constraint) fails the whole statement: each again on its
      // own, so that only that one fails. Anything else (the connection, the server) fails all.
      if (rows.length === 1 || !isRowError(error)) throw error;
      return Promise.all(
        rows.map((row) =>
          this.insert([row]).then(
            (outcomes) => outcomes[0]!,
            (rowError: unknown) => ({ ok: false, error: rowError }) as const,
          ),
        ),
      );
    }
  }
}

function insertChecklistsText(count: number): string {
  const rows = Array.from(
    { length: count },
    (_, i) => `($${3 * i + 2}::text, $${3 * i + 3}::integer, $${3 * i + 4}::text)`,
  );
  return `insert into checklists (id, trucker_id, driver_id, received_at, updated_at, body_json)
    select v.id, d.trucker_id, d.id, $1, $1, v.body from (values ${rows.join(', ')}) as v (id, driver_id, body)
    join drivers d on d.id = v.driver_id and d.revoked_at is null
    returning checklists.id`;
}

/** SQLSTATE classes 22 (data exception) and 23 (integrity constraint violation): a row's own fault. */
function isRowError(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code.startsWith('22') || code.startsWith('23'));
}

/**
 * PostgreSQL: new checklists that arrive together share one statement and one commit (group
 * commit, several batches at once on the pool's connections); every other busy request is one
 * statement, prepared once per connection, in a transaction of its own.
 */
class PostgresIntake implements Intake {
  private readonly inserts: GroupCommit<NewChecklist, ChecklistOutcome>;

  constructor(private readonly pool: pg.Pool) {
    this.inserts = new GroupCommit(new PostgresChecklistInserts(pool), MAX_CHECKLISTS_PER_INSERT, CONCURRENT_INSERTS);
  }

  async close() {}

  private query<Row extends pg.QueryResultRow>(name: string, text: string, values: unknown[]) {
    return this.pool.query<Row>({ name, text, values });
  }

  async activeDriver(driverId: number) {
    const { rows } = await this.query<{ trucker_id: number; revoked_at: string | null }>('driver', SQL.driver, [
      driverId,
    ]);
    const row = rows[0];
    return row && row.revoked_at === null ? { truckerId: row.trucker_id } : undefined;
  }

  async storeChecklist(input: { driverId: number; uuid: string | undefined; bodyJson: string }) {
    if (input.uuid !== undefined) {
      const updated = await this.query(
        'update-checklist',
        `update checklists set body_json = $1, driver_id = drivers.id, updated_at = $2 from drivers
          where checklists.id = $3 and drivers.id = $4 and drivers.revoked_at is null
            and checklists.trucker_id = drivers.trucker_id`,
        [input.bodyJson, nowIso(), input.uuid, input.driverId],
      );
      if (updated.rowCount === 1) return { kind: 'updated', id: input.uuid } as const;
      const { rows } = await this.query<{ driver_company: number | null; checklist_company: number | null }>(
        'checklist-update-refused',
        `select (select trucker_id from drivers where id = $1 and revoked_at is null) as driver_company,
                (select trucker_id from checklists where id = $2) as checklist_company`,
        [input.driverId, input.uuid],
      );
      if (rows[0]?.driver_company == null) return { kind: 'revoked' } as const;
      if (rows[0].checklist_company != null) return { kind: 'forbidden' } as const;
    }
    return this.inserts.submit({ driverId: input.driverId, bodyJson: input.bodyJson });
  }

  async checklistCompany(checklistId: string) {
    const { rows } = await this.query<{ trucker_id: number }>('checklist-company', SQL.checklistCompany, [checklistId]);
    return rows[0]?.trucker_id;
  }

  async photoWithHash(checklistId: string, sha256: string) {
    const { rows } = await this.query<{ id: string }>('photo-with-hash', SQL.photoWithHash, [checklistId, sha256]);
    return rows[0]?.id;
  }

  async storePhoto(photo: NewPhoto) {
    const inserted = await this.query('insert-photo', SQL.insertPhoto, photoValues(photo));
    if (inserted.rowCount === 1) return { id: photo.id, repeat: false };
    // The statement waited for the transaction that stored the same bytes first; its row is committed.
    const existing = await this.photoWithHash(photo.checklistId, photo.sha256);
    if (existing === undefined) throw new Error('a photo with the same bytes was reported but is not there');
    return { id: existing, repeat: true };
  }
}
