/*
 * Exercises the module-level analytics and crash-report state through swapped services, and reads
 * the outcome from in-memory doubles. The hooks rebuild that state around the tests, and a test
 * then overrides just the services it cares about, because setAnalyticsServices merges into the
 * set already in place. Order matters inside the tests: checkStore has to run before setAction can
 * record an event, and initSentry before errors or page changes reach the reporter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AnalyticsUtils,
  TRACES_SAMPLE_RATE,
  UserActionType,
  initSentry,
  recordRouteChange,
  resetAnalytics,
  setAnalyticsServices,
} from './analytics_utils';
import { isCrashReportReady, resetCrashReportState, sendCrashReport } from '../../common/crash_report_state';
import { LogUtils } from '../../common/util/log/log_utils';
import { RecordingAnalyticsApp } from './recording_analytics_app';
import { StoreSource } from './install_source';
import { MemoryCrashReporter } from '../crash_report/crash_reporter';
import { Application } from '../../common/application';
import { popRoute, pushRoute, routeStack } from '../../common/util/route/route_stack';

let app: RecordingAnalyticsApp;

beforeEach(() => {
  // This restores the default services, so it has to come before setAnalyticsServices below, or
  // the doubles would be thrown away.
  resetAnalytics();
  // The crash-report sender is kept in another module that resetAnalytics does not touch, so a
  // sender registered by an earlier test would otherwise still count as ready.
  resetCrashReportState();
  app = new RecordingAnalyticsApp();
  // The empty config carries no sentryDsn, so initSentry returns early unless a test supplies one.
  // The start closure reads `app` when it is called.
  setAnalyticsServices({ startAnalytics: async () => app, runtimeConfig: async () => ({}) });
});

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks undoes spies, not assignments, so the flag is put back by hand.
  LogUtils.enabled = false;
});

describe('AnalyticsUtils.checkStore', () => {
  it.each([
    [StoreSource.androidGooglePlay, 'Play Store'],
    [StoreSource.androidLocalSource, 'Local Source'],
    [StoreSource.iOSTestFlight, 'Test Flight'],
    [StoreSource.unknownSource, 'Unknown Source'],
  ])('an install from %s sets installer_source to %s', async (source, label) => {
    setAnalyticsServices({ installSource: async () => source });
    await AnalyticsUtils.checkStore();
    expect(app.collectionEnabled).toBe(true);
    expect(app.events).toEqual(['app_open']);
    // For example, androidGooglePlay is looked up in storeSourceLabel, kept on the instance as
    // 'Play Store', and set as a property after app_open was logged.
    expect(app.userProperties.get('installer_source')).toBe(label);
    expect(AnalyticsUtils.instance.installSource).toBe(label);
  });

  it('leaves installer_source unset where the platform has no installer (the web)', async () => {
    // Undefined becomes an empty label, for which checkStore skips setUserProperty. That differs
    // from unknownSource, which does set a label of its own.
    setAnalyticsServices({ installSource: async () => undefined });
    await AnalyticsUtils.checkStore();
    expect(app.events).toEqual(['app_open']);
    expect(app.userProperties.has('installer_source')).toBe(false);
    expect(AnalyticsUtils.instance.installSource).toBe('');
  });

  it('fails when the analytics app could not start, and a later call can start it', async () => {
    const start = vi
      .fn<() => Promise<RecordingAnalyticsApp>>()
      .mockRejectedValueOnce(new Error('unreachable'))
      .mockResolvedValue(app);
    setAnalyticsServices({ startAnalytics: start });
    // initFirebase catches 'unreachable' itself, so the caller sees the no-app error from
    // defaultAnalyticsApp instead.
    await expect(AnalyticsUtils.checkStore()).rejects.toThrow(/no-app/);
    await AnalyticsUtils.checkStore();
    // Two starts show that the rejected promise was discarded; had it been kept, the second
    // checkStore would have awaited the same failure.
    expect(start).toHaveBeenCalledTimes(2);
    expect(app.events).toEqual(['app_open']);
  });

  it('logs a failing install-source read and skips the rest of the step without failing', async () => {
    const logged = vi.spyOn(LogUtils, 'e');
    setAnalyticsServices({
      installSource: async () => {
        throw new Error('no package manager');
      },
    });
    await expect(AnalyticsUtils.checkStore()).resolves.toBeUndefined();
    expect(app.collectionEnabled).toBe(true);
    // Collection is switched on before the try block, but the source is read ahead of logAppOpen,
    // so the throw also skips app_open.
    expect(app.events).toEqual([]);
    expect(logged).toHaveBeenCalledTimes(1);
  });

  it('starts the analytics app once over several home creations', async () => {
    const start = vi.fn(async () => app);
    setAnalyticsServices({ startAnalytics: start });
    // The first call stores its start promise before it awaits, so the second call shares it. The
    // promise is kept after success, which is why the later third call starts nothing either.
    await Promise.all([AnalyticsUtils.checkStore(), AnalyticsUtils.checkStore()]);
    await AnalyticsUtils.checkStore();
    expect(start).toHaveBeenCalledTimes(1);
  });
});

describe('AnalyticsUtils.setAction', () => {
  it('logs the member name as the event once analytics run', async () => {
    await AnalyticsUtils.checkStore();
    await AnalyticsUtils.setAction(UserActionType.toImportantView);
    await AnalyticsUtils.setAction(UserActionType.addTodo);
    expect(app.events).toEqual(['app_open', 'toImportantView', 'addTodo']);
  });

  it.each([
    ['before analytics started', false, undefined],
    ['when the service fails', true, new Error('offline')],
  ])('never fails %s, and logs at debug level', async (_, started, failure) => {
    const debug = vi.spyOn(LogUtils, 'd');
    if (started) await AnalyticsUtils.checkStore();
    // Set after checkStore, so that startup succeeds and the failure hits just the action. In the
    // other case setAction already fails because no app exists.
    app.fail = failure;
    await expect(AnalyticsUtils.setAction(UserActionType.sessionStart)).resolves.toBeUndefined();
    expect(app.events).not.toContain('sessionStart');
    // The message prefix is matched rather than the number of calls, since a successful
    // initFirebase also logs at debug level.
    expect(debug.mock.calls.some(([m]) => m.startsWith('firebase 采集操作信息错误: '))).toBe(true);
  });
});

describe('initSentry', () => {
  const dsn = 'https://0123456789abcdef0123456789abcdef@o1.ingest.example.com/42';

  it('stays off without a DSN: uncaught errors are dropped', async () => {
    const reporter = new MemoryCrashReporter();
    setAnalyticsServices({ crashReporter: reporter });
    await initSentry();
    await sendCrashReport(new Error('dropped'));
    expect(isCrashReportReady()).toBe(false);
    // Without a DSN initSentry returns before it calls the reporter's init, so no options were
    // recorded.
    expect(reporter.options).toBeUndefined();
  });

  it('sends errors thrown after it completed, not those before', async () => {
    const reporter = new MemoryCrashReporter();
    setAnalyticsServices({ crashReporter: reporter, runtimeConfig: async () => ({ sentryDsn: dsn }) });
    // No sender is registered yet, and the error is dropped rather than queued: `captured` below
    // holds just the later one.
    await sendCrashReport(new Error('before'));
    await initSentry();
    const after = new Error('after');
    await sendCrashReport(after);
    expect(isCrashReportReady()).toBe(true);
    expect(reporter.options).toEqual({ dsn, tracesSampleRate: TRACES_SAMPLE_RATE });
    expect(reporter.captured).toEqual([after]);
  });

  it('lets a failed start reach the caller and keeps reporting off', async () => {
    const reporter = new MemoryCrashReporter();
    reporter.failInit = new Error('bad dsn');
    setAnalyticsServices({ crashReporter: reporter, runtimeConfig: async () => ({ sentryDsn: dsn }) });
    await expect(initSentry()).rejects.toThrow('bad dsn');
    // The sender is registered after init has resolved, so a rejected init leaves none behind.
    expect(isCrashReportReady()).toBe(false);
  });
});

describe('recordRouteChange', () => {
  it('notes page changes for reports once crash reporting runs, each with the page before it', async () => {
    const reporter = new MemoryCrashReporter();
    setAnalyticsServices({
      crashReporter: reporter,
      runtimeConfig: async () => ({ sentryDsn: 'https://0123456789abcdef0123456789abcdef@o1.example.com/1' }),
    });
    // This page change comes too early to be listed, yet it still moves the remembered page, so
    // the first listed entry starts from '/'.
    recordRouteChange('/');
    await initSentry();
    recordRouteChange('/calendar');
    recordRouteChange('/chart');
    expect(reporter.navigations).toEqual([
      { from: '/', to: '/calendar' },
      { from: '/calendar', to: '/chart' },
    ]);
  });

  it("hears every push and pop of the app's navigation stack", async () => {
    Application.init();
    const reporter = new MemoryCrashReporter();
    setAnalyticsServices({
      crashReporter: reporter,
      runtimeConfig: async () => ({ sentryDsn: 'https://0123456789abcdef0123456789abcdef@o1.example.com/1' }),
    });
    await initSentry();
    const page = (name: string) => ({ name, kind: 'page' as const, render: () => null, exitMs: 0 });
    // The promises are not awaited, and nothing after this line waits, so the assertion relies on
    // the stack telling its observer synchronously.
    void pushRoute(page('/settings'));
    void pushRoute({ ...page('languageSheet'), kind: 'sheet' });
    popRoute();
    // Asks for more pops than there are pages: after popRoute one page is left above '/', so a
    // single step from '/settings' to '/' is expected.
    routeStack.popCount(5);
    expect(reporter.navigations).toEqual([
      { from: '/', to: '/settings' },
      { from: '/settings', to: 'languageSheet' },
      { from: 'languageSheet', to: '/settings' },
      { from: '/settings', to: '/' },
    ]);
  });
});
