import { ConfigError, loadConfig } from './config.js';
import { openDatabase } from './db/database.js';
import { Repository } from './db/repository.js';
import { seedDemo } from './seed/demo.js';
import { registrationTokenBanner } from './terminal.js';

const USAGE = `Operator commands of the VX Checklist backend (npm run backend -- <command>):

  seed                                     create the demo company "Demo Haulage", or renew its setup data
  token create --trucker <id> [--expires <ISO date>] [--max-uses <n>]
                                           make a registration token and show it with its QR code
  driver list [--trucker <id>]             list the registered drivers
  driver revoke <id>                       refuse the driver's bearer token from now on
  trucker list                             list the companies

The settings (DATA_DIR, DATABASE_URL, ...) are read from the environment, as by the server.`;

class UsageError extends Error {}

/** Where the commands write: the terminal, or a test's capture. */
export interface Output {
  log(text: string): void;
  error(text: string): void;
}

/** Runs one operator command; answers the process exit code. */
export async function runCli(args: string[], env: NodeJS.ProcessEnv, out: Output): Promise<number> {
  try {
    await main(args, env, out);
    return 0;
  } catch (error) {
    if (error instanceof UsageError) {
      out.error(`Error: ${error.message}\n\n${USAGE}`);
    } else if (error instanceof ConfigError) {
      out.error(`Configuration error: ${error.message}`);
    } else {
      out.error(`Error: ${error instanceof Error ? error.message : String(error)}`);
    }
    return 1;
  }
}

async function main(args: string[], env: NodeJS.ProcessEnv, out: Output): Promise<void> {
  const [command, sub, ...rest] = args;
  if (command === undefined || command === 'help' || command === '--help' || command === '-h') {
    out.log(USAGE);
    return;
  }
  const config = loadConfig(env);
  const { db } = await openDatabase(config);
  const repository = new Repository(db);
  try {
    switch (`${command} ${command === 'seed' ? '' : (sub ?? '')}`.trim()) {
      case 'seed':
        return await seed(out, repository, config.checklistDir, sub === undefined ? [] : [sub, ...rest]);
      case 'token create':
        return await createToken(out, repository, rest);
      case 'driver list':
        return await listDrivers(out, repository, rest);
      case 'driver revoke':
        return await revokeDriver(out, repository, rest);
      case 'trucker list':
        return await listTruckers(out, repository, rest);
      default:
        throw new UsageError(`unknown command "${args.join(' ')}"`);
    }
  } finally {
    await db.destroy();
  }
}

async function seed(out: Output, repository: Repository, checklistDir: string, args: string[]): Promise<void> {
  parseOptions(args, []);
  const result = await seedDemo(repository, checklistDir);
  for (const problem of result.skipped) out.error(`left out: ${problem}`);
  const { area, action, appliesTo, template } = result.counts;
  out.log(
    `${result.created ? 'Created' : 'Updated'} the demo company (trucker ${result.truckerId}): ` +
      `${area} areas, ${action} actions, ${appliesTo} items, ${template} templates.`,
  );
}

async function createToken(out: Output, repository: Repository, args: string[]): Promise<void> {
  const options = parseOptions(args, ['trucker', 'expires', 'max-uses']);
  const truckerId = positiveInteger(options['trucker'], '--trucker');
  const trucker = await repository.findTrucker(truckerId);
  if (!trucker) throw new UsageError(`there is no trucker ${truckerId}; see "trucker list"`);
  let expiresAt: string | undefined;
  if (options['expires'] !== undefined) {
    const time = Date.parse(options['expires']);
    if (Number.isNaN(time))
      throw new UsageError(`--expires must be an ISO date such as 2026-12-31, not "${options['expires']}"`);
    if (time <= Date.now()) throw new UsageError('--expires must lie in the future');
    expiresAt = new Date(time).toISOString();
  }
  const maxUses = options['max-uses'] === undefined ? undefined : positiveInteger(options['max-uses'], '--max-uses');
  const { token } = await repository.createRegistrationToken(truckerId, { expiresAt, maxUses });
  out.log(await registrationTokenBanner(token, trucker.name, expiresAt));
  if (maxUses !== undefined) out.log(`  At most ${maxUses} registration${maxUses === 1 ? '' : 's'}.`);
}

async function listDrivers(out: Output, repository: Repository, args: string[]): Promise<void> {
  const options = parseOptions(args, ['trucker']);
  const truckerId = options['trucker'] === undefined ? undefined : positiveInteger(options['trucker'], '--trucker');
  const drivers = await repository.listDrivers(truckerId);
  printTable(
    out,
    ['id', 'trucker', 'name', 'e-mail', 'language', 'app', 'registered', 'revoked'],
    drivers.map((driver) => [
      String(driver.id),
      String(driver.trucker_id),
      driver.name,
      driver.email,
      driver.language_code,
      driver.app_version,
      driver.registered_at,
      driver.revoked_at ?? '',
    ]),
  );
}

async function revokeDriver(out: Output, repository: Repository, args: string[]): Promise<void> {
  const [idText, ...extra] = args;
  if (extra.length > 0) throw new UsageError(`unexpected "${extra.join(' ')}"`);
  const id = positiveInteger(idText, 'the driver id');
  const driver = await repository.revokeDriver(id);
  if (!driver) throw new UsageError(`there is no driver ${id}; see "driver list"`);
  out.log(`Driver ${driver.id} (${driver.name}) is revoked since ${driver.revoked_at}.`);
}

async function listTruckers(out: Output, repository: Repository, args: string[]): Promise<void> {
  parseOptions(args, []);
  const truckers = await repository.listTruckers();
  printTable(
    out,
    ['id', 'name', 'hotline', 'drivers', 'active'],
    truckers.map((t) => [String(t.id), t.name, t.aogHotline, String(t.drivers), String(t.activeDrivers)]),
  );
}

function parseOptions(args: string[], known: string[]): Record<string, string> {
  const options: Record<string, string> = {};
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    const name = arg.startsWith('--') ? arg.slice(2) : undefined;
    if (name === undefined || !known.includes(name)) throw new UsageError(`unexpected "${arg}"`);
    const value = args[i + 1];
    if (value === undefined || value.startsWith('--')) throw new UsageError(`${arg} needs a value`);
    options[name] = value;
    i++;
  }
  return options;
}

function positiveInteger(text: string | undefined, what: string): number {
  if (text === undefined) throw new UsageError(`${what} is required`);
  const value = Number(text);
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(value) || value < 1) {
    throw new UsageError(`${what} must be a positive whole number, not "${text}"`);
  }
  return value;
}

function printTable(out: Output, header: string[], rows: string[][]): void {
  if (rows.length === 0) {
    out.log('(none)');
    return;
  }
  const widths = header.map((title, column) => Math.max(title.length, ...rows.map((row) => row[column]!.length)));
  const line = (cells: string[]) =>
    cells
      .map((cell, column) => cell.padEnd(widths[column]!))
      .join('  ')
      .trimEnd();
  out.log(line(header));
  out.log(line(widths.map((width) => '-'.repeat(width))));
  for (const row of rows) out.log(line(row));
}
