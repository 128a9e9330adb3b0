import { NetException } from '../../common/exception';

/** A failed call of the sync service: its status (0 when no answer came), stable code and message. */
export class SyncServiceError extends NetException {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    /** Seconds to wait before trying again, when the service said so. */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
    this.name = 'SyncServiceError';
  }

  /** No answer came, or the service could not answer now: trying again later may work. */
  get isTransient(): boolean {
    return this.status === 0 || this.status === 429 || this.status >= 500;
  }
}

export type SyncFetch = (input: string, init: RequestInit) => Promise<Response>;

export interface SyncRequest {
  readonly method: 'GET' | 'POST' | 'DELETE';
  readonly path: string;
  readonly body?: unknown;
  readonly accessToken?: string;
}

/** JSON calls to the sync service with the service's request time-out. */
export class SyncTransport {
  constructor(
    readonly baseUrl: string,
    readonly timeoutMs: number,
    private readonly fetcher: SyncFetch,
  ) {}

  url(path: string): string {
    return `${this.baseUrl.replace(/\/+$/, '')}${path}`;
  }

  /** The WebSocket address of a path, on the same host as the HTTP calls. */
  socketUrl(path: string): string {
    const base = this.baseUrl === '' ? (globalThis.location?.origin ?? '') : this.baseUrl;
    return `${base.replace(/\/+$/, '').replace(/^http/, 'ws')}${path}`;
  }

  async call<T>(request: SyncRequest): Promise<T> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    const headers: Record<string, string> = {};
    if (request.body !== undefined) headers['content-type'] = 'application/json';
    if (request.accessToken) headers.authorization = `Bearer ${request.accessToken}`;
    let response: Response;
    let text: string;
    try {
      response = await this.fetcher(this.url(request.path), {
        method: request.method,
        headers,
        body: request.body === undefined ? undefined : JSON.stringify(request.body),
        signal: controller.signal,
      });
      text = await response.text();
    } catch (e) {
      if (controller.signal.aborted) throw new SyncServiceError(0, 'timeout', '网络请求超时');
      throw new SyncServiceError(0, 'network', e instanceof TypeError ? '连接错误' : String(e));
    } finally {
      clearTimeout(timer);
    }
    let data: unknown = null;
    if (text !== '') {
      try {
        data = JSON.parse(text) as unknown;
      } catch {
        throw new SyncServiceError(response.status, 'bad_answer', `网络错误[${response.status}]`);
      }
    }
    if (!response.ok) {
      const body = (typeof data === 'object' && data !== null ? data : {}) as {
        error?: unknown;
        code?: unknown;
      };
      const retry = Number(response.headers.get('retry-after'));
      throw new SyncServiceError(
        response.status,
        typeof body.code === 'string' ? body.code : 'error',
        typeof body.error === 'string' ? body.error : `网络错误[${response.status}]`,
        Number.isFinite(retry) && retry > 0 ? retry : undefined,
      );
    }
    return data as T;
  }
}
