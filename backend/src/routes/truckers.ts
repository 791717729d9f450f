/*
 * Answers with the company record of the authenticated driver, found by the company id of the
 * caller, so the request itself names no company.
 */
import type { FastifyInstance } from 'fastify';
import { callerOf } from '../auth/authenticate.js';
import { unauthorized } from '../http/errors.js';
import type { ApiContext } from './context.js';

/** GET "/truckers": the caller's company, every member it holds. */
export function truckerRoutes(api: FastifyInstance, { repository, authenticate }: ApiContext): void {
  api.get('/truckers', { preHandler: authenticate }, async (request) => {
    const trucker = await repository.findTrucker(callerOf(request).truckerId);
    // The token may be valid while its company is gone.
    if (!trucker) throw unauthorized('the company of this driver no longer exists');
    return repository.truckerRecord(trucker);
  });
}
