/*
 * Follows a request through Http, its client and the failure mapping, with the network replaced by
 * a served answer. Statuses and connection problems must surface as the app's exceptions, while
 * receive time-outs and cancellations keep the client's own type. The last group carries an
 * envelope failure on into simpleTry. Logging, toast state, timers and spies are shared between
 * tests, so all of them are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { simpleTry } from '../helper';
import { AuthException, LogicException, NetException } from '../exception';
import { LogUtils } from '../util/log/log_utils';
import { toastState } from '../../widget/toast/center_toast';
import { LogicException as EnvelopeLogicException } from './api_exception';
import { Http } from './http';
import { HttpClientException, HttpFailureKind } from './http_client';
import { hangUntilAborted, jsonResponse, serveApi } from './net_test_support';

let api: ReturnType<typeof serveApi> | undefined;

afterEach(() => {
  api?.restore();
  api = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
  LogUtils.enabled = false;
  toastState.value = undefined;
});

/**
 * Gives the rejection as a value so that a test can check its class and text together. The final
 * throw sits outside the try block: a request that unexpectedly succeeds fails the test instead of
 * being returned as the failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (e) {
    return e;
  }
  throw new Error('expected a failure');
}

describe('Http.request', () => {
  it('POSTs the body as JSON under /api/v1 and decodes the JSON answer', async () => {
    api = serveApi(() => jsonResponse(200, { code: 200, data: true }));
    const data = await new Http().request('/get_code_with_phone', { startCode: '86', phone: '1380000' });
    expect(data).toEqual({ code: 200, data: true });
    expect(api.seen).toEqual([
      {
        url: 'https://api.example/api/v1/get_code_with_phone',
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: { startCode: '86', phone: '1380000' },
      },
    ]);
  });

  // Codes 400, 401 and 404 prefer the server's msg and differ in their fallback: empty text, the
  // sign-in text and "404". For 500 and 502 the msg is ignored, so "boom" never reaches the user.
  // The last row is sent as text/plain, which the client leaves as a string and errorBody then
  // parses.
  it.each<[string, number, unknown, new (...a: never[]) => Error, string]>([
    ['400 with msg', 400, { msg: '验证码已过期' }, LogicException, '验证码已过期'],
    ['400 without msg', 400, {}, LogicException, ''],
    ['401 with msg', 401, { msg: '请重新登录' }, AuthException, '请重新登录'],
    ['401 without msg', 401, {}, AuthException, '登录状态失效'],
    ['1201', 1201, {}, AuthException, '登录状态失效'],
    ['404 with msg', 404, { msg: '没有这个接口' }, NetException, '没有这个接口'],
    ['404 without msg', 404, {}, NetException, '404'],
    ['500', 500, { msg: 'boom' }, NetException, '网络错误[500]'],
    ['502', 502, {}, NetException, '网络错误[502]'],
    ['503, not in the table', 503, {}, NetException, '网络错误[503]'],
    ['a JSON object sent as text', 400, '{"msg":"文本里的消息"}', LogicException, '文本里的消息'],
  ])('maps the status %s', async (_, status, body, kind, text) => {
    api = serveApi(() =>
      jsonResponse(
        status === 1201 ? 599 : status,
        body,
        typeof body === 'string' ? 'text/plain' : 'application/json',
      ),
    );
    if (status === 1201) {
      // fetch cannot carry a status above 599; the client's own failure stands in for it.
      const { statusError } = await import('./http');
      const error = statusError(1201, body);
      expect(error).toBeInstanceOf(kind);
      expect(error.toString()).toBe(text);
      return;
    }
    const error = await failureOf(new Http().request('/x', {}));
    expect(error).toBeInstanceOf(kind);
    // The envelope's LogicException extends NetException, so the check above would accept it for a
    // 404; this line rules it out.
    expect(error).not.toBeInstanceOf(EnvelopeLogicException);
    expect(String(error)).toBe(text);
  });

  // A 503 gives the same kind of text as 500 or 502, so the log line is what shows that the
  // default branch ran.
  it('logs a status outside the table before mapping it', async () => {
    LogUtils.enabled = true;
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(LogUtils, 'd');
    api = serveApi(() => jsonResponse(503, {}));
    await failureOf(new Http().request('/x', {}));
    expect(LogUtils.d).toHaveBeenCalledWith('未处理的网络请求状态【503】', 'HTTP');
    log.mockRestore();
  });

  // The error body is decoded before the status is looked at. The HTML page reaches JSON.parse as
  // plain text and raises a SyntaxError, so the 502 is never mapped.
  it.each<[string, number, unknown, string]>([
    ['an HTML error page', 502, '<html>Bad Gateway</html>', 'SyntaxError'],
    ['a JSON list', 500, [1, 2], 'TypeError'],
    ['a msg that is no text', 400, { msg: 7 }, 'TypeError'],
  ])('raises the decoding failure, not the status, for %s', async (_, status, body, name) => {
    api = serveApi(() =>
      jsonResponse(status, body, typeof body === 'string' ? 'text/html' : 'application/json'),
    );
    const error = await failureOf(new Http().request('/x', {}));
    expect((error as Error).name).toBe(name);
  });

  it('maps a failed connection to "连接错误"', async () => {
    api = serveApi(() => {
      throw new TypeError('Failed to fetch');
    });
    const error = await failureOf(new Http().request('/x', {}));
    expect(error).toBeInstanceOf(NetException);
    expect(String(error)).toBe('连接错误');
  });

  // The timer is set to 8000 ms: the first step stops at 7999 and the second supplies the last
  // millisecond. Because failureOf is already awaiting the request, the rejection has a handler
  // when the timer fires.
  it('maps a connection time-out to "网络请求超时" after 8 seconds', async () => {
    vi.useFakeTimers();
    api = serveApi((_, signal) => hangUntilAborted(signal));
    const pending = failureOf(new Http().request('/x', {}));
    await vi.advanceTimersByTimeAsync(7999);
    expect(api.seen).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    const error = await pending;
    expect(error).toBeInstanceOf(NetException);
    expect(String(error)).toBe('网络请求超时');
  });

  // The headers arrive at once, which ends the connection timer and starts the 15000 ms one for
  // the body. mapHttpFailure has no case for a receive time-out, so the HttpClientException passes
  // through unchanged.
  it("raises the client's own failure for a receive time-out", async () => {
    vi.useFakeTimers();
    api = serveApi(
      (_, signal) =>
        new Response(
          new ReadableStream({
            // Nothing is ever enqueued, so reading hangs until the time-out aborts the signal; the
            // stream then errors as an aborted body would.
            start(controller) {
              signal.addEventListener('abort', () =>
                controller.error(new DOMException('aborted', 'AbortError')),
              );
            },
          }),
          { status: 200, headers: { 'content-type': 'application/json' } },
        ),
    );
    const pending = failureOf(new Http().request('/x', {}));
    await vi.advanceTimersByTimeAsync(15000);
    const error = await pending;
    expect(error).toBeInstanceOf(HttpClientException);
    expect((error as HttpClientException).kind).toBe(HttpFailureKind.receiveTimeout);
  });

  // The outer signal aborts the client's inner controller with a cancel failure as the reason.
  // Whatever error the fetch rejects with, the client reports that reason.
  it('passes a cancelled request on as the client failure', async () => {
    const controller = new AbortController();
    api = serveApi((_, signal) => hangUntilAborted(signal));
    const pending = failureOf(new Http(controller.signal).request('/x', {}));
    controller.abort();
    const error = await pending;
    expect((error as HttpClientException).kind).toBe(HttpFailureKind.cancel);
  });

  // The client does log the URL, headers and decoded answer, so logging is switched on and every
  // captured line is searched for both the phone number and the code.
  it('never logs the request body', async () => {
    LogUtils.enabled = true;
    const lines: string[] = [];
    vi.spyOn(console, 'error').mockImplementation((line: unknown) => void lines.push(String(line)));
    api = serveApi(() => jsonResponse(200, { code: 200, data: true }));
    await new Http().request('/check_code_with_phone', { phone: '13912345678', code: '654321' });
    expect(lines.join('\n')).not.toMatch(/13912345678|654321/);
  });
});

describe('the guards and the two LogicException kinds', () => {
  // Despite its name, this class is not the business-rule LogicException that simpleTry tests for.
  // It takes the logging branch, and its text is shown because it is a NetException.
  it('shows the envelope failure text like any other failure, and logs it', async () => {
    LogUtils.enabled = true;
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await simpleTry(() => {
      throw new EnvelopeLogicException('手机号格式错误');
    });
    expect(log).toHaveBeenCalled();
    expect(toastState.value?.title).toBe('手机号格式错误');
  });
});
