/*
 * Stands in for the analytics service in tests, which return it from startAnalytics and then
 * inspect what it kept.
 */
import type { AnalyticsApp } from './analytics_app';
import { APP_OPEN_EVENT } from './http_analytics_app';

/** Keeps everything logged in memory, for tests to read; `fail` makes the next calls fail. */
export class RecordingAnalyticsApp implements AnalyticsApp {
  collectionEnabled = false;
  readonly events: string[] = [];
  readonly userProperties = new Map<string, string>();
  /**
   * Stays in force until cleared; switching collection does not consult it.
   */
  fail: Error | undefined;

  setAnalyticsCollectionEnabled(enabled: boolean): void {
    this.collectionEnabled = enabled;
  }

  logAppOpen(): Promise<void> {
    return this.logEvent(APP_OPEN_EVENT);
  }

  async logEvent(name: string): Promise<void> {
    // Checked before the collection flag, so a set failure rejects even while collection is off.
    if (this.fail) throw this.fail;
    if (this.collectionEnabled) this.events.push(name);
  }

  async setUserProperty(name: string, value: string): Promise<void> {
    if (this.fail) throw this.fail;
    this.userProperties.set(name, value);
  }
}
