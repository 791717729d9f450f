import crypto from 'node:crypto';
import type SqliteDatabase from 'better-sqlite3';
import type pg from 'pg';
import { nowIso, type Db, type OpenedDatabase } from './database.js';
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
}

export function openIntake(opened: Pick<OpenedDatabase, 'db' | 'native'>): Intake {
  return opened.native.kind === 'sqlite'
    ? new SqliteIntake(opened.native.database, opened.db)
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

/**
 * Runs each write of a batch in a savepoint of its own inside one transaction: a write that throws
 * leaves nothing behind and fails alone; the commit (an fsync with synchronous=FULL) is shared.
 */
export function sqliteBatchWriter(database: SqliteDatabase.Database, db: Db): BatchWriter<() => unknown, unknown> {
  const inSavepoint = database.transaction((write: () => unknown) => write());
  const batch = database.transaction((writes: (() => unknown)[]) =>
    writes.map((write): WriteOutcome<unknown> => {
      try {
        return { ok: true, value: inSavepoint(write) };
      } catch (error) {
        return { ok: false, error };
      }
    }),
  );
  return {
    // Holding Kysely's connection keeps its transactions (registration, setup data) out of the batch.
    writeBatch: (writes) => db.connection().execute(async () => batch.immediate(writes)),
  };
}

/**
 * SQLite: one writer, so the writes of all requests that arrive together share one transaction and
 * one fsync (group commit); each write runs in a savepoint of its own.
 */
class SqliteIntake implements Intake {
  private readonly statements;
  private readonly commits: GroupCommit<() => unknown, unknown>;

  constructor(database: SqliteDatabase.Database, db: Db) {
    const prepare = (text: string) => database.prepare(text.replace(/\$\d+/g, '?'));
    this.statements = {
      driver: prepare(SQL.driver),
      checklistCompany: prepare(SQL.checklistCompany).pluck(),
      photoWithHash: prepare(SQL.photoWithHash).pluck(),
      insertPhoto: prepare(SQL.insertPhoto),
      insertChecklist: prepare(
        'insert into checklists (id, trucker_id, driver_id, received_at, updated_at, body_json) values (?, ?, ?, ?, ?, ?)',
      ),
      updateChecklist: prepare('update checklists set body_json = ?, driver_id = ?, updated_at = ? where id = ?'),
    };
    this.commits = new GroupCommit(sqliteBatchWriter(database, db));
  }

  private write<T>(work: () => T): Promise<T> {
    return this.commits.submit(work) as Promise<T>;
  }

  private driverRow(driverId: number) {
    return this.statements.driver.get(driverId) as { trucker_id: number; revoked_at: string | null } | undefined;
  }

  async activeDriver(driverId: number) {
    const row = this.driverRow(driverId);
    return row && row.revoked_at === null ? { truckerId: row.trucker_id } : undefined;
  }

  storeChecklist(input: { driverId: number; uuid: string | undefined; bodyJson: string }) {
    return this.write((): ChecklistOutcome => {
      const driver = this.driverRow(input.driverId);
      if (!driver || driver.revoked_at !== null) return { kind: 'revoked' };
      const now = nowIso();
      if (input.uuid !== undefined) {
        const owner = this.statements.checklistCompany.get(input.uuid) as number | undefined;
        if (owner !== undefined) {
          if (owner !== driver.trucker_id) return { kind: 'forbidden' };
          this.statements.updateChecklist.run(input.bodyJson, input.driverId, now, input.uuid);
          return { kind: 'updated', id: input.uuid };
        }
      }
      const id = crypto.randomUUID();
      this.statements.insertChecklist.run(id, driver.trucker_id, input.driverId, now, now, input.bodyJson);
      return { kind: 'created', id };
    });
  }

  async checklistCompany(checklistId: string) {
    return this.statements.checklistCompany.get(checklistId) as number | undefined;
  }

  async photoWithHash(checklistId: string, sha256: string) {
    return this.statements.photoWithHash.get(checklistId, sha256) as string | undefined;
  }

  storePhoto(photo: NewPhoto) {
    return this.write(() => {
      if (this.statements.insertPhoto.run(...photoValues(photo)).changes === 1) return { id: photo.id, repeat: false };
      return { id: this.statements.photoWithHash.get(photo.checklistId, photo.sha256) as string, repeat: true };
    });
  }
}

/**
 * PostgreSQL: every busy request is one statement, prepared once per connection, in a transaction of
 * its own: one round trip per checklist. The server flushes the commits of concurrent connections
 * together itself.
 */
class PostgresIntake implements Intake {
  constructor(private readonly pool: pg.Pool) {}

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
    const now = nowIso();
    if (input.uuid !== undefined) {
      const updated = await this.query(
        'update-checklist',
        `update checklists set body_json = $1, driver_id = drivers.id, updated_at = $2 from drivers
          where checklists.id = $3 and drivers.id = $4 and drivers.revoked_at is null
            and checklists.trucker_id = drivers.trucker_id`,
        [input.bodyJson, now, input.uuid, input.driverId],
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
    const id = crypto.randomUUID();
    const inserted = await this.query(
      'insert-checklist',
      `insert into checklists (id, trucker_id, driver_id, received_at, updated_at, body_json)
        select $1, trucker_id, id, $2, $2, $3 from drivers where id = $4 and revoked_at is null`,
      [id, now, input.bodyJson, input.driverId],
    );
    return inserted.rowCount === 1 ? ({ kind: 'created', id } as const) : ({ kind: 'revoked' } as const);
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
