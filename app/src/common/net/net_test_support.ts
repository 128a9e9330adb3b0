// A fetch stand-in for the API tests: records each request and answers from a script.
import { httpSettings } from './http';
import type { Fetcher } from './http_client';

export interface SeenRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: Record<string, string>;
  readonly body: unknown;
}

export function jsonResponse(status: number, body: unknown, contentType = 'application/json'): Response {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), {
    status,
    headers: { 'content-type': contentType },
  });
}

/** Serves every request with `answer` and keeps what was asked. */
export function serveApi(
  answer: (request: SeenRequest, signal: AbortSignal) => Promise<Response> | Response,
): {
  seen: SeenRequest[];
  restore(): void;
} {
  const previous = { ...httpSettings };
  const seen: SeenRequest[] = [];
  const fetcher: Fetcher = async (url, init) => {
    const request: SeenRequest = {
      url,
      method: init.method ?? 'GET',
      headers: init.headers as Record<string, string>,
      body: JSON.parse(String(init.body)) as unknown,
    };
    seen.push(request);
    return answer(request, init.signal as AbortSignal);
  };
  httpSettings.host = 'https://api.example';
  httpSettings.fetch = fetcher;
  return {
    seen,
    restore() {
      Object.assign(httpSettings, previous);
    },
  };
}

/** A promise that rejects with the abort reason when the signal aborts, and never resolves otherwise. */
export function hangUntilAborted<T>(signal: AbortSignal): Promise<T> {
  return new Promise((_, reject) =>
    signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
  );
}
