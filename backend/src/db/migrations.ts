/*
 * Defines the database schema as named steps and applies them to SQLite or PostgreSQL through
 * Kysely's migrator. migrateToLatest finds the PostgreSQL schema to work in, hands the step map to
 * the migrator through a small provider and turns a returned error into a thrown one. The first
 * step creates the tables; the second marks repeated photos and puts a unique index on the rest.
 * The database kind changes only how integer keys are declared and whether a schema is named for
 * Kysely's own tables.
 */
import { Kysely, Migration, MigrationProvider, Migrator, sql } from 'kysely';
import type { DatabaseKind } from './database.js';

/** The schema's history; append new migrations, never edit one that has shipped. */
function migrations(kind: DatabaseKind): Record<string, Migration> {
  // Integer keys that the database numbers itself: SQLite's rowid alias, PostgreSQL's serial.
  const idType = kind === 'postgres' ? 'serial' : 'integer';
  // SQLite's autoincrement keeps the id of a deleted row from being given out again; PostgreSQL's
  // serial brings its own sequence and needs no such clause.
  const withId = (table: ReturnType<Kysely<unknown>['schema']['createTable']>) =>
    table.addColumn('id', idType, (c) => (kind === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement()));

  // Kysely runs these in the order of their names and records each name once it has run, so a new
  // key must sort after the existing ones and a shipped key must keep its name.
  return {
    '0001_initial': {
      // Tables are created parents first, because each foreign key needs its target to exist
      // already.
      async up(db: Kysely<unknown>) {
        await withId(db.schema.createTable('truckers'))
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('aog_hotline', 'text', (c) => c.notNull())
          .addColumn('extra_json', 'text', (c) => c.notNull().defaultTo('{}'))
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();

        // A null expires_at means no expiry and a null max_uses no limit;
        // Repository.registerDriver relies on both readings.
        await withId(db.schema.createTable('registration_tokens'))
          .addColumn('token_hash', 'text', (c) => c.notNull().unique())
          .addColumn('trucker_id', 'integer', (c) => c.notNull().references('truckers.id'))
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('expires_at', 'text')
          .addColumn('max_uses', 'integer')
          .addColumn('use_count', 'integer', (c) => c.notNull().defaultTo(0))
          .execute();

        // A null revoked_at marks an active driver. Email carries no unique constraint, so one
        // address may appear on several rows.
        await withId(db.schema.createTable('drivers'))
          .addColumn('trucker_id', 'integer', (c) => c.notNull().references('truckers.id'))
          .addColumn('registration_token_id', 'integer', (c) => c.references('registration_tokens.id'))
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('email', 'text', (c) => c.notNull())
          .addColumn('language_code', 'text', (c) => c.notNull())
          .addColumn('app_version', 'text', (c) => c.notNull())
          .addColumn('registered_at', 'text', (c) => c.notNull())
          .addColumn('revoked_at', 'text')
          .execute();
        // Neither database indexes a referencing column by itself, so lookups by trucker need
        // this.
        await db.schema.createIndex('drivers_trucker').on('drivers').column('trucker_id').execute();

        await withId(db.schema.createTable('setup_records'))
          .addColumn('trucker_id', 'integer', (c) => c.notNull().references('truckers.id'))
          .addColumn('kind', 'text', (c) => c.notNull())
          .addColumn('lang', 'text', (c) => c.notNull())
          .addColumn('position', 'integer', (c) => c.notNull())
          .addColumn('record_json', 'text', (c) => c.notNull())
          .execute();
        // Language comes last because setupRecordsJson may leave it out; the first two columns
        // still narrow the search then.
        await db.schema
          .createIndex('setup_records_lookup')
          .on('setup_records')
          .columns(['trucker_id', 'kind', 'lang'])
          .execute();

        // The id is text without a default, so whoever inserts the row must supply it.
        await db.schema
          .createTable('checklists')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('trucker_id', 'integer', (c) => c.notNull().references('truckers.id'))
          .addColumn('driver_id', 'integer', (c) => c.notNull().references('drivers.id'))
          .addColumn('received_at', 'text', (c) => c.notNull())
          .addColumn('updated_at', 'text', (c) => c.notNull())
          .addColumn('body_json', 'text', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('checklists_trucker').on('checklists').column('trucker_id').execute();

        await db.schema
          .createTable('photos')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('checklist_id', 'text', (c) => c.notNull().references('checklists.id'))
          .addColumn('trucker_id', 'integer', (c) => c.notNull().references('truckers.id'))
          .addColumn('driver_id', 'integer', (c) => c.notNull().references('drivers.id'))
          .addColumn('file_name', 'text', (c) => c.notNull().unique())
          .addColumn('client_file_name', 'text')
          .addColumn('size_bytes', 'integer', (c) => c.notNull())
          .addColumn('sha256', 'text', (c) => c.notNull())
          .addColumn('received_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('photos_checklist').on('photos').column('checklist_id').execute();
      },
      async down(db: Kysely<unknown>) {
        // Children go before the tables they reference, the reverse of the order in up; otherwise
        // the foreign keys could block a drop.
        for (const table of ['photos', 'checklists', 'setup_records', 'drivers', 'registration_tokens', 'truckers']) {
          await sql`drop table if exists ${sql.table(table)}`.execute(db);
        }
      },
    },
    '0002_photo_once_per_checklist': {
      // A photo sent again (its reply lost) is recognised by its bytes; older databases may hold such
      // repeats already: they are kept, marked as repeats of the first one, and left out of the index.
      async up(db: Kysely<unknown>) {
        await db.schema.alterTable('photos').addColumn('duplicate_of', 'text').execute();
        // The earliest row of each checklist and hash stays null and the others point to it. With
        // equal bytes in a at 10:00, b at 10:05 and c at 10:05, both b and c get a. The order by
        // and the exists test must rank rows alike, by received_at and then id, so that exactly
        // one row per group stays unmarked.
        await sql`
          update photos set duplicate_of = (
            select kept.id from photos kept
            where kept.checklist_id = photos.checklist_id and kept.sha256 = photos.sha256
            order by kept.received_at, kept.id limit 1)
          where exists (
            select 1 from photos earlier
            where earlier.checklist_id = photos.checklist_id and earlier.sha256 = photos.sha256
              and (earlier.received_at < photos.received_at
                or (earlier.received_at = photos.received_at and earlier.id < photos.id)))`.execute(db);
        // Must follow the update: two unmarked rows with the same bytes would make the index
        // creation fail.
        await sql`create unique index photos_checklist_sha256 on photos (checklist_id, sha256)
          where duplicate_of is null`.execute(db);
      },
      async down(db: Kysely<unknown>) {
        // The index goes first, since its condition uses the column and SQLite refuses to drop a
        // column that a partial index mentions.
        await sql`drop index if exists photos_checklist_sha256`.execute(db);
        await db.schema.alterTable('photos').dropColumn('duplicate_of').execute();
      },
    },
  };
}

class StaticProvider implements MigrationProvider {
  constructor(private readonly kind: DatabaseKind) {}
  async getMigrations(): Promise<Record<string, Migration>> {
    return migrations(this.kind);
  }
}

/** Brings the schema up to date (or to the named migration); throws with the failing migration's error. */
export async function migrateToLatest(db: Kysely<unknown>, kind: DatabaseKind, target?: string): Promise<string[]> {
  // Kysely looks for its own tables in every schema unless told which; another schema's must not count.
  const migrationTableSchema =
    kind === 'postgres'
      ? (await sql<{ schema: string | null }>`select current_schema() as schema`.execute(db)).rows[0]?.schema
      : undefined;
  // current_schema() is null when no schema on the search path exists; stopping here gives a
  // clearer error than a failing create table would.
  if (kind === 'postgres' && !migrationTableSchema) {
    throw new Error('the PostgreSQL search_path names no schema to create the tables in');
  }
  const migrator = new Migrator({
    db,
    provider: new StaticProvider(kind),
    migrationTableSchema: migrationTableSchema ?? undefined,
  });
  // An earlier target runs the down steps back to it, which drops tables or columns along with
  // their data. Kysely returns a failure instead of throwing it, hence the check below.
  const { error, results } = await (target === undefined ? migrator.migrateToLatest() : migrator.migrateTo(target));
  if (error) {
    // No result carries the error when the failure came before a step ran, so the name falls back
    // to 'unknown'.
    const failed = results?.find((result) => result.status === 'Error')?.migrationName ?? 'unknown';
    throw new Error(`database migration ${failed} failed: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
  // Lists only the steps run by this call: empty when nothing was pending, and the undone ones
  // after a move back.
  return (results ?? []).filter((result) => result.status === 'Success').map((result) => result.migrationName);
}
