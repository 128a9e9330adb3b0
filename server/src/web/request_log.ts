import type { FastifyRequest } from 'fastify';

/**
 * A request as the log keeps it: the path without its query, which may carry addresses and other
 * things that are nobody's business in a log.
 */
export function requestForLog(request: FastifyRequest) {
  const cut = request.url.indexOf('?');
  return {
    method: request.method,
    url: cut === -1 ? request.url : request.url.slice(0, cut),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}
