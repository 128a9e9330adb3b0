import type { Db, Queryable } from '../storage/db.js';
import { badRequest, forbidden } from '../web/http_error.js';
import { SchemaRefusal, checkObject, primaryKeyOf, syncedTypes } from './schema.js';

export type Change =
  | {
      readonly changeId: string;
      readonly type: string;
      readonly op: 'upsert';
      readonly object: Record<string, unknown>;
    }
  | { readonly changeId: string; readonly type: string; readonly op: 'delete'; readonly id: string | number };

export interface PushResult {
  /** The user's version after the batch. */
  readonly version: number;
  readonly applied: number;
  readonly skipped: number;
}

export interface PulledChange {
  readonly type: string;
  readonly id: string;
  readonly version: number;
  readonly deleted: boolean;
  readonly object: Record<string, unknown> | null;
}

export interface PullPage {
  readonly changes: PulledChange[];
  /** Pass back as `since` for the next page. */
  readonly cursor: number;
  readonly more: boolean;
  /** The user's version when the page was read. */
  readonly version: number;
}

/** Channel on which every process hears "userId:version" after a commit. */
export const changeChannel = 'sync';

interface Row {
  type: string;
  pk: string;
  version: number;
  deleted: boolean;
  doc: string | null;
}

/** A checked change, ready to store. */
interface Prepared {
  readonly changeId: string;
  readonly type: string;
  readonly pk: string;
  readonly doc: Record<string, unknown> | null;
}

function keyText(type: string, value: unknown): string {
  const key = primaryKeyOf(type);
  if (key.type === 'int' ? !Number.isSafeInteger(value) : typeof value !== 'string' || value === '') {
    throw new SchemaRefusal(
      `${type}: the primary key "${key.mapTo ?? key.name}" is missing or of the wrong kind`,
    );
  }
  return String(value);
}

/** Checks a whole batch before anything is stored: one bad change refuses all of it. */
export function prepare(userId: string, changes: readonly Change[]): Prepared[] {
  return changes.map((change, i) => {
    try {
      if (!syncedTypes.includes(change.type)) throw new SchemaRefusal(`${change.type}: unknown object type`);
      if (change.op === 'delete')
        return {
          changeId: change.changeId,
          type: change.type,
          pk: keyText(change.type, change.id),
          doc: null,
        };
      const owner = change.object.owner_id;
      if (owner !== undefined && owner !== null && owner !== '' && owner !== userId) {
        throw forbidden(`change ${i}: "owner_id" names another user`, 'foreign_owner');
      }
      const doc: Record<string, unknown> = { ...change.object, owner_id: userId };
      checkObject(change.type, doc);
      const key = primaryKeyOf(change.type);
      return {
        changeId: change.changeId,
        type: change.type,
        pk: keyText(change.type, doc[key.mapTo ?? key.name]),
        doc,
      };
    } catch (e) {
      if (e instanceof SchemaRefusal) throw badRequest(`change ${i}: ${e.message}`, 'schema');
      throw e;
    }
  });
}

export class SyncStore {
  constructor(private readonly db: Db) {}

  get queryable(): Queryable {
    return this.db;
  }

  async version(q: Queryable, userId: string): Promise<number> {
    const rows = await q.query<{ version: number }>('SELECT version FROM sync_state WHERE user_id = $1', [
      userId,
    ]);
    return rows[0]?.version ?? 0;
  }

