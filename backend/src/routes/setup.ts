import type { FastifyInstance, FastifyReply } from 'fastify';
import { callerOf, type Caller } from '../auth/authenticate.js';
import type { SetupKind } from '../db/schema.js';
import { bareTextBody } from '../http/body.js';
import { badRequest, forbidden } from '../http/errors.js';
import type { ApiContext } from './context.js';

const DEFAULT_LANGUAGE = 'en';

const LANGUAGE_BOUND: { path: string; kind: SetupKind }[] = [
  { path: '/adminchecklistareas/getforappbytrucker', kind: 'area' },
  { path: '/adminchecklistareaaction/getforappbytrucker', kind: 'action' },
  { path: '/adminchecklists/getforappbytrucker', kind: 'template' },
];

/**
 * The four setup downloads. Their bodies are bare texts ("de/17", "17") under the JSON content type.
 * A language-bound answer holds the records of the asked language and, for any other language than
 * English, the English records as well: the app falls back to English records it has stored, and it
 * downloads only in the driver's language.
 */
export function setupRoutes(api: FastifyInstance, { repository, authenticate }: ApiContext): void {
  for (const { path, kind } of LANGUAGE_BOUND) {
    api.post(path, { preHandler: authenticate }, async (request, reply) => {
      const text = bareTextBody(request.body);
      const match = /^([a-z]{2,8})\/(\d{1,12})$/.exec(text);
      if (!match) throw badRequest('the body must be a language code, "/" and the trucker id, such as de/17');
      const truckerId = ownTrucker(callerOf(request), match[2]!);
      const lang = match[1]!;
      const langs = lang === DEFAULT_LANGUAGE ? [lang] : [lang, DEFAULT_LANGUAGE];
      return sendJsonList(reply, await repository.setupRecordsJson(truckerId, kind, langs), '[]');
    });
  }

  api.post('/adminchecklistareaappliesto/getforappbytrucker', { preHandler: authenticate }, async (request, reply) => {
    const text = bareTextBody(request.body);
    if (!/^\d{1,12}$/.test(text)) throw badRequest('the body must be the trucker id, such as 17');
    const truckerId = ownTrucker(callerOf(request), text);
    return sendJsonList(reply, await repository.setupRecordsJson(truckerId, 'appliesTo'), 'null');
  });
}

function ownTrucker(caller: Caller, idText: string): number {
  const truckerId = Number(idText);
  if (truckerId !== caller.truckerId) throw forbidden('this trucker id is not the one of your company');
  return truckerId;
}

/** The stored JSON texts joined into a list, without parsing them again. */
function sendJsonList(reply: FastifyReply, records: string[], whenEmpty: string): FastifyReply {
  return reply
    .type('application/json; charset=utf-8')
    .send(records.length === 0 ? whenEmpty : `[${records.join(',')}]`);
}
