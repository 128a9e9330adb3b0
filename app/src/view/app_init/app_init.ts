import { atom, type PrimitiveAtom } from 'jotai';
import { updateState } from '../../common/application';
import { LogUtils } from '../../common/util/log/log_utils';
import { HiveStore } from '../../common/util/storage/hive_store';
import { authCtrl } from '../../data/realm/auth_ctrl';
import { realmCtrl } from '../../data/realm/realm_ctrl';
import { sessionSettingCtrl } from '../../provider/bus/session/session_setting_provider';
import { languageCtrl } from '../../provider/setting/language_provider';
import { localSettingCtrl } from '../../provider/setting/local_setting_provider';
import { themeCtrl } from '../../provider/theme/theme_provider';
import { showConsentSheet } from './consent_sheet';

export const IS_INIT_KEY = 'isInit';

/** Set once `appInit` has finished, whatever its outcome; never cleared. */
export const startUpDoneAtom: PrimitiveAtom<boolean> = atom(false);

function describe(e: unknown): string {
  return e instanceof Error ? `${String(e)} -> ${e.stack ?? ''}` : String(e);
}

type StartServices = typeof import('./start_services');
type LaterStep = (services: StartServices) => unknown;

/** The steps of `_bind` whose code comes after the first screen, in their order. */
let laterSteps: LaterStep[] = [];
let loading: Promise<StartServices> | undefined;
let started: Promise<StartServices | undefined> | undefined;

/** The services' code, fetched once and bound before any of its steps runs. */
function loadServices(): Promise<StartServices> {
  loading ??= import('./start_services').then(
    (services) => {
      services.bindServices();
      return services;
    },
    (e: unknown) => {
      // Fetched again at the next call (the network may be back).
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

/**
 * The nine start-up steps, started in order and awaited by none. A step that throws at once (a
 * store that is not open yet makes the theme step fail) skips the steps after it. The steps that
 * read the store at once decide the first screen's theme and texts and run here; the others (deep
 * links, home-screen widget, sounds, notifications) keep their places in a queue that
 * `startServices` runs once their code has arrived.
 */
export function _bind(): void {
  laterSteps = [];
  try {
    laterSteps.push((s) => void s.UniLinksUtils.handleIncomingLinks());
    laterSteps.push((s) => void s.HomeWidgetCtrl.initHomeWidget());
    laterSteps.push((s) => s.SoundSettingProvider.init());
    laterSteps.push((s) => void s.SoundCtrl.init());
    themeCtrl.init();
    sessionSettingCtrl.initSetting();
    languageCtrl.initData();
    localSettingCtrl.initData();
    laterSteps.push((s) => void s.AwesomePushUtils.instance.initListener());
  } catch (e) {
    LogUtils.e(`_bind错误: ${describe(e)}`);
  }
}

/**
 * Fetches the services' code and starts the steps `_bind` queued, in their order; a step that
 * throws at once skips those after it. Never fails: a failure is logged.
 */
export function startServices(): Promise<StartServices | undefined> {
  const steps = laterSteps;
  laterSteps = [];
  started = (async () => {
    let services: StartServices;
    try {
      services = await loadServices();
    } catch (e) {
      LogUtils.e(`启动服务加载失败: ${describe(e)}`);
      return undefined;
    }
    try {
      for (const step of steps) step(services);
    } catch (e) {
      LogUtils.e(`_bind错误: ${describe(e)}`);
    }
    return services;
  })();
  return started;
}

/** The splash screen of the page, held by index.html until start-up removes it. */
export function removeSplash(): void {
  document.getElementById('splash')?.remove();
}

async function followed(task: Promise<unknown>): Promise<void> {
  try {
    const value = await task;
    LogUtils.d(`事件: ${String(value)}`);
  } catch (e) {
    LogUtils.e(`初始化失败: ${describe(e)}`);
  }
}

/** Longest wait for the first screen to settle; a hidden page draws no frames at all. */
export const SETTLE_LIMIT_MS = 1000;

/**
 * Runs `run` once the first screen has been drawn and its entrance animations have ended, so the
 * services' code never competes with it for the network or the main thread.
 */
export function afterFirstScreen(run: () => void): void {
  let ran = false;
  const once = () => {
    if (ran) return;
    ran = true;
    clearTimeout(limit);
    run();
  };
  const limit = setTimeout(once, SETTLE_LIMIT_MS);
  if (typeof requestAnimationFrame !== 'function') return;
  // The second frame comes after the first screen's first paint.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      const entering = (document.getAnimations?.() ?? []).filter(
        (a) => a.effect?.getComputedTiming().endTime !== Infinity,
      );
      void Promise.all(entering.map((a) => a.finished.catch(() => undefined))).then(once);
    }),
  );
}

/** Opens the local store and the database side by side, then binds the controllers. */
export async function appInit(): Promise<void> {
  await Promise.all([followed(HiveStore.store.open()), followed(realmCtrl.initData())]);
  // A chosen theme colour has its code fetched first, so the first screen is drawn in it.
  await themeCtrl.prepareStoredColor().catch((e: unknown) => LogUtils.e('主题颜色加载失败: ', e));
  try {
    _bind();
  } catch (e) {
    LogUtils.e('_bind错误: ', e);
  }
  try {
    removeSplash();
    void _hasInit().catch((e: unknown) => LogUtils.e('同意协议检查失败: ', e));
  } catch (e) {
    LogUtils.e('启动页移除失败: ', e);
  }
  // The first screen is drawn once this completes; the services' code is fetched after it.
  afterFirstScreen(() => void startServices());
}

/** The consent gate of the first run; completes once the sheet is shown (or at once). */
export async function _hasInit(): Promise<void> {
  if (HiveStore.store.getBool(IS_INIT_KEY) !== undefined) return;
  showConsentSheet();
}

/**
 * After the first synchronisation of a signed-in user (see `initAfterSame` in start_services.ts),
 * once the services' own start-up steps have been started.
 */
async function afterFirstSync(): Promise<void> {
  try {
    // A synchronisation done before the first screen settled starts the services itself, so their
    // own start-up steps still come first.
    const services = (await (started ?? startServices())) ?? (await loadServices());
    services.initAfterSame();
  } catch (e) {
    LogUtils.e(`初始化失败: ${describe(e)}`);
  }
}

// Announced by the sign-in controller before the pill says the synchronisation is done.
authCtrl.firstSyncStream.listen(() => void afterFirstSync());

/** For tests: start-up not done yet. */
export function resetStartUp(): void {
  updateState(startUpDoneAtom, false);
}
