import { nextFiring, type NotifySchedule } from '@keplo/core';
import type { Db, Queryable } from '../storage/db.js';
import { notFound } from '../web/http_error.js';

/** What a notification shows; the payload is handed back to the app on a tap. */
export interface PushContent {
  readonly title: string;
  readonly body: string;
  readonly channelKey: string;
  readonly payload: Readonly<Record<string, string>>;
}

export interface PushItem {
  readonly id: number;
  readonly content: PushContent;
  readonly schedule: NotifySchedule;
}

export interface PushDevice {
  readonly endpoint: string;
  readonly p256dh: string;
  readonly auth: string;
  readonly timeZone: string;
}

/** A firing claimed for sending, with the subscription it goes to. */
export interface DueItem extends PushItem {
  readonly userId: string;
  readonly deviceId: string;
  /** The claimed firing (epoch ms); the row is moved on only while it still holds this one. */
  readonly fireAt: number;
  readonly endpoint: string;
  readonly p256dh: string;
  readonly auth: string;
}

/** Devices a user keeps at most; the least recently registered go first. */
export const maxDevices = 20;

/** JSON with sorted keys, so that schedules compare equal whatever order their keys come in. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value !== null && typeof value === 'object')
    return `{${Object.keys(value)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${canonical((value as Record<string, unknown>)[k])}`)
      .join(',')}}`;
  return JSON.stringify(value);
}

const ms = (value: Date | string) => new Date(value).getTime();

/** The push devices of every user and their scheduled notifications, in the database. */
export class PushStore {
  constructor(private readonly db: Db) {}

  /** Registers the device or renews its subscription; an endpoint moves to whoever gives it last. */
  async putDevice(userId: string, deviceId: string, device: PushDevice, now: number): Promise<void> {
    await this.db.transaction(async (tx) => {
      await tx.query(
        'DELETE FROM push_devices WHERE endpoint = $1 AND NOT (user_id = $2 AND device_id = $3)',
        [device.endpoint, userId, deviceId],
      );
      await tx.query(
        `INSERT INTO push_devices (user_id, device_id, endpoint, p256dh, auth, time_zone, updated_at)
         VALUES ($1, $2, $3, $4, $5, $6, $7)
         ON CONFLICT (user_id, device_id) DO UPDATE SET endpoint = EXCLUDED.endpoint, p256dh = EXCLUDED.p256dh,
           auth = EXCLUDED.auth, time_zone = EXCLUDED.time_zone, updated_at = EXCLUDED.updated_at`,
        [userId, deviceId, device.endpoint, device.p256dh, device.auth, device.timeZone, new Date(now)],
      );
      await tx.query(
        `DELETE FROM push_devices WHERE user_id = $1 AND device_id IN (
           SELECT device_id FROM push_devices WHERE user_id = $1 ORDER BY updated_at DESC, device_id OFFSET ${maxDevices})`,
        [userId],
      );
    });
  }

  /** False when there was no such device. */
  async deleteDevice(userId: string, deviceId: string): Promise<boolean> {
    const rows = await this.db.query(
      'DELETE FROM push_devices WHERE user_id = $1 AND device_id = $2 RETURNING device_id',
      [userId, deviceId],
    );
    return rows.length > 0;
  }

  /** A subscription the push service no longer knows; kept when the device has renewed it meanwhile. */
  async dropSubscription(item: Pick<DueItem, 'userId' | 'deviceId' | 'endpoint'>): Promise<void> {
    await this.db.query('DELETE FROM push_devices WHERE user_id = $1 AND device_id = $2 AND endpoint = $3', [
      item.userId,
      item.deviceId,
      item.endpoint,
    ]);
  }

