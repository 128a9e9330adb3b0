import { AuthException, LogicException, NetException } from '../exception';
import { LogType, LogUtils } from '../util/log/log_utils';
import { type Fetcher, HttpClient, HttpClientException, HttpFailureKind } from './http_client';

/** Where the maker's API lives; the same origin as the app unless the build names another host. */
export const httpSettings: { host: string; fetch: Fetcher } = {
  host: String(import.meta.env.VITE_API_HOST ?? ''),
  fetch: (input, init) => fetch(input, init),
};

export const CONNECT_TIMEOUT_MS = 8000;
export const RECEIVE_TIMEOUT_MS = 15000;
export const SEND_TIMEOUT_MS = 8000;

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The decoded body of an error answer: a JSON object, or a type error. */
function errorBody(data: unknown): Record<string, unknown> {
  const body: unknown = typeof data === 'string' ? JSON.parse(data) : data;
  if (!isJsonObject(body)) throw new TypeError(`an error answer is not a JSON object: ${typeof body}`);
  return body;
}

function msgOf(body: Record<string, unknown>): string | undefined {
  const msg = body.msg;
  if (msg === undefined || msg === null) return undefined;
  if (typeof msg !== 'string') throw new TypeError(`"msg" is not a text: ${typeof msg}`);
  return msg;
}

/** The app's error for an answer with a status outside 200 to 299. */
export function statusError(status: number, data: unknown): Error {
  const body = errorBody(data);
  switch (status) {
    case 400:
      return new LogicException(msgOf(body) ?? '');
    case 401:
    case 1201:
      return new AuthException(msgOf(body));
    case 404:
      return new NetException(msgOf(body) ?? '404');
    case 500:
    case 502:
      return new NetException(`网络错误[${status}]`);
    default:
      LogUtils.d(`未处理的网络请求状态【${status}】`, LogType.HTTP);
      return new NetException(`网络错误[${status}]`);
  }
}

/** Maps a failure of the HTTP client to the app's error; anything else passes unchanged. */
export function mapHttpFailure(e: unknown): unknown {
  if (!(e instanceof HttpClientException)) return e;
  switch (e.kind) {
    case HttpFailureKind.connectionTimeout:
      return new NetException('网络请求超时');
    case HttpFailureKind.badCertificate:
      return new NetException('证书错误');
    case HttpFailureKind.connectionError:
      return new NetException('连接错误');
    case HttpFailureKind.badResponse:
      return statusError(e.status ?? 0, e.data);
    default:
      return e;
  }
}

/** The JSON client of the maker's API; a new one, with its own HTTP client, for every call. */
export class Http {
  readonly client: HttpClient;

  constructor(signal?: AbortSignal) {
    this.client = new HttpClient({
      baseUrl: `${httpSettings.host}/api/v1`,
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
      sendTimeoutMs: SEND_TIMEOUT_MS,
      fetch: httpSettings.fetch,
      signal,
    });
  }

  /** POSTs the body as JSON to a path under the API base and gives the decoded answer. */
  async request(path: string, body: Record<string, unknown>): Promise<unknown> {
    try {
      return await this.client.post(path, body);
    } catch (e) {
      throw mapHttpFailure(e);
    }
  }
}
