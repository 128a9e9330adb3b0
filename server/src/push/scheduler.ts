import { nextFiring } from '@keplo/core';
import type { FastifyBaseLogger } from 'fastify';
import { endpointHost } from './endpoints.js';
import type { PushSender } from './sender.js';
import type { DueItem, PushStore } from './store.js';

export const tickMs = 10_000;
/** How long a claim holds; a process that dies holding one leaves it to another after this. */
export const claimMs = 2 * 60_000;
/** A firing later than this is not sent; what is left of it is the message's time to live. */
export const lateMs = 15 * 60_000;
export const claimBatch = 50;
export const sendBatch = 10;

/** What the service worker reads of a push message. */
export interface PushMessage {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channelKey: string;
  readonly payload: Readonly<Record<string, string>>;
  readonly fireAt: number;
}

/**
 * Sends the due notifications of every device, in every process. Firings are claimed in the
 * database, so each one is sent by one process; sending happens outside any transaction.
 */
export class PushScheduler {
  #timer: ReturnType<typeof setInterval> | undefined;
  #running: Promise<void> | null = null;

  constructor(
    private readonly store: PushStore,
    private readonly sender: PushSender,
    private readonly now: () => number,
    private readonly log: FastifyBaseLogger,
    private readonly intervalMs: number = tickMs,
  ) {}

  start(): void {
    this.#timer ??= setInterval(() => void this.tick(), this.intervalMs);
    this.#timer.unref?.();
  }

  /** Stops the timer and waits for a round under way. */
  async stop(): Promise<void> {
    clearInterval(this.#timer);
    this.#timer = undefined;
    await this.#running;
  }

  /** One round; a round still running when the timer fires again is not doubled. */
  tick(): Promise<void> {
    this.#running ??= this.#round()
      .catch((e: unknown) => this.log.error({ err: e }, 'push round failed'))
      .finally(() => {
        this.#running = null;
      });
    return this.#running;
  }

  async #round(): Promise<void> {
    for (;;) {
      const now = this.now();
      const due = await this.store.claimDue(now, now + claimMs, claimBatch);
      for (let i = 0; i < due.length; i += sendBatch)
        await Promise.all(due.slice(i, i + sendBatch).map((item) => this.#fire(item)));
      if (due.length < claimBatch) return;
    }
  }

  async #fire(item: DueItem): Promise<void> {
    const now = this.now();
    const left = item.fireAt + lateMs - now;
    if (left <= 0) {
      // Too late to be of use: on to the first firing that is not.
      await this.store.finish(item, nextFiring(item.schedule, now - lateMs));
      return;
    }
    const message: PushMessage = { id: item.id, ...item.content, fireAt: item.fireAt };
    const result = await this.sender.send(item, JSON.stringify(message), left / 1000);
    const host = endpointHost(item.endpoint);
    if (result.kind === 'gone') {
      this.log.info({ host }, 'push subscription gone; device dropped');
      await this.store.dropSubscription(item);
      return;
    }
    if (result.kind === 'failed') {
      // The claim lapses and another round tries again while the firing is still of use.
      this.log.warn({ host, why: result.why }, 'push not sent');
      return;
    }
    await this.store.finish(item, nextFiring(item.schedule, item.fireAt));
  }
}
