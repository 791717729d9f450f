import fs from 'node:fs';
import path from 'node:path';
import fastifyCors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { FastifyInstance, LogController } from 'fastify';
import { bearerAuthentication, bearerDriverId } from './auth/authenticate.js';
import { BearerTokens } from './auth/bearer.js';
import { loadTokenSecret } from './auth/secret.js';
import { Config } from './config.js';
import { openDatabase, type DatabaseKind } from './db/database.js';
import { openIntake, type Intake } from './db/intake.js';
import { Repository } from './db/repository.js';
import { installBodyParsers } from './http/body.js';
import { errorBody, installErrorHandler } from './http/errors.js';
import { batchedStandardOutput, installRequestLog } from './http/request-log.js';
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
    intake: Intake;
    databaseKind: DatabaseKind;
    databaseLocation: string;
  }
}

/** Builds the service on a migrated database; closing the app closes the database. */
export async function buildApp(config: Config): Promise<FastifyInstance> {
  const opened = await openDatabase(config);
  const { db, kind, location } = opened;
  const repository = new Repository(db);
  const intake = openIntake(opened);

  let app: FastifyInstance;
  try {
    app = Fastify({
      logger: {
        level: config.logLevel,
        redact: { paths: ['req.headers.authorization', 'req.headers.cookie'], censor: '[hidden]' },
        stream: batchedStandardOutput(),
      },
      // One line per request, written by installRequestLog.
      logController: new LogController({ disableRequestLogging: true }),
      bodyLimit: config.bodyLimit,
      // Production addresses are the base with a trailing slash plus a path that starts with one.
      routerOptions: { ignoreDuplicateSlashes: true },
    });
  } catch (error) {
    await intake.close();
    await db.destroy();
    throw error;
  }
  try {
    app.addHook('onClose', async () => {
      await intake.close();
      await db.destroy();
    });
    app.decorate('repository', repository);
    app.decorate('intake', intake);
    app.decorate('databaseKind', kind);
    app.decorate('databaseLocation', location);
    app.decorateRequest('caller', null);

    installRequestLog(app);
    installErrorHandler(app);
    installBodyParsers(app);
    await app.register(fastifyCors, {
      origin: config.corsOrigins,
      methods: ['GET', 'POST'],
      allowedHeaders: ['Authorization', 'Content-Type'],
      maxAge: 600,
    });

    const photoStore = new PhotoStore(config.dataDir);
    app.addHook('onClose', () => photoStore.close());
    const swept = photoStore.sweep(await repository.photoFileNames());
    if (swept.incoming + swept.unnamed > 0) {
      app.log.warn(
        { temporaryUploads: swept.incoming, photosWithoutRow: swept.unnamed },
        'removed what an interrupted run left in the photo directory',
      );
    }

    const tokens = new BearerTokens(loadTokenSecret(config.tokenSecret, config.dataDir), config.tokenTtlSeconds);
    const context: ApiContext = {
      config,
      repository,
      intake,
      tokens,
      photoStore,
      authenticate: bearerAuthentication(tokens, intake),
      bearerDriverId: bearerDriverId(tokens),
    };

    await app.register(
      async (api) => {
        api.get('/health', async () => ({ status: 'ok' }));
        registrationRoutes(api, context);
        truckerRoutes(api, context);
        setupRoutes(api, context);
        checklistRoutes(api, context);
        await api.register(async (photos) => photoRoutes(photos, context));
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
