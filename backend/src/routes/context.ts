import type { FastifyRequest } from 'fastify';
import type { BearerTokens } from '../auth/bearer.js';
import type { Config } from '../config.js';
import type { Repository } from '../db/repository.js';
import type { PhotoStore } from '../photos/photo-store.js';

/** What the route groups share. */
export interface ApiContext {
  config: Config;
  repository: Repository;
  tokens: BearerTokens;
  photoStore: PhotoStore;
  /** preHandler admitting registered drivers only. */
  authenticate: (request: FastifyRequest) => Promise<void>;
}

export const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
