import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { callerOf } from '../auth/authenticate.js';
import { badRequest, forbidden, notFound, payloadTooLarge, unsupportedMediaType } from '../http/errors.js';
import type { ReceivedFile } from '../photos/photo-store.js';
import { UUID_PATTERN, type ApiContext } from './context.js';

/** POST "/photos": one JPEG of a checklist of the caller's company, as multipart `checklistId` and `file`. */
export function photoRoutes(api: FastifyInstance, { repository, photoStore, config, authenticate }: ApiContext): void {
  api.post('/photos', { preHandler: authenticate }, async (request, reply) => {
    const caller = callerOf(request);
    if (!request.isMultipart()) {
      throw unsupportedMediaType('send the photo as multipart/form-data with the fields checklistId and file');
    }

    let checklistId: string | undefined;
    let received: ReceivedFile | undefined;
    let clientFileName: string | null = null;
    let committed = false;
    try {
      for await (const part of request.parts({ limits: { fileSize: config.photoLimit } })) {
        if (part.type === 'field') {
          if (part.fieldname === 'checklistId' && typeof part.value === 'string') checklistId = part.value.trim();
          continue;
        }
        if (part.fieldname !== 'file') {
          part.file.resume();
          continue;
        }
        received = await photoStore.receive(part.file);
        clientFileName = part.filename ? part.filename.slice(0, 255) : null;
      }

      if (!received) throw badRequest('the form has no file part named "file"');
      if (received.truncated) throw payloadTooLarge(`a photo may be at most ${config.photoLimit} bytes`);
      if (!received.isJpeg) throw unsupportedMediaType('the photo must be a JPEG file');
      if (!checklistId) throw badRequest('the form has no checklistId');
      if (!UUID_PATTERN.test(checklistId)) throw badRequest('checklistId must be the id of a submitted checklist');
      const checklist = await repository.findChecklist(checklistId.toLowerCase());
      if (!checklist) throw notFound('there is no checklist with this checklistId');
      if (checklist.trucker_id !== caller.truckerId) throw forbidden('this checklist belongs to another company');

      const id = crypto.randomUUID();
      const fileName = await photoStore.commit(received, id);
      committed = true;
      try {
        await repository.insertPhoto({
          id,
          checklistId: checklist.id,
          truckerId: caller.truckerId,
          driverId: caller.driverId,
          fileName,
          clientFileName,
          sizeBytes: received.sizeBytes,
          sha256: received.sha256,
        });
      } catch (error) {
        await photoStore.remove(fileName);
        throw error;
      }
      request.log.info({ photoId: id, checklistId: checklist.id, bytes: received.sizeBytes }, 'photo received');
      return reply.code(201).send({ id });
    } finally {
      if (received && !committed) await photoStore.discard(received);
    }
  });
}
