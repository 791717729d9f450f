import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { callerOf } from '../auth/authenticate.js';
import { badRequest, forbidden, notFound, payloadTooLarge, unsupportedMediaType } from '../http/errors.js';
import { logDetails } from '../http/request-log.js';
import type { ReceivedFile } from '../photos/photo-store.js';
import { UUID_PATTERN, type ApiContext } from './context.js';

/**
 * POST "/photos": one JPEG of a checklist of the caller's company, as multipart `checklistId` and
 * `file`. The same bytes sent again for the same checklist (a reply that never reached the phone)
 * are stored once: the answer is the same, with the id of the photo stored first.
 */
export async function photoRoutes(api: FastifyInstance, context: ApiContext): Promise<void> {
  const { intake, photoStore, config, authenticate } = context;
  // Multipart parsing only where a form is expected.
  await api.register(fastifyMultipart, {
    limits: { fileSize: config.photoLimit, files: 1, fields: 10, fieldSize: 1024, parts: 20, headerPairs: 50 },
  });

  api.post('/photos', { preHandler: authenticate }, async (request, reply) => {
    const caller = callerOf(request);
    if (!request.isMultipart()) {
      throw unsupportedMediaType('send the photo as multipart/form-data with the fields checklistId and file');
    }

    let checklistId: string | undefined;
    let received: ReceivedFile | undefined;
    let clientFileName: string | null = null;
    /** Past the checks: from here on the route keeps or removes the file itself. */
    let placed = false;
    try {
      for await (const part of request.parts()) {
        if (part.type === 'field') {
          if (part.fieldname === 'checklistId' && typeof part.value === 'string') checklistId = part.value.trim();
          continue;
        }
        if (part.fieldname !== 'file' || received) {
          part.file.resume();
          continue;
        }
        // The file is shorter than the request; a longer request is cut at the limit.
        const requestBytes = Number(request.headers['content-length']);
        received = await photoStore.receive(
          part.file,
          Number.isSafeInteger(requestBytes) ? Math.min(requestBytes, config.photoLimit) : undefined,
        );
        clientFileName = part.filename ? part.filename.slice(0, 255) : null;
      }

      if (!received) throw badRequest('the form has no file part named "file"');
      if (received.truncated) throw payloadTooLarge(`a photo may be at most ${config.photoLimit} bytes`);
      if (!received.isJpeg) throw unsupportedMediaType('the photo must be a whole JPEG file');
      if (!checklistId) throw badRequest('the form has no checklistId');
      if (!UUID_PATTERN.test(checklistId)) throw badRequest('checklistId must be the id of a submitted checklist');
      const id = checklistId.toLowerCase();
      const company = await intake.checklistCompany(id);
      if (company === undefined) throw notFound('there is no checklist with this checklistId');
      if (company !== caller.truckerId) throw forbidden('this checklist belongs to another company');

      const { id: photoId, fileName, sha256 } = received;
      placed = true;
      const stored = await intake.photoWithHash(id, sha256);
      if (stored !== undefined) {
        // Gone before the answer: a caller that saw it may rely on the directory.
        await photoStore.remove(fileName);
        logDetails(request, { photoId: stored, checklistId: id, repeat: true });
        return reply.code(201).send({ id: stored });
      }

      let result: { id: string; repeat: boolean };
      try {
        result = await intake.storePhoto({
          id: photoId,
          checklistId: id,
          truckerId: caller.truckerId,
          driverId: caller.driverId,
          fileName,
          clientFileName,
          sizeBytes: received.sizeBytes,
          sha256,
        });
      } catch (error) {
        await photoStore.remove(fileName);
        throw error;
      }
      // The same bytes arrived at the same time in another request, whose row came first.
      if (result.repeat) await photoStore.remove(fileName);
      logDetails(request, { photoId: result.id, checklistId: id, bytes: received.sizeBytes, repeat: result.repeat });
      return reply.code(201).send({ id: result.id });
    } finally {
      // A whole photo that failed the checks (anything else the store has removed already).
      if (received?.sha256 && !placed) await photoStore.remove(received.fileName);
    }
  });
}
