import type { CrashReporter, CrashReportOptions } from './crash_reporter';

type SentryModule = typeof import('@sentry/browser');

/** How long a capture waits for the report to leave before it counts as failed. */
const FLUSH_TIMEOUT_MS = 5000;

/**
 * Crash reports through the Sentry browser client, which loads only when a DSN is configured. The
 * client's own global error handlers stay off: the app's root guard decides what is sent.
 */
export class SentryCrashReporter implements CrashReporter {
  #sentry: SentryModule | undefined;
  #dsn: string | undefined;

  constructor(private readonly load: () => Promise<SentryModule> = () => import('@sentry/browser')) {}

  async init(options: CrashReportOptions): Promise<void> {
    if (this.#sentry && this.#dsn === options.dsn) return;
    const sentry = await this.load();
    sentry.init({
      dsn: options.dsn,
      tracesSampleRate: options.tracesSampleRate,
      release: __APP_VERSION__,
      // Page changes become breadcrumbs and traced navigations of later reports.
      integrations: (defaults) => [
        ...defaults.filter((integration) => integration.name !== 'GlobalHandlers'),
        sentry.browserTracingIntegration(),
      ],
    });
    this.#sentry = sentry;
    this.#dsn = options.dsn;
  }

  async captureException(error: unknown): Promise<void> {
    const sentry = this.#sentry;
    if (!sentry) throw new Error('crash reporter not initialised');
    sentry.captureException(error);
    if (!(await sentry.flush(FLUSH_TIMEOUT_MS))) throw new Error('crash report not delivered');
  }
}
