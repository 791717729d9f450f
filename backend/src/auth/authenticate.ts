import type { FastifyRequest } from 'fastify';
import type { Intake } from '../db/intake.js';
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

export const REVOKED_MESSAGE = 'this driver is not registered or has been revoked; register again';

/** The driver id of the request's bearer token, which is checked; 401 without a valid one. */
export function bearerDriverId(tokens: BearerTokens) {
  return async (request: FastifyRequest): Promise<number> => {
    const header = request.headers.authorization;
    const match = header === undefined ? null : /^Bearer[ ]+(\S+)\s*$/i.exec(header);
    if (!match) throw unauthorized('a bearer token is required');
    const driverId = await tokens.verify(match[1]!);
    if (driverId === undefined) throw unauthorized('the bearer token is not valid');
    return driverId;
  };
}

/**
 * A preHandler that admits requests with the bearer token of a known, unrevoked driver. The driver
 * is read on every request (one prepared statement), so a revocation by the operator command, in
 * another process, holds from the next request on.
 */
export function bearerAuthentication(tokens: BearerTokens, intake: Intake) {
  const driverIdOf = bearerDriverId(tokens);
  return async (request: FastifyRequest): Promise<void> => {
    const driverId = await driverIdOf(request);
    const driver = await intake.activeDriver(driverId);
    if (!driver) throw unauthorized(REVOKED_MESSAGE);
    request.caller = { driverId, truckerId: driver.truckerId };
  };
}

export function callerOf(request: FastifyRequest): Caller {
  if (!request.caller) throw unauthorized('a bearer token is required');
  return request.caller;
}
