import crypto from 'node:crypto';
import pg from 'pg';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  interface ProvidedContext {
    /** Every PostgreSQL schema of this run begins with it; all are dropped when the run ends. */
    pgSchemaPrefix: string;
  }
}

/**
 * The schemas are dropped once every test file has finished: a schema dropped while another file
 * migrates would break that file's look at the database's tables.
 */
export default function setup(project: TestProject): (() => Promise<void>) | undefined {
  const prefix = `backend_test_${crypto.randomBytes(4).toString('hex')}_`;
  project.provide('pgSchemaPrefix', prefix);
  const url = process.env['TEST_DATABASE_URL'];
  if (!url) return undefined;
  return async () => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      const { rows } = await client.query<{ name: string }>(
        `select nspname as name from pg_namespace where starts_with(nspname, $1)`,
        [prefix],
      );
      for (const { name } of rows) await client.query(`drop schema "${name}" cascade`);
    } finally {
      await client.end();
    }
  };
}
