import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { inject } from 'vitest';
import { buildApp } from '../src/app.js';
import { loadConfig, type Config } from '../src/config.js';

export type DatabaseUnderTest = 'sqlite' | 'postgres';

/** SQLite always; PostgreSQL as well when TEST_DATABASE_URL names a database to make schemas in. */
export const DATABASES: DatabaseUnderTest[] = process.env['TEST_DATABASE_URL'] ? ['sqlite', 'postgres'] : ['sqlite'];

export interface TestBackend {
  app: FastifyInstance;
  config: Config;
  dataDir: string;
  /** Closes the app and removes its data directory. */
  close(): Promise<void>;
}

/** A database of its own for one test file: a temporary SQLite directory or a fresh PostgreSQL schema. */
export async function freshDatabaseEnv(kind: DatabaseUnderTest): Promise<{
  env: Record<string, string>;
  dataDir: string;
  drop(): Promise<void>;
}> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vx-backend-test-'));
  const removeDir = async () => fs.rmSync(dataDir, { recursive: true, force: true });
  if (kind === 'sqlite') return { env: { DATA_DIR: dataDir }, dataDir, drop: removeDir };

  const baseUrl = process.env['TEST_DATABASE_URL']!;
  // Dropped with the run's other schemas when the run ends (global-setup.ts).
  const schema = `${inject('pgSchemaPrefix')}${crypto.randomBytes(4).toString('hex')}`;
  await withPgClient(baseUrl, (client) => client.query(`create schema ${schema}`));
  const url = `${baseUrl}${baseUrl.includes('?') ? '&' : '?'}options=${encodeURIComponent(`-c search_path=${schema}`)}`;
  return { env: { DATA_DIR: dataDir, DATABASE_URL: url }, dataDir, drop: removeDir };
}

async function withPgClient(url: string, work: (client: pg.Client) => Promise<unknown>): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await work(client);
  } finally {
    await client.end();
  }
}

export async function startBackend(kind: DatabaseUnderTest, env: Record<string, string> = {}): Promise<TestBackend> {
  const database = await freshDatabaseEnv(kind);
  const config = { ...loadConfig({ APP_DIR: '', LOG_LEVEL: 'silent', ...database.env, ...env }), port: 0 };
  const app = await buildApp(config);
  return {
    app,
    config,
    dataDir: database.dataDir,
    close: async () => {
      await app.close();
      await database.drop();
    },
  };
}

export const JSON_TYPE = 'application/json; charset=utf-8';

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

/** A trucker with a registration token and one registered driver; answers the driver's bearer token. */
export async function registeredDriver(
  app: FastifyInstance,
  trucker: { name: string; aogHotline?: string; extra?: Record<string, unknown> },
): Promise<{ truckerId: number; jwt: string; driverId: number }> {
  const truckerId = await app.repository.createTrucker({ aogHotline: '+1 555 0100', ...trucker });
  return { truckerId, ...(await registerDriver(app, truckerId)) };
}

/** Registers one driver of the trucker with a fresh token; answers the driver's bearer token. */
export async function registerDriver(
  app: FastifyInstance,
  truckerId: number,
): Promise<{ jwt: string; driverId: number }> {
  const { token } = await app.repository.createRegistrationToken(truckerId);
  const response = await app.inject({
    method: 'POST',
    url: '/osa/v2/truckDrivers',
    headers: { 'content-type': JSON_TYPE },
    payload: registrationBody(token),
  });
  if (response.statusCode !== 201) throw new Error(`registration failed: ${response.body}`);
  const jwt = response.json<{ token: string }>().token;
  const drivers = await app.repository.listDrivers(truckerId);
  return { jwt, driverId: drivers.at(-1)!.id };
}

export function registrationBody(token: string, overrides: Record<string, unknown> = {}): string {
  return JSON.stringify({
    registrationToken: token,
    name: 'Ann Driver',
    email: 'ann@example.com',
    languageCode: 'de',
    appVersion: '0.2.8',
    ...overrides,
  });
}

/** A multipart form as the app sends it: checklistId, then the file part named "blob". */
export function photoForm(
  checklistId: string | undefined,
  bytes: Buffer,
  options: { fileField?: string; contentType?: string; fileFirst?: boolean } = {},
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = `----vx${crypto.randomBytes(8).toString('hex')}`;
  const idPart =
    checklistId === undefined
      ? []
      : [Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="checklistId"\r\n\r\n${checklistId}\r\n`)];
  const filePart = [
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${options.fileField ?? 'file'}"; filename="blob"\r\n` +
        `Content-Type: ${options.contentType ?? 'image/jpeg'}\r\n\r\n`,
    ),
    bytes,
    Buffer.from('\r\n'),
  ];
  const parts = options.fileFirst ? [...filePart, ...idPart] : [...idPart, ...filePart];
  return {
    payload: Buffer.concat([...parts, Buffer.from(`--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/**
 * A JPEG of its own bytes each time: start marker, JFIF header, entropy-coded-looking bytes (no FF
 * in them, as in real scan data, so no cut of it ends like a whole JPEG) and the end marker.
 */
export function jpegBytes(size = 2000): Buffer {
  const data = crypto.randomBytes(size);
  for (let i = 0; i < data.length; i++) if (data[i] === 0xff) data[i] = 0xfe;
  return Buffer.concat([
    Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]),
    Buffer.from('JFIF\0'),
    data,
    Buffer.from([0xff, 0xd9]),
  ]);
}

export const JPEG_BYTES = jpegBytes();
export const PNG_BYTES = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  crypto.randomBytes(500),
]);

export function photoFiles(dataDir: string): string[] {
  const dir = path.join(dataDir, 'photos');
  return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
}
