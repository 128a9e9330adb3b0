import { LogUtils } from '../common/util/log/log_utils';

/**
 * Public settings of the deployment, served by the Keplo server as "/config.json". They are read at
 * run time so that one build serves every deployment and no address is baked into the bundle.
 */
export interface RuntimeConfig {
  /** Ingest address of the crash-report project; crash reports stay off without it. */
  readonly sentryDsn?: string;
  /** Address that receives analytics events; analytics stay off without it. */
  readonly analyticsEndpoint?: string;
  /** The server's Web Push public key (URL-safe base64); no push subscription without it. */
  readonly vapidPublicKey?: string;
}

export type ConfigFetcher = (input: string, init?: RequestInit) => Promise<Response>;

const CONFIG_PATH = '/config.json';

/** Absolute http(s) addresses only: anything else would send data somewhere unintended. */
function readAddress(
  json: Record<string, unknown>,
  key: 'sentryDsn' | 'analyticsEndpoint',
): string | undefined {
  const value = json[key];
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'string') {
    LogUtils.e(`运行配置无效: ${key}`);
    return undefined;
  }
  try {
    const url = new URL(value);
    if (url.protocol === 'https:' || url.protocol === 'http:') return value;
  } catch {
    // Falls through to the log line below.
  }
  LogUtils.e(`运行配置无效: ${key}`);
  return undefined;
}

/** An uncompressed P-256 point is 65 bytes: 87 characters of URL-safe base64. */
function readKey(value: unknown): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value === 'string' && /^[A-Za-z0-9_-]{87}$/.test(value)) return value;
  LogUtils.e('运行配置无效: vapidPublicKey');
  return undefined;
}

/** Reads the served object; keys that are absent or do not fit keep their defaults. */
export function parseRuntimeConfig(json: unknown): RuntimeConfig {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return {};
  const map = json as Record<string, unknown>;
  return {
    sentryDsn: readAddress(map, 'sentryDsn'),
    analyticsEndpoint: readAddress(map, 'analyticsEndpoint'),
    vapidPublicKey: readKey(map.vapidPublicKey),
  };
}

type Loaded = { readonly config: RuntimeConfig; readonly final: boolean };

async function load(fetcher: ConfigFetcher): Promise<Loaded> {
  let response: Response;
  try {
    response = await fetcher(CONFIG_PATH, { headers: { accept: 'application/json' }, cache: 'no-cache' });
  } catch (e) {
    LogUtils.e('读取运行配置失败: ', e);
    return { config: {}, final: false };
  }
  // The server answers unknown paths with the app's page, so only a JSON answer counts.
  const type = response.headers.get('content-type') ?? '';
  if (!response.ok || !type.includes('json')) return { config: {}, final: response.status < 500 };
  try {
    return { config: parseRuntimeConfig(await response.json()), final: true };
  } catch (e) {
    LogUtils.e('读取运行配置失败: ', e);
    return { config: {}, final: true };
  }
}

let pending: Promise<RuntimeConfig> | undefined;

/**
 * The deployment's settings, fetched once per process; defaults (all off) when none are served. A
 * request that failed on the way (an offline start, a server error) is not kept, so a later call
 * asks again.
 */
export function getRuntimeConfig(
  fetcher: ConfigFetcher = (input, init) => fetch(input, init),
): Promise<RuntimeConfig> {
  if (pending) return pending;
  const current: Promise<RuntimeConfig> = load(fetcher).then(({ config, final }) => {
    if (!final && pending === current) pending = undefined;
    return config;
  });
  pending = current;
  return current;
}

/** Forgets the fetched settings, so that a test can serve others. */
export function resetRuntimeConfig(): void {
  pending = undefined;
}
