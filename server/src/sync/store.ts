import type { Db, Queryable } from '../storage/db.js';
import { badRequest, forbidden } from '../web/http_error.js';
import { Grouper } from './grouper.js';
import type { VersionNotifier } from './notifier.js';
import { SchemaRefusal, checkObject, checkStorableText, primaryKeyOf, syncedTypes } from './schema.js';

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

/** Longest text primary key of a synchronised object. */
export const maxKeyLength = 200;

/** Channel on which every process hears "userId:version" entries, comma-separated, after commits. */
export const changeChannel = 'sync';

/** A checked change, ready to store. */
interface Prepared {
  readonly changeId: string;
  readonly type: string;
  readonly pk: string;
  /** The object as JSON text; null for a delete. */
  readonly doc: string | null;
}

function keyText(type: string, value: unknown): string {
  const key = primaryKeyOf(type);
  if (key.type === 'int' ? !Number.isSafeInteger(value) : typeof value !== 'string' || value === '') {
    throw new SchemaRefusal(
      `${type}: the primary key "${key.mapTo ?? key.name}" is missing or of the wrong kind`,
    );
  }
  if (typeof value === 'string') {
    // The key index takes no more than about 2.7 KB; deletes have the same cap.
    if (value.length > maxKeyLength)
      throw new SchemaRefusal(`${type}: the primary key is longer than ${maxKeyLength} characters`);
    checkStorableText(value, `${type}: the primary key`);
  }
  return String(value);
}

/** Checks a whole batch before anything is stored: one bad change refuses all of it. */
export function prepare(userId: string, changes: readonly Change[]): Prepared[] {
  return changes.map((change, i) => {
    try {
      if (!syncedTypes.includes(change.type)) throw new SchemaRefusal(`${change.type}: unknown object type`);
      checkStorableText(change.changeId, 'the change id');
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
      const text = checkObject(change.type, doc);
      const key = primaryKeyOf(change.type);
      return {
        changeId: change.changeId,
        type: change.type,
        pk: keyText(change.type, doc[key.mapTo ?? key.name]),
        doc: text,
      };
    } catch (e) {
      if (e instanceof SchemaRefusal) throw badRequest(`change ${i}: ${e.message}`, 'schema');
      throw e;
    }
  });
}

/** One user's checked batch, waiting for its group. */
interface PushRequest {
  readonly userId: string;
  readonly count: number;
  /** The changes as rows of the statement's JSON array, without the brackets. */
  readonly rows: string;
}

interface PullRequest {
  readonly userId: string;
  readonly since: number;
  readonly types: readonly string[];
  readonly limit: number;
}

/**
 * Applies the batches of several users as one statement (one round trip, one commit). Within a
 * user, change ids already applied are skipped, each applied change takes the next version and
 * later changes of the same object win. Change ids are claimed, and then the users' state rows
 * locked, in sorted order, so concurrent statements queue up instead of deadlocking. The changes
 * travel as one JSON array, parsed once by the database.
 */
const pushSql = `WITH input AS (
   SELECT e->>0 AS user_id, e->>1 AS change_id, e->>2 AS type, e->>3 AS pk, e->4 AS doc, ord
   FROM jsonb_array_elements($1::jsonb) WITH ORDINALITY AS t(e, ord)
 ),
 firsts AS (
   SELECT DISTINCT ON (user_id, change_id) user_id, change_id, ord FROM input ORDER BY user_id, change_id, ord
 ),
 fresh AS (
   INSERT INTO sync_changes (user_id, change_id) SELECT user_id, change_id FROM firsts ORDER BY user_id, change_id
   ON CONFLICT DO NOTHING RETURNING user_id, change_id
 ),
 numbered AS (
   SELECT i.user_id, i.type, i.pk, i.doc, row_number() OVER (PARTITION BY i.user_id ORDER BY i.ord) AS n
   FROM input i JOIN firsts f ON f.user_id = i.user_id AND f.change_id = i.change_id AND f.ord = i.ord
   JOIN fresh x ON x.user_id = i.user_id AND x.change_id = i.change_id
 ),
 counts AS (
   SELECT u.user_id, count(n.n) AS applied
   FROM (SELECT DISTINCT user_id FROM input) u LEFT JOIN numbered n ON n.user_id = u.user_id
   GROUP BY u.user_id
 ),
 st AS (
   INSERT INTO sync_state AS s (user_id, version) SELECT user_id, applied FROM counts ORDER BY user_id
   ON CONFLICT (user_id) DO UPDATE SET version = s.version + EXCLUDED.version
   RETURNING s.user_id, s.version
 ),
 latest AS (
   SELECT DISTINCT ON (user_id, type, pk) user_id, type, pk, doc, n FROM numbered ORDER BY user_id, type, pk, n DESC
 ),
 written AS (
   INSERT INTO sync_objects (user_id, type, pk, version, deleted, doc)
   SELECT l.user_id, l.type, l.pk, st.version - c.applied + l.n, l.doc = 'null', nullif(l.doc, 'null')
   FROM latest l JOIN st ON st.user_id = l.user_id JOIN counts c ON c.user_id = l.user_id
   ON CONFLICT (user_id, type, pk) DO UPDATE
   SET version = EXCLUDED.version, deleted = EXCLUDED.deleted, doc = EXCLUDED.doc
   RETURNING 1
 )
 SELECT st.user_id, st.version, c.applied, (SELECT count(*) FROM written) AS objects
 FROM st JOIN counts c ON c.user_id = st.user_id`;

