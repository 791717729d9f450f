/*
 * Runs the operator commands in-process against a fresh database, repeating the whole suite for
 * each entry in DATABASES. The commands and the HTTP app meet only through the shared env, so a
 * token made by a command can be used in a request, and a revocation made by a command shows up in
 * a later response. The tests depend on their order: seeding creates trucker 1, which the token
 * and refusal cases then name, and the first registration becomes driver 1.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { runCli } from '../src/cli-commands.js';
import { loadConfig } from '../src/config.js';
import { DATABASES, JSON_TYPE, bearer, freshDatabaseEnv, registrationBody } from './support.js';

describe.each(DATABASES)('the operator commands on %s', (kind) => {
  let env: Record<string, string>;
  let drop: () => Promise<void>;

  beforeAll(async () => {
    const database = await freshDatabaseEnv(kind);
    env = { ...database.env, APP_DIR: '', LOG_LEVEL: 'silent' };
    drop = database.drop;
  });

  afterAll(async () => {
    // The optional call covers a setup that failed before drop was assigned, so teardown does not
    // add a second error.
    await drop?.();
  });

  const run = async (...args: string[]) => {
    const out: string[] = [];
    const err: string[] = [];
    // Output goes to two arrays instead of the console, which lets a test check normal text and
    // errors separately.
    const code = await runCli(args, env, { log: (t) => out.push(t), error: (t) => err.push(t) });
    return { code, out: out.join('\n'), err: err.join('\n') };
  };

  const withApp = async <T>(work: (app: Awaited<ReturnType<typeof buildApp>>) => Promise<T>): Promise<T> => {
    const app = await buildApp({ ...loadConfig(env), port: 0 });
    try {
      // The await matters: returning the bare promise would run the finally block, and close the
      // app, while work was still using it.
      return await work(app);
    } finally {
      await app.close();
    }
  };

  it('seeds the demo company once and lists it', async () => {
    expect(await run('seed')).toMatchObject({
      code: 0,
      out: expect.stringMatching(/^Created the demo company \(trucker 1\)/),
    });
    // The same id in the second message shows that seeding again reuses the existing row.
    expect(await run('seed')).toMatchObject({
      code: 0,
      out: expect.stringMatching(/^Updated the demo company \(trucker 1\)/),
    });
    const list = await run('trucker', 'list');
    expect(list.code).toBe(0);
    expect(list.out.split('\n')).toHaveLength(3);
    expect(list.out).toMatch(/^1\s+Demo Haulage\s+\+44/m);
  });

  it('creates a token that registers a driver, lists the driver and revokes it', async () => {
    const created = await run('token', 'create', '--trucker', '1', '--expires', '2099-01-01', '--max-uses', '3');
    expect(created.err).toBe('');
    expect(created.code).toBe(0);
    // Picks the UUID out of the human-readable output; without a match the value is undefined and
    // the next assertion fails.
    const token = /\b[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\b/.exec(created.out)?.[0];
    expect(token).toBeDefined();
    expect(created.out).toContain('2099-01-01T00:00:00.000Z');
    expect(created.out).toContain('▄'); // the QR code

    // The JWT is kept beyond this app's lifetime so it can be tried again after the revocation.
    const jwt = await withApp(async (app) => {
      const response = await app.inject({
        method: 'POST',
        url: '/osa/v2/truckDrivers',
        headers: { 'content-type': JSON_TYPE },
        payload: registrationBody(token!, { name: 'Cli Driver' }),
      });
      expect(response.statusCode).toBe(201);
      return response.json<{ token: string }>().token;
    });

    const drivers = await run('driver', 'list');
    expect(drivers.out).toMatch(/^1\s+1\s+Cli Driver\s+ann@example\.com\s+de\s+0\.2\.8/m);
    expect(await run('driver', 'revoke', '1')).toMatchObject({ code: 0, out: expect.stringContaining('revoked') });
    // After the revocation, the driver's row must end in two ISO timestamps.
    expect((await run('driver', 'list', '--trucker', '1')).out).toMatch(
      /^1\s+1\s+Cli Driver.*\d{4}-\d\d-\d\dT.*Z\s+\d{4}-\d\d-\d\dT.*Z$/m,
    );
    // A newly built app handles this request, so the 401 cannot rest on anything the first app
    // held in memory.
    await withApp(async (app) => {
      expect((await app.inject({ url: '/osa/v2/truckers', headers: bearer(jwt) })).statusCode).toBe(401);
    });
  });

  it.each([
    [['token', 'create'], /--trucker is required/],
    [['token', 'create', '--trucker', '99'], /no trucker 99/],
    [['token', 'create', '--trucker', 'one'], /positive whole number/],
    [['token', 'create', '--trucker', '1', '--expires', '2001-01-01'], /future/],
    [['token', 'create', '--trucker', '1', '--expires', 'soon'], /ISO date/],
    [['token', 'create', '--trucker', '1', '--colour', 'red'], /unexpected "--colour"/],
    [['driver', 'revoke', '42'], /no driver 42/],
    [['driver', 'revoke'], /driver id is required/],
    [['drivers'], /unknown command/],
  ])('refuses %j with exit code 1', async (args, message) => {
    const result = await run(...args);
    expect(result.code).toBe(1);
    expect(result.err).toMatch(message);
  });

  it('reports a malformed setting instead of running', async () => {
    const out: string[] = [];
    const code = await runCli(
      ['trucker', 'list'],
      { ...env, TOKEN_TTL: 'forever' },
      { log: () => undefined, error: (t) => out.push(t) },
    );
    expect(code).toBe(1);
    expect(out.join('')).toMatch(/^Configuration error: TOKEN_TTL/);
  });
});
