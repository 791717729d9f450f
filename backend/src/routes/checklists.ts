import type { FastifyInstance } from 'fastify';
import { REVOKED_MESSAGE } from '../auth/authenticate.js';
import { JsonTypedBody, jsonObjectBody } from '../http/body.js';
import { logDetails } from '../http/request-log.js';
import { badRequest, forbidden, unauthorized } from '../http/errors.js';
import { UUID_PATTERN, type ApiContext } from './context.js';

const ISO_UTC_DATE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?Z$/;

/**
 * POST "/checklists": stores the posted checklist whole and answers its id. A checklist posted
 * again with the id of an earlier answer (its `uuid`) replaces that record and keeps the id.
 */
export function checklistRoutes(api: FastifyInstance, { intake, bearerDriverId }: ApiContext): void {
  api.post('/checklists', async (request, reply) => {
    // The driver's state is checked by the write itself, in the same statement or transaction.
    const driverId = await bearerDriverId(request);
    const checklist = jsonObjectBody(request.body);
    if (!Array.isArray(checklist['sections'])) throw badRequest('a checklist needs its list of sections');
    const uuid = checklist['uuid'];
    if (uuid !== undefined && uuid !== null && typeof uuid !== 'string') throw badRequest('uuid must be a text');
    if (typeof uuid === 'string' && uuid !== '' && !UUID_PATTERN.test(uuid)) {
      throw badRequest('uuid must be empty or the id of an earlier answer');
    }
    checkTransmissionRecord(checklist);
    // Stored exactly as sent, so that nothing of the driver's record is lost or reordered.
    const bodyJson = (request.body as JsonTypedBody).text;

    // An id this backend does not know (its database was renewed, say) is stored as a new checklist.
    const outcome = await intake.storeChecklist({
      driverId,
      uuid: typeof uuid === 'string' && uuid !== '' ? uuid.toLowerCase() : undefined,
      bodyJson,
    });
    if (outcome.kind === 'revoked') throw unauthorized(REVOKED_MESSAGE);
    if (outcome.kind === 'forbidden') throw forbidden('this checklist belongs to another company');
    logDetails(request, { checklistId: outcome.id, driverId, outcome: outcome.kind });
    return reply.code(outcome.kind === 'created' ? 201 : 200).send({ id: outcome.id });
  });
}

/** The app's record of a sending: when it fully succeeded, and which photos were accepted. */
function checkTransmissionRecord(checklist: Record<string, unknown>): void {
  const transmittedAt = checklist['transmittedAt'];
  if (transmittedAt !== undefined && transmittedAt !== null) {
    if (
      typeof transmittedAt !== 'string' ||
      !ISO_UTC_DATE.test(transmittedAt) ||
      Number.isNaN(Date.parse(transmittedAt))
    ) {
      throw badRequest('transmittedAt must be an ISO 8601 date in UTC, such as 2026-03-05T13:07:00.000Z');
    }
  }
  const uploadedPhotos = checklist['uploadedPhotos'];
  if (uploadedPhotos !== undefined && uploadedPhotos !== null) {
    if (!Array.isArray(uploadedPhotos) || !uploadedPhotos.every((name) => typeof name === 'string')) {
      throw badRequest('uploadedPhotos must be a list of photo file names');
    }
  }
}
