import fs from 'node:fs';
import path from 'node:path';
import fastifyCors from '@fastify/cors';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { FastifyInstance } from 'fastify';
import { bearerAuthentication } from './auth/authenticate.js';
import { BearerTokens } from './auth/bearer.js';
import { loadTokenSecret } from './auth/secret.js';
import { Config } from './config.js';
import { openDatabase, type DatabaseKind } from './db/database.js';
import { Repository } from './db/repository.js';
import { installBodyParsers } from './http/body.js';
import { errorBody, installErrorHandler } from './http/errors.js';
import { PhotoStore } from './photos/photo-store.js';
import { checklistRoutes } from './routes/checklists.js';
import type { ApiContext } from './routes/context.js';
import { photoRoutes } from './routes/photos.js';
import { registrationRoutes } from './routes/registration.js';
import { setupRoutes } from './routes/setup.js';
import { truckerRoutes } from './routes/truckers.js';
import { versionRoutes } from './routes/version.js';

declare module 'fastify' {
  interface FastifyInstance {
    repository: Repository;
    databaseKind: DatabaseKind;
    databaseLocation: string;
  }
}

/** Builds the service on a migrated database; closing the app closes the database. */
export async function buildApp(config: Config): Promise<FastifyInstance> {
  const { db, kind, location } = await openDatabase(config);
  const repository = new Repository(db);

  let app: FastifyInstance;
  try {
    app = Fastify({
      logger: {
        level: config.logLevel,
        redact: { paths: ['req.headers.authorization', 'req.headers.cookie'], censor: '[hidden]' },
      },
      bodyLimit: config.bodyLimit,
      // Production addresses are the base with a trailing slash plus a path that starts with one.
      routerOptions: { ignoreDuplicateSlashes: true },
    });
  } catch (error) {
    await db.destroy();
    throw error;
  }
  try {
    app.addHook('onClose', async () => {
      await db.destroy();
    });
    app.decorate('repository', repository);
    app.decorate('databaseKind', kind);
    app.decorate('databaseLocation', location);
    app.decorateRequest('caller', null);

    installErrorHandler(app);
    installBodyParsers(app);
    await app.register(fastifyCors, {
      origin: config.corsOrigins,
      methods: ['GET', 'POST'],
      allowedHeaders: ['Authorization', 'Content-Type'],
      maxAge: 600,
    });
    await app.register(fastifyMultipart, {
      limits: { fileSize: config.photoLimit, files: 1, fields: 10, fieldSize: 1024, parts: 20, headerPairs: 50 },
    });

    const tokens = new BearerTokens(loadTokenSecret(config.tokenSecret, config.dataDir), config.tokenTtlSeconds);
    const context: ApiContext = {
      config,
      repository,
      tokens,
      photoStore: new PhotoStore(config.dataDir),
      authenticate: bearerAuthentication(tokens, repository),
    };

    await app.register(
      async (api) => {
        api.get('/health', async () => ({ status: 'ok' }));
        registrationRoutes(api, context);
        truckerRoutes(api, context);
        setupRoutes(api, context);
        checklistRoutes(api, context);
        photoRoutes(api, context);
        versionRoutes(api, context);
      },
      { prefix: config.apiPrefix },
    );

    if (config.appDir && fs.existsSync(path.join(config.appDir, 'index.html'))) {
      await serveWebApp(app, config.appDir, config.apiPrefix);
    } else {
      if (config.appDir) app.log.warn(`no web app at ${config.appDir}; build it with "npm run build:dev"`);
      app.setNotFoundHandler((request, reply) =>
        reply.code(404).send(errorBody(404, `no route for ${request.method} ${request.url.split('?')[0]}`)),
      );
    }
  } catch (error) {
    // Closing the app also closes the database.
    await app.close();
    throw error;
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
      return reply.code(404).send(errorBody(404, `no route for ${request.method} ${pathname}`));
    }
    return reply.type('text/html; charset=utf-8').sendFile('index.html');
  });
}
