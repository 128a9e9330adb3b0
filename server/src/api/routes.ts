import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerConfig } from '../config.js';
import type { Accounts } from '../auth/accounts.js';
import { phoneLoginName } from '../auth/phone.js';
import { limiter } from '../web/limits.js';
import { HttpError } from '../web/http_error.js';
import type { CheckResult, CodeKind, CodeStore } from './codes.js';
import { codeText, type DevOutbox, type MessageSender } from './messages.js';

export interface ApiDeps {
  readonly config: ServerConfig;
  readonly codes: CodeStore;
  readonly accounts: Accounts;
  readonly mail: MessageSender;
  readonly sms: MessageSender;
  /** Present when the development outbox may be read. */
  readonly outbox: DevOutbox | undefined;
}

// No spaces, control characters or halves of surrogate pairs: the database keeps none of them.
const addressChar = '[^\\s@\\u0000-\\u001f\\u007f-\\u009f\\ud800-\\udfff]';
export const emailPattern = `^${addressChar}{1,64}@${addressChar}+\\.${addressChar}+$`;
const email = { type: 'string', maxLength: 254, pattern: emailPattern } as const;
const code = { type: 'string', minLength: 1, maxLength: 16 } as const;
const startCode = { type: 'string', pattern: '^[0-9]{1,4}$' } as const;
const phone = { type: 'string', pattern: '^[0-9]{5,15}$' } as const;

function body(properties: Record<string, object>) {
  return {
    body: { type: 'object', properties, required: Object.keys(properties), additionalProperties: false },
  };
}

const ok = (data: unknown) => ({ code: 200, msg: 'ok', data });

function checked(result: CheckResult) {
  if (result === 'ok') return ok(true);
  return { code: 200, msg: result === 'wrong' ? '验证码错误' : '验证码已失效，请重新获取', data: false };
}

export const normaliseEmail = (value: string) => value.trim().toLowerCase();

/** The maker's API: e-mail and SMS codes in the {code, msg, data} envelope. */
export async function apiRoutes(app: FastifyInstance, deps: ApiDeps): Promise<void> {
  const { config, codes, accounts } = deps;
  const limits = config.rateLimits;
  const perAddress = limiter(app, 'code-address', limits.codeAddress, (r) => addressOf(r));
  const perClient = limiter(app, 'code-client', limits.codeClient, (r) => r.ip);

  function addressOf(request: FastifyRequest): string {
    const b = request.body as { email?: string; startCode?: string; phone?: string };
    return b.email !== undefined ? normaliseEmail(b.email) : `${b.startCode}${b.phone}`;
  }

  async function sendCode(kind: CodeKind, to: string, sender: MessageSender): Promise<void> {
    const value = await codes.issue(kind, to);
    try {
      await sender.send({ to, kind, code: value, text: codeText(kind, value) });
    } catch (e) {
      app.log.error({ err: e, kind }, 'sending a code failed');
      throw new HttpError(502, '验证码发送失败，请稍后再试', 'send_failed');
    }
  }

  app.post('/get_register_email_code', { schema: body({ email }) }, async (request) => {
    await perAddress(request);
    await perClient(request);
    await sendCode('register', addressOf(request), deps.mail);
    return ok(true);
  });

  app.post('/get_forgot_password_code', { schema: body({ email }) }, async (request) => {
    await perAddress(request);
    await perClient(request);
    const to = addressOf(request);
    // The same answer for unknown addresses, so the route tells nobody which accounts exist.
    if (await accounts.emailExists(to)) await sendCode('forgot', to, deps.mail);
    return ok(true);
  });

  app.post('/get_code_with_phone', { schema: body({ startCode, phone }) }, async (request) => {
    await perAddress(request);
    await perClient(request);
    await sendCode('phone', addressOf(request), deps.sms);
    return ok(true);
  });

  app.post('/check_code_with_email_register', { schema: body({ email, code }) }, async (request) => {
    await perClient(request);
    const b = request.body as { code: string };
    return checked(await codes.check('register', addressOf(request), b.code));
  });

  app.post('/check_code_with_forgot_password', { schema: body({ email, code }) }, async (request) => {
    await perClient(request);
    const b = request.body as { code: string };
    return checked(await codes.check('forgot', addressOf(request), b.code));
  });

  app.post('/check_code_with_phone', { schema: body({ startCode, phone, code }) }, async (request) => {
    await perClient(request);
    const b = request.body as { phone: string; code: string };
    const login = phoneLoginName(b.phone, config.phoneDomain);
    return checked(await codes.check('phone', addressOf(request), b.code, login));
  });

  if (deps.outbox) {
    const outbox = deps.outbox;
    app.get(
      '/dev/outbox',
      {
        schema: {
          querystring: {
            type: 'object',
            properties: { to: { type: 'string', minLength: 1, maxLength: 254 } },
            required: ['to'],
          },
        },
      },
      async (request) => {
        const { to } = request.query as { to: string };
        return outbox.read(to.includes('@') ? normaliseEmail(to) : to);
      },
    );
  }
}
