/*
 * Drives SentryCrashReporter with a fake client handed in through its loader, so the real package
 * serves only for types here. Each test builds its own fake, which keeps the call counts apart,
 * and the fake's flush answers with a preset boolean that decides whether a capture counts as
 * delivered.
 */
import { describe, expect, it, vi } from 'vitest';
import { SentryCrashReporter } from './sentry_crash_reporter';

type SentryModule = typeof import('@sentry/browser');
type InitOptions = Parameters<SentryModule['init']>[0];

function fakeSentry(flushed = true) {
  const init = vi.fn<(options: InitOptions) => void>();
  const captureException = vi.fn();
  const flush = vi.fn(async () => flushed);
  const sentry = {
    init,
    captureException,
    flush,
    browserTracingIntegration: () => ({ name: 'BrowserTracing' }),
  } as unknown as SentryModule;
  return { sentry, init, captureException, flush, load: vi.fn(async () => sentry) };
}

const options = {
  dsn: 'https://0123456789abcdef0123456789abcdef@o1.ingest.example.com/42',
  tracesSampleRate: 1,
};

describe('SentryCrashReporter', () => {
  it('sets the client up with the DSN and rate, without its own global error handlers', async () => {
    const fake = fakeSentry();
    await new SentryCrashReporter(fake.load).init(options);
    const given = fake.init.mock.calls[0][0]!;
    expect(given).toMatchObject({ dsn: options.dsn, tracesSampleRate: 1 });
    const integrations = given.integrations as (defaults: Array<{ name: string }>) => Array<{ name: string }>;
    const names = integrations([{ name: 'GlobalHandlers' }, { name: 'Breadcrumbs' }]).map((i) => i.name);
    expect(names).toEqual(['Breadcrumbs', 'BrowserTracing']);
  });

  it('loads and sets up the client once for each home creation after the first', async () => {
    const fake = fakeSentry();
    const reporter = new SentryCrashReporter(fake.load);
    await reporter.init(options);
    // The first call must have finished, because client and DSN are remembered only after loading
    // and setting up.
    await reporter.init(options);
    expect(fake.load).toHaveBeenCalledTimes(1);
    expect(fake.init).toHaveBeenCalledTimes(1);
  });

  it('waits for the report to leave, and fails when it did not', async () => {
    const fake = fakeSentry(false);
    const reporter = new SentryCrashReporter(fake.load);
    await reporter.init(options);
    const error = new Error('boom');
    await expect(reporter.captureException(error)).rejects.toThrow('not delivered');
    // The error reaches the client before the flush, so it was passed on even though the capture
    // rejects.
    expect(fake.captureException).toHaveBeenCalledWith(error);
  });

  it('refuses to capture before it was set up', async () => {
    await expect(
      new SentryCrashReporter(fakeSentry().load).captureException(new Error('x')),
    ).rejects.toThrow();
  });
});
