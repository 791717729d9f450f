import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { FastifyInstance } from 'fastify';
import { Config } from './config.js';

export async function buildApp(config: Config): Promise<FastifyInstance> {
  const app = Fastify({
    logger: { level: process.env['LOG_LEVEL'] ?? 'info' },
    // Production addresses are the base with a trailing slash plus a path that starts with one.
    routerOptions: { ignoreDuplicateSlashes: true },
  });

  await app.register(
    async (api) => {
      api.get('/health', async () => ({ status: 'ok' }));
    },
    { prefix: config.apiPrefix },
  );

  if (config.appDir && fs.existsSync(path.join(config.appDir, 'index.html'))) {
    await serveWebApp(app, config.appDir, config.apiPrefix);
  } else if (config.appDir) {
    app.log.warn(`no web app at ${config.appDir}; build it with "npm run build:dev"`);
  }

  return app;
}

/** Serves the built app; every in-app route answers the start page, so a reload works. */
async function serveWebApp(app: FastifyInstance, appDir: string, apiPrefix: string): Promise<void> {
  await app.register(fastifyStatic, { root: appDir, wildcard: false, index: ['index.html'] });
  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0] ?? '/';
    const isApi = apiPrefix !== '' && (pathname === apiPrefix || pathname.startsWith(`${apiPrefix}/`));
    const isFile = path.extname(pathname) !== '';
    if (request.method !== 'GET' || isApi || isFile) {
      return reply.code(404).send({ error: 'Not Found', message: `no route for ${request.method} ${pathname}` });
    }
    return reply.type('text/html; charset=utf-8').sendFile('index.html');
  });
}
