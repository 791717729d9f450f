import type { FastifyRequest } from 'fastify';
import type { BearerTokens } from '../auth/bearer.js';
import type { Config } from '../config.js';
import type { Intake } from '../db/intake.js';
import type { Repository } from '../db/repository.js';
import type { PhotoStore } from '../photos/photo-store.js';

/** What the route groups share. */
export interface ApiContext {
  config: Config;
  repository: Repository;
  intake: Intake;
  tokens: BearerTokens;
  photoStore: PhotoStore;
  /** preHandler admitting registered, unrevoked drivers only. */
  authenticate: (request: FastifyRequest) => Promise<void>;
  /** The driver id of a valid bearer token, for a route whose own write checks the driver. */
  bearerDriverId: (request: FastifyRequest) => Promise<number>;
}

export const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
