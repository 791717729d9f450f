import { execFileSync } from 'node:child_process';
import path from 'node:path';

const repoRoot = path.resolve(__dirname, '..', '..');

/** Runs an operator command of the backend on the suite's database; answers what it printed. */
export function backendCli(args: string[]): string {
  const dataDir = process.env['E2E_DATA_DIR'];
  if (!dataDir) throw new Error('E2E_DATA_DIR is not set: the global setup did not run');
  return execFileSync(process.execPath, [path.join(repoRoot, 'backend', 'dist', 'cli.js'), ...args], {
    cwd: repoRoot,
    env: { ...process.env, DATA_DIR: dataDir, LOG_LEVEL: 'warn' },
    encoding: 'utf8',
  });
}

/** The id of the company that the backend seeds into a new database. */
export function demoTruckerId(): number {
  const row = backendCli(['trucker', 'list'])
    .split('\n')
    .find((line) => / Demo Haulage /.test(` ${line} `));
  const id = Number(row?.trim().split(/\s+/)[0]);
  if (!Number.isInteger(id)) throw new Error('the demo company is missing from "trucker list"');
  return id;
}

/** A fresh registration token for the company (the demo company when none is named). */
export function createRegistrationToken(truckerId = demoTruckerId()): string {
  const printed = backendCli(['token', 'create', '--trucker', String(truckerId)]);
  const token = printed.match(/\b[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\b/i)?.[0];
  if (!token) throw new Error(`"token create" printed no token:\n${printed}`);
  return token;
}
