/*
 * Starts the backend in a fixed order: configuration, app, signal handlers, first token, then the
 * port. Errors before the app exists go to the console, later ones to its log, and each failed
 * step ends the process with code 1. The port opens last, so no request arrives before the demo
 * company is seeded.
 */
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.js';
import { ConfigError, loadConfig, type Config } from './config.js';
import { seedIfEmpty } from './seed/demo.js';
import { registrationTokenBanner } from './terminal.js';

let config: Config;
try {
  config = loadConfig();
} catch (error) {
  // Other errors are rethrown and keep their stack trace.
  if (!(error instanceof ConfigError)) throw error;
  console.error(`Configuration error: ${error.message}`);
  process.exit(1);
}

let app: FastifyInstance;
try {
  app = await buildApp(config);
} catch (error) {
  console.error(`The backend could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
app.log.info({ database: app.databaseKind, location: app.databaseLocation }, 'database ready');

// With "once", a second signal of the same kind meets no handler and ends the process even if
// closing hangs.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

try {
  await offerFirstToken(app, config);
  await app.listen({ host: config.host, port: config.port });
} catch (error) {
  app.log.error(error);
  // Closes what buildApp opened before the process exits.
  await app.close();
  process.exit(1);
}

/**
 * A new database gets the demo company and a registration token for it, printed for the operator
 * (never logged), so that a first phone can register at once.
 */
async function offerFirstToken(app: FastifyInstance, config: Config): Promise<void> {
  const seeded = await seedIfEmpty(app.repository, config.checklistDir);
  if (!seeded) {
    app.log.info('create a registration token with: npm run backend -- token create --trucker <id>');
    return;
  }
  for (const problem of seeded.skipped) app.log.warn(`template left out of the demo seed: ${problem}`);
  app.log.info({ truckerId: seeded.truckerId, records: seeded.counts }, 'demo company seeded');
  const trucker = await app.repository.findTrucker(seeded.truckerId);
  const { token } = await app.repository.createRegistrationToken(seeded.truckerId);
  process.stdout.write(`${await registrationTokenBanner(token, trucker?.name ?? 'the demo company')}\n`);
}
