/*
 * Drives the server in tests through Fastify's inject, so requests run through the app without a
 * network socket. The sign-up steps build on each other: a verification asks for a code, polls the
 * outbox until it shows up and posts it back, and registration and login follow with a digested
 * password. Plain requests hand back the raw response for the test to judge, while the composed
 * steps throw on an unexpected answer. The client keeps no session, so a token has to be passed in
 * with each call that needs one.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { md5Hex } from '../auth/phone.js';

export type Json = Record<string, unknown>;

export interface SessionJson {
  userId: string;
  kind: string;
  profile: { email?: string };
  customData: Json | null;
  accessToken: string;
  accessTokenExpiresAt: string;
  refreshToken: string;
}

export const digest = (typed: string) => md5Hex(typed);

/** Thin helpers over inject, so the suites read as the client's steps. */
export class TestClient {
  /** `remoteAddress`: where the requests come from; this machine unless given. */
  constructor(
    readonly app: FastifyInstance,
    readonly remoteAddress = '127.0.0.1',
  ) {}

  /**
   * An undefined or empty token leaves the authorization header out, which is how a test makes a
   * signed-out call.
   */
  post(url: string, payload: unknown, token?: string): Promise<LightMyRequestResponse> {
    return this.app.inject({
      method: 'POST',
      url,
      payload: payload as Json,
      headers: token ? { authorization: `Bearer ${token}` } : {},
      remoteAddress: this.remoteAddress,
    });
  }

  /** Any method; the body is sent as JSON when given. */
  send(
    method: 'PUT' | 'DELETE' | 'POST' | 'GET',
    url: string,
    payload?: unknown,
    token?: string,
  ): Promise<LightMyRequestResponse> {
    // Only `undefined` leaves the payload key out; `null` still counts as a body and is passed on.
    return this.app.inject({
      method,
      url,
      ...(payload === undefined ? {} : { payload: payload as Json }),
      headers: token ? { authorization: `Bearer ${token}` } : {},
      remoteAddress: this.remoteAddress,
    });
  }

  get(url: string, token?: string): Promise<LightMyRequestResponse> {
    return this.app.inject({
      method: 'GET',
      url,
      headers: token ? { authorization: `Bearer ${token}` } : {},
      remoteAddress: this.remoteAddress,
    });
  }

  /** The development outbox as this machine reads it, newest first. */
  async outbox(to: string): Promise<{ code: string; kind: string }[]> {
    // The address is fixed here instead of taken from `remoteAddress`, so a client posing as
    // another machine still reads the outbox from loopback. The recipient is encoded because a `+`
    // or `&` in it would change the query.
    const res = await this.app.inject({
      method: 'GET',
      url: `/api/v1/dev/outbox?to=${encodeURIComponent(to)}`,
      remoteAddress: '127.0.0.1',
    });
    return res.json() as { code: string; kind: string }[];
  }

  /**
   * The newest code sent to `to`, waiting for more than `seen` messages: some codes are sent after
   * the answer.
   */
  async latestCode(to: string, seen = 0): Promise<string> {
    // Up to 200 tries with a 10 ms pause give a late message about two seconds. With `seen` = 2, a
    // list of two keeps the loop waiting and a list of three returns its first entry.
    for (let i = 0; i < 200; i++) {
      const list = await this.outbox(to);
      if (list.length > seen) return list[0].code;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    throw new Error(`no message for ${to}`);
  }

  /** Asks for a code of the given route and checks it, as the planner's screens do. */
  async verifyEmail(kind: 'register' | 'forgot', email: string): Promise<void> {
    const [ask, check] =
      kind === 'register'
        ? ['/api/v1/get_register_email_code', '/api/v1/check_code_with_email_register']
        : ['/api/v1/get_forgot_password_code', '/api/v1/check_code_with_forgot_password'];
    // Counted before asking, so that an older code for the same address is not taken for the new
    // one. Counted afterwards, the new message could already be included and the wait would run
    // out.
    const seen = (await this.outbox(email)).length;
    await this.post(ask, { email });
    const res = await this.post(check, { email, code: await this.latestCode(email, seen) });
    if (res.json().data !== true) throw new Error(`code check failed: ${res.body}`);
  }

  async verifyPhone(phone: string, startCode = '86'): Promise<void> {
    await this.post('/api/v1/get_code_with_phone', { startCode, phone });
    // The outbox is looked up by start code and number joined without a plus sign: '86' and '123'
    // become '86123'.
    const code = await this.latestCode(`${startCode}${phone}`);
    const res = await this.post('/api/v1/check_code_with_phone', { startCode, phone, code });
    if (res.json().data !== true) throw new Error(`phone check failed: ${res.body}`);
  }

  loginEmail(email: string, password: string): Promise<LightMyRequestResponse> {
    return this.post('/sync/auth/login', { kind: 'email', email, password });
  }

  register(email: string, password: string): Promise<LightMyRequestResponse> {
    return this.post('/sync/auth/register', { email, password });
  }

  /** A registered, signed-in e-mail account. */
  async emailAccount(email: string, typed = 'secret-1'): Promise<SessionJson> {
    await this.verifyEmail('register', email);
    // Register and login must get the same digest, never the typed text. Registering is expected
    // to answer 204, so the tokens come from the login that follows.
    const reg = await this.register(email, digest(typed));
    if (reg.statusCode !== 204) throw new Error(`register failed: ${reg.body}`);
    const res = await this.loginEmail(email, digest(typed));
    if (res.statusCode !== 200) throw new Error(`login failed: ${res.body}`);
    return res.json() as SessionJson;
  }

  async anonymous(): Promise<SessionJson> {
    const res = await this.post('/sync/auth/login', { kind: 'anonymous' });
    if (res.statusCode !== 200) throw new Error(`anonymous login failed: ${res.body}`);
    return res.json() as SessionJson;
  }
}

/**
 * The overrides are spread last, so they can replace a default or add a key that a profile does
 * not have.
 */
export function profileDoc(overrides: Json = {}): Json {
  return {
    _id: 'x',
    owner_id: 'x',
    name: 'Default',
    firstName: null,
    lastName: null,
    email: null,
    phone: null,
    apple: null,
    google: null,
    partition: null,
    updateTime: '2026-03-01T08:00:00.000Z',
    ...overrides,
  };
}
