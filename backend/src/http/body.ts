import type { FastifyInstance } from 'fastify';
import { badRequest, unsupportedMediaType } from './errors.js';

/**
 * A body sent under the JSON content type, kept as text: the app also sends bare texts such as
 * "de/17" under that type, so each route decides whether it wants JSON or text.
 */
export class JsonTypedBody {
  constructor(readonly text: string) {}
}

export function installBodyParsers(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    done(null, new JsonTypedBody(body as string));
  });
  // Fastify's text/plain parser stays: setup requests may come as plain text too.
}

/** The body as a JSON object; 415 for another content type, 400 for anything but a JSON object. */
export function jsonObjectBody(body: unknown): Record<string, unknown> {
  if (!(body instanceof JsonTypedBody)) {
    throw unsupportedMediaType('send the body as JSON with the content type application/json');
  }
  let value: unknown;
  try {
    value = JSON.parse(body.text);
  } catch {
    throw badRequest('the body is not valid JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw badRequest('the body must be a JSON object');
  }
  return value as Record<string, unknown>;
}

/** The bare text of a body, whether sent as is (the app's way), as a JSON string or as text/plain. */
export function bareTextBody(body: unknown): string {
  let text: string;
  if (body instanceof JsonTypedBody) text = body.text;
  else if (typeof body === 'string') text = body;
  else throw badRequest('the body must be a text');
  text = text.trim();
  if (text.startsWith('"')) {
    try {
      const value: unknown = JSON.parse(text);
      if (typeof value === 'string') return value.trim();
    } catch {
      // not a JSON string: judged as it stands
    }
  }
  return text;
}
