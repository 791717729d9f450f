// The built backend as a process of its own, for the benchmark and the crash test.
/* global fetch */
import { execFileSync, spawn } from 'node:child_process';
import crypto from 'node:crypto';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const UUID = /\b[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\b/i;

export function buildBackend() {
  execFileSync('npm', ['run', 'build', '-w', 'backend'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * Starts a process that prints "listening" or answers `healthUrl` once it takes requests.
 * Its output is kept (the first 64 kB) for the registration token banner.
 */
export async function startProcess(args, { env = {}, healthUrl } = {}) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => {
    if (output.length < 65536) output += chunk;
  });
  const exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`${args.join(' ')} ended at start:\n${output}`);
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`${args.join(' ')} did not start:\n${output}`);
    }
    if (healthUrl === undefined ? /listening/.test(output) : await answers(healthUrl)) break;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  return {
    child,
    pid: child.pid,
    output: () => output,
    exited,
    async stop(signal = 'SIGTERM') {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      return exited;
    },
  };
}

async function answers(url) {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

/** Starts the built backend on an empty database; answers it with a registered driver's token. */
export async function startBackend({ dataDir, databaseUrl, port, logLevel = 'warn', nodeArgs = [] }) {
  const base = `http://127.0.0.1:${port}/osa/v2`;
  const env = {
    DATA_DIR: dataDir,
    DATABASE_URL: databaseUrl ?? '',
    PORT: String(port),
    HOST: '127.0.0.1',
    APP_DIR: '',
    LOG_LEVEL: logLevel,
  };
  const server = await startProcess([...nodeArgs, path.join(root, 'backend', 'dist', 'start.cjs')], {
    env,
    healthUrl: `${base}/health`,
  });
  return { ...server, base, env };
}

/** Registers a driver with the token that a fresh backend printed; answers its bearer token. */
export async function registerDriver(base, printed) {
  const token = printed.match(UUID)?.[0];
  if (!token) throw new Error(`no registration token in the backend's output:\n${printed}`);
  const response = await fetch(`${base}/truckDrivers`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify({
      registrationToken: token,
      name: 'Bench Driver',
      email: 'bench@example.com',
      languageCode: 'en',
      appVersion: '0.2.8',
    }),
  });
  if (response.status !== 201) throw new Error(`registration failed: ${response.status} ${await response.text()}`);
  return (await response.json()).token;
}

/** A JPEG of the given size: markers around scan-like bytes (no FF among them). */
export function jpegOfSize(size) {
  const data = crypto.randomBytes(Math.max(0, size - 22));
  for (let i = 0; i < data.length; i++) if (data[i] === 0xff) data[i] = 0xfe;
  return Buffer.concat([
    Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]),
    Buffer.from('JFIF\0\x01\x01\0\0\x01\0\x01\0\0', 'latin1'),
    data,
    Buffer.from([0xff, 0xd9]),
  ]);
}

/** The photo form as the app sends it: checklistId, then the file part named "blob". */
export function photoForm(checklistId, bytes) {
  const boundary = `----vx${crypto.randomBytes(8).toString('hex')}`;
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="checklistId"\r\n\r\n${checklistId}\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="blob"\r\nContent-Type: image/jpeg\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}

/** A checklist as the app posts it, every question answered. */
export function answeredChecklist(template) {
  const sections = template.sections.map((section) => ({
    ...section,
    subsections: section.subsections.map((subsection) => ({
      ...subsection,
      questions: subsection.questions.map((question) => {
        const answer = question.answers.find((candidate) => candidate.type !== 'freetext') ?? question.answers[0];
        const selected = answer.type === 'freetext' ? { ...answer, value: 'Checked on site.' } : answer;
        return { ...question, selectedAnswers: [selected] };
      }),
    })),
  }));
  return {
    id: 9,
    areaId: 1,
    actionId: 12,
    typeId: 103,
    lang: 'en',
    version: template.version,
    engineType: template.engineType,
    sections,
    uuid: '',
    localId: crypto.randomUUID(),
    language: 'en',
    loadingType: 'Unloading',
    photos: ['1767012345678.jpeg', '1767012345999.jpeg'],
    serialNumber: 'ESN-956123',
    hawbNumber: '020-12345675',
    startedAt: '2026-03-05T12:41:07.000Z',
    manualAddress: 'Dock 4, Hamburg',
    receiver: ['Vexholm', 'dispatch@example.com'],
    additionalMessage: 'Stand secured with four straps.',
    completedAt: '2026-03-05T13:07:00.000Z',
  };
}
