import { isIP } from 'node:net';
import type { FastifyRequest } from 'fastify';

/**
 * Whether the request came from this machine itself: over the loopback interface by the socket's
 * own address (never a forwarded-for header, which callers write), and not relayed by a proxy on
 * this machine, which would make every outside caller look local.
 */
export function fromLoopback(request: FastifyRequest): boolean {
  const h = request.headers;
  if (h['x-forwarded-for'] !== undefined || h.forwarded !== undefined || h['x-real-ip'] !== undefined)
    return false;
  const address = request.socket.remoteAddress ?? '';
  if (address === '::1') return true;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return isIP(v4) === 4 && v4.startsWith('127.');
}
