import type { FastifyRequest } from 'fastify';
import { unauthorized } from '../web/http_error.js';
import type { Accounts } from './accounts.js';
import type { AccessClaims, TokenService } from './tokens.js';

export type Authenticator = (request: FastifyRequest) => Promise<AccessClaims>;

export function bearerToken(header: string | undefined): string | undefined {
  const m = /^Bearer ([A-Za-z0-9._~+/=-]+)$/.exec(header ?? '');
  return m?.[1];
}

/** The caller of a request, from a valid access token of a user that still exists. */
export function authenticator(tokens: TokenService, accounts: Accounts): Authenticator {
  return async (request) => verifiedCaller(tokens, accounts, bearerToken(request.headers.authorization));
}

export async function verifiedCaller(
  tokens: TokenService,
  accounts: Accounts,
  token: string | undefined,
): Promise<AccessClaims> {
  if (!token) throw unauthorized('an access token is required', 'no_token');
  const claims = await tokens.verifyAccess(token);
  if (!claims) throw unauthorized('access token is invalid or expired', 'invalid_token');
  if (!(await accounts.userExists(claims.userId)))
    throw unauthorized('the user no longer exists', 'invalid_token');
  return claims;
}
