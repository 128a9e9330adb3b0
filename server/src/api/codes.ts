import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db, Queryable } from '../storage/db.js';

export type CodeKind = 'register' | 'forgot' | 'phone';

/** How long a code, and the grant that checking it leaves, stays good. */
export const codeLifetimeMs = 10 * 60 * 1000;
/** Wrong tries a code survives; the next wrong one voids it. */
export const allowedWrongTries = 5;

export type CheckResult = 'ok' | 'wrong' | 'void';

/** What a checked code leaves: for a phone code, the calling code it was checked for. */
export interface Grant {
  readonly callingCode: string | null;
}

/**
 * Six-digit codes stored only as keyed hashes. A correct check removes the code and leaves a grant
 * of the same kind for the address, which the account operations take once.
 */
export class CodeStore {
  constructor(
    private readonly db: Db,
    private readonly key: Uint8Array,
    private readonly now: () => number,
  ) {}

  private hash(kind: CodeKind, address: string, code: string): string {
    return createHmac('sha256', this.key).update(`${kind}\n${address}\n${code}`).digest('hex');
  }

  /** A fresh code for the address; it replaces any earlier one of the same kind. */
  async issue(kind: CodeKind, address: string): Promise<string> {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    await this.db.query(
      `INSERT INTO verification_codes (kind, address, code_hash, expires_at, wrong_tries) VALUES ($1, $2, $3, $4, 0)
       ON CONFLICT (kind, address) DO UPDATE SET code_hash = EXCLUDED.code_hash, expires_at = EXCLUDED.expires_at, wrong_tries = 0`,
      [kind, address, this.hash(kind, address, code), new Date(this.now() + codeLifetimeMs)],
    );
    return code;
  }

  async check(
    kind: CodeKind,
    address: string,
    code: string,
    grantAddress: string = address,
    callingCode: string | null = null,
  ): Promise<CheckResult> {
    return this.db.transaction(async (tx) => {
      const rows = await tx.query<{ code_hash: string; expires_at: Date; wrong_tries: number }>(
        'SELECT code_hash, expires_at, wrong_tries FROM verification_codes WHERE kind = $1 AND address = $2 FOR UPDATE',
        [kind, address],
      );
      const row = rows[0];
      if (!row) return 'void';
      if (new Date(row.expires_at).getTime() <= this.now()) {
        await tx.query('DELETE FROM verification_codes WHERE kind = $1 AND address = $2', [kind, address]);
        return 'void';
      }
      const given = Buffer.from(this.hash(kind, address, code), 'hex');
      const stored = Buffer.from(row.code_hash, 'hex');
      if (given.length === stored.length && timingSafeEqual(given, stored)) {
        await tx.query('DELETE FROM verification_codes WHERE kind = $1 AND address = $2', [kind, address]);
        await tx.query(
          `INSERT INTO code_grants (kind, address, expires_at, calling_code) VALUES ($1, $2, $3, $4)
           ON CONFLICT (kind, address) DO UPDATE SET expires_at = EXCLUDED.expires_at, calling_code = EXCLUDED.calling_code`,
          [kind, grantAddress, new Date(this.now() + codeLifetimeMs), callingCode],
        );
        return 'ok';
      }
      if (row.wrong_tries + 1 > allowedWrongTries) {
        await tx.query('DELETE FROM verification_codes WHERE kind = $1 AND address = $2', [kind, address]);
        return 'void';
      }
      await tx.query(
        'UPDATE verification_codes SET wrong_tries = wrong_tries + 1 WHERE kind = $1 AND address = $2',
        [kind, address],
      );
      return 'wrong';
    });
  }

  /** The fresh grant of the address, if any; `take` removes it so it serves once. */
  async grant(q: Queryable, kind: CodeKind, address: string, take: boolean): Promise<Grant | undefined> {
    const rows = await q.query<{ expires_at: Date; calling_code: string | null }>(
      take
        ? 'DELETE FROM code_grants WHERE kind = $1 AND address = $2 RETURNING expires_at, calling_code'
        : 'SELECT expires_at, calling_code FROM code_grants WHERE kind = $1 AND address = $2',
      [kind, address],
    );
    const row = rows[0];
    if (!row || new Date(row.expires_at).getTime() <= this.now()) return undefined;
    return { callingCode: row.calling_code };
  }
}
