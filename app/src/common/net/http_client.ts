import { LogUtils } from '../util/log/log_utils';

/** How a request failed, in the terms the API client maps to the app's errors. */
export enum HttpFailureKind {
  connectionTimeout = 'connectionTimeout',
  sendTimeout = 'sendTimeout',
  receiveTimeout = 'receiveTimeout',
  badCertificate = 'badCertificate',
  badResponse = 'badResponse',
  cancel = 'cancel',
  connectionError = 'connectionError',
  unknown = 'unknown',
}

/** The HTTP client's own failure; `data` is the decoded body of a bad response. */
export class HttpClientException extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    readonly status?: number,
    readonly data?: unknown,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'HttpClientException';
  }
}

export type Fetcher = (input: string, init: RequestInit) => Promise<Response>;

export interface HttpClientOptions {
  readonly baseUrl: string;
  /** Until the answer's headers arrive; the browser does not tell connecting from waiting apart. */
  readonly connectTimeoutMs: number;
  /** Reading the answer's body once its headers are in. */
  readonly receiveTimeoutMs: number;
  /** Kept for the configuration; a fetch body is sent with the request and cannot time out alone. */
  readonly sendTimeoutMs: number;
  readonly fetch: Fetcher;
  /** Cancels the request from outside. */
  readonly signal?: AbortSignal;
}

function joinUrl(base: string, path: string): string {
  if (/^https?:\/\//.test(path)) return path;
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** Waits for `promise`, aborting `controller` and failing with `onTimeout()` after `ms`. */
async function within<T>(
  promise: Promise<T>,
  ms: number,
  controller: AbortController,
  onTimeout: () => HttpClientException,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const failure = onTimeout();
      controller.abort(failure);
      reject(failure);
    }, ms);
  });
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

function decodeBody(text: string, contentType: string): unknown {
  if (text === '') return null;
  if (contentType.includes('json')) return JSON.parse(text) as unknown;
  return text;
}

/**
 * A small JSON-over-HTTP client on `fetch`: POSTs a JSON body and decodes the answer (JSON when the
 * answer says so, text otherwise). Statuses outside 200 to 299 fail as a bad response with the
 * decoded body. Request bodies and response headers are never logged: they carry addresses and codes.
 */
export class HttpClient {
  constructor(readonly options: HttpClientOptions) {}

  async post(path: string, body: unknown): Promise<unknown> {
    const url = joinUrl(this.options.baseUrl, path);
    const headers = { 'content-type': 'application/json' };
    LogUtils.v(`--> POST ${url}`);
    LogUtils.v(`headers: ${JSON.stringify(headers)}`);
    const controller = new AbortController();
    const outer = this.options.signal;
    const cancel = () =>
      controller.abort(new HttpClientException(HttpFailureKind.cancel, 'request cancelled'));
    if (outer?.aborted) cancel();
    outer?.addEventListener('abort', cancel, { once: true });
    try {
      const response = await within(
        this.#send(url, headers, body, controller),
        this.options.connectTimeoutMs,
        controller,
        () =>
          new HttpClientException(
            HttpFailureKind.connectionTimeout,
            `connection took longer than ${this.options.connectTimeoutMs} ms`,
          ),
      );
      const text = await within(
        response.text().catch((e: unknown) => {
          throw this.#classify(e, controller);
        }),
        this.options.receiveTimeoutMs,
        controller,
        () =>
          new HttpClientException(
            HttpFailureKind.receiveTimeout,
            `receiving took longer than ${this.options.receiveTimeoutMs} ms`,
          ),
      );
      let data: unknown;
      try {
        data = decodeBody(text, response.headers.get('content-type') ?? '');
      } catch (e) {
        throw new HttpClientException(
          HttpFailureKind.unknown,
          'the answer is not valid JSON',
          response.status,
          text,
          e,
        );
      }
      LogUtils.v(`<-- ${response.status} ${url} ${typeof data === 'string' ? data : JSON.stringify(data)}`);
      if (response.status < 200 || response.status > 299) {
        throw new HttpClientException(
          HttpFailureKind.badResponse,
          `status ${response.status}`,
          response.status,
          data,
        );
      }
      return data;
    } catch (e) {
      if (e instanceof HttpClientException && e.kind === HttpFailureKind.cancel) {
        LogUtils.v(`cancelled ${url}`);
      } else {
        LogUtils.v(`error ${url}: ${String(e)}`);
      }
      throw e;
    } finally {
      outer?.removeEventListener('abort', cancel);
    }
  }

  async #send(
    url: string,
    headers: Record<string, string>,
    body: unknown,
    controller: AbortController,
  ): Promise<Response> {
    try {
      return await this.options.fetch(url, {
        method: 'POST',
        headers,
        body: JSON.stringify(body),
        signal: controller.signal,
      });
    } catch (e) {
      throw this.#classify(e, controller);
    }
  }

  /** A fetch failure: the reason the request was aborted for, or a connection error. */
  #classify(e: unknown, controller: AbortController): HttpClientException {
    if (e instanceof HttpClientException) return e;
    const reason: unknown = controller.signal.reason;
    if (controller.signal.aborted && reason instanceof HttpClientException) return reason;
    // fetch rejects with a TypeError for every network-level failure (DNS, refused, TLS, offline).
    if (e instanceof TypeError)
      return new HttpClientException(HttpFailureKind.connectionError, e.message, undefined, undefined, e);
    return new HttpClientException(HttpFailureKind.unknown, String(e), undefined, undefined, e);
  }
}
