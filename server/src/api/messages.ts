import nodemailer, { type Transporter } from 'nodemailer';
import type { FastifyBaseLogger } from 'fastify';
import type { CodeKind } from './codes.js';

export interface CodeMessage {
  /** An e-mail address, or for a phone the country code and number joined. */
  readonly to: string;
  readonly kind: CodeKind;
  readonly code: string;
  readonly text: string;
}

export interface OutboxEntry extends CodeMessage {
  readonly at: string;
}

/** Who asked for the message. */
export interface CodeRequester {
  /** The request came from this machine (see fromLoopback). */
  readonly local: boolean;
}

export interface MessageSender {
  send(message: CodeMessage, requester: CodeRequester): Promise<void>;
}

const outboxSize = 500;

/**
 * Where messages go without SMTP or an SMS gateway: kept in memory and logged with the code masked.
 * When the outbox may be read (`readable`) and the code was asked for from this machine, the log
 * shows the code, so that a first run needs no mail server.
 */
export class DevOutbox implements MessageSender {
  private readonly entries: OutboxEntry[] = [];

  constructor(
    private readonly log: FastifyBaseLogger,
    private readonly now: () => number,
    private readonly readable: boolean,
  ) {}

  async send(message: CodeMessage, requester: CodeRequester): Promise<void> {
    this.entries.unshift({ ...message, at: new Date(this.now()).toISOString() });
    this.entries.length = Math.min(this.entries.length, outboxSize);
    const code = this.readable && requester.local ? message.code : '******';
    this.log.info(
      { to: message.to, kind: message.kind, code },
      'code message kept in the development outbox',
    );
  }

  /** Newest first. */
  read(to: string): OutboxEntry[] {
    return this.entries.filter((e) => e.to === to);
  }
}

export class MailSender implements MessageSender {
  private readonly transport: Transporter;

  constructor(
    smtpUrl: string,
    private readonly from: string,
  ) {
    this.transport = nodemailer.createTransport(smtpUrl);
  }

  async send(message: CodeMessage): Promise<void> {
    await this.transport.sendMail({
      from: this.from,
      to: message.to,
      subject: 'Keplo 验证码',
      text: message.text,
    });
  }
}

/** Posts {"to", "text"} as JSON to the configured SMS gateway. */
export class SmsGateway implements MessageSender {
  constructor(
    private readonly url: string,
    private readonly token: string | undefined,
  ) {}

  async send(message: CodeMessage): Promise<void> {
    const res = await fetch(this.url, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(this.token ? { authorization: `Bearer ${this.token}` } : {}),
      },
      body: JSON.stringify({ to: message.to, text: message.text }),
      signal: AbortSignal.timeout(10_000),
    });
    if (!res.ok) throw new Error(`SMS gateway answered ${res.status}`);
  }
}

export function codeText(kind: CodeKind, code: string): string {
  const purpose = kind === 'register' ? '注册' : kind === 'forgot' ? '重置密码' : '登录';
  return `你的 Keplo ${purpose}验证码是 ${code}，10 分钟内有效。`;
}
