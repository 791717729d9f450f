import { STATUS_CODES } from 'node:http';
import type { FastifyError, FastifyInstance } from 'fastify';
import { logDetails } from './request-log.js';

/** An answer with a 4xx or 5xx status and the JSON body { error, message }. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message: string) => new HttpError(401, message);
export const forbidden = (message: string) => new HttpError(403, message);
export const notFound = (message: string) => new HttpError(404, message);
export const payloadTooLarge = (message: string) => new HttpError(413, message);
export const unsupportedMediaType = (message: string) => new HttpError(415, message);

export function errorBody(statusCode: number, message: string): { error: string; message: string } {
  return { error: STATUS_CODES[statusCode] ?? 'Error', message };
}

/** Every failure answers { error, message }; causes of 5xx answers go to the log, not to the client. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const statusCode = error.statusCode ?? 500;
    if (error instanceof HttpError || (statusCode >= 400 && statusCode < 500)) {
      if (statusCode === 401) void reply.header('WWW-Authenticate', 'Bearer');
      logDetails(request, { reason: error.message });
      return reply.code(statusCode).send(errorBody(statusCode, clientMessage(error)));
    }
    logDetails(request, { err: error });
    return reply.code(500).send(errorBody(500, 'the request could not be completed'));
  });
}

/** Fastify's own messages, made plain for the client. */
function clientMessage(error: FastifyError | HttpError): string {
  switch ((error as FastifyError).code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'the request body is larger than allowed';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'this content type is not accepted here';
    default:
      return error.message;
  }
}
