import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerConfig } from '../config.js';
import type { Accounts } from '../auth/accounts.js';
import { phoneLoginName } from '../auth/phone.js';
import { limiter } from '../web/limits.js';
import { notFoundAnswer } from '../web/errors.js';
import { HttpError } from '../web/http_error.js';
import { fromLoopback } from '../web/loopback.js';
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

  async function sendCode(kind: CodeKind, to: string, sender: MessageSender, local: boolean): Promise<void> {
    const value = await codes.issue(kind, to);
    try {
      await sender.send({ to, kind, code: value, text: codeText(kind, value) }, { local });
    } catch (e) {
      app.log.error({ err: e, kind }, 'sending a code failed');
      throw new HttpError(502, '验证码发送失败，请稍后再试', 'send_failed');
    }
  }

  // Work left running after its request was answered; the server waits for it before closing.
  const background = new Set<Promise<void>>();
  app.addHook('preClose', async () => {
    while (background.size > 0) await Promise.allSettled([...background]);
  });

  function callingCodeOf(request: FastifyRequest): string {
    const { startCode } = request.body as { startCode: string };
    if (!config.phoneCallingCodes.includes(startCode))
      throw new HttpError(400, '暂不支持该国家或地区的手机号', 'calling_code');
    return startCode;
  }

  app.post('/get_register_email_code', { schema: body({ email }) }, async (request) => {
    await perAddress(request);
    await perClient(request);
    await sendCode('register', addressOf(request), deps.mail, fromLoopback(request));
    return ok(true);
  });

  app.post('/get_forgot_password_code', { schema: body({ email }) }, async (request) => {
    await perAddress(request);
    await perClient(request);
    const to = addressOf(request);
    const local = fromLoopback(request);
    // Answered before the account is looked up and the mail sent, so that neither the answer nor
    // its time tells which accounts exist. Unknown addresses get a code too, never sent, so that
    // checks of it answer as for a known address.
    const work = (async () => {
      try {
        if (await accounts.emailExists(to)) await sendCode('forgot', to, deps.mail, local);
        else await codes.issue('forgot', to);
      } catch (e) {
        if (!(e instanceof HttpError)) app.log.error({ err: e }, 'a password reset code failed');
      }
    })();
    background.add(work);
    void work.finally(() => background.delete(work));
    return ok(true);
  });

  app.post('/get_code_with_phone', { schema: body({ startCode, phone }) }, async (request) => {
    callingCodeOf(request);
    await perAddress(request);
    await perClient(request);
    await sendCode('phone', addressOf(request), deps.sms, fromLoopback(request));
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
    const callingCode = callingCodeOf(request);
    await perClient(request);
    const b = request.body as { phone: string; code: string };
    // The planner's phone account is named from the number alone: the grant keeps the calling code.
    const login = phoneLoginName(b.phone, config.phoneDomain);
    return checked(await codes.check('phone', addressOf(request), b.code, login, callingCode));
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
      async (request, reply) => {
        // Codes are for the person at this machine only, whatever the server listens on.
        if (!fromLoopback(request)) return notFoundAnswer(request, reply);
        const { to } = request.query as { to: string };
        return outbox.read(to.includes('@') ? normaliseEmail(to) : to);
      },
    );
  }
}
