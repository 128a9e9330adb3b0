import { randomBytes } from 'node:crypto';
import type { Db, Queryable } from '../storage/db.js';
import { HttpError, unauthorized } from '../web/http_error.js';
import type { CodeStore } from '../api/codes.js';
import { hashPassword, verifyPassword } from './passwords.js';
import { isPhoneLogin } from './phone.js';
import { hashToken, newRefreshToken, type CredentialsKind, type TokenService } from './tokens.js';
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
  readonly scryptCost: number;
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

  private phoneCodeMissing(): HttpError {
    return new HttpError(403, 'phone number not verified: check a fresh code first', 'phone_not_verified');
  }

  async loginAnonymous(): Promise<Session> {
    const userId = newUserId();
    await this.db.query('INSERT INTO users (id, kind) VALUES ($1, $2)', [userId, 'anonymous']);
    return this.openSession(this.db, userId, 'anonymous');
  }

  async loginEmail(email: string, password: string): Promise<Session> {
    const rows = await this.db.query<{ user_id: string; password_hash: string }>(
      'SELECT user_id, password_hash FROM identities WHERE provider = $1 AND subject = $2',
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
    if (!isPhoneLogin(email, this.settings.phoneDomain))
      return this.openSession(this.db, row.user_id, 'email');
    // The phone password is derivable from the number: a fresh checked SMS code stands in for it.
    return this.db.transaction(async (tx) => {
      if (!(await this.codes.grant(tx, 'phone', email, true))) throw this.phoneCodeMissing();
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
      if (!(await this.codes.grant(tx, phone ? 'phone' : 'register', email, !phone))) throw notVerified();
      const userId = newUserId();
      await tx.query('INSERT INTO users (id, kind, email) VALUES ($1, $2, $3)', [userId, 'email', email]);
      await tx.query(
        'INSERT INTO identities (provider, subject, user_id, password_hash) VALUES ($1, $2, $3, $4)',
        [emailProvider, email, userId, hash],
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
    await this.db.transaction(async (tx) => {
      if (!(await this.codes.grant(tx, 'forgot', email, true))) throw denied();
      const rows = await tx.query<{ user_id: string }>(
        'UPDATE identities SET password_hash = $3 WHERE provider = $1 AND subject = $2 RETURNING user_id',
        [emailProvider, email, hash],
      );
      // the account went away after its code was checked
      if (rows.length === 0) throw unauthorized(invalidCredentials, 'invalid_credentials');
      await tx.query('DELETE FROM refresh_tokens WHERE user_id = $1', [rows[0].user_id]);
    });
  }

  async emailExists(email: string): Promise<boolean> {
    const rows = await this.db.query('SELECT 1 FROM identities WHERE provider = $1 AND subject = $2', [
      emailProvider,
      email,
    ]);
    return rows.length > 0;
  }

  /** Swaps a refresh token for a new pair; the old one stops working. */
  async refresh(refreshToken: string): Promise<Session> {
    return this.db.transaction(async (tx) => {
      const rows = await tx.query<{ user_id: string; expires_at: Date; kind: CredentialsKind }>(
        `DELETE FROM refresh_tokens t USING users u WHERE t.token_hash = $1 AND u.id = t.user_id
         RETURNING t.user_id, t.expires_at, u.kind`,
        [hashToken(refreshToken)],
      );
      const row = rows[0];
      if (!row || new Date(row.expires_at).getTime() <= this.now()) {
        throw unauthorized('refresh token is invalid or expired', 'invalid_session');
      }
      return this.openSession(tx, row.user_id, row.kind);
    });
  }

  async logout(refreshToken: string): Promise<void> {
    await this.db.query('DELETE FROM refresh_tokens WHERE token_hash = $1', [hashToken(refreshToken)]);
  }

  async userExists(userId: string): Promise<boolean> {
    return (await this.db.query('SELECT 1 FROM users WHERE id = $1', [userId])).length > 0;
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
      await tx.query('DELETE FROM identities WHERE user_id = $1', [userId]);
      await tx.query('DELETE FROM users WHERE id = $1', [userId]);
    });
    for (const hook of this.deletionHooks) await hook.afterCommit?.(userId);
  }

  private async openSession(q: Queryable, userId: string, kind: CredentialsKind): Promise<Session> {
    const refreshToken = newRefreshToken();
    await q.query('INSERT INTO refresh_tokens (token_hash, user_id, expires_at) VALUES ($1, $2, $3)', [
      hashToken(refreshToken),
      userId,
      new Date(this.now() + this.settings.refreshTokenSeconds * 1000),
    ]);
    const access = await this.tokens.issueAccess(userId, kind);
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
