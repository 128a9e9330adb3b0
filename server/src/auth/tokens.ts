import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { SignJWT, jwtVerify, errors } from 'jose';

export type CredentialsKind = 'anonymous' | 'email' | 'google';

export interface AccessClaims {
  readonly userId: string;
  readonly kind: CredentialsKind;
  /** The log-in session the token belongs to; it stops working when the session ends. */
  readonly sessionId: string;
  /** Seconds since the epoch. */
  readonly expiresAt: number;
}

const issuer = 'keplo';
const audience = 'keplo-sync';
const kinds: readonly CredentialsKind[] = ['anonymous', 'email', 'google'];

/** The configured key, or one made at first start and kept (owner-only) in the data folder. */
export function loadTokenKey(configured: string | undefined, dataDir: string): Uint8Array {
  if (configured) return new TextEncoder().encode(configured);
  const file = path.join(dataDir, 'token_secret');
  if (!existsSync(file)) {
    mkdirSync(dataDir, { recursive: true });
    try {
      writeFileSync(file, randomBytes(48).toString('base64url'), { mode: 0o600, flag: 'wx' });
    } catch (e) {
      // another process sharing the folder wrote it first
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    }
  }
  return new TextEncoder().encode(readFileSync(file, 'utf8').trim());
}

export class TokenService {
  constructor(
    private readonly key: Uint8Array,
    private readonly accessSeconds: number,
    private readonly now: () => number,
  ) {}

  async issueAccess(
    userId: string,
    kind: CredentialsKind,
    sessionId: string,
  ): Promise<{ token: string; expiresAt: number }> {
    const iat = Math.floor(this.now() / 1000);
    const expiresAt = iat + this.accessSeconds;
    const token = await new SignJWT({ kind, sid: sessionId })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(userId)
      .setIssuer(issuer)
      .setAudience(audience)
      .setIssuedAt(iat)
      .setExpirationTime(expiresAt)
      .sign(this.key);
    return { token, expiresAt };
  }

  /** The token's claims, or undefined when it is malformed, forged, expired or not ours. */
  async verifyAccess(token: string): Promise<AccessClaims | undefined> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        issuer,
        audience,
        algorithms: ['HS256'],
        currentDate: new Date(this.now()),
        clockTolerance: 0,
      });
      const kind = payload.kind as CredentialsKind;
      if (
        typeof payload.sub !== 'string' ||
        !kinds.includes(kind) ||
        typeof payload.exp !== 'number' ||
        typeof payload.sid !== 'string'
      )
        return undefined;
      return { userId: payload.sub, kind, sessionId: payload.sid, expiresAt: payload.exp };
    } catch (e) {
      if (e instanceof errors.JOSEError) return undefined;
      throw e;
    }
  }
}

export function newSessionId(): string {
  return randomBytes(16).toString('hex');
}

/** A new opaque refresh token; only its hash is ever stored. */
export function newRefreshToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
