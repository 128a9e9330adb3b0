import type { Db, Queryable } from '../storage/db.js';
import { badRequest, forbidden } from '../web/http_error.js';
import type { VersionNotifier } from './notifier.js';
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

/** Channel on which every process hears "userId:version" entries, comma-separated, after commits. */
export const changeChannel = 'sync';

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
  constructor(
    private readonly db: Db,
    private readonly notifier: VersionNotifier,
  ) {}

  get queryable(): Queryable {
    return this.db;
  }

  async version(q: Queryable, userId: string): Promise<number> {
    const rows = await q.query<{ version: number }>('SELECT version FROM sync_state WHERE user_id = $1', [
      userId,
    ]);
    return rows[0]?.version ?? 0;
  }

  /**
   * Applies a checked batch atomically, as one statement (one round trip). Change ids already
   * applied are skipped; each applied change takes the next version; later changes of the same
   * object win. Change ids are claimed in sorted order before the user's state row is locked, so
   * concurrent pushes of one user queue up instead of deadlocking. The batch travels as one JSON
   * array, parsed once by the database, rather than as arrays of texts the driver must escape.
   */
  async push(userId: string, changes: readonly Change[]): Promise<PushResult> {
    const prepared = prepare(userId, changes);
    const rows = await this.db.query<{ version: number; applied: number }>(
      `WITH input AS (
         SELECT e->>0 AS change_id, e->>1 AS type, e->>2 AS pk, e->3 AS doc, ord
         FROM jsonb_array_elements($2::jsonb) WITH ORDINALITY AS t(e, ord)
       ),
       firsts AS (SELECT DISTINCT ON (change_id) change_id, ord FROM input ORDER BY change_id, ord),
       fresh AS (
         INSERT INTO sync_changes (user_id, change_id) SELECT $1, change_id FROM firsts ORDER BY change_id
         ON CONFLICT DO NOTHING RETURNING change_id
       ),
       numbered AS (
         SELECT i.type, i.pk, i.doc, row_number() OVER (ORDER BY i.ord) AS n
         FROM input i JOIN firsts f ON f.change_id = i.change_id AND f.ord = i.ord JOIN fresh x ON x.change_id = i.change_id
       ),
       st AS (
         INSERT INTO sync_state AS s (user_id, version) VALUES ($1, (SELECT count(*) FROM numbered))
         ON CONFLICT (user_id) DO UPDATE SET version = s.version + (SELECT count(*) FROM numbered)
         RETURNING s.version, (SELECT count(*) FROM numbered) AS applied
       ),
       latest AS (SELECT DISTINCT ON (type, pk) type, pk, doc, n FROM numbered ORDER BY type, pk, n DESC),
       written AS (
         INSERT INTO sync_objects (user_id, type, pk, version, deleted, doc)
         SELECT $1, l.type, l.pk, st.version - st.applied + l.n, l.doc = 'null', nullif(l.doc, 'null')
         FROM latest l CROSS JOIN st
         ON CONFLICT (user_id, type, pk) DO UPDATE
         SET version = EXCLUDED.version, deleted = EXCLUDED.deleted, doc = EXCLUDED.doc
         RETURNING 1
       )
       SELECT st.version, st.applied, (SELECT count(*) FROM written) AS objects FROM st`,
      [userId, JSON.stringify(prepared.map((c) => [c.changeId, c.type, c.pk, c.doc]))],
    );
    const { version, applied } = rows[0];
    if (applied > 0) this.notifier.announce(userId, version);
    return { version, applied, skipped: prepared.length - applied };
  }

  /**
   * The user's changes of `types` above `since`, in version order, at most `limit`, as the JSON
   * text of a {@link PullPage}. The database builds the answer from the stored documents, so they
   * are neither parsed nor encoded again on the way out.
   */
  async pull(userId: string, since: number, types: readonly string[], limit: number): Promise<string> {
    // One statement, one snapshot: every row up to the version it reads is there.
    const rows = await this.db.query<{ page: string }>(
      `WITH v AS (SELECT coalesce((SELECT version FROM sync_state WHERE user_id = $1), 0) AS current),
       found AS (
         SELECT o.type, o.pk, o.version, o.deleted, o.doc FROM sync_objects o, v
         WHERE o.user_id = $1 AND o.version > $2 AND o.version <= v.current AND o.type = ANY($3::text[])
         ORDER BY o.version LIMIT $4::int + 1
       ),
       page AS (SELECT * FROM found ORDER BY version LIMIT $4),
       more AS (SELECT count(*) > $4 AS more FROM found)
       SELECT json_build_object(
         'changes', coalesce(
           (SELECT json_agg(json_build_object('type', type, 'id', pk, 'version', version, 'deleted', deleted, 'object', doc) ORDER BY version) FROM page),
           '[]'::json),
         'cursor', CASE WHEN more.more THEN (SELECT max(version) FROM page) ELSE v.current END,
         'more', more.more,
         'version', v.current
       )::text AS page
       FROM v, more`,
      [userId, since, [...types], limit],
    );
    return rows[0].page;
  }

  async deleteUser(tx: Queryable, userId: string): Promise<void> {
    await tx.query('DELETE FROM sync_changes WHERE user_id = $1', [userId]);
    await tx.query('DELETE FROM sync_objects WHERE user_id = $1', [userId]);
    await tx.query('DELETE FROM sync_state WHERE user_id = $1', [userId]);
    await this.db.notify(changeChannel, `${userId}:deleted`, tx);
  }
}
