/*
 * Checks an id token's signature against a remote key set, along with its audience, issuer and
 * expiry, and reduces it to a subject and an optional e-mail.
 */
import { createRemoteJWKSet, jwtVerify, errors, type JWTVerifyGetKey } from 'jose';
import type { GoogleSettings } from '../config.js';

export interface GoogleIdentity {
  readonly subject: string;
  readonly email: string | undefined;
}

export class GoogleVerifier {
  private keys: JWTVerifyGetKey | undefined;

  constructor(
    private readonly settings: GoogleSettings,
    private readonly now: () => number,
  ) {}

  get configured(): boolean {
    return this.settings.clientId !== undefined;
  }

  /** The verified subject and e-mail of an id token, or undefined when the token is not good. */
  async verify(idToken: string): Promise<GoogleIdentity | undefined> {
    const { clientId, jwksUrl, issuers } = this.settings;
    if (!clientId) return undefined;
    // Made on first use and then kept, so later calls share its cached keys; without a client id
    // it is never made.
    this.keys ??= createRemoteJWKSet(new URL(jwksUrl));
    try {
      const { payload } = await jwtVerify(idToken, this.keys, {
        audience: clientId,
        issuer: [...issuers],
        algorithms: ['RS256', 'ES256'],
        currentDate: new Date(this.now()),
      });
      if (typeof payload.sub !== 'string' || payload.sub === '') return undefined;
      // An unverified address is dropped but the log-in still succeeds on the subject; loginGoogle
      // then keeps the e-mail already stored, or null for a new user.
      const email =
        typeof payload.email === 'string' && payload.email_verified === true
          ? payload.email.toLowerCase()
          : undefined;
      return { subject: payload.sub, email };
    } catch (e) {
      if (e instanceof errors.JOSEError || e instanceof TypeError) return undefined;
      throw e;
    }
  }
}
