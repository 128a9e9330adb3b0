import { fileURLToPath } from 'node:url';
import path from 'node:path';

/** A limit of `max` requests per `windowSeconds`, written "max/seconds" in the environment. */
export interface RateLimit {
  readonly max: number;
  readonly windowSeconds: number;
}

export interface RateLimits {
  /** Code requests per e-mail address or phone number. */
  readonly codeAddress: RateLimit;
  /** Code requests and code checks per client address. */
  readonly codeClient: RateLimit;
  /** Log-in attempts per account. */
  readonly loginAccount: RateLimit;
  /** Log-in attempts per client address. */
  readonly loginClient: RateLimit;
  /** New anonymous users per client address. */
  readonly anonymousClient: RateLimit;
}

export interface GoogleSettings {
  readonly clientId: string | undefined;
  readonly jwksUrl: string;
  readonly issuers: readonly string[];
}

/** An S3-compatible bucket for attachments; credentials come from the AWS SDK's standard chain. */
export interface S3Settings {
  readonly bucket: string;
  /** Address of an S3-compatible service; AWS itself when unset. */
  readonly endpoint: string | undefined;
  readonly region: string;
  /** Put before "<user id>/<object name>" in every key. */
  readonly prefix: string;
  /** "https://host/bucket/key" instead of "https://bucket.host/key". */
  readonly forcePathStyle: boolean;
}

/** Web Push: the server's VAPID identity and where it may send. */
export interface PushSettings {
  /** Both or neither; a pair is made at first start in the data folder when unset. */
  readonly vapidPublicKey: string | undefined;
  readonly vapidPrivateKey: string | undefined;
  /** "mailto:" or "https:" contact that push services may use about this server. */
  readonly vapidSubject: string;
  /** Host names of push services, "*." allowing any name below one. */
  readonly hosts: readonly string[];
  /** Also http://127.0.0.1 endpoints (tests with a local push stub). */
  readonly loopback: boolean;
}

export const defaultPushHosts = [
  'fcm.googleapis.com',
  'updates.push.services.mozilla.com',
  '*.push.apple.com',
  '*.notify.windows.com',
];

export interface ServerConfig {
  readonly port: number;
  readonly host: string;
  /** The built planner to serve; none when the server runs without it (tests). */
  readonly appDir: string | undefined;
  /** Embedded database, generated token key and stored files live here. */
  readonly dataDir: string;
  /** PostgreSQL instead of the embedded database. */
  readonly databaseUrl: string | undefined;
  /** Base of the addresses handed out for stored files; the request's own host when unset. */
  readonly publicUrl: string | undefined;
  /** Key that signs access tokens; generated into the data folder when unset. */
  readonly tokenSecret: string | undefined;
  readonly accessTokenSeconds: number;
  readonly refreshTokenSeconds: number;
  readonly bodyLimit: number;
  readonly fileLimit: number;
  /** Attachments go to this bucket instead of the data folder. */
  readonly s3: S3Settings | undefined;
  readonly phoneDomain: string;
  /**
   * Calling codes (without "+") whose numbers get SMS codes; the planner offers "86". The first one
   * owns the phone accounts made before accounts kept their calling code.
   */
  readonly phoneCallingCodes: readonly string[];
  readonly google: GoogleSettings;
  readonly smtpUrl: string | undefined;
  readonly mailFrom: string;
  readonly smsGatewayUrl: string | undefined;
  readonly smsGatewayToken: string | undefined;
  /** Keeps unsent messages readable at /api/v1/dev/outbox (development and tests only). */
  readonly devOutbox: boolean;
  readonly trustProxy: boolean;
  readonly rateLimits: RateLimits;
  /** scrypt cost of new password hashes; stored hashes carry their own. */
  readonly scryptCost: number;
  readonly push: PushSettings;
  /** Public settings the app reads at run time from /config.json. */
  readonly appRuntime: { readonly sentryDsn?: string; readonly analyticsEndpoint?: string };
}

const defaultAppDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../app/dist');

export const defaultRateLimits: RateLimits = {
  codeAddress: { max: 5, windowSeconds: 600 },
  codeClient: { max: 60, windowSeconds: 600 },
  loginAccount: { max: 10, windowSeconds: 600 },
  loginClient: { max: 100, windowSeconds: 600 },
  anonymousClient: { max: 30, windowSeconds: 3600 },
};

function integer(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min = 0,
  max = Number.MAX_SAFE_INTEGER,
): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min || n > max)
    throw new Error(`${name} must be a whole number from ${min}: ${raw}`);
  return n;
}

function limit(env: NodeJS.ProcessEnv, name: string, fallback: RateLimit): RateLimit {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const m = /^(\d+)\/(\d+)$/.exec(raw.trim());
  if (!m || Number(m[2]) === 0) throw new Error(`${name} must read "max/seconds": ${raw}`);
  return { max: Number(m[1]), windowSeconds: Number(m[2]) };
}

function text(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const v = env[name]?.trim();
  return v ? v : undefined;
}

function address(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const raw = text(env, name);
  if (raw === undefined) return undefined;
  let url: URL | undefined;
  try {
    url = new URL(raw);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:'))
    throw new Error(`${name} must be an http:// or https:// address: ${raw}`);
  return raw;
}

function callingCodes(env: NodeJS.ProcessEnv): string[] {
  const raw = text(env, 'KEPLO_PHONE_CALLING_CODES') ?? '86';
  const codes = raw.split(',').map((s) => s.trim().replace(/^\+/, ''));
  if (codes.some((c) => !/^[0-9]{1,4}$/.test(c)))
    throw new Error(`KEPLO_PHONE_CALLING_CODES must list calling codes such as "86" or "86,852": ${raw}`);
  return [...new Set(codes)];
}

function s3(env: NodeJS.ProcessEnv): S3Settings | undefined {
  const bucket = text(env, 'KEPLO_S3_BUCKET');
  if (bucket === undefined) return undefined;
  return {
    bucket,
    endpoint: address(env, 'KEPLO_S3_ENDPOINT'),
    region: text(env, 'KEPLO_S3_REGION') ?? 'us-east-1',
    prefix: text(env, 'KEPLO_S3_PREFIX') ?? '',
    forcePathStyle: env.KEPLO_S3_FORCE_PATH_STYLE === '1',
  };
}

/** The bare address of a "Name <address>" sender. */
function mailAddress(from: string): string {
  const m = /<([^<>\s]+)>\s*$/.exec(from);
  return (m ? m[1] : from).trim();
}

const vapidKey = /^[A-Za-z0-9_-]{20,200}$/;

function push(env: NodeJS.ProcessEnv, mailFrom: string): PushSettings {
  const vapidPublicKey = text(env, 'KEPLO_VAPID_PUBLIC_KEY');
  const vapidPrivateKey = text(env, 'KEPLO_VAPID_PRIVATE_KEY');
  if ((vapidPublicKey === undefined) !== (vapidPrivateKey === undefined))
    throw new Error('KEPLO_VAPID_PUBLIC_KEY and KEPLO_VAPID_PRIVATE_KEY are set together or not at all');
  // The value itself is never repeated in the message: it may be the private key.
  for (const [name, value] of [
    ['KEPLO_VAPID_PUBLIC_KEY', vapidPublicKey],
    ['KEPLO_VAPID_PRIVATE_KEY', vapidPrivateKey],
  ] as const)
    if (value !== undefined && !vapidKey.test(value))
      throw new Error(`${name} must be URL-safe base64 without padding`);
  const vapidSubject = text(env, 'KEPLO_VAPID_SUBJECT') ?? `mailto:${mailAddress(mailFrom)}`;
  if (!/^(mailto:|https:\/\/)\S+$/.test(vapidSubject))
    throw new Error(`KEPLO_VAPID_SUBJECT must be a mailto: or https:// address: ${vapidSubject}`);
  const rawHosts = text(env, 'KEPLO_PUSH_HOSTS');
  const hosts =
    rawHosts === undefined ? defaultPushHosts : rawHosts.split(',').map((h) => h.trim().toLowerCase());
  for (const h of hosts)
    if (!/^(\*\.)?([a-z0-9-]+\.)+[a-z]{2,}$/.test(h))
      throw new Error(
        `KEPLO_PUSH_HOSTS must list host names such as "push.example.com" or "*.example.com": ${h}`,
      );
  return { vapidPublicKey, vapidPrivateKey, vapidSubject, hosts, loopback: env.KEPLO_PUSH_LOOPBACK === '1' };
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const tokenSecret = text(env, 'KEPLO_TOKEN_SECRET');
  if (tokenSecret !== undefined && tokenSecret.length < 32)
    throw new Error('KEPLO_TOKEN_SECRET must have 32 characters or more');
  const mailFrom = text(env, 'MAIL_FROM') ?? 'Keplo <no-reply@localhost>';
  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: text(env, 'HOST') ?? '0.0.0.0',
    appDir: text(env, 'KEPLO_APP_DIR') ?? defaultAppDir,
    dataDir: path.resolve(text(env, 'KEPLO_DATA_DIR') ?? './data'),
    databaseUrl: text(env, 'DATABASE_URL'),
    publicUrl: text(env, 'KEPLO_PUBLIC_URL')?.replace(/\/+$/, ''),
    appRuntime: {
      sentryDsn: text(env, 'KEPLO_SENTRY_DSN'),
      analyticsEndpoint: text(env, 'KEPLO_ANALYTICS_URL'),
    },
    tokenSecret,
    accessTokenSeconds: integer(env, 'KEPLO_ACCESS_TOKEN_SECONDS', 1800, 30),
    refreshTokenSeconds: integer(env, 'KEPLO_REFRESH_TOKEN_SECONDS', 60 * 24 * 3600, 60),
    bodyLimit: integer(env, 'KEPLO_BODY_LIMIT', 1024 * 1024, 1024),
    fileLimit: integer(env, 'KEPLO_FILE_LIMIT', 50 * 1024 * 1024, 1),
    s3: s3(env),
    phoneDomain: (text(env, 'KEPLO_PHONE_DOMAIN') ?? 'phone.keplo.invalid').toLowerCase(),
    phoneCallingCodes: callingCodes(env),
    google: {
      clientId: text(env, 'GOOGLE_CLIENT_ID'),
      jwksUrl: text(env, 'GOOGLE_JWKS_URL') ?? 'https://www.googleapis.com/oauth2/v3/certs',
      issuers: (text(env, 'GOOGLE_ISSUERS') ?? 'https://accounts.google.com,accounts.google.com')
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean),
    },
    smtpUrl: text(env, 'SMTP_URL'),
    mailFrom,
    push: push(env, mailFrom),
    smsGatewayUrl: text(env, 'SMS_GATEWAY_URL'),
    smsGatewayToken: text(env, 'SMS_GATEWAY_TOKEN'),
    devOutbox: env.KEPLO_DEV_OUTBOX === '1',
    trustProxy: env.KEPLO_TRUST_PROXY === '1',
    rateLimits: {
      codeAddress: limit(env, 'KEPLO_LIMIT_CODE_ADDRESS', defaultRateLimits.codeAddress),
      codeClient: limit(env, 'KEPLO_LIMIT_CODE_CLIENT', defaultRateLimits.codeClient),
      loginAccount: limit(env, 'KEPLO_LIMIT_LOGIN_ACCOUNT', defaultRateLimits.loginAccount),
      loginClient: limit(env, 'KEPLO_LIMIT_LOGIN_CLIENT', defaultRateLimits.loginClient),
      anonymousClient: limit(env, 'KEPLO_LIMIT_ANONYMOUS_CLIENT', defaultRateLimits.anonymousClient),
    },
    scryptCost: 2 ** 17,
  };
}
