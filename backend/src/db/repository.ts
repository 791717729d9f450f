/*
 * Wraps the database queries for truckers, their registration tokens and drivers, setup records,
 * checklists and photos in one class around a shared Db handle. A trucker is created first, then a
 * token for it; registering with that token counts a use and yields a driver tied to the same
 * trucker. Registration and the replacement of setup records run in transactions, so they take
 * effect whole or not at all. Lookups answer undefined for a missing row, while database errors
 * reach the caller as rejections.
 */
import { newRegistrationToken, hashRegistrationToken } from '../auth/registration-tokens.js';
import { nowIso, type Db } from './database.js';
import type { DriverRow, NewSetupRecord, SetupKind, TruckerRow } from './schema.js';

/** The record that GET "/truckers" answers: every stored member, with the three the app reads. */
export type TruckerRecord = Record<string, unknown> & { id: number; name: string; aogHotline: string };

export interface NewDriver {
  name: string;
  email: string;
  languageCode: string;
  appVersion: string;
}

/**
 * Refusals come back as values so the caller can tell them apart; a database error still rejects.
 */
export type RegistrationResult =
  { ok: true; driver: DriverRow } | { ok: false; reason: 'unknown' | 'expired' | 'used up' };

/**
 * drivers includes the revoked ones, so activeDrivers is never larger: three drivers with one
 * revoked give 3 and 2.
 */
export interface TruckerSummary {
  id: number;
  name: string;
  aogHotline: string;
  drivers: number;
  activeDrivers: number;
}

/** All database access of the backend, the same for SQLite and PostgreSQL. */
export class Repository {
  constructor(readonly db: Db) {}

  // Truckers

