import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { callerOf } from '../auth/authenticate.js';
import { JsonTypedBody, jsonObjectBody } from '../http/body.js';
import { badRequest, forbidden } from '../http/errors.js';
import { UUID_PATTERN, type ApiContext } from './context.js';

/**
 * POST "/checklists": stores the posted checklist whole and answers its id. A checklist posted
 * again with the id of an earlier answer (its `uuid`) replaces that record and keeps the id.
 */
export function checklistRoutes(api: FastifyInstance, { repository, authenticate }: ApiContext): void {
  api.post('/checklists', { preHandler: authenticate }, async (request, reply) => {
    const caller = callerOf(request);
    const checklist = jsonObjectBody(request.body);
    if (!Array.isArray(checklist['sections'])) throw badRequest('a checklist needs its list of sections');
    const uuid = checklist['uuid'];
    if (uuid !== undefined && uuid !== null && typeof uuid !== 'string') throw badRequest('uuid must be a text');
    if (typeof uuid === 'string' && uuid !== '' && !UUID_PATTERN.test(uuid)) {
      throw badRequest('uuid must be empty or the id of an earlier answer');
    }
    // Stored exactly as sent, so that nothing of the driver's record is lost or reordered.
    const bodyJson = (request.body as JsonTypedBody).text;

    if (typeof uuid === 'string' && uuid !== '') {
      const id = uuid.toLowerCase();
      const stored = await repository.findChecklist(id);
      if (stored && stored.trucker_id !== caller.truckerId) {
        throw forbidden('this checklist belongs to another company');
      }
      if (stored) {
        await repository.updateChecklist({ id, truckerId: caller.truckerId, driverId: caller.driverId, bodyJson });
        request.log.info({ checklistId: id, driverId: caller.driverId }, 'checklist updated');
        return reply.code(200).send({ id });
      }
      // An id this backend does not know (its database was renewed, say): stored as a new checklist.
    }

    const id = crypto.randomUUID();
    await repository.insertChecklist({ id, truckerId: caller.truckerId, driverId: caller.driverId, bodyJson });
    request.log.info({ checklistId: id, driverId: caller.driverId }, 'checklist received');
    return reply.code(201).send({ id });
  });
}
