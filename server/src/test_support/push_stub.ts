import { createECDH, randomBytes, type ECDH } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import ece from 'http_ece';
import { importJWK, jwtVerify } from 'jose';

/** One message as the push service got it, decrypted with the subscription's keys. */
export interface Received {
  readonly path: string;
  readonly ttl: number;
  readonly message: Record<string, unknown>;
  /** The VAPID token's claims, after checking its signature against the server's public key. */
  readonly vapid: { readonly aud: unknown; readonly sub: unknown; readonly exp: unknown };
}

/** A browser's subscription keys: the receiving side of the encryption. */
export class StubKeys {
  readonly ecdh: ECDH = createECDH('prime256v1');
  readonly auth = randomBytes(16);
  constructor() {
    this.ecdh.generateKeys();
  }
  get p256dh(): string {
    return this.ecdh.getPublicKey().toString('base64url');
  }
  get authText(): string {
    return this.auth.toString('base64url');
  }
}

async function readBody(request: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/** The public VAPID key (uncompressed P-256 point) as a JWK. */
function vapidJwk(publicKey: string) {
  const raw = Buffer.from(publicKey, 'base64url');
  return {
    kty: 'EC',
    crv: 'P-256',
    x: raw.subarray(1, 33).toString('base64url'),
    y: raw.subarray(33, 65).toString('base64url'),
  };
}

/**
 * A push service on the loopback address: it decrypts what it gets, checks the VAPID token and
 * answers with the status set for the path (201 unless told).
 */
export class PushStub {
  readonly received: Received[] = [];
  readonly failures: string[] = [];
  readonly statusFor = new Map<string, number>();
  readonly keys = new Map<string, StubKeys>();
  #server: Server | undefined;
  base = '';

  constructor(private readonly vapidPublicKey: () => string) {}

  async start(): Promise<this> {
    this.#server = createServer((request, response) => {
      void this.#take(request).then(
        (status) => response.writeHead(status).end(),
        (e: unknown) => {
          this.failures.push(String(e));
          response.writeHead(400).end();
        },
      );
    });
    await new Promise<void>((resolve) => this.#server!.listen(0, '127.0.0.1', resolve));
    this.base = `http://127.0.0.1:${(this.#server.address() as AddressInfo).port}`;
    return this;
  }

  /** A subscription of a new browser at this stub. */
  subscription(path: string): { endpoint: string; keys: { p256dh: string; auth: string } } {
    const keys = new StubKeys();
    this.keys.set(path, keys);
    return { endpoint: `${this.base}${path}`, keys: { p256dh: keys.p256dh, auth: keys.authText } };
  }

  async #take(request: IncomingMessage): Promise<number> {
    const path = request.url ?? '';
    const body = await readBody(request);
    const status = this.statusFor.get(path) ?? 201;
    const keys = this.keys.get(path);
    if (!keys) throw new Error(`no subscription at ${path}`);
    if (request.headers['content-encoding'] !== 'aes128gcm') throw new Error('not aes128gcm');
    const m = /^vapid t=([^,\s]+), k=([A-Za-z0-9_-]+)$/.exec(request.headers.authorization ?? '');
    if (!m || m[2] !== this.vapidPublicKey()) throw new Error('no VAPID token of the server');
    const { payload } = await jwtVerify(m[1], await importJWK(vapidJwk(m[2]), 'ES256'), {
      audience: this.base,
      algorithms: ['ES256'],
    });
    const plain = ece.decrypt(body, { version: 'aes128gcm', privateKey: keys.ecdh, authSecret: keys.auth });
    this.received.push({
      path,
      ttl: Number(request.headers.ttl),
      message: JSON.parse(plain.toString('utf8')) as Record<string, unknown>,
      vapid: { aud: payload.aud, sub: payload.sub, exp: payload.exp },
    });
    return status;
  }

  async close(): Promise<void> {
    await new Promise<void>((resolve) => (this.#server ? this.#server.close(() => resolve()) : resolve()));
  }
}
