import type { FastifyInstance, FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyRequest {
    /** What the handler adds to the request's log line. */
    logFields: Record<string, unknown> | null;
  }
}

/** Adds fields to the one log line that the request writes when its answer has gone out. */
export function logDetails(request: FastifyRequest, fields: Record<string, unknown>): void {
  request.logFields = { ...request.logFields, ...fields };
}

/** One log line per request, written when the answer is sent, in place of Fastify's two. */
export function installRequestLog(app: FastifyInstance): void {
  app.decorateRequest('logFields', null);
  app.addHook('onResponse', (request, reply, done) => {
    const line = {
      method: request.method,
      url: request.url,
      statusCode: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
      ...request.logFields,
    };
    if (reply.statusCode >= 500) request.log.error(line, 'request failed');
    else request.log.info(line, 'request');
    done();
  });
}

/**
 * Where the log goes: standard output, written once per turn of the event loop instead of once
 * per line (a write per request cost a seventh of the checklist intake). Lines of a turn that a
 * crash interrupts may be lost; what is on exit is written out.
 */
export function batchedStandardOutput(): { write(line: string): void } {
  let lines: string[] = [];
  const flush = () => {
    if (lines.length === 0) return;
    const text = lines.join('');
    lines = [];
    process.stdout.write(text);
  };
  process.once('exit', flush);
  return {
    write(line) {
      if (lines.push(line) === 1) setImmediate(flush);
    },
  };
}
