import type { AnalyticsApp } from './analytics_app';

export type AnalyticsFetcher = (input: string, init: RequestInit) => Promise<Response>;

/** Name of the event logged when the app opens, as analytics services commonly call it. */
export const APP_OPEN_EVENT = 'app_open';

/**
 * Sends each event as one JSON object to the deployment's analytics endpoint:
 * {"name", "time" (ISO-8601), "runId", "userProperties"}. The run id tells the events of one run of
 * the app apart; nothing identifies the user or the device across runs.
 */
export class HttpAnalyticsApp implements AnalyticsApp {
  #enabled = false;
  readonly #userProperties: Record<string, string> = {};
  readonly #runId = crypto.randomUUID();

  constructor(
    private readonly endpoint: string,
    private readonly fetcher: AnalyticsFetcher = (input, init) => fetch(input, init),
  ) {}

  setAnalyticsCollectionEnabled(enabled: boolean): void {
    this.#enabled = enabled;
  }

  logAppOpen(): Promise<void> {
    return this.logEvent(APP_OPEN_EVENT);
  }

  async logEvent(name: string): Promise<void> {
    if (!this.#enabled) return;
    const body = JSON.stringify({
      name,
      time: new Date().toISOString(),
      runId: this.#runId,
      userProperties: { ...this.#userProperties },
    });
    // keepalive lets an event logged just before the page closes still arrive.
    const response = await this.fetcher(this.endpoint, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
      keepalive: true,
      credentials: 'omit',
    });
    if (!response.ok) throw new Error(`analytics endpoint answered ${response.status}`);
  }

  async setUserProperty(name: string, value: string): Promise<void> {
    this.#userProperties[name] = value;
  }
}
