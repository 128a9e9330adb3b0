import { randomBytes } from 'node:crypto';
import type { Db, Queryable } from '../storage/db.js';
import { HttpError, unauthorized } from '../web/http_error.js';
import type { CodeStore } from '../api/codes.js';
import { hashPassword, verifyPassword } from './passwords.js';
import { isPhoneLogin } from './phone.js';
import {
  hashToken,
  newRefreshToken,
  newSessionId,
  type CredentialsKind,
  type TokenService,
} from './tokens.js';
import type { GoogleIdentity } from './google.js';

export const invalidCredentials = 'invalid username/password';
export const nameInUse = 'name already in use';

const emailProvider = 'local-userpass';
const googleProvider = 'oauth2-google';

export interface Session {
  readonly userId: string;
  readonly kind: CredentialsKind;
  readonly profile: { readonly email?: string };
  readonly customData: Record<string, unknown> | null;
  readonly accessToken: string;
  readonly accessTokenExpiresAt: string;
  readonly refreshToken: string;
}

export interface AccountSettings {
  readonly refreshTokenSeconds: number;
  readonly phoneDomain: string;
  readonly phoneCallingCodes: readonly string[];
  readonly scryptCost: number;
}

/** Sessions that ended: one of a user, or every one of the user when `sessionId` is absent. */
export interface EndedSessions {
  readonly userId: string;
  readonly sessionId?: string;
}

/** Who must hear that sessions ended (other processes, open sockets, caches). */
export interface SessionEndHook {
  /** Runs inside the ending transaction. */
  readonly inTransaction?: (tx: Queryable, ended: EndedSessions) => Promise<void>;
  readonly afterCommit?: (ended: EndedSessions) => void;
}

/** What happens to a user's stored things outside these tables when the user is deleted. */
export interface UserDeletionHook {
  /** Runs inside the deleting transaction. */
  readonly inTransaction?: (tx: Queryable, userId: string) => Promise<void>;
  /** Runs after the commit (files cannot roll back). */
  readonly afterCommit?: (userId: string) => Promise<void>;
}

function newUserId(): string {
  return randomBytes(12).toString('hex');
}

export class Accounts {
  private readonly deletionHooks: UserDeletionHook[] = [];
  private readonly endHooks: SessionEndHook[] = [];
  // Keeps a log-in for an unknown name as slow as one for a known name.
  private dummyHash: Promise<string> | undefined;

  constructor(
    private readonly db: Db,
    private readonly tokens: TokenService,
    private readonly codes: CodeStore,
    private readonly settings: AccountSettings,
    private readonly now: () => number,
  ) {}

  get queryable(): Queryable {
    return this.db;
  }

  onUserDeleted(hook: UserDeletionHook): void {
    this.deletionHooks.push(hook);
  }

  onSessionsEnded(hook: SessionEndHook): void {
    this.endHooks.push(hook);
  }

  /** Ends sessions inside `work`'s transaction and tells the hooks once it has committed. */
  private async endSessions<T>(
    work: (tx: Queryable, end: (ended: EndedSessions) => Promise<void>) => Promise<T>,
  ): Promise<T> {
    const ended: EndedSessions[] = [];
    const result = await this.db.transaction((tx) =>
      work(tx, async (e) => {
        if (e.sessionId === undefined) await tx.query('DELETE FROM sessions WHERE user_id = $1', [e.userId]);
        else await tx.query('DELETE FROM sessions WHERE id = $1', [e.sessionId]);
        for (const hook of this.endHooks) await hook.inTransaction?.(tx, e);
        ended.push(e);
      }),
    );
    for (const e of ended) for (const hook of this.endHooks) hook.afterCommit?.(e);
    return result;
  }

  private phoneCodeMissing(): HttpError {
    return new HttpError(403, 'phone number not verified: check a fresh code first', 'phone_not_verified');
  }

  async loginAnonymous(): Promise<Session> {
    const userId = newUserId();
    return this.db.transaction(async (tx) => {
      await tx.query('INSERT INTO users (id, kind) VALUES ($1, $2)', [userId, 'anonymous']);
      return this.openSession(tx, userId, 'anonymous');
    });
  }

  async loginEmail(email: string, password: string): Promise<Session> {
    const phone = isPhoneLogin(email, this.settings.phoneDomain);
    // Refused before anything is looked up, so that the answer tells nothing of the number.
    if (phone && !(await this.codes.grant(this.db, 'phone', email, false))) throw this.phoneCodeMissing();
    const rows = await this.db.query<{ user_id: string; password_hash: string; calling_code: string | null }>(
      'SELECT user_id, password_hash, calling_code FROM identities WHERE provider = $1 AND subject = $2',
      [emailProvider, email],
    );
    const row = rows[0];
    if (!row) {
      this.dummyHash ??= hashPassword('dummy', this.settings.scryptCost);
      await verifyPassword(password, await this.dummyHash);
      throw unauthorized(invalidCredentials, 'invalid_credentials');
    }
    if (!(await verifyPassword(password, row.password_hash)))
      throw unauthorized(invalidCredentials, 'invalid_credentials');
    if (!phone) return this.db.transaction((tx) => this.openSession(tx, row.user_id, 'email'));
    // The phone password is derivable from the number: a fresh code, checked for the calling code
    // the account was made with, stands in for it.
    const owner = row.calling_code ?? this.settings.phoneCallingCodes[0];
    return this.db.transaction(async (tx) => {
      const grant = await this.codes.grant(tx, 'phone', email, true);
      if (!grant || grant.callingCode !== owner) throw this.phoneCodeMissing();
      return this.openSession(tx, row.user_id, 'email');
    });
  }

