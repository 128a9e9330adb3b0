/*
 * Serves three routes: one registers a device for Web Push, one removes it and one replaces its
 * list of scheduled notifications. Fastify checks the shape of a request against the JSON schemas
 * first; the handler then authenticates the caller, turns anonymous users away and makes the
 * checks a schema can't express. The store is called last, with the caller's own user id, so a
 * refused request changes nothing. Sending is left to the scheduler, which reads the same store.
 */
import { isValidSchedule, type NotifySchedule } from '@keplo/core';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Authenticator } from '../auth/authenticate.js';
import type { AccessClaims } from '../auth/tokens.js';
import type { PushSettings } from '../config.js';
import { badRequest, forbidden, notFound } from '../web/http_error.js';
import { isStorableText } from '../sync/schema.js';
import { checkEndpoint } from './endpoints.js';
import type { PushItem, PushStore } from './store.js';

/**
 * The settings are the part checkEndpoint needs; now returns epoch milliseconds and is passed in
 * so that tests can set the time.
 */
export interface PushDeps {
  readonly store: PushStore;
  readonly authenticate: Authenticator;
  readonly settings: Pick<PushSettings, 'hosts' | 'loopback'>;
  readonly now: () => number;
}

/** Notifications one device may have scheduled. */
export const maxItems = 500;

/**
 * Padding is refused too: a trailing = does not match.
 */
const base64url = '^[A-Za-z0-9_-]+$';
const day = {
  type: 'object',
  required: ['year', 'month', 'day'],
  additionalProperties: false,
  properties: {
    year: { type: 'integer', minimum: 1970, maximum: 9999 },
    month: { type: 'integer' },
    day: { type: 'integer' },
  },
} as const;
/**
 * Checks types and years only. Whether the fields make a schedule that can fire is decided in the
 * items handler.
 */
const scheduleSchema = {
  type: 'object',
  required: ['kind', 'timeZone', 'hour', 'minute'],
  additionalProperties: false,
  properties: {
    kind: { enum: ['calendar', 'interval'] },
    timeZone: { type: 'string', minLength: 1, maxLength: 100 },
    hour: { type: 'integer' },
    minute: { type: 'integer' },
    repeats: { type: 'boolean' },
    year: { type: 'integer', minimum: 1970, maximum: 9999 },
    month: { type: 'integer' },
    day: { type: 'integer' },
    weekday: { type: 'integer' },
    everyDays: { type: 'integer' },
    fromDay: day,
    untilDay: day,
  },
} as const;
/**
 * The largest id is the top of PostgreSQL's integer, to which the store casts it. The payload is a
 * flat map of strings, as PushContent declares.
 */
const itemSchema = {
  type: 'object',
  required: ['id', 'content', 'schedule'],
  additionalProperties: false,
  properties: {
    id: { type: 'integer', minimum: 0, maximum: 2_147_483_647 },
    content: {
      type: 'object',
      required: ['title', 'body', 'channelKey', 'payload'],
      additionalProperties: false,
      properties: {
        title: { type: 'string', maxLength: 200 },
        body: { type: 'string', maxLength: 1000 },
        channelKey: { type: 'string', maxLength: 100 },
        payload: {
          type: 'object',
          maxProperties: 10,
          propertyNames: { maxLength: 50 },
          additionalProperties: { type: 'string', maxLength: 500 },
        },
      },
    },
    schedule: scheduleSchema,
  },
} as const;
const deviceParams = {
  type: 'object',
  required: ['deviceId'],
  properties: { deviceId: { type: 'string', pattern: '^[A-Za-z0-9_-]{8,100}$' } },
} as const;

/**
 * Walks strings, arrays and objects and throws at the first text the database could not hold;
 * PostgreSQL takes no NUL in text or jsonb. The path grows on the way down, so a bad title in the
 * third item is reported at items[2].content.title.
 */
function refuseUnstorable(value: unknown, where: string): void {
  if (typeof value === 'string') {
    if (!isStorableText(value))
      throw badRequest(`${where}: holds a NUL character or a broken surrogate pair`);
  } else if (Array.isArray(value)) value.forEach((v, i) => refuseUnstorable(v, `${where}[${i}]`));
  else if (value !== null && typeof value === 'object')
    for (const [k, v] of Object.entries(value)) {
      // Payload keys are free text as well. A key is checked before it becomes part of the path in
      // a message.
      refuseUnstorable(k, where);
      refuseUnstorable(v, `${where}.${k}`);
    }
}

/**
 * The Intl constructor throws a RangeError for a zone it doesn't know, so the answer depends on
 * the time zone data of the running Node.
 */
export function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/**
 * Buffer.from doesn't throw on bad base64url, so the decoded length is what counts. A p256dh key
 * is an uncompressed P-256 point: the byte 4 and two coordinates of 32 bytes, 65 in all, or 87
 * characters unpadded.
 */
