/*
 * Covers the path from an API method through doPost to the value its caller gets. onResp is first
 * tested alone on envelopes, by code, msg and content; then the endpoint methods run against a
 * served answer whose recorded requests are inspected. The served API is held in one shared
 * variable so that it can be restored after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LogicException as EnvelopeLogicException } from './api_exception';
import { Api, ApiBase, onResp } from './api_base';
import { EmailApi } from './email_api';
import { emailApi, smsApi } from './i_api';
import { jsonResponse, serveApi } from './net_test_support';
import { SmsApi } from './sms_api';

let api: ReturnType<typeof serveApi> | undefined;

afterEach(() => {
  api?.restore();
  api = undefined;
});

describe('the answer envelope', () => {
  // The signed-out rows carry data true on purpose: 401 and 1201 must give null without looking at
  // data. Code 500 with msg "ok" gives its content even when that is null, because only the
  // presence of the key counts. An envelope without a code comes back whole.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['code 200 with data true', { code: 200, data: true }, true],
    ['code 0 without data', { code: 0 }, null],
    ['code 999 with data 5', { code: 999, data: 5 }, 5],
    ['code 401', { code: 401, msg: '未登录', data: true }, null],
    ['code 1201', { code: 1201, msg: '过期', data: true }, null],
    ['code 500, msg ok and content', { code: 500, msg: 'ok', content: [1, 2] }, [1, 2]],
    ['code 500, msg ok and content null', { code: 500, msg: 'ok', content: null }, null],
    ['no code at all', { data: 1, other: 'x' }, { data: 1, other: 'x' }],
  ])('%s', (_, envelope, result) => {
    expect(onResp(envelope)).toEqual(result);
  });

  // With code 500 and msg "ok" but no content key, the envelope counts as failed and "ok" itself
  // becomes the error text.
  it.each<[string, Record<string, unknown>, string]>([
    ['code 500 with another msg', { code: 500, msg: '发送太频繁', content: [1] }, '发送太频繁'],
    ['code 500, msg ok but no content', { code: 500, msg: 'ok' }, 'ok'],
    ['code 3 without content', { code: 3, msg: '验证码错误' }, '验证码错误'],
  ])('fails with the envelope kind for %s', (_, envelope, text) => {
    // Stays undefined if onResp returns normally, which then fails the class check below.
    let error: unknown;
    try {
      onResp(envelope);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(EnvelopeLogicException);
    expect(String(error)).toBe(text);
  });

  // Codes are not coerced: "200" is refused although 200 means success. For code 3 a missing msg
  // raises the TypeError before a LogicException can be built.
  it.each<[string, Record<string, unknown>]>([
    ['a code that is a text', { code: '200', data: true }],
    ['a code that is a fraction', { code: 200.5, data: true }],
    ['a msg that is no text', { code: 3, msg: 3 }],
    ['a missing msg on failure', { code: 3 }],
  ])('fails with a type error for %s', (_, envelope) => {
    expect(() => onResp(envelope)).toThrow(TypeError);
  });
});

describe('the endpoints', () => {
  it.each<[string, (a: ApiBase) => Promise<unknown>, string, Record<string, string>]>([
    [
      'sendEmailRegisterCode',
      (a) => emailApi(a).sendEmailRegisterCode('a@b.cn'),
      '/get_register_email_code',
      { email: 'a@b.cn' },
    ],
    [
      'checkRegisterCode',
      (a) => emailApi(a).checkRegisterCode('a@b.cn', '123456'),
      '/check_code_with_email_register',
      { email: 'a@b.cn', code: '123456' },
    ],
    [
      'sendEmailForgotCode',
      (a) => emailApi(a).sendEmailForgotCode('a@b.cn'),
      '/get_forgot_password_code',
      { email: 'a@b.cn' },
    ],
    [
      'checkForgotCode',
      (a) => emailApi(a).checkForgotCode('a@b.cn', '1'),
      '/check_code_with_forgot_password',
      { email: 'a@b.cn', code: '1' },
    ],
    [
      'getCode',
      (a) => smsApi(a).getCode('86', '13800000000'),
      '/get_code_with_phone',
      { startCode: '86', phone: '13800000000' },
    ],
    [
      'checkCode',
      (a) => smsApi(a).checkCode('86', '13800000000', '654321'),
      '/check_code_with_phone',
      { startCode: '86', phone: '13800000000', code: '654321' },
    ],
  ])('%s posts its body keys in order to its path', async (_, call, path, body) => {
    api = serveApi(() => jsonResponse(200, { code: 200, data: true }));
    await call(Api);
    expect(api.seen[0].url).toBe(`https://api.example/api/v1${path}`);
    // Comparing the serialized texts makes key order count, which toEqual would ignore.
    expect(JSON.stringify(api.seen[0].body)).toBe(JSON.stringify(body));
  });

  // Only the boolean true passes; "true" and 1 are not converted. Missing data becomes null in
  // onResp, yet the caller must still receive false.
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['the text "true"', 'true', false],
    ['1', 1, false],
    ['missing', undefined, false],
  ])('SmsApi gives true only for data true: %s', async (_, data, expected) => {
    api = serveApi(() => jsonResponse(200, { code: 200, data }));
    expect(await smsApi(Api).getCode('86', '1')).toBe(expected);
    expect(await smsApi(Api).checkCode('86', '1', '2')).toBe(expected);
  });

  it('gives false from SmsApi for a signed-out envelope', async () => {
    api = serveApi(() => jsonResponse(200, { code: 1201, msg: '过期', data: true }));
    expect(await smsApi(Api).getCode('86', '1')).toBe(false);
  });

  // Unlike SmsApi, EmailApi hands on whatever data holds, here the text "true". An empty body is
  // decoded to null, and doPost returns that before any envelope is read.
  it('gives the EmailApi result unchanged, and an empty body as none', async () => {
    api = serveApi(() => jsonResponse(200, { code: 200, data: 'true' }));
    expect(await emailApi(Api).checkRegisterCode('a@b.cn', '1')).toBe('true');
    // The first served API must be restored before the variable is overwritten, as afterEach
    // restores only the one it holds last.
    api.restore();
    api = serveApi(() => new Response('', { status: 200 }));
    expect(await emailApi(Api).checkRegisterCode('a@b.cn', '1')).toBeNull();
  });

  it('keeps one object per API type', () => {
    expect(emailApi(Api)).toBe(emailApi(Api));
    expect(emailApi(Api)).toBeInstanceOf(EmailApi);
    expect(smsApi(Api)).toBeInstanceOf(SmsApi);
    // Each ApiBase has its own registry, so the one-object rule holds per registry and not across
    // the program.
    expect(emailApi(new ApiBase())).not.toBe(emailApi(Api));
  });
});
