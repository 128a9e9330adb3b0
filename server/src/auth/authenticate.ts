import type { FastifyRequest } from 'fastify';
import { unauthorized } from '../web/http_error.js';
import type { Accounts } from './accounts.js';
import type { AccessClaims, TokenService } from './tokens.js';

export type Authenticator = (request: FastifyRequest) => Promise<AccessClaims>;

export function bearerToken(header: string | undefined): string | undefined {
  const m = /^Bearer ([A-Za-z0-9._~+/=-]+)$/.exec(header ?? '');
  return m?.[1];
}

const cacheSize = 10_000;
const userTtlMs = 5_000;

/**
 * Checks access tokens: a valid signature, not expired, and a user that still exists. Verified
 * tokens and existing users are remembered briefly, since every request of a device asks again.
 */
export class Callers {
  private readonly tokens = new Map<string, AccessClaims>();
  private readonly users = new Map<string, number>();

  constructor(
    private readonly tokenService: TokenService,
    private readonly accounts: Accounts,
    private readonly now: () => number,
  ) {}

  async verify(token: string | undefined): Promise<AccessClaims> {
    if (!token) throw unauthorized('an access token is required', 'no_token');
    const now = this.now();
    let claims = this.tokens.get(token);
    if (claims && claims.expiresAt * 1000 <= now) {
      this.tokens.delete(token);
      claims = undefined;
    }
    if (!claims) {
      claims = await this.tokenService.verifyAccess(token);
      if (!claims) throw unauthorized('access token is invalid or expired', 'invalid_token');
      remember(this.tokens, token, claims);
    }
    if ((this.users.get(claims.userId) ?? 0) <= now) {
      if (!(await this.accounts.userExists(claims.userId)))
        throw unauthorized('the user no longer exists', 'invalid_token');
      remember(this.users, claims.userId, now + userTtlMs);
    }
    return claims;
  }

  /** A deleted user's tokens stop working at once. */
  forget(userId: string): void {
    this.users.delete(userId);
    for (const [token, claims] of this.tokens) if (claims.userId === userId) this.tokens.delete(token);
  }

  authenticator(): Authenticator {
    return (request) => this.verify(bearerToken(request.headers.authorization));
  }
}

function remember<K, V>(map: Map<K, V>, key: K, value: V): void {
  if (map.size >= cacheSize) map.delete(map.keys().next().value as K);
  map.set(key, value);
}
