import { ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const repoRoot = path.resolve(__dirname, '..', '..');

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function waitForHealth(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`backend exited with code ${child.exitCode}`);
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`backend did not answer ${url}`);
}

/** Ends the backend process and waits until it has gone. */
async function stop(child: ChildProcess): Promise<void> {
  // Waiting for the exit of a backend that has already ended would never finish, and the runner
  // would then end without its report.
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

/**
 * Starts the real backend on a free port with a temporary data directory, serving the built app.
 * A journey can stop it and start it again on the same port and data directory, as an outage of
 * the service would: the suite's control address (`E2E_BACKEND_CONTROL`, see backend-control.ts)
 * answers POST "/stop" and POST "/start".
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const appDir = path.join(repoRoot, 'dist', 'app-dev', 'browser');
  const server = path.join(repoRoot, 'backend', 'dist', 'server.js');
  for (const needed of [path.join(appDir, 'index.html'), server]) {
    if (!fs.existsSync(needed)) throw new Error(`${needed} is missing: run "npm run e2e", which builds it`);
  }
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vx-e2e-'));
  const baseUrl = `http://localhost:${port}`;
  const start = async (): Promise<ChildProcess> => {
    const started = spawn(process.execPath, [server], {
      cwd: repoRoot,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(port),
        DATA_DIR: dataDir,
        APP_DIR: appDir,
        LOG_LEVEL: 'warn',
        CORS_ORIGINS: `http://localhost:${port},http://127.0.0.1:${port}`,
      },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    try {
      await waitForHealth(`${baseUrl}/osa/v2/health`, started);
    } catch (error) {
      started.kill('SIGTERM');
      throw error;
    }
    return started;
  };
  let child = await start();

  // One request at a time: a start and a stop never overlap.
  let queue = Promise.resolve();
  const control = http.createServer((request, response) => {
    const action =
      request.method !== 'POST'
        ? undefined
        : request.url === '/stop'
          ? () => stop(child)
          : request.url === '/start'
            ? async () => {
                if (child.exitCode !== null || child.signalCode !== null) child = await start();
              }
            : undefined;
    if (!action) {
      response.writeHead(404).end();
      return;
    }
    queue = queue.then(action).then(
      () => void response.writeHead(204).end(),
      (error: unknown) => void response.writeHead(500).end(String(error)),
    );
  });
  const controlPort = await new Promise<number>((resolve, reject) => {
    control.once('error', reject);
    control.listen(0, '127.0.0.1', () => {
      const address = control.address();
      resolve(typeof address === 'object' && address ? address.port : 0);
    });
  });

  process.env['E2E_BASE_URL'] = baseUrl;
  process.env['E2E_DATA_DIR'] = dataDir;
  process.env['E2E_BACKEND_CONTROL'] = `http://127.0.0.1:${controlPort}`;

  return async () => {
    // A kept-alive connection of a worker would hold the close open.
    control.closeAllConnections();
    await new Promise((resolve) => control.close(resolve));
    await queue;
    await stop(child);
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
}
