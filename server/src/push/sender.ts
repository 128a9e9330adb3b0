import webPush from 'web-push';
import type { PushSettings } from '../config.js';
import { HttpError } from '../web/http_error.js';
import { checkEndpoint } from './endpoints.js';
import type { VapidKeys } from './vapid.js';

export const sendTimeoutMs = 10_000;

export interface Subscription {
  readonly endpoint: string;
  readonly p256dh: string;
  readonly auth: string;
}

/** sent; gone: the push service forgot the subscription; failed: worth trying again later. */
export type SendResult =
  { readonly kind: 'sent' | 'gone' } | { readonly kind: 'failed'; readonly why: string };

export type Fetcher = (url: string, init: RequestInit) => Promise<Response>;

/**
 * Sends one encrypted message (aes128gcm, signed with VAPID). The library only builds the request:
 * its own sender speaks https only, and ours adds a time-out and refuses redirects.
 */
export class PushSender {
  constructor(
    private readonly keys: VapidKeys,
    private readonly settings: Pick<PushSettings, 'hosts' | 'loopback'>,
    private readonly fetcher: Fetcher = (url, init) => fetch(url, init),
  ) {}

  async send(to: Subscription, payload: string, ttlSeconds: number): Promise<SendResult> {
    try {
      // Checked again: the allowed hosts may have changed since the device registered.
      checkEndpoint(to.endpoint, this.settings);
    } catch (e) {
      if (e instanceof HttpError) return { kind: 'failed', why: e.message };
      throw e;
    }
    const details = webPush.generateRequestDetails(
      { endpoint: to.endpoint, keys: { p256dh: to.p256dh, auth: to.auth } },
      payload,
      {
        TTL: Math.max(0, Math.floor(ttlSeconds)),
        contentEncoding: 'aes128gcm',
        vapidDetails: {
          subject: this.keys.subject,
          publicKey: this.keys.publicKey,
          privateKey: this.keys.privateKey,
        },
      },
    );
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(details.headers)) headers[name] = String(value);
    let response: Response;
    try {
      response = await this.fetcher(details.endpoint, {
        method: 'POST',
        headers,
        body: new Uint8Array(details.body),
        redirect: 'error',
        signal: AbortSignal.timeout(sendTimeoutMs),
      });
      await response.body?.cancel();
    } catch (e) {
      return { kind: 'failed', why: e instanceof Error ? e.name : 'error' };
    }
    if (response.status === 404 || response.status === 410) return { kind: 'gone' };
    if (response.status >= 200 && response.status < 300) return { kind: 'sent' };
    return { kind: 'failed', why: `status ${response.status}` };
  }
}
