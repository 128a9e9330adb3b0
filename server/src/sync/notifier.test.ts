/*
 * Sends a burst of announcements through VersionNotifier on each backend and listens on the same
 * channel for what arrives. The listener keeps the highest version heard per user and the longest
 * payload, and the expectations read those two.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyBaseLogger } from 'fastify';
import { backends } from '../test_support/backends.js';
import type { Db } from '../storage/db.js';
import { VersionNotifier } from './notifier.js';

const log = { error: () => undefined } as unknown as FastifyBaseLogger;

describe.each(backends)('announcing versions on $name', (backend) => {
  let db: Db;
  let dispose: () => Promise<void>;
  beforeAll(async () => {
    ({ db, dispose } = await backend.open());
  });
  afterAll(() => dispose());

  it('delivers every user of a large burst with its highest version, within the payload limit', async () => {
    const heard = new Map<string, number>();
    let largest = 0;
    await db.listen('burst', (payload) => {
      largest = Math.max(largest, payload.length);
      for (const entry of payload.split(',')) {
        const [user, version] = entry.split(':');
        heard.set(user, Math.max(Number(version), heard.get(user) ?? 0));
      }
    });
    const notifier = new VersionNotifier(db, 'burst', log);
    // Two announcements per user, 1500 apart: user-0 gets 0 and then 1500, user-1499 gets 1499 and
    // then 2999, and the higher one must win.
    for (let i = 0; i < 3000; i++) notifier.announce(`user-${i % 1500}`, i);
    await notifier.drain();
    await expect.poll(() => heard.size).toBe(1500);
    expect(heard.get('user-0')).toBe(1500);
    expect(heard.get('user-1499')).toBe(2999);
    expect(largest).toBeLessThan(8000);
  });
});
