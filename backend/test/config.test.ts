/*
 * Checks how an environment object becomes settings and how version strings are ordered. The
 * settings cases each pass a plain object to loadConfig and compare what comes back, while bad
 * values must raise a ConfigError whose message holds the variable's name. The version cases
 * compare pairs in one direction each.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ConfigError, DEFAULT_CORS_ORIGINS, loadConfig } from '../src/config.js';
import { compareVersions } from '../src/version.js';

describe('settings', () => {
  it('has defaults that run on one machine', () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      host: '0.0.0.0',
      port: 8080,
      apiPrefix: '/osa/v2',
      logLevel: 'info',
      databaseUrl: undefined,
      tokenSecret: undefined,
      tokenTtlSeconds: 365 * 86400,
      corsOrigins: DEFAULT_CORS_ORIGINS,
      appVersionLatest: '0.2.8',
      appVersionMinimum: '0.2.8',
      bodyLimit: 1024 * 1024,
      photoLimit: 20 * 1024 * 1024,
    });
    // Two levels up from backend/test is the folder that holds backend, so the default data
    // directory lies beside backend, not in it.
    expect(config.dataDir).toBe(path.resolve(import.meta.dirname, '..', '..', 'data'));
    expect(DEFAULT_CORS_ORIGINS).toEqual([
      'http://localhost:8080',
      'capacitor://localhost',
      'https://localhost',
      'http://localhost',
    ]);
  });

  it('reads sizes, durations, origins and a PostgreSQL address', () => {
    const config = loadConfig({
      BODY_LIMIT: '512kb',
      PHOTO_LIMIT: '3MB',
      TOKEN_TTL: '12h',
      CORS_ORIGINS: ' https://app.example.com , capacitor://localhost ',
      DATABASE_URL: 'postgresql:///vx?host=/var/run/postgresql',
      API_PREFIX: '/api/',
      INIT_CWD: '/srv/vx',
      DATA_DIR: 'state',
    });
    // The relative DATA_DIR is resolved against INIT_CWD, which npm sets to the folder its command
    // was started in: '/srv/vx' and 'state' give '/srv/vx/state'.
    expect(config.dataDir).toBe('/srv/vx/state');
    expect(config).toMatchObject({
      bodyLimit: 512 * 1024,
      photoLimit: 3 * 1024 * 1024,
      tokenTtlSeconds: 12 * 3600,
      corsOrigins: ['https://app.example.com', 'capacitor://localhost'],
      databaseUrl: 'postgresql:///vx?host=/var/run/postgresql',
      apiPrefix: '/api',
    });
  });

  it.each([
    ['PORT', '80a'],
    ['PORT', '70000'],
    ['API_PREFIX', 'osa'],
    ['LOG_LEVEL', 'loud'],
    ['DATABASE_URL', 'mysql://db/vx'],
    ['TOKEN_SECRET', 'short'],
    ['TOKEN_TTL', '0'],
    ['TOKEN_TTL', '1 year'],
    ['CORS_ORIGINS', 'https://app.example.com/'],
    ['CORS_ORIGINS', 'localhost:8080'],
    ['APP_VERSION_LATEST', '1.0-beta'],
    ['APP_VERSION_MINIMUM', '0.3.0'],
    ['BODY_LIMIT', '1gb'],
    ['PHOTO_LIMIT', '-5'],
  ])('refuses %s=%j, naming the setting', (name, value) => {
    // Two calls, because one toThrow checks the error's class and the other its message.
    expect(() => loadConfig({ [name]: value })).toThrow(ConfigError);
    expect(() => loadConfig({ [name]: value })).toThrow(new RegExp(name));
  });
});

describe('version order', () => {
  // Parts compare as numbers, so 10 comes after 8, and a missing part counts as zero, so 1.2
  // equals 1.2.0.
  it.each([
    ['0.2.8', '0.2.8', 0],
    ['0.2.8', '0.2.10', -1],
    ['0.10', '0.9.9', 1],
    ['1.2', '1.2.0', 0],
    ['2', '10', -1],
  ])('%s against %s gives %i', (a, b, order) => {
    expect(compareVersions(a, b)).toBe(order);
  });
});