  async loginGoogle(identity: GoogleIdentity): Promise<Session> {
    return this.db.transaction(async (tx) => {
      const found = await tx.query<{ user_id: string }>(
        'SELECT user_id FROM identities WHERE provider = $1 AND subject = $2',
        [googleProvider, identity.subject],
      );
      let userId = found[0]?.user_id;
      if (!userId) {
        userId = newUserId();
        await tx.query('INSERT INTO users (id, kind, email) VALUES ($1, $2, $3)', [
          userId,
          'google',
          identity.email ?? null,
        ]);
        await tx.query('INSERT INTO identities (provider, subject, user_id) VALUES ($1, $2, $3)', [
          googleProvider,
          identity.subject,
          userId,
        ]);
      } else if (identity.email) {
        await tx.query('UPDATE users SET email = $2 WHERE id = $1', [userId, identity.email]);
      }
      return this.openSession(tx, userId, 'google');
    });
  }

  /** Registers an e-mail account; needs a fresh checked code for the address (taken here). */
  async register(email: string, password: string): Promise<void> {
    const phone = isPhoneLogin(email, this.settings.phoneDomain);
    const notVerified = () =>
      phone
        ? this.phoneCodeMissing()
        : new HttpError(
            403,
            'e-mail address not verified: check a fresh register code first',
            'email_not_verified',
          );
    // Look before the costly hash, so unverified requests cost nothing; the transaction decides.
    if (!(await this.codes.grant(this.db, phone ? 'phone' : 'register', email, false))) throw notVerified();
    const hash = await hashPassword(password, this.settings.scryptCost);
    await this.db.transaction(async (tx) => {
      const exists = await tx.query('SELECT 1 FROM identities WHERE provider = $1 AND subject = $2', [
        emailProvider,
        email,
      ]);
      if (exists.length > 0) throw new HttpError(409, nameInUse, 'name_in_use');
      // A phone account's grant stays for the log-in that follows its registration.
      const grant = await this.codes.grant(tx, phone ? 'phone' : 'register', email, !phone);
      if (!grant) throw notVerified();
      const userId = newUserId();
      await tx.query('INSERT INTO users (id, kind, email) VALUES ($1, $2, $3)', [userId, 'email', email]);
      await tx.query(
        'INSERT INTO identities (provider, subject, user_id, password_hash, calling_code) VALUES ($1, $2, $3, $4, $5)',
        [emailProvider, email, userId, hash, phone ? grant.callingCode : null],
      );
    });
  }

  /** Sets a new password after a fresh checked reset code; every session of the account ends. */
  async resetPassword(email: string, password: string): Promise<void> {
    const denied = () =>
      new HttpError(403, 'password reset not verified: check a fresh reset code first', 'reset_not_verified');
    if (isPhoneLogin(email, this.settings.phoneDomain)) throw denied();
    if (!(await this.codes.grant(this.db, 'forgot', email, false))) throw denied();
    const hash = await hashPassword(password, this.settings.scryptCost);
    await this.endSessions(async (tx, end) => {
      if (!(await this.codes.grant(tx, 'forgot', email, true))) throw denied();
      const rows = await tx.query<{ user_id: string }>(
        'UPDATE identities SET password_hash = $3 WHERE provider = $1 AND subject = $2 RETURNING user_id',
        [emailProvider, email, hash],
      );
      // the account went away after its code was checked
      if (rows.length === 0) throw unauthorized(invalidCredentials, 'invalid_credentials');
      await end({ userId: rows[0].user_id });
    });
  }

  async emailExists(email: string): Promise<boolean> {
    const rows = await this.db.query('SELECT 1 FROM identities WHERE provider = $1 AND subject = $2', [
      emailProvider,
      email,
    ]);
    return rows.length > 0;
  }

  /**
   * Swaps a refresh token for a new pair of the same session; the old one stops working. A token
   * used again after it was swapped was copied: the whole session ends, the copy's and the owner's.
   */
  async refresh(refreshToken: string): Promise<Session> {
    const answer = await this.endSessions(async (tx, end) => {
      const rows = await tx.query<{
        user_id: string;
        session_id: string;
        expires_at: Date;
        rotated: boolean;
        kind: CredentialsKind;
      }>(
        `SELECT t.user_id, t.session_id, t.expires_at, t.rotated, u.kind
         FROM refresh_tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = $1 FOR UPDATE OF t`,
        [hashToken(refreshToken)],
      );
      const row = rows[0];
      if (!row || new Date(row.expires_at).getTime() <= this.now()) return undefined;
      if (row.rotated) {
        await end({ userId: row.user_id, sessionId: row.session_id });
        return undefined;
      }
      await tx.query('UPDATE refresh_tokens SET rotated = true WHERE token_hash = $1', [
        hashToken(refreshToken),
      ]);
      await tx.query('DELETE FROM refresh_tokens WHERE session_id = $1 AND rotated AND expires_at <= $2', [
        row.session_id,
        new Date(this.now()),
      ]);
      return this.openSession(tx, row.user_id, row.kind, row.session_id);
    });
    if (!answer) throw unauthorized('refresh token is invalid or expired', 'invalid_session');
    return answer;
  }

