/*
 * Rates the version in the address against the configured minimum and latest versions.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest } from '../http/errors.js';
import { isDottedVersion, updateStateOf } from '../version.js';
import type { ApiContext } from './context.js';

/** GET "/version/get/<version>": whether the app must or may be updated. No token needed. */
export function versionRoutes(api: FastifyInstance, { config }: ApiContext): void {
  api.get<{ Params: { version: string } }>('/version/get/:version', async (request) => {
    const { version } = request.params;
    // Without this check "0.2.x" would compare as NaN, both "less than" tests would fail and the
    // answer would be upToDate.
    if (!isDottedVersion(version)) throw badRequest('the version must be dotted numbers such as 0.2.8');
    return { updateState: updateStateOf(version, config.appVersionMinimum, config.appVersionLatest) };
  });
}
