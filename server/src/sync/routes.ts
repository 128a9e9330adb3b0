/*
 * Registers the sync routes, checks who is calling and what was sent, and leaves the work to the
 * store and the hub. The HTTP handlers resolve the caller first and pass the store the user id
 * from the claims, never one from the request. The live route authenticates before its handler
 * runs, carries the claims over on the request object, and then hands the socket to the hub.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Authenticator } from '../auth/authenticate.js';
import type { AccessClaims } from '../auth/tokens.js';
import { badRequest, forbidden, unauthorized } from '../web/http_error.js';
import { tokenProtocolPrefix, type LiveHub } from './live.js';
import { syncedTypes } from './schema.js';
import { maxKeyLength, type Change, type SyncStore } from './store.js';

export interface SyncDeps {
  readonly store: SyncStore;
  readonly hub: LiveHub;
  readonly authenticate: Authenticator;
  /** Checks a token given without an Authorization header (the live socket's). */
  readonly verifyToken: (token: string | undefined) => Promise<AccessClaims>;
  /**
   * The current time in milliseconds; the live route subtracts it from an expiry converted to
   * milliseconds.
   */
  readonly now: () => number;
}

/** Largest push body; a batch of this size is still one transaction. */
export const pushBodyLimit = 8 * 1024 * 1024;
export const maxBatch = 1000;
/**
 * Unlike maxBatch, which the body schema enforces by refusing, a larger page request is quietly
 * lowered to this.
 */
export const maxPage = 1000;

/**
 * An upsert must carry an object and no id, a delete an id and no object. So a delete with id 7
 * passes, while an upsert that names an id beside its object is refused: its key can only come
 * from the object.
 */
const changeSchema = {
  type: 'object',
  required: ['changeId', 'type', 'op'],
  additionalProperties: false,
  properties: {
    changeId: { type: 'string', minLength: 1, maxLength: 100 },
    type: { type: 'string', minLength: 1, maxLength: 100 },
    op: { type: 'string', enum: ['upsert', 'delete'] },
    object: { type: 'object' },
    id: { anyOf: [{ type: 'string', minLength: 1, maxLength: maxKeyLength }, { type: 'integer' }] },
  },
  if: { properties: { op: { const: 'upsert' } } },
  then: { required: ['object'], not: { required: ['id'] } },
  else: { required: ['id'], not: { required: ['object'] } },
} as const;

async function syncedCaller(authenticate: Authenticator, request: FastifyRequest): Promise<AccessClaims> {
  const caller = await authenticate(request);
  if (caller.kind === 'anonymous') throw forbidden('anonymous users are not synchronised', 'anonymous');
  return caller;
}

/**
 * An absent or empty list means every synchronised type. Otherwise each name must match exactly,
 * without trimming, so a trailing comma is refused as an unknown type.
 */
function subscribed(types: string | undefined): readonly string[] {
  if (types === undefined || types === '') return syncedTypes;
  const list = types.split(',');
  for (const t of list) if (!syncedTypes.includes(t)) throw badRequest(`${t}: unknown object type`, 'schema');
  return list;
}

/** Push, pull and the live socket of the sync service. */
export async function syncRoutes(app: FastifyInstance, deps: SyncDeps): Promise<void> {
  const { store, hub, authenticate } = deps;

  app.post(
    '/push',
    {
      bodyLimit: pushBodyLimit,
      schema: {
        body: {
          type: 'object',
          required: ['changes'],
          additionalProperties: false,
          properties: { changes: { type: 'array', minItems: 1, maxItems: maxBatch, items: changeSchema } },
        },
      },
    },
    async (request) => {
      const caller = await syncedCaller(authenticate, request);
      return store.push(caller.userId, (request.body as { changes: Change[] }).changes);
    },
  );

  app.get(
    '/pull',
    {
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: {
            since: { type: 'string', pattern: '^[0-9]{1,15}$' },
            limit: { type: 'string', pattern: '^[0-9]{1,4}$' },
            types: { type: 'string', maxLength: 1000 },
          },
        },
      },
    },
    async (request, reply) => {
      const caller = await syncedCaller(authenticate, request);
      const q = request.query as { since?: string; limit?: string; types?: string };
      // Without a limit a page holds up to 500 changes; 0 becomes 1 and 9999 becomes 1000. The
      // pattern on since allows 15 digits, which Number still holds exactly.
      const limit = Math.min(maxPage, Math.max(1, Number(q.limit ?? 500)));
      const page = await store.pull(caller.userId, Number(q.since ?? 0), subscribed(q.types), limit);
      // Already JSON: sent as it is.
      return reply.type('application/json; charset=utf-8').send(page);
    },
  );

  app.get('/version', async (request) => {
    const caller = await syncedCaller(authenticate, request);
    return { version: await store.version(store.queryable, caller.userId) };
  });

  app.get(
    '/live',
    {
      websocket: true,
      // Runs before the upgrade, so a refusal is an ordinary HTTP error and no socket is opened.
      // Browsers cannot set an Authorization header on a WebSocket, hence the token among the
      // offered protocols: 'keplo.sync.v1, keplo.token.abc' gives 'abc'.
      preValidation: async (request) => {
        const offered = String(request.headers['sec-websocket-protocol'] ?? '')
          .split(',')
          .map((s) => s.trim());
        const token = offered
          .find((p) => p.startsWith(tokenProtocolPrefix))
          ?.slice(tokenProtocolPrefix.length);
        if (!token) throw unauthorized('an access token is required', 'no_token');
        const caller = await deps.verifyToken(token);
        if (caller.kind === 'anonymous') throw forbidden('anonymous users are not synchronised', 'anonymous');
        (request as FastifyRequest & { caller?: AccessClaims }).caller = caller;
      },
    },
    async (socket, request) => {
      const caller = (request as FastifyRequest & { caller?: AccessClaims }).caller!;
      // Clients only listen; anything they send is ignored.
      socket.on('message', () => undefined);
      // The expiry is in seconds and the clock in milliseconds: an expiry of 1000 at clock 940000
      // leaves 60000 ms. A negative remainder is fine, as the hub raises it to 0 and closes the
      // socket at once.
      await hub.add(caller.userId, caller.sessionId, socket, caller.expiresAt * 1000 - deps.now());
    },
  );
}