function keyBytes(value: string, length: number, name: string): void {
  const bytes = Buffer.from(value, 'base64url');
  if (bytes.length !== length || (name === 'p256dh' && bytes[0] !== 4))
    throw badRequest(`keys.${name} is not a subscription key`, 'keys');
}

/**
 * Each handler here calls this first, and uses the userId it returns to limit the store to the
 * caller's devices.
 */
async function pushCaller(authenticate: Authenticator, request: FastifyRequest): Promise<AccessClaims> {
  const caller = await authenticate(request);
  if (caller.kind === 'anonymous') throw forbidden('anonymous users get no push notifications', 'anonymous');
  return caller;
}

/** The devices that get Web Push, and the notifications each has scheduled. */
export async function pushRoutes(app: FastifyInstance, deps: PushDeps): Promise<void> {
  const { store, authenticate } = deps;

  app.put(
    '/devices/:deviceId',
    {
      schema: {
        params: deviceParams,
        body: {
          type: 'object',
          required: ['endpoint', 'keys', 'timeZone'],
          additionalProperties: false,
          properties: {
            endpoint: { type: 'string', minLength: 1, maxLength: 2000 },
            keys: {
              type: 'object',
              required: ['p256dh', 'auth'],
              additionalProperties: false,
              properties: {
                p256dh: { type: 'string', maxLength: 200, pattern: base64url },
                auth: { type: 'string', maxLength: 100, pattern: base64url },
              },
            },
            timeZone: { type: 'string', minLength: 1, maxLength: 100 },
          },
        },
      },
    },
    async (request, reply) => {
      const caller = await pushCaller(authenticate, request);
      const { deviceId } = request.params as { deviceId: string };
      const body = request.body as {
        endpoint: string;
        keys: { p256dh: string; auth: string };
        timeZone: string;
      };
      refuseUnstorable(body, 'device');
      // Throws for an endpoint the settings don't allow. PushSender repeats the check before each
      // send, as the settings may differ by then.
      checkEndpoint(body.endpoint, deps.settings);
      keyBytes(body.keys.p256dh, 65, 'p256dh');
      keyBytes(body.keys.auth, 16, 'auth');
      if (!isTimeZone(body.timeZone)) throw badRequest('timeZone is not an IANA time zone', 'time_zone');
      // This can remove other rows: the same endpoint under another device, and the user's oldest
      // registrations beyond maxDevices.
      await store.putDevice(
        caller.userId,
        deviceId,
        { endpoint: body.endpoint, p256dh: body.keys.p256dh, auth: body.keys.auth, timeZone: body.timeZone },
        deps.now(),
      );
      return reply.code(204).send();
    },
  );

  app.delete('/devices/:deviceId', { schema: { params: deviceParams } }, async (request, reply) => {
    const caller = await pushCaller(authenticate, request);
    const { deviceId } = request.params as { deviceId: string };
    // The delete matches on user and device together, so another user's device gives the same
    // answer as one that doesn't exist.
    if (!(await store.deleteDevice(caller.userId, deviceId)))
      throw notFound('no such push device', 'no_device');
    return reply.code(204).send();
  });

  // The list sent replaces the stored one as a whole: items left out are deleted, and an empty
  // list clears the device.
  app.put(
    '/devices/:deviceId/items',
    {
      schema: {
        params: deviceParams,
        body: {
          type: 'object',
          required: ['items'],
          additionalProperties: false,
          properties: { items: { type: 'array', maxItems: maxItems, items: itemSchema } },
        },
      },
    },
    async (request) => {
      const caller = await pushCaller(authenticate, request);
      const { deviceId } = request.params as { deviceId: string };
      const { items } = request.body as { items: PushItem[] };
      refuseUnstorable(items, 'items');
      // The store writes all rows in one INSERT ... ON CONFLICT DO UPDATE, which PostgreSQL fails
      // when two of them hit the same key, so a repeated id is refused here.
      const ids = new Set<number>();
      for (const [i, item] of items.entries()) {
        if (ids.has(item.id)) throw badRequest(`items[${i}]: id ${item.id} is given twice`, 'duplicate');
        ids.add(item.id);
        const schedule: NotifySchedule = item.schedule;
        // An interval must also name its fromDay, which the JSON schema leaves optional.
        if (!isValidSchedule(schedule) || (schedule.kind === 'interval' && schedule.fromDay === undefined))
          throw badRequest(`items[${i}]: not a schedule that can fire`, 'schedule');
      }
      // The count may be lower than the number sent: an item with no firing after now is not
      // stored, so three items with one already past give 2. An unregistered device makes
      // replaceItems throw no_device.
      return { scheduled: await store.replaceItems(caller.userId, deviceId, items, deps.now()) };
    },
  );
}