  /** Ends the session of the refresh token, with its access tokens; unknown tokens are no fault. */
  async logout(refreshToken: string): Promise<void> {
    await this.endSessions(async (tx, end) => {
      const rows = await tx.query<{ user_id: string; session_id: string }>(
        'SELECT user_id, session_id FROM refresh_tokens WHERE token_hash = $1',
        [hashToken(refreshToken)],
      );
      if (rows[0]) await end({ userId: rows[0].user_id, sessionId: rows[0].session_id });
    });
  }

  /** Whether the session is still open; it ends with log-out, password reset and deletion. */
  async sessionOpen(userId: string, sessionId: string): Promise<boolean> {
    const rows = await this.db.query('SELECT 1 FROM sessions WHERE id = $1 AND user_id = $2', [
      sessionId,
      userId,
    ]);
    return rows.length > 0;
  }

  async profile(
    q: Queryable,
    userId: string,
  ): Promise<{ kind: CredentialsKind; email?: string } | undefined> {
    const rows = await q.query<{ kind: CredentialsKind; email: string | null }>(
      'SELECT kind, email FROM users WHERE id = $1',
      [userId],
    );
    const row = rows[0];
    if (!row) return undefined;
    return row.email ? { kind: row.kind, email: row.email } : { kind: row.kind };
  }

  async customData(q: Queryable, userId: string): Promise<Record<string, unknown> | null> {
    const rows = await q.query<{ doc: Record<string, unknown> }>(
      'SELECT doc FROM custom_data WHERE user_id = $1',
      [userId],
    );
    return rows[0]?.doc ?? null;
  }

  async writeCustomData(userId: string, doc: Record<string, unknown>): Promise<void> {
    await this.db.query(
      `INSERT INTO custom_data (user_id, doc, updated_at) VALUES ($1, $2, now())
       ON CONFLICT (user_id) DO UPDATE SET doc = EXCLUDED.doc, updated_at = now()`,
      [userId, JSON.stringify(doc)],
    );
  }

  /** The Google subject this server verified for the user, if any. */
  async googleSubject(userId: string): Promise<string | undefined> {
    const rows = await this.db.query<{ subject: string }>(
      'SELECT subject FROM identities WHERE provider = $1 AND user_id = $2',
      [googleProvider, userId],
    );
    return rows[0]?.subject;
  }

  /** Removes the user and everything stored for it; files go after the commit. */
  async deleteUser(userId: string): Promise<void> {
    await this.db.transaction(async (tx) => {
      for (const hook of this.deletionHooks) await hook.inTransaction?.(tx, userId);
      await tx.query('DELETE FROM custom_data WHERE user_id = $1', [userId]);
      await tx.query('DELETE FROM refresh_tokens WHERE user_id = $1', [userId]);
      await tx.query('DELETE FROM sessions WHERE user_id = $1', [userId]);
      await tx.query('DELETE FROM identities WHERE user_id = $1', [userId]);
      await tx.query('DELETE FROM users WHERE id = $1', [userId]);
    });
    for (const hook of this.deletionHooks) await hook.afterCommit?.(userId);
  }

  /** New tokens of the session; a new session when none is given. */
  private async openSession(
    q: Queryable,
    userId: string,
    kind: CredentialsKind,
    sessionId?: string,
  ): Promise<Session> {
    const session = sessionId ?? newSessionId();
    if (sessionId === undefined) {
      // Sessions whose refresh tokens have all run out can never be used again.
      await q.query(
        `DELETE FROM sessions s WHERE s.user_id = $1 AND NOT EXISTS (
           SELECT 1 FROM refresh_tokens t WHERE t.session_id = s.id AND NOT t.rotated AND t.expires_at > $2)`,
        [userId, new Date(this.now())],
      );
      await q.query('INSERT INTO sessions (id, user_id) VALUES ($1, $2)', [session, userId]);
    }
    const refreshToken = newRefreshToken();
    await q.query(
      'INSERT INTO refresh_tokens (token_hash, user_id, session_id, expires_at) VALUES ($1, $2, $3, $4)',
      [
        hashToken(refreshToken),
        userId,
        session,
        new Date(this.now() + this.settings.refreshTokenSeconds * 1000),
      ],
    );
    const access = await this.tokens.issueAccess(userId, kind, session);
    const profile = await this.profile(q, userId);
    return {
      userId,
      kind,
      profile: profile?.email ? { email: profile.email } : {},
      customData: await this.customData(q, userId),
      accessToken: access.token,
      accessTokenExpiresAt: new Date(access.expiresAt * 1000).toISOString(),
      refreshToken,
    };
  }
}
