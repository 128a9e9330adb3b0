/*
 * Builds the changes a test pushes and listens for the versions announced over the live socket.
 * Objects are derived from the realm schema, so they follow it when a property is added, and the
 * change helpers wrap them or a bare id for sending.
 */
import { randomUUID } from 'node:crypto';
import WebSocket from 'ws';
import { realmSchema, type ObjectSchema, type PropertySchema } from '../sync/schema.js';
import type { Json } from './client.js';

function sample(p: PropertySchema): unknown {
  // Listed values come before the type, since a plain 'text' need not be among them.
  if (p.values) return p.values[0];
  switch (p.type) {
    case 'string':
      return 'text';
    case 'int':
      return 1;
    case 'double':
      return 1.5;
    case 'bool':
      return false;
    case 'date':
      return '2026-03-01T08:00:00.000Z';
    default:
      return undefined;
  }
}

/** A valid object of a type in its stored form: every required property filled, the rest empty. */
export function validObject(typeName: string, id: string, owner: string, extra: Json = {}): Json {
  const type = realmSchema.find((t) => t.name === typeName) as ObjectSchema;
  const out: Json = {};
  for (const p of type.properties) {
    const key = p.mapTo ?? p.name;
    if (p.list) out[key] = [];
    else if (p.optional) out[key] = null;
    else out[key] = sample(p);
  }
  // `extra` is spread last, so a test can replace even the ids.
  return { ...out, _id: id, owner_id: owner, ...extra };
}

/**
 * Each call gets a fresh change id; pass one explicitly to send the same change twice.
 */
export const upsert = (type: string, object: Json, changeId: string = randomUUID()) => ({
  changeId,
  type,
  op: 'upsert',
  object,
});
export const remove = (type: string, id: string, changeId: string = randomUUID()) => ({
  changeId,
  type,
  op: 'delete',
  id,
});

/** A live socket with the messages it heard. */
export class LiveClient {
  readonly heard: number[] = [];
  closeCode: number | undefined;

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const m = JSON.parse(String(data)) as { type: string; version: number };
      // Messages of other types are ignored.
      if (m.type === 'version') this.heard.push(m.version);
    });
    socket.on('close', (code) => (this.closeCode = code));
  }

  static open(baseUrl: string, token: string | undefined): Promise<LiveClient> {
    // The token travels as a second WebSocket subprotocol; without one, only the protocol name is
    // offered.
    const protocols = ['keplo.sync.v1', ...(token ? [`keplo.token.${token}`] : [])];
    // Replacing just the leading `http` also turns `https` into `wss`.
    const socket = new WebSocket(`${baseUrl.replace(/^http/, 'ws')}/sync/live`, protocols);
    return new Promise((resolve, reject) => {
      socket.once('open', () => resolve(new LiveClient(socket)));
      socket.once('unexpected-response', (_req, res) => reject(new Error(`refused with ${res.statusCode}`)));
      socket.once('error', reject);
    });
  }

  close(): void {
    this.socket.close();
  }
}
