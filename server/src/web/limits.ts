import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RateLimit } from '../config.js';
import { HttpError } from './http_error.js';

export class RateLimited extends HttpError {
  constructor(readonly retryAfterSeconds: number) {
    super(429, `too many requests; wait ${retryAfterSeconds} seconds and try again`, 'rate_limited');
  }
}

export type Limiter = (request: FastifyRequest) => Promise<void>;

/**
 * A counter per key (an address, an account, a client): throws RateLimited past the limit.
 * Counts live in this process; behind a load balancer each process counts on its own.
 */
export function limiter(
  app: FastifyInstance,
  name: string,
  limit: RateLimit,
  key: (request: FastifyRequest) => string,
): Limiter {
  const check = app.createRateLimit({
    max: limit.max,
    timeWindow: limit.windowSeconds * 1000,
    keyGenerator: (request) => `${name}:${key(request)}`,
  });
  return async (request) => {
    const result = await check(request);
    if (!result.isAllowed && result.isExceeded) throw new RateLimited(Math.max(1, result.ttlInSeconds));
  };
}