  /** Applies a checked batch in one transaction; change ids already applied are skipped. */
  async push(userId: string, changes: readonly Change[]): Promise<PushResult> {
    const prepared = prepare(userId, changes);
    return this.db.transaction(async (tx) => {
      // The state row is the per-user lock that orders pushes.
      await tx.query(
        'INSERT INTO sync_state (user_id, version) VALUES ($1, 0) ON CONFLICT (user_id) DO NOTHING',
        [userId],
      );
      const state = await tx.query<{ version: number }>(
        'SELECT version FROM sync_state WHERE user_id = $1 FOR UPDATE',
        [userId],
      );
      let version = state[0].version;
      const ids = [...new Set(prepared.map((c) => c.changeId))];
      const seen = new Set(
        (
          await tx.query<{ change_id: string }>(
            'SELECT change_id FROM sync_changes WHERE user_id = $1 AND change_id = ANY($2::text[])',
            [userId, ids],
          )
        ).map((r) => r.change_id),
      );
      // Later changes of the same object win; each applied change takes the next version.
      const latest = new Map<string, Prepared & { version: number }>();
      const applied: { changeId: string; version: number }[] = [];
      for (const change of prepared) {
        if (seen.has(change.changeId)) continue;
        seen.add(change.changeId);
        version += 1;
        applied.push({ changeId: change.changeId, version });
        latest.set(`${change.type}\u0000${change.pk}`, { ...change, version });
      }
      if (applied.length === 0) return { version, applied: 0, skipped: prepared.length };
      const rows = [...latest.values()];
      await tx.query(
        `INSERT INTO sync_objects (user_id, type, pk, version, deleted, doc)
         SELECT $1, t.type, t.pk, t.version, t.doc IS NULL, t.doc::jsonb
         FROM unnest($2::text[], $3::text[], $4::bigint[], $5::text[]) AS t(type, pk, version, doc)
         ON CONFLICT (user_id, type, pk) DO UPDATE
         SET version = EXCLUDED.version, deleted = EXCLUDED.deleted, doc = EXCLUDED.doc`,
        [
          userId,
          rows.map((r) => r.type),
          rows.map((r) => r.pk),
          rows.map((r) => String(r.version)),
          rows.map((r) => (r.doc === null ? null : JSON.stringify(r.doc))) as string[],
        ],
      );
      await tx.query(
        `INSERT INTO sync_changes (user_id, change_id, version)
         SELECT $1, c.id, c.version FROM unnest($2::text[], $3::bigint[]) AS c(id, version)`,
        [userId, applied.map((a) => a.changeId), applied.map((a) => String(a.version))],
      );
      await tx.query('UPDATE sync_state SET version = $2 WHERE user_id = $1', [userId, version]);
      await this.db.notify(changeChannel, `${userId}:${version}`, tx);
      return { version, applied: applied.length, skipped: prepared.length - applied.length };
    });
  }

  /** The user's changes of `types` above `since`, in version order, at most `limit`. */
  async pull(userId: string, since: number, types: readonly string[], limit: number): Promise<PullPage> {
    const version = await this.version(this.db, userId);
    // Rows up to the version read first are all committed, so the cursor never skips one.
    const rows = await this.db.query<Row>(
      `SELECT type, pk, version, deleted, doc::text AS doc FROM sync_objects
       WHERE user_id = $1 AND version > $2 AND version <= $3 AND type = ANY($4::text[])
       ORDER BY version LIMIT $5`,
      [userId, since, version, [...types], limit + 1],
    );
    const more = rows.length > limit;
    const page = more ? rows.slice(0, limit) : rows;
    return {
      changes: page.map((r) => ({
        type: r.type,
        id: r.pk,
        version: r.version,
        deleted: r.deleted,
        object: r.doc === null ? null : (JSON.parse(r.doc) as Record<string, unknown>),
      })),
      cursor: more ? page[page.length - 1].version : version,
      more,
      version,
    };
  }

  async deleteUser(tx: Queryable, userId: string): Promise<void> {
    await tx.query('DELETE FROM sync_changes WHERE user_id = $1', [userId]);
    await tx.query('DELETE FROM sync_objects WHERE user_id = $1', [userId]);
    await tx.query('DELETE FROM sync_state WHERE user_id = $1', [userId]);
    await this.db.notify(changeChannel, `${userId}:deleted`, tx);
  }
}
