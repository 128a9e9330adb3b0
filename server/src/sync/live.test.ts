import { EventEmitter } from 'node:events';
import type { FastifyBaseLogger } from 'fastify';
import type { WebSocket } from 'ws';
import { describe, expect, it, vi } from 'vitest';
import type { Db } from '../storage/db.js';
import { LiveHub, closeCodes } from './live.js';
import type { SyncStore } from './store.js';

const log = { debug: () => undefined, error: () => undefined } as unknown as FastifyBaseLogger;

function fakeSocket() {
  // `readyState` equals `OPEN`, so the socket looks open to code that compares them.
  return Object.assign(new EventEmitter(), { close: vi.fn(), send: vi.fn(), readyState: 1, OPEN: 1 });
}

describe('the live hub', () => {
  it('closes a socket whose upgrade finishes after the server began to stop', async () => {
    const db = { listen: async () => async () => undefined } as unknown as Db;
    const store = { version: async () => 7 } as unknown as SyncStore;
    const hub = new LiveHub(db, store, log);
    await hub.start();
    const early = fakeSocket();
    await hub.add('u1', 's1', early as unknown as WebSocket, 60_000);
    // Shows that a socket added before the stop is greeted with the store's version, in contrast
    // to the late one, which must be sent nothing.
    expect(early.send).toHaveBeenCalledWith(JSON.stringify({ type: 'version', version: 7 }));
    await hub.stop();
    expect(early.close).toHaveBeenCalledWith(closeCodes.shuttingDown, 'server stopping');
    const late = fakeSocket();
    await hub.add('u1', 's1', late as unknown as WebSocket, 60_000);
    expect(late.close).toHaveBeenCalledWith(closeCodes.shuttingDown, 'server stopping');
    expect(late.send).not.toHaveBeenCalled();
  });
});
