/*
 * Starts one backend over a temporary web app of two files and sends it requests through inject,
 * so no port is opened. The tests share that app and only read from it. Together they fix how a
 * path is answered: start page, file, JSON error or API reply.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';

describe('serving the web app', () => {
  let app: FastifyInstance;
  let appDir: string;
  let dataDir: string;

  beforeAll(async () => {
    appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vx-web-'));
    fs.writeFileSync(path.join(appDir, 'index.html'), '<app-root></app-root>');
    fs.writeFileSync(path.join(appDir, 'main.js'), 'console.log(1)');
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vx-web-data-'));
    app = await buildApp({ ...loadConfig({ APP_DIR: appDir, DATA_DIR: dataDir, LOG_LEVEL: 'silent' }), port: 0 });
  });

  // The app closes first, so the directories it was given are removed only after it has shut down.
  afterAll(async () => {
    await app.close();
    fs.rmSync(appDir, { recursive: true, force: true });
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it.each(['/', '/summary', '/photos-slider?photoIndex=2'])('answers the start page for %s', async (url) => {
    const response = await app.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('<app-root>');
  });

  it('serves files and answers 404 for missing ones and for API paths', async () => {
    expect((await app.inject({ url: '/main.js' })).body).toBe('console.log(1)');
    expect((await app.inject({ url: '/missing.js' })).statusCode).toBe(404);
    const api = await app.inject({ url: '/osa/v2/nothing' });
    expect(api.statusCode).toBe(404);
    expect(api.json()).toMatchObject({ error: 'Not Found' });
  });

  it('answers the API with doubled slashes', async () => {
    expect((await app.inject({ url: '/osa/v2//health' })).json()).toEqual({ status: 'ok' });
  });
});
