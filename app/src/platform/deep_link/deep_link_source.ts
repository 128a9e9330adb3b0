import type { Unsubscribe } from '../../common/util/stream';

/** Where the links that open the app come from. */
export interface DeepLinkSource {
  /** The link the app was launched with, if any. */
  getInitialLink(): Promise<URL | undefined>;
  /** Receives the links that reach the app while it runs, until unsubscribed. */
  listen(onLink: (link: URL) => void, onError: (error: unknown) => void): Unsubscribe;
}

interface LaunchParams {
  readonly targetURL?: string | null;
}

interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

/**
 * The browser: a page is launched with its own address. Links that reach an open app window arrive
 * through the Launch Handler API where the browser has it (an installed app whose manifest asks for
 * "launch_handler"); elsewhere a link opens a new page, which gets it as its launch link, and the
 * listening is a no-op.
 */
export class WebDeepLinkSource implements DeepLinkSource {
  readonly #launchHref = window.location.href;

  async getInitialLink(): Promise<URL | undefined> {
    return new URL(this.#launchHref);
  }

  listen(onLink: (link: URL) => void, onError: (error: unknown) => void): Unsubscribe {
    const queue = (window as Window & { launchQueue?: LaunchQueue }).launchQueue;
    if (!queue) return () => undefined;
    let active = true;
    // The queue also replays the launch that opened this page, which the initial link already gave.
    let launchSeen = false;
    queue.setConsumer((params) => {
      if (!active || !params.targetURL) return;
      if (!launchSeen && params.targetURL === this.#launchHref) {
        launchSeen = true;
        return;
      }
      launchSeen = true;
      try {
        onLink(new URL(params.targetURL));
      } catch (e) {
        onError(e);
      }
    });
    return () => {
      active = false;
    };
  }
}

/** Links that a test hands in. */
export class MemoryDeepLinkSource implements DeepLinkSource {
  readonly #listeners = new Set<{ onLink: (link: URL) => void; onError: (error: unknown) => void }>();

  constructor(
    public initial: URL | undefined = undefined,
    public initialFailure: Error | undefined = undefined,
  ) {}

  get listenerCount(): number {
    return this.#listeners.size;
  }

  async getInitialLink(): Promise<URL | undefined> {
    if (this.initialFailure) throw this.initialFailure;
    return this.initial;
  }

  listen(onLink: (link: URL) => void, onError: (error: unknown) => void): Unsubscribe {
    const entry = { onLink, onError };
    this.#listeners.add(entry);
    return () => this.#listeners.delete(entry);
  }

  emit(link: URL): void {
    for (const { onLink } of [...this.#listeners]) onLink(link);
  }

  fail(error: unknown): void {
    for (const { onError } of [...this.#listeners]) onError(error);
  }
}
