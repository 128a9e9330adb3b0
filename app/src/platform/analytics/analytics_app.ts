/**
 * The analytics service as the shell uses it: one default app that is started once, collects only
 * while collection is on, and logs named events without parameters.
 */
export interface AnalyticsApp {
  /** Switches collection on or off; events logged while it is off are dropped. */
  setAnalyticsCollectionEnabled(enabled: boolean): void;
  logAppOpen(): Promise<void>;
  logEvent(name: string): Promise<void>;
  setUserProperty(name: string, value: string): Promise<void>;
}

/** Starts the default analytics app; fails when the service cannot be reached or set up. */
export type AnalyticsStarter = () => Promise<AnalyticsApp>;

/**
 * Analytics switched off by the deployment (no endpoint configured): every call completes and
 * nothing is collected or sent anywhere.
 */
export class NoopAnalyticsApp implements AnalyticsApp {
  setAnalyticsCollectionEnabled(_enabled: boolean): void {}

  async logAppOpen(): Promise<void> {}

  async logEvent(_name: string): Promise<void> {}

  async setUserProperty(_name: string, _value: string): Promise<void> {}
}
