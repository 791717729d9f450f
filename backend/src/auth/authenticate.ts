import type { FastifyRequest } from 'fastify';
import type { Repository } from '../db/repository.js';
import { unauthorized } from '../http/errors.js';
import type { BearerTokens } from './bearer.js';

/** The registered driver behind a request's bearer token, and the company it drives for. */
export interface Caller {
  driverId: number;
  truckerId: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    caller: Caller | null;
  }
}

/** A preHandler that admits requests with the bearer token of a known, unrevoked driver. */
export function bearerAuthentication(tokens: BearerTokens, repository: Repository) {
  return async (request: FastifyRequest): Promise<void> => {
    const header = request.headers.authorization;
    const match = header === undefined ? null : /^Bearer[ ]+(\S+)\s*$/i.exec(header);
    if (!match) throw unauthorized('a bearer token is required');
    const driverId = await tokens.verify(match[1]!);
    if (driverId === undefined) throw unauthorized('the bearer token is not valid');
    const driver = await repository.findDriver(driverId);
    if (!driver) throw unauthorized('the bearer token is not valid');
    if (driver.revoked_at !== null) throw unauthorized('this driver has been revoked; register again');
    request.caller = { driverId: driver.id, truckerId: driver.trucker_id };
  };
}

export function callerOf(request: FastifyRequest): Caller {
  if (!request.caller) throw unauthorized('a bearer token is required');
  return request.caller;
}
