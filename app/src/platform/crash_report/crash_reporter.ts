export interface CrashReportOptions {
  /** The project's ingest address with its public key. */
  readonly dsn: string;
  /** Share of traced transactions that are sent, 0 to 1. */
  readonly tracesSampleRate: number;
}

/** The crash-report service: set up once, then receives captured errors. */
export interface CrashReporter {
  /** Sets the client up; fails when it cannot be. A second call with the same options does nothing. */
  init(options: CrashReportOptions): Promise<void>;
  /** Sends one error and waits until it was handed over; fails when it could not be. */
  captureException(error: unknown): Promise<void>;
}

/** Keeps the options and the captured errors in memory, for tests to read. */
export class MemoryCrashReporter implements CrashReporter {
  options: CrashReportOptions | undefined;
  readonly captured: unknown[] = [];
  failInit: Error | undefined;
  failCapture: Error | undefined;

  async init(options: CrashReportOptions): Promise<void> {
    if (this.failInit) throw this.failInit;
    this.options = options;
  }

  async captureException(error: unknown): Promise<void> {
    if (!this.options) throw new Error('crash reporter not initialised');
    if (this.failCapture) throw this.failCapture;
    this.captured.push(error);
  }
}