  /**
   * Replaces the device's notifications. One whose schedule is unchanged keeps its coming firing
   * (and a claim on it); a new or changed one fires next after `now`; one that fires no more is not kept.
   */
  async replaceItems(
    userId: string,
    deviceId: string,
    items: readonly PushItem[],
    now: number,
  ): Promise<number> {
    return this.db.transaction(async (tx) => {
      const device = await tx.query(
        'SELECT device_id FROM push_devices WHERE user_id = $1 AND device_id = $2 FOR UPDATE',
        [userId, deviceId],
      );
      if (device.length === 0) throw notFound('no such push device; register it first', 'no_device');
      const kept = new Map(
        (
          await tx.query<{ id: number; schedule: unknown; next_fire_at: Date }>(
            'SELECT id, schedule, next_fire_at FROM push_items WHERE user_id = $1 AND device_id = $2',
            [userId, deviceId],
          )
        ).map((r) => [r.id, { schedule: canonical(r.schedule), next: ms(r.next_fire_at) }]),
      );
      const rows: { id: number; content: PushContent; schedule: NotifySchedule; next: string }[] = [];
      for (const item of items) {
        const old = kept.get(item.id);
        const next =
          old !== undefined && old.schedule === canonical(item.schedule)
            ? old.next
            : nextFiring(item.schedule, now);
        if (next !== null) rows.push({ ...item, next: new Date(next).toISOString() });
      }
      await this.#replace(tx, userId, deviceId, rows);
      return rows.length;
    });
  }

  async #replace(tx: Queryable, userId: string, deviceId: string, rows: readonly object[]): Promise<void> {
    const json = JSON.stringify(rows);
    await tx.query(
      `DELETE FROM push_items WHERE user_id = $1 AND device_id = $2
         AND id NOT IN (SELECT (e->>'id')::integer FROM jsonb_array_elements($3::jsonb) e)`,
      [userId, deviceId, json],
    );
    await tx.query(
      `INSERT INTO push_items (user_id, device_id, id, content, schedule, next_fire_at)
       SELECT $1, $2, (e->>'id')::integer, e->'content', e->'schedule', (e->>'next')::timestamptz
       FROM jsonb_array_elements($3::jsonb) e
       ON CONFLICT (user_id, device_id, id) DO UPDATE SET content = EXCLUDED.content, schedule = EXCLUDED.schedule,
         claimed_until = CASE WHEN push_items.next_fire_at = EXCLUDED.next_fire_at THEN push_items.claimed_until END,
         next_fire_at = EXCLUDED.next_fire_at`,
      [userId, deviceId, json],
    );
  }

  /**
   * Claims up to `limit` due firings that no live process holds, until `claimUntil`. Rows another
   * process is claiming at this moment are passed over, not waited for.
   */
  async claimDue(now: number, claimUntil: number, limit: number): Promise<DueItem[]> {
    const rows = await this.db.query<{
      user_id: string;
      device_id: string;
      id: number;
      content: PushContent;
      schedule: NotifySchedule;
      next_fire_at: Date;
      endpoint: string;
      p256dh: string;
      auth: string;
    }>(
      `UPDATE push_items p SET claimed_until = $2
       FROM (SELECT user_id, device_id, id FROM push_items
             WHERE next_fire_at <= $1 AND (claimed_until IS NULL OR claimed_until < $1)
             ORDER BY next_fire_at LIMIT ${Math.trunc(limit)} FOR UPDATE SKIP LOCKED) d, push_devices v
       WHERE p.user_id = d.user_id AND p.device_id = d.device_id AND p.id = d.id
         AND v.user_id = p.user_id AND v.device_id = p.device_id
       RETURNING p.user_id, p.device_id, p.id, p.content, p.schedule, p.next_fire_at, v.endpoint, v.p256dh, v.auth`,
      [new Date(now), new Date(claimUntil)],
    );
    return rows.map((r) => ({
      userId: r.user_id,
      deviceId: r.device_id,
      id: r.id,
      content: r.content,
      schedule: r.schedule,
      fireAt: ms(r.next_fire_at),
      endpoint: r.endpoint,
      p256dh: r.p256dh,
      auth: r.auth,
    }));
  }

  /**
   * Moves a claimed row on to its next firing (none: it goes) and clears the claim, unless the
   * device replaced the row meanwhile.
   */
  async finish(item: DueItem, next: number | null): Promise<void> {
    const key = [item.userId, item.deviceId, item.id, new Date(item.fireAt)];
    if (next === null)
      await this.db.query(
        'DELETE FROM push_items WHERE user_id = $1 AND device_id = $2 AND id = $3 AND next_fire_at = $4',
        key,
      );
    else
      await this.db.query(
        `UPDATE push_items SET next_fire_at = $5, claimed_until = NULL
         WHERE user_id = $1 AND device_id = $2 AND id = $3 AND next_fire_at = $4`,
        [...key, new Date(next)],
      );
  }
}