/**
 * The pages of several pulls, each the JSON text of a {@link PullPage}, built by the database from
 * the stored documents so that they are neither parsed nor encoded again on the way out. One
 * statement, one snapshot: every row up to the version a page reads is there.
 */
const pullSql = `WITH req AS (
   SELECT e->>0 AS user_id, (e->>1)::bigint AS since, (e->>3)::int AS lim, e->2 AS types, ord
   FROM jsonb_array_elements($1::jsonb) WITH ORDINALITY AS t(e, ord)
 )
 SELECT r.ord, p.page FROM req r CROSS JOIN LATERAL (
   WITH v AS (SELECT coalesce((SELECT version FROM sync_state WHERE user_id = r.user_id), 0) AS current),
   found AS (
     SELECT o.type, o.pk, o.version, o.deleted, o.doc FROM sync_objects o, v
     WHERE o.user_id = r.user_id AND o.version > r.since AND o.version <= v.current
       AND o.type IN (SELECT jsonb_array_elements_text(r.types))
     ORDER BY o.version LIMIT r.lim + 1
   ),
   page AS (SELECT * FROM found ORDER BY version LIMIT r.lim),
   more AS (SELECT count(*) > r.lim AS more FROM found)
   SELECT json_build_object(
     'changes', coalesce(
       (SELECT json_agg(json_build_object('type', type, 'id', pk, 'version', version, 'deleted', deleted, 'object', doc) ORDER BY version) FROM page),
       '[]'::json),
     'cursor', CASE WHEN more.more THEN (SELECT max(version) FROM page) ELSE v.current END,
     'more', more.more,
     'version', v.current
   )::text AS page
   FROM v, more
 ) p`;

/** Characters of changes a group of pushes holds at most, unless one push alone has more. */
const pushGroupText = 8 * 1024 * 1024;
const pullGroupSize = 100;

export class SyncStore {
  private readonly pushes: Grouper<PushRequest, PushResult>;
  private readonly pulls: Grouper<PullRequest, string>;

  constructor(
    private readonly db: Db,
    private readonly notifier: VersionNotifier,
  ) {
    // The embedded database runs one statement at a time: more groups would only wait there.
    const concurrency = db.kind === 'pglite' ? 1 : 4;
    this.pushes = new Grouper((group) => this.pushGroup(group), {
      concurrency,
      maxSize: pushGroupText,
      sizeOf: (r) => r.rows.length,
      // One batch of a user per statement keeps the user's versions in the order of the batches.
      keyOf: (r) => r.userId,
    });
    this.pulls = new Grouper((group) => this.pullGroup(group), {
      concurrency,
      maxSize: pullGroupSize,
      sizeOf: () => 1,
    });
  }

  get queryable(): Queryable {
    return this.db;
  }

  async version(q: Queryable, userId: string): Promise<number> {
    const rows = await q.query<{ version: number }>('SELECT version FROM sync_state WHERE user_id = $1', [
      userId,
    ]);
    return rows[0]?.version ?? 0;
  }

  /** Checks and applies one batch atomically; answered once it is committed. */
  async push(userId: string, changes: readonly Change[]): Promise<PushResult> {
    const prepared = prepare(userId, changes);
    if (prepared.length === 0)
      return { version: await this.version(this.db, userId), applied: 0, skipped: 0 };
    // The objects are JSON already (checked and measured as such): spliced in, not encoded again.
    const rows = prepared
      .map((c) => `${JSON.stringify([userId, c.changeId, c.type, c.pk]).slice(0, -1)},${c.doc ?? 'null'}]`)
      .join(',');
    const result = await this.pushes.submit({ userId, count: prepared.length, rows });
    if (result.applied > 0) this.notifier.announce(userId, result.version);
    return result;
  }

  /** The user's changes of `types` above `since`, in version order, at most `limit`, as JSON text. */
  pull(userId: string, since: number, types: readonly string[], limit: number): Promise<string> {
    return this.pulls.submit({ userId, since, types, limit });
  }

  private async pushGroup(group: PushRequest[]): Promise<PushResult[]> {
    const rows = await this.db.query<{ user_id: string; version: number; applied: number }>(pushSql, [
      `[${group.map((r) => r.rows).join(',')}]`,
    ]);
    const byUser = new Map(rows.map((r) => [r.user_id, r]));
    return group.map((r) => {
      const { version, applied } = byUser.get(r.userId)!;
      return { version, applied, skipped: r.count - applied };
    });
  }

  private async pullGroup(group: PullRequest[]): Promise<string[]> {
    const input = group.map((r) => [r.userId, r.since, r.types, r.limit]);
    const rows = await this.db.query<{ ord: number; page: string }>(pullSql, [JSON.stringify(input)]);
    const pages: string[] = [];
    for (const r of rows) pages[r.ord - 1] = r.page;
    return pages;
  }

  async deleteUser(tx: Queryable, userId: string): Promise<void> {
    await tx.query('DELETE FROM sync_changes WHERE user_id = $1', [userId]);
    await tx.query('DELETE FROM sync_objects WHERE user_id = $1', [userId]);
    await tx.query('DELETE FROM sync_state WHERE user_id = $1', [userId]);
    await this.db.notify(changeChannel, `${userId}:deleted`, tx);
  }
}
