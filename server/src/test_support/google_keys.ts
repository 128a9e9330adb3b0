/*
 * Signs RS256 id tokens and serves the matching public key over HTTP, so a verifier that fetches
 * its keys by URL can be tested end to end. Starting creates the key pair and the server, the
 * settings tell the verifier what to expect, and a token made without options fits those settings.
 * Each option changes one claim or the signing key, to produce a token that no longer fits.
 */
import { createServer, type Server } from 'node:http';
import { SignJWT, exportJWK, generateKeyPair, type CryptoKey } from 'jose';

/** A stand-in for Google's key endpoint on loopback, with a key pair the test owns. */
export class FakeGoogle {
  private constructor(
    private readonly server: Server,
    private readonly privateKey: CryptoKey,
    readonly jwksUrl: string,
  ) {}

  static readonly issuer = 'https://accounts.google.com';
  static readonly clientId = 'keplo-test.apps.googleusercontent.com';

  static async start(): Promise<FakeGoogle> {
    const { publicKey, privateKey } = await generateKeyPair('RS256');
    // The `kid` must equal the one in the token header, since a verifier picks the key by it.
    const jwk = { ...(await exportJWK(publicKey)), kid: 'test-key', alg: 'RS256', use: 'sig' };
    const server = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ keys: [jwk] }));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    return new FakeGoogle(server, privateKey, `http://127.0.0.1:${port}/certs`);
  }

  settings() {
    return { clientId: FakeGoogle.clientId, jwksUrl: this.jwksUrl, issuers: [FakeGoogle.issuer] };
  }

  /** An id token; `nowMs` is the clock the server under test reads. */
  async idToken(
    nowMs: number,
    options: {
      sub?: string;
      email?: string;
      aud?: string;
      iss?: string;
      expiresIn?: number;
      /**
       * Another key signs under the same `kid`, so the published key is found but the signature
       * does not match.
       */
      key?: CryptoKey;
    } = {},
  ): Promise<string> {
    // JWT times are whole seconds: 5999 ms becomes 5, and the token then expires at 3605 by
    // default. A negative `expiresIn` makes one that has already expired.
    const iat = Math.floor(nowMs / 1000);
    return new SignJWT({ email: options.email ?? 'g.user@gmail.com', email_verified: true })
      .setProtectedHeader({ alg: 'RS256', kid: 'test-key' })
      .setSubject(options.sub ?? '1098765432101234567890')
      .setIssuer(options.iss ?? FakeGoogle.issuer)
      .setAudience(options.aud ?? FakeGoogle.clientId)
      .setIssuedAt(iat)
      .setExpirationTime(iat + (options.expiresIn ?? 3600))
      .sign(options.key ?? this.privateKey);
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}
