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
// Session ends are heard from every process at once; the time limit only bounds a lost notice.
const sessionTtlMs = 5_000;

/**
 * Checks access tokens: a valid signature, not expired, and a session that is still open (it ends
 * with log-out, password reset and deletion of the user). Verified tokens and open sessions are
 * remembered briefly, since every request of a device asks again.
 */
export class Callers {
  private readonly tokens = new Map<string, AccessClaims>();
  /** Open sessions: until when each is taken as open, and whose it is. */
  private readonly sessions = new Map<string, { readonly userId: string; readonly until: number }>();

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
    const known = this.sessions.get(claims.sessionId);
    if (!known || known.until <= now) {
      if (!(await this.accounts.sessionOpen(claims.userId, claims.sessionId))) {
        this.tokens.delete(token);
        throw unauthorized('the session has ended; sign in again', 'invalid_token');
      }
      remember(this.sessions, claims.sessionId, { userId: claims.userId, until: now + sessionTtlMs });
    }
    return claims;
  }

  /** Tokens of ended sessions (every session of the user without `sessionId`) stop working at once. */
  forget(userId: string, sessionId?: string): void {
    const ended = (claims: { userId: string }, id: string) =>
      claims.userId === userId && (sessionId === undefined || id === sessionId);
    for (const [id, known] of this.sessions) if (ended(known, id)) this.sessions.delete(id);
    for (const [token, claims] of this.tokens) if (ended(claims, claims.sessionId)) this.tokens.delete(token);
  }

  authenticator(): Authenticator {
    return (request) => this.verify(bearerToken(request.headers.authorization));
  }
}

function remember<K, V>(map: Map<K, V>, key: K, value: V): void {
  if (map.size >= cacheSize) map.delete(map.keys().next().value as K);
  map.set(key, value);
}
