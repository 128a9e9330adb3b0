/*
 * Turns failures into the error answers clients get. Thrown errors are sorted by kind in the error
 * handler, while notFoundAnswer gives a fixed 404. Both go through send, which picks the body's
 * shape from the address.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from './http_error.js';
import { RateLimited } from './limits.js';

/** The maker's API answers in its envelope; the sync service and files with {error, code}. */
function send(request: FastifyRequest, reply: FastifyReply, status: number, message: string, code: string) {
  if (request.url.startsWith('/api/'))
    return reply.code(status).send({ code: status, msg: message, data: null });
  return reply.code(status).send({ error: message, code });
}

export function installErrorHandlers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    // No return here: RateLimited extends HttpError, so the next branch sends the 429 with this
    // header already set.
    if (error instanceof RateLimited) reply.header('retry-after', error.retryAfterSeconds);
    if (error instanceof HttpError)
      return send(request, reply, error.statusCode, error.message, error.errorCode);
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      // A Fastify code such as FST_ERR_CTP_BODY_TOO_LARGE goes out in lower case, like the codes
      // HttpError carries.
      const code = error.validation ? 'invalid_body' : (error.code ?? 'bad_request').toLowerCase();
      return send(request, reply, status, error.message, code);
    }
    // The real error goes to the log alone; its message may hold internals, so the client gets a
    // fixed text.
    request.log.error({ err: error }, 'request failed');
    return send(request, reply, 500, 'internal server error', 'internal');
  });
}

export function notFoundAnswer(request: FastifyRequest, reply: FastifyReply) {
  return send(request, reply, 404, 'not found', 'not_found');
}
