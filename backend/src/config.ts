import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isDottedVersion, compareVersions } from './version.js';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export const DEFAULT_CORS_ORIGINS = [
  'http://localhost:8080',
  'capacitor://localhost',
  'https://localhost',
  'http://localhost',
];

export interface Config {
  host: string;
  port: number;
  /** Path under which the API answers, such as "/osa/v2". */
  apiPrefix: string;
  /** Directory of the built web app; not served when absent. */
  appDir: string | undefined;
  logLevel: LogLevel;
  /** Holds the SQLite file, the generated token secret and the photos. */
  dataDir: string;
  /** A postgres:// address; absent means the embedded SQLite file in `dataDir`. */
  databaseUrl: string | undefined;
  /** Signing secret of the bearer tokens; absent means the one generated into `dataDir`. */
  tokenSecret: string | undefined;
  tokenTtlSeconds: number;
  corsOrigins: string[];
  appVersionLatest: string;
  appVersionMinimum: string;
  /** Largest JSON or text request body, in bytes. */
  bodyLimit: number;
  /** Largest photo file, in bytes. */
  photoLimit: number;
  /** Checklist template files that the demo seed is built from. */
  checklistDir: string;
}

export class ConfigError extends Error {}

/** Settings from the environment, with defaults for one machine. Throws ConfigError on a malformed one. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  // npm runs the backend's scripts inside backend/; a relative path means one from where npm was started.
  const baseDir = env['INIT_CWD'] || process.cwd();
  const dir = (text: string) => path.resolve(baseDir, text);
  const appVersionLatest = parseVersion('APP_VERSION_LATEST', env['APP_VERSION_LATEST'] ?? '0.2.8');
  const appVersionMinimum = parseVersion('APP_VERSION_MINIMUM', env['APP_VERSION_MINIMUM'] ?? '0.2.8');
  if (compareVersions(appVersionMinimum, appVersionLatest) > 0) {
    throw new ConfigError(
      `APP_VERSION_MINIMUM (${appVersionMinimum}) must not be newer than APP_VERSION_LATEST (${appVersionLatest})`,
    );
  }
  return {
    host: env['HOST'] || '0.0.0.0',
    port: parsePort(env['PORT'] ?? '8080'),
    apiPrefix: normalisePrefix(env['API_PREFIX'] ?? '/osa/v2'),
    appDir:
      env['APP_DIR'] === '' ? undefined : dir(env['APP_DIR'] ?? path.join(repoRoot, 'dist', 'app-dev', 'browser')),
    logLevel: parseLogLevel(env['LOG_LEVEL'] || 'info'),
    dataDir: dir(env['DATA_DIR'] || path.join(repoRoot, 'data')),
    databaseUrl: parseDatabaseUrl(env['DATABASE_URL']),
    tokenSecret: parseSecret(env['TOKEN_SECRET']),
    tokenTtlSeconds: parseDuration('TOKEN_TTL', env['TOKEN_TTL'] || '365d'),
    corsOrigins: parseOrigins(env['CORS_ORIGINS']),
    appVersionLatest,
    appVersionMinimum,
    bodyLimit: parseSize('BODY_LIMIT', env['BODY_LIMIT'] || '1mb'),
    photoLimit: parseSize('PHOTO_LIMIT', env['PHOTO_LIMIT'] || '20mb'),
    checklistDir: dir(env['CHECKLIST_DIR'] || path.join(repoRoot, 'src', 'assets', 'checklists')),
  };
}

function parsePort(text: string): number {
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) throw new ConfigError(`PORT must be a port number, not "${text}"`);
  return port;
}

function normalisePrefix(prefix: string): string {
  const trimmed = prefix.replace(/\/+$/, '');
  if (trimmed !== '' && !trimmed.startsWith('/')) {
    throw new ConfigError(`API_PREFIX must begin with "/", not "${prefix}"`);
  }
  return trimmed;
}

function parseLogLevel(text: string): LogLevel {
  const level = LOG_LEVELS.find((candidate) => candidate === text.toLowerCase());
  if (!level) throw new ConfigError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${text}"`);
  return level;
}

function parseDatabaseUrl(text: string | undefined): string | undefined {
  if (text === undefined || text === '') return undefined;
  // libpq forms such as postgresql:///vx?host=/var/run/postgresql are no WHATWG URLs, so only the scheme is checked.
  if (!/^postgres(ql)?:\/\/\S*$/.test(text)) {
    throw new ConfigError(
      'DATABASE_URL must be a postgres:// address such as postgres://USER:PASSWORD@HOST:5432/DATABASE',
    );
  }
  return text;
}

function parseSecret(text: string | undefined): string | undefined {
  if (text === undefined || text === '') return undefined;
  if (text.length < 32) throw new ConfigError('TOKEN_SECRET must be at least 32 characters long');
  return text;
}

const DURATION_UNITS: Record<string, number> = { '': 1, s: 1, m: 60, h: 3600, d: 86400 };

/** Seconds, or a number with the unit s, m, h or d ("90d"). */
function parseDuration(name: string, text: string): number {
  const match = /^(\d+)\s*([smhd]?)$/i.exec(text.trim());
  const seconds = match ? Number(match[1]) * (DURATION_UNITS[match[2]!.toLowerCase()] ?? 1) : NaN;
  if (!Number.isSafeInteger(seconds) || seconds <= 0) {
    throw new ConfigError(`${name} must be a duration such as 3600, 12h or 365d, not "${text}"`);
  }
  return seconds;
}

const SIZE_UNITS: Record<string, number> = { '': 1, b: 1, kb: 1024, k: 1024, mb: 1024 ** 2, m: 1024 ** 2 };

/** Bytes, or a number with the unit kb or mb (binary multiples). */
function parseSize(name: string, text: string): number {
  const match = /^(\d+)\s*(b|kb?|mb?)?$/i.exec(text.trim());
  const bytes = match ? Number(match[1]) * (SIZE_UNITS[(match[2] ?? '').toLowerCase()] ?? 1) : NaN;
  if (!Number.isSafeInteger(bytes) || bytes <= 0) {
    throw new ConfigError(`${name} must be a size such as 1048576, 512kb or 20mb, not "${text}"`);
  }
  return bytes;
}

function parseOrigins(text: string | undefined): string[] {
  if (text === undefined || text.trim() === '') return [...DEFAULT_CORS_ORIGINS];
  const origins = text
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  for (const origin of origins) {
    if (!isOrigin(origin)) {
      throw new ConfigError(`CORS_ORIGINS holds "${origin}", which is not an origin such as https://app.example.com`);
    }
  }
  return origins;
}

/** Scheme, host and port only: a path or a trailing slash would never match a request's Origin. */
function isOrigin(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  // Schemes such as capacitor:// have no origin of their own in the URL parser.
  if (url.origin === 'null') return /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+$/i.test(text);
  return url.origin === text;
}

function parseVersion(name: string, text: string): string {
  if (!isDottedVersion(text)) throw new ConfigError(`${name} must be a dotted version such as 0.2.8, not "${text}"`);
  return text;
}