  async createTrucker(input: { name: string; aogHotline: string; extra?: Record<string, unknown> }): Promise<number> {
    // Members that have their own column are stripped from the extras: { id: 9, fax: '1' } is
    // stored as {"fax":"1"}.
    const row = await this.db
      .insertInto('truckers')
      .values({
        name: input.name,
        aog_hotline: input.aogHotline,
        extra_json: JSON.stringify(withoutCoreMembers(input.extra ?? {})),
        created_at: nowIso(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  async findTrucker(id: number): Promise<TruckerRow | undefined> {
    return this.db.selectFrom('truckers').selectAll().where('id', '=', id).executeTakeFirst();
  }

  async findTruckerByName(name: string): Promise<TruckerRow | undefined> {
    // Names are not unique in the schema, so the lowest id wins to keep the answer stable.
    return this.db.selectFrom('truckers').selectAll().where('name', '=', name).orderBy('id').executeTakeFirst();
  }

  async countTruckers(): Promise<number> {
    const row = await this.db
      .selectFrom('truckers')
      .select((eb) => eb.fn.countAll().as('count'))
      .executeTakeFirstOrThrow();
    // PostgreSQL counts in bigint, which its driver may deliver as a string; Number gives the same
    // type on both databases.
    return Number(row.count);
  }

  async listTruckers(): Promise<TruckerSummary[]> {
    const truckers = await this.db.selectFrom('truckers').selectAll().orderBy('id').execute();
    // Drivers are fetched once and matched in memory, so a trucker without drivers still appears,
    // with zero counts.
    const drivers = await this.db.selectFrom('drivers').select(['trucker_id', 'revoked_at']).execute();
    return truckers.map((trucker) => {
      const own = drivers.filter((driver) => driver.trucker_id === trucker.id);
      return {
        id: trucker.id,
        name: trucker.name,
        aogHotline: trucker.aog_hotline,
        drivers: own.length,
        activeDrivers: own.filter((driver) => driver.revoked_at === null).length,
      };
    });
  }

  truckerRecord(row: TruckerRow): TruckerRecord {
    const extra = JSON.parse(row.extra_json) as Record<string, unknown>;
    // The extras are spread last and would override the columns, so they are stripped here as well
    // as on writing. With the column name 'A' and extras {"name":"B","fax":"1"}, the result keeps
    // 'A' and gains fax.
    return { id: row.id, name: row.name, aogHotline: row.aog_hotline, ...withoutCoreMembers(extra) };
  }

  // Registration tokens and drivers

  async createRegistrationToken(
    truckerId: number,
    options: { expiresAt?: string; maxUses?: number } = {},
  ): Promise<{ id: number; token: string }> {
    const token = newRegistrationToken();
    // Only the hash is stored, so the returned token is the one chance to hand it out. The
    // defaults use ?? so that a maxUses of 0 stays 0, a token that admits nobody, while undefined
    // becomes null, no limit.
    const row = await this.db
      .insertInto('registration_tokens')
      .values({
        token_hash: hashRegistrationToken(token),
        trucker_id: truckerId,
        created_at: nowIso(),
        expires_at: options.expiresAt ?? null,
        max_uses: options.maxUses ?? null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { id: row.id, token };
  }

  /** Registers a driver with a registration token; nothing is stored when the token is not accepted. */
  async registerDriver(token: string, input: NewDriver): Promise<RegistrationResult> {
    return this.db.transaction().execute(async (trx) => {
      const found = await trx
        .selectFrom('registration_tokens')
        .selectAll()
        .where('token_hash', '=', hashRegistrationToken(token))
        .executeTakeFirst();
      if (!found) return { ok: false, reason: 'unknown' } as const;
      // One reading of the clock serves both the expiry test and registered_at.
      const now = nowIso();
      // A token is already expired at the very instant of expires_at.
      if (found.expires_at !== null && Date.parse(found.expires_at) <= Date.parse(now)) {
        return { ok: false, reason: 'expired' } as const;
      }
      // One statement both checks and counts the use, so two registrations at once cannot overrun the limit.
      const counted = await trx
        .updateTable('registration_tokens')
        .set((eb) => ({ use_count: eb('use_count', '+', 1) }))
        .where('id', '=', found.id)
        .where((eb) => eb.or([eb('max_uses', 'is', null), eb('use_count', '<', eb.ref('max_uses'))]))
        .executeTakeFirst();
      // With max_uses 2 and use_count 1, the update matches (1 < 2) and writes 2; the next attempt
      // finds 2 < 2 false, changes no row and ends here.
      if (Number(counted.numUpdatedRows) !== 1) return { ok: false, reason: 'used up' } as const;
      // Stays in the same transaction as the count: if this insert fails, the use is rolled back
      // too.
      const driver = await trx
        .insertInto('drivers')
        .values({
          trucker_id: found.trucker_id,
          registration_token_id: found.id,
          name: input.name,
          email: input.email,
          language_code: input.languageCode,
          app_version: input.appVersion,
          registered_at: now,
          revoked_at: null,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      return { ok: true, driver } as const;
    });
  }

  async findDriver(id: number): Promise<DriverRow | undefined> {
    return this.db.selectFrom('drivers').selectAll().where('id', '=', id).executeTakeFirst();
  }

  async listDrivers(truckerId?: number): Promise<DriverRow[]> {
    let query = this.db.selectFrom('drivers').selectAll().orderBy('id');
    // Kysely's builders are immutable, so the narrowed query must be assigned back. Without a
    // trucker id the drivers of all truckers are returned, revoked ones included.
    if (truckerId !== undefined) query = query.where('trucker_id', '=', truckerId);
    return query.execute();
  }

  /** Marks the driver revoked; its bearer tokens are refused from then on. Undefined for an unknown driver. */
  async revokeDriver(id: number): Promise<DriverRow | undefined> {
    // The null condition keeps the first revocation time when a driver is revoked again; the read
    // afterwards then returns the row unchanged.
    await this.db
      .updateTable('drivers')
      .set({ revoked_at: nowIso() })
      .where('id', '=', id)
      .where('revoked_at', 'is', null)
      .execute();
    return this.findDriver(id);
  }

  // Setup records

  /** Replaces all of a trucker's setup records in one transaction. */
  async replaceSetupRecords(
    truckerId: number,
    records: { kind: SetupKind; lang: string; record: unknown }[],
  ): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      // An empty list therefore just clears the trucker's records. If a later insert fails, the
      // rollback brings the old ones back.
      await trx.deleteFrom('setup_records').where('trucker_id', '=', truckerId).execute();
      // The position is the index in the whole list, not per kind or language, so filtered reads
      // keep the relative order but may show gaps.
      const rows: NewSetupRecord[] = records.map((entry, position) => ({
        trucker_id: truckerId,
        kind: entry.kind,
        lang: entry.lang,
        position,
        record_json: JSON.stringify(entry.record),
      }));
      // Batches keep each statement well under the parameter limits of both databases.
      for (let start = 0; start < rows.length; start += 100) {
        // 250 rows go out as 100, 100 and 50, at five parameters a row. No rows means no pass, so
        // an insert without values is never built.
        await trx
          .insertInto('setup_records')
          .values(rows.slice(start, start + 100))
          .execute();
      }
    });
  }

  /** The stored JSON texts of one kind, in their order; `langs` undefined means every language. */
  async setupRecordsJson(truckerId: number, kind: SetupKind, langs?: string[]): Promise<string[]> {
    let query = this.db
      .selectFrom('setup_records')
      .select('record_json')
      .where('trucker_id', '=', truckerId)
      .where('kind', '=', kind)
      .orderBy('position')
      .orderBy('id');
    if (langs !== undefined) query = query.where('lang', 'in', langs);
    const rows = await query.execute();
    return rows.map((row) => row.record_json);
  }

  // Checklists and photos; the busy writes and reads are the intake's (intake.ts)

  async findChecklist(id: string): Promise<{ id: string; trucker_id: number } | undefined> {
    // Reads only the id and the owning trucker, leaving the possibly large body to checklistBody.
    return this.db.selectFrom('checklists').select(['id', 'trucker_id']).where('id', '=', id).executeTakeFirst();
  }

  async checklistBody(id: string): Promise<string | undefined> {
    const row = await this.db.selectFrom('checklists').select('body_json').where('id', '=', id).executeTakeFirst();
    return row?.body_json;
  }

  /** The file names that the photo rows hold: every other photo file is a leftover. */
  async photoFileNames(): Promise<Set<string>> {
    // Rows marked as repeats in duplicate_of are not filtered out, so their files count as held
    // too.
    const rows = await this.db.selectFrom('photos').select('file_name').execute();
    return new Set(rows.map((row) => row.file_name));
  }

  /**
   * Counts every row, including revoked drivers and photos marked as repeats.
   */
  async countRows(table: 'truckers' | 'registration_tokens' | 'drivers' | 'checklists' | 'photos'): Promise<number> {
    const row = await this.db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll().as('count'))
      .executeTakeFirstOrThrow();
    return Number(row.count);
  }
}

/**
 * Builds a shallow copy without the members that have their own columns; the object passed in
 * stays as it was.
 */
function withoutCoreMembers(extra: Record<string, unknown>): Record<string, unknown> {
  const { id: _id, name: _name, aogHotline: _hotline, ...rest } = extra;
  return rest;
}
