/*
 * Registers the sign-in, session, user-data and function-call endpoints on a Fastify app. JSON
 * schemas check body shapes first, then the handlers apply rate limits or authenticate the caller
 * and hand the work to `accounts`. The limiters are built once at registration, so log-in by
 * e-mail or Google, registration, password reset and refresh spend the same per-address allowance.
 * Routes acting on an existing user take the user id from `authenticate`, not from the request
 * body.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config.js';
import { emailPattern, normaliseEmail } from '../api/routes.js';
import { limiter } from '../web/limits.js';
import { badRequest, notFound, unauthorized } from '../web/http_error.js';
import type { Accounts } from './accounts.js';
import type { Authenticator } from './authenticate.js';
import { checkedCustomData } from './custom_data.js';
import type { GoogleVerifier } from './google.js';

export interface AuthDeps {
  readonly config: ServerConfig;
  readonly accounts: Accounts;
  readonly google: GoogleVerifier;
  readonly authenticate: Authenticator;
}

/**
 * The pattern sees the address as sent; handlers normalise it afterwards, before it reaches
 * `accounts`.
 */
const email = { type: 'string', maxLength: 254, pattern: emailPattern } as const;
// The planner sends the lowercase hex MD5 digest of the typed password.
const password = { type: 'string', pattern: '^[0-9a-f]{32}$' } as const;
/**
 * Used for both Google id tokens and refresh tokens; an empty string fails the schema before a
 * handler runs.
 */
const token = { type: 'string', minLength: 1, maxLength: 4096 } as const;

/**
 * Under Fastify's default Ajv options, `additionalProperties: false` strips unknown fields rather
 * than refusing the request.
 */
function object(properties: Record<string, object>, required: string[]) {
  return { type: 'object', properties, required, additionalProperties: false };
}

/** Sign-in, sessions, custom user data and server functions of the sync service. */
export async function authRoutes(app: FastifyInstance, deps: AuthDeps): Promise<void> {
  const { accounts, google, authenticate, config } = deps;
  const limits = config.rateLimits;
  // Keyed by the normalised address, so spellings that normalise alike share one count.
  const perAccount = limiter(app, 'login-account', limits.loginAccount, (r) =>
    normaliseEmail((r.body as { email?: string }).email ?? ''),
  );
  const perClient = limiter(app, 'login-client', limits.loginClient, (r) => r.ip);
  const anonymousPerClient = limiter(app, 'anonymous-client', limits.anonymousClient, (r) => r.ip);

  app.post(
    '/auth/login',
    {
      schema: {
        body: object(
          {
            kind: { type: 'string', enum: ['anonymous', 'email', 'google'] },
            email,
            password,
            idToken: token,
          },
          ['kind'],
        ),
      },
    },
    async (request) => {
      const b = request.body as { kind: string; email?: string; password?: string; idToken?: string };
      // Anonymous log-in returns before `perClient`, so it spends its own allowance: by default 30
      // per 3600 seconds, against 100 per 600 for the other kinds.
      if (b.kind === 'anonymous') {
        await anonymousPerClient(request);
        return accounts.loginAnonymous();
      }
      await perClient(request);
      if (b.kind === 'email') {
        // The schema requires just `kind`, because the other fields depend on it. Checking them
        // before `perAccount` means an incomplete request costs the client address an attempt but
        // no account.
        if (b.email === undefined || b.password === undefined)
          throw badRequest('e-mail log-in needs "email" and "password"');
        // Must come before the password check, so that an account over its limit gets no further
        // guesses, whichever addresses they come from.
        await perAccount(request);
        return accounts.loginEmail(normaliseEmail(b.email), b.password);
      }
      if (b.idToken === undefined) throw badRequest('Google log-in needs "idToken"');
      // The separate `not_configured` code lets a client tell a server without Google sign-in from
      // a rejected token.
      if (!google.configured)
        throw badRequest('Google sign-in is not configured on this server', 'not_configured');
      const identity = await google.verify(b.idToken);
      if (!identity) throw unauthorized('invalid Google id token', 'invalid_credentials');
      return accounts.loginGoogle(identity);
    },
  );

  const emailAndPassword = { schema: { body: object({ email, password }, ['email', 'password']) } };

  app.post('/auth/register', emailAndPassword, async (request, reply) => {
    await perClient(request);
    const b = request.body as { email: string; password: string };
    await accounts.register(normaliseEmail(b.email), b.password);
    // Registration returns no tokens; the client logs in separately afterwards.
    return reply.code(204).send();
  });

  app.post('/auth/reset-password', emailAndPassword, async (request, reply) => {
    await perClient(request);
    const b = request.body as { email: string; password: string };
    await accounts.resetPassword(normaliseEmail(b.email), b.password);
    return reply.code(204).send();
  });

  const refreshBody = { schema: { body: object({ refreshToken: token }, ['refreshToken']) } };

  app.post('/auth/refresh', refreshBody, async (request) => {
    await perClient(request);
    return accounts.refresh((request.body as { refreshToken: string }).refreshToken);
  });

  // The session is named by the refresh token in the body and no access token is asked for, so
  // logging out still works once the access token has expired.
  app.post('/auth/logout', refreshBody, async (request, reply) => {
    await accounts.logout((request.body as { refreshToken: string }).refreshToken);
    return reply.code(204).send();
  });

  app.get('/user', async (request) => {
    const caller = await authenticate(request);
    const profile = await accounts.profile(accounts.queryable, caller.userId);
    // A user without a stored e-mail gets an empty `profile` object, not a missing one.
    return {
      userId: caller.userId,
      kind: caller.kind,
      profile: profile?.email ? { email: profile.email } : {},
      customData: await accounts.customData(accounts.queryable, caller.userId),
    };
  });

  app.delete('/user', async (request, reply) => {
    const caller = await authenticate(request);
    await accounts.deleteUser(caller.userId);
    return reply.code(204).send();
  });

  app.post(
    '/functions/call',
    {
      schema: {
        body: object(
          { name: { type: 'string', minLength: 1, maxLength: 100 }, arguments: { type: 'array' } },
          ['name', 'arguments'],
        ),
      },
    },
    async (request) => {
      // Authentication comes first, so callers without a valid token cannot probe which function
      // names exist.
      const caller = await authenticate(request);
      const b = request.body as { name: string; arguments: unknown[] };
      if (b.name !== 'writeCustomUserData')
        throw notFound(`no server function named "${b.name}"`, 'no_function');
      if (caller.kind === 'anonymous')
        throw badRequest('anonymous users have no custom user data', 'anonymous');
      if (b.arguments.length !== 1) throw badRequest('writeCustomUserData takes one argument');
      const doc = checkedCustomData(
        b.arguments[0],
        caller.userId,
        await accounts.googleSubject(caller.userId),
      );
      await accounts.writeCustomData(caller.userId, doc);
      // Answers the checked document that was stored, which the client should keep in place of the
      // argument it sent.
      return { result: doc };
    },
  );
}
