import { setCrashReportSender } from '../../common/crash_report_state';
import { LogUtils } from '../../common/util/log/log_utils';
import { NoopAnalyticsApp, type AnalyticsApp, type AnalyticsStarter } from './analytics_app';
import { HttpAnalyticsApp } from './http_analytics_app';
import { storeSourceLabel, webInstallSource, type InstallSourceReader } from './install_source';
import type { CrashReporter } from '../crash_report/crash_reporter';
import { SentryCrashReporter } from '../crash_report/sentry_crash_reporter';
import { getRuntimeConfig, type RuntimeConfig } from '../runtime_config';
import { FIRST_ROUTE, routeStack } from '../../common/util/route/route_stack';

/** User actions recorded as analytics events; the event name is the member's name. */
export enum UserActionType {
  sessionStart = 'sessionStart',
  sessionEnd = 'sessionEnd',
  addTodo = 'addTodo',
  addGroup = 'addGroup',
  addFolder = 'addFolder',
  selectTodoInSession = 'selectTodoInSession',
  editSession = 'editSession',
  toTodoView = 'toTodoView',
  toSessionView = 'toSessionView',
  toCalendarView = 'toCalendarView',
  toImportantView = 'toImportantView',
  toChartView = 'toChartView',
  toUserView = 'toUserView',
}

/** Sample rate of performance tracing: every traced transaction is sent. */
export const TRACES_SAMPLE_RATE = 1.0;

const INSTALLER_SOURCE = 'installer_source';

/** The platform services behind analytics and crash reports; tests swap them. */
export interface AnalyticsServices {
  readonly runtimeConfig: () => Promise<RuntimeConfig>;
  readonly startAnalytics: AnalyticsStarter;
  readonly installSource: InstallSourceReader;
  readonly crashReporter: CrashReporter;
}

/** Analytics go to the deployment's endpoint when one is configured, otherwise nowhere. */
const startConfiguredAnalytics: AnalyticsStarter = async () => {
  const { analyticsEndpoint } = await services.runtimeConfig();
  return analyticsEndpoint ? new HttpAnalyticsApp(analyticsEndpoint) : new NoopAnalyticsApp();
};

function defaultServices(): AnalyticsServices {
  return {
    runtimeConfig: () => getRuntimeConfig(),
    startAnalytics: startConfiguredAnalytics,
    installSource: webInstallSource,
    crashReporter: new SentryCrashReporter(),
  };
}

let services: AnalyticsServices = defaultServices();
/** The default analytics app once started; none while its start has not succeeded. */
let analyticsApp: AnalyticsApp | undefined;
let starting: Promise<AnalyticsApp> | undefined;
/** The page shown last, for the breadcrumbs of crash reports. */
let lastRoute: string | undefined = FIRST_ROUTE;

export function setAnalyticsServices(next: Partial<AnalyticsServices>): void {
  services = { ...services, ...next };
}

/** Back to a process that has started nothing, with the default services. */
export function resetAnalytics(): void {
  services = defaultServices();
  analyticsApp = undefined;
  starting = undefined;
  lastRoute = FIRST_ROUTE;
  AnalyticsUtils.reset();
}

/** Starts the default analytics app once; a failed start is printed and may be tried again later. */
export async function initFirebase(): Promise<void> {
  try {
    starting ??= services.startAnalytics();
    const app = await starting;
    analyticsApp = app;
    LogUtils.d(`firebase 初始化成功: ${app.constructor.name}`);
  } catch (e) {
    starting = undefined;
    // Printed, not logged: a start failure is expected wherever analytics cannot be reached.
    if (LogUtils.enabled)
      console.debug(`初始化firebase 失败: ${String(e)} \n${e instanceof Error ? e.stack : ''}`);
  }
}

function defaultAnalyticsApp(): AnalyticsApp {
  if (!analyticsApp) throw new Error('[core/no-app] No analytics app has been created');
  return analyticsApp;
}

export class AnalyticsUtils {
  static #instance: AnalyticsUtils | undefined;

  static get instance(): AnalyticsUtils {
    AnalyticsUtils.#instance ??= new AnalyticsUtils();
    return AnalyticsUtils.#instance;
  }

  static reset(): void {
    AnalyticsUtils.#instance = undefined;
  }

  /** The label of the app's installer, "" until it is known or where the platform has none. */
  installSource = '';

  /** Starts analytics after sign-in; fails when the analytics app could not be started. */
  static async checkStore(): Promise<void> {
    await initFirebase();
    const app = defaultAnalyticsApp();
    app.setAnalyticsCollectionEnabled(true);
    try {
      await AnalyticsUtils.instance._checkStore();
      await app.logAppOpen();
      const label = AnalyticsUtils.instance.installSource;
      if (label !== '') await app.setUserProperty(INSTALLER_SOURCE, label);
    } catch (e) {
      LogUtils.e('统计初始化失败: ', e);
    }
  }

  async _checkStore(): Promise<void> {
    const source = await services.installSource();
    this.installSource = source === undefined ? '' : storeSourceLabel[source];
  }

  /** Records one user action; never fails, and callers do not wait for it. */
  static async setAction(type: UserActionType): Promise<void> {
    try {
      await defaultAnalyticsApp().logEvent(type);
    } catch (e) {
      LogUtils.d(`firebase 采集操作信息错误: ${String(e)}`);
    }
  }
}

/**
 * Starts crash reporting when the deployment gives a DSN; from then on uncaught errors are sent.
 * A failed start is not caught: it reaches the root guard, and reporting stays off.
 */
export async function initSentry(): Promise<void> {
  const { sentryDsn } = await services.runtimeConfig();
  if (!sentryDsn) return;
  const reporter = services.crashReporter;
  await reporter.init({ dsn: sentryDsn, tracesSampleRate: TRACES_SAMPLE_RATE });
  setCrashReportSender((error) => reporter.captureException(error));
}

/** The root navigator's observer: every page change becomes a breadcrumb of later crash reports. */
export function recordRouteChange(route: string): void {
  services.crashReporter.recordNavigation(lastRoute, route);
  lastRoute = route;
}

// The navigation stack tells of every push and pop.
routeStack.observe(recordRouteChange);
