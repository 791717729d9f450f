import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface Config {
  host: string;
  port: number;
  /** Path under which the API answers, such as "/osa/v2". */
  apiPrefix: string;
  /** Directory of the built web app; not served when absent. */
  appDir: string | undefined;
}

/** Settings from the environment, with defaults for one machine. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  return {
    host: env['HOST'] ?? '0.0.0.0',
    port: parsePort(env['PORT'] ?? '8080'),
    apiPrefix: normalisePrefix(env['API_PREFIX'] ?? '/osa/v2'),
    appDir:
      env['APP_DIR'] === ''
        ? undefined
        : path.resolve(env['APP_DIR'] ?? path.join(repoRoot, 'dist', 'app-dev', 'browser')),
  };
}

function parsePort(text: string): number {
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${text}"`);
  return port;
}

function normalisePrefix(prefix: string): string {
  const trimmed = prefix.replace(/\/+$/, '');
  if (trimmed !== '' && !trimmed.startsWith('/')) throw new Error(`API_PREFIX must begin with "/", not "${prefix}"`);
  return trimmed;
}
