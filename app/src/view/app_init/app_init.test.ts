import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../common/application';
import { AnalyticsUtils } from '../../platform/analytics/analytics_utils';
import { LogUtils } from '../../common/util/log/log_utils';
import { HiveStore } from '../../common/util/storage/hive_store';
import { UniLinksUtils } from '../../provider/base/uni_links_utils';
import { actionCtrl } from '../../provider/action_provider';
import { AppReviewCtrl } from '../../provider/base/app_review_ctrl';
import { SessionListenCtrl } from '../../provider/bus/session/session_listen_ctrl';
import { sessionSettingCtrl } from '../../provider/bus/session/session_setting_provider';
import { SoundCtrl } from '../../provider/sound/sound_ctrl';
import { SoundSettingProvider } from '../../provider/sound/sound_setting_provider';
import { sessionTimeStateCtrl } from '../../provider/bus/session/session_time_state_provider';
import { todosAddCtrl } from '../../provider/bus/todos/todos_add_provider/todos_add_provider';
import { HomeWidgetCtrl } from '../../provider/home_widget/home_widget_ctrl';
import { AddTodosPushCtrl } from '../../provider/notification/add_todos_push_ctrl';
import { AwesomePushUtils } from '../../provider/notification/awesome_push_utils';
import { languageCtrl } from '../../provider/setting/language_provider';
import { localSettingCtrl } from '../../provider/setting/local_setting_provider';
import { themeCtrl } from '../../provider/theme/theme_provider';
import * as consent from './consent_sheet';
import { _bind, _hasInit, afterFirstScreen, SETTLE_LIMIT_MS, startServices } from './app_init';
import { initAfterLogin } from './after_login';
import { initAfterSame } from './start_services';
import { authCtrl } from '../../data/realm/auth_ctrl';
import type { SyncAppUser } from '../../platform/db/sync_app';
import { setAuthGate, type AuthGate } from './auth_gate';
import { atom } from 'jotai';
import { initSentry } from '../../platform/analytics/analytics_utils';

vi.mock('../../platform/analytics/analytics_utils', async (original) => ({
  ...(await original<typeof import('../../platform/analytics/analytics_utils')>()),
  initSentry: vi.fn(async () => undefined),
}));

type Step = [name: string, owner: object, method: string];

const bindSteps: Step[] = [
  ['links', UniLinksUtils, 'handleIncomingLinks'],
  ['widget', HomeWidgetCtrl, 'initHomeWidget'],
  ['soundSetting', SoundSettingProvider, 'init'],
  ['sound', SoundCtrl, 'init'],
  ['theme', themeCtrl, 'init'],
  ['sessionSetting', sessionSettingCtrl, 'initSetting'],
  ['language', languageCtrl, 'initData'],
  ['localSetting', localSettingCtrl, 'initData'],
  ['push', AwesomePushUtils.instance, 'initListener'],
];

const loginSteps: Step[] = [
  ['match', todosAddCtrl, 'initMatch'],
  ['action', actionCtrl, 'init'],
  ['review', AppReviewCtrl, 'init'],
  ['sessionState', sessionTimeStateCtrl, 'init'],
  ['sessionListen', SessionListenCtrl, 'init'],
  ['analytics', AnalyticsUtils, 'checkStore'],
  ['packageInfo', Application, 'getPackageInfo'],
];

/** Replaces each step with a recorder; `failing` throws at once instead. */
function record(steps: Step[], failing?: string): string[] {
  const calls: string[] = [];
  for (const [name, owner, method] of steps) {
    vi.spyOn(owner as Record<string, () => unknown>, method).mockImplementation(() => {
      calls.push(name);
      if (name === failing) throw new Error(`${name} failed`);
      return undefined;
    });
  }
  return calls;
}

function gate(anonymous: boolean): AuthGate {
  return { provider: atom(''), isAnonymous: () => anonymous, onLogOut: vi.fn(async () => undefined) };
}

afterEach(() => {
  vi.restoreAllMocks();
});

/** The steps that read the store at once: they decide the first screen and run inside `_bind`. */
const atOnce = ['theme', 'sessionSetting', 'language', 'localSetting'];
const later = (names: string[]) => names.filter((name) => !atOnce.includes(name));

describe('_bind', () => {
  it('starts the store steps at once, then the others in their order once their code is there', async () => {
    const calls = record(bindSteps);
    _bind();
    expect(calls).toEqual(atOnce);
    await startServices();
    expect(calls).toEqual([...atOnce, ...later(bindSteps.map(([name]) => name))]);
  });

  it.each([['theme'], ['sessionSetting'], ['language'], ['localSetting']])(
    'skips the steps after %s when it fails at once, and logs it',
    async (failing) => {
      const error = vi.spyOn(LogUtils, 'e');
      const calls = record(bindSteps, failing);
      expect(() => _bind()).not.toThrow();
      await startServices();
      const names = bindSteps.map(([name]) => name);
      const ran = names.slice(0, names.indexOf(failing) + 1);
      expect(calls).toEqual([...ran.filter((name) => atOnce.includes(name)), ...later(ran)]);
      expect(error.mock.calls[0]?.[0]).toMatch(new RegExp(`^_bind错误: Error: ${failing} failed -> `));
    },
  );

  it.each([['links'], ['soundSetting']])(
    'skips the later steps after %s when it fails at once, and logs it',
    async (failing) => {
      const error = vi.spyOn(LogUtils, 'e');
      const calls = record(bindSteps, failing);
      _bind();
      await expect(startServices()).resolves.toBeDefined();
      const queued = later(bindSteps.map(([name]) => name));
      expect(calls).toEqual([...atOnce, ...queued.slice(0, queued.indexOf(failing) + 1)]);
      expect(error.mock.calls[0]?.[0]).toMatch(new RegExp(`^_bind错误: Error: ${failing} failed -> `));
    },
  );

  it('runs the queued steps once, however often the services are started', async () => {
    const calls = record(bindSteps);
    _bind();
    await startServices();
    await startServices();
    expect(calls.filter((name) => name === 'push')).toHaveLength(1);
  });

  it('fails at the theme step while the store is not open, and the real steps before it run', async () => {
    vi.spyOn(HiveStore.store, 'isOpen', 'get').mockReturnValue(false);
    vi.spyOn(HiveStore.store, 'read').mockImplementation(() => {
      throw new Error('Box not found');
    });
    const later = vi.spyOn(sessionSettingCtrl, 'initSetting');
    const push = vi.spyOn(AwesomePushUtils.instance, 'initListener');
    const links = vi.spyOn(UniLinksUtils, 'handleIncomingLinks').mockResolvedValue();
    const error = vi.spyOn(LogUtils, 'e');
    _bind();
    await startServices();
    expect(later).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
    expect(links).toHaveBeenCalledTimes(1);
    expect(error.mock.calls.some(([text]) => String(text).startsWith('_bind错误: '))).toBe(true);
  });
});

describe('afterFirstScreen', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  function frames(): () => void {
    const queued: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => queued.push(cb));
    return () => queued.splice(0).forEach((cb) => cb(0));
  }

  it('waits for two frames and the entrance animations, not for endless ones', async () => {
    vi.useFakeTimers();
    const nextFrame = frames();
    let enter!: () => void;
    const entering = {
      effect: { getComputedTiming: () => ({ endTime: 250 }) },
      finished: new Promise<void>((r) => (enter = r)),
    };
    const spinner = {
      effect: { getComputedTiming: () => ({ endTime: Infinity }) },
      finished: new Promise<void>(() => {}),
    };
    Object.assign(document, { getAnimations: () => [entering, spinner] });
    const run = vi.fn();
    afterFirstScreen(run);
    nextFrame();
    nextFrame();
    await vi.advanceTimersByTimeAsync(0);
    expect(run).not.toHaveBeenCalled();
    enter();
    await vi.advanceTimersByTimeAsync(0);
    expect(run).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(SETTLE_LIMIT_MS);
    expect(run).toHaveBeenCalledTimes(1);
    Reflect.deleteProperty(document, 'getAnimations');
  });

  it('runs after the limit on a page that draws no frames', async () => {
    vi.useFakeTimers();
    frames();
    const run = vi.fn();
    afterFirstScreen(run);
    await vi.advanceTimersByTimeAsync(SETTLE_LIMIT_MS - 1);
    expect(run).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(run).toHaveBeenCalledTimes(1);
  });
});

describe('initAfterLogin', () => {
  it('runs its steps in order', () => {
    const calls = record(loginSteps);
    vi.mocked(initSentry).mockImplementation(async () => {
      calls.push('sentry');
    });
    initAfterLogin();
    const names = loginSteps.map(([name]) => name);
    expect(calls).toEqual([...names.slice(0, -1), 'sentry', names[names.length - 1]]);
  });

  it('stops at a step that throws at once', () => {
    const calls = record(loginSteps, 'review');
    expect(() => initAfterLogin()).toThrow('review failed');
    expect(calls).toEqual(['match', 'action', 'review']);
  });
});

describe('initAfterSame', () => {
  it.each([
    [true, 0],
    [false, 1],
  ])('with an anonymous user %s reloads the reminders %i times', (anonymous, times) => {
    setAuthGate(gate(anonymous));
    const reload = vi.spyOn(AddTodosPushCtrl.instance, 'initPushList').mockResolvedValue();
    initAfterSame();
    expect(reload).toHaveBeenCalledTimes(times);
  });

  it('runs once the first synchronisation is announced', async () => {
    setAuthGate(gate(false));
    const reload = vi.spyOn(AddTodosPushCtrl.instance, 'initPushList').mockResolvedValue();
    authCtrl.firstSyncStream.add({} as SyncAppUser);
    await vi.waitFor(() => expect(reload).toHaveBeenCalled());
  });
});

describe('_hasInit', () => {
  beforeEach(async () => {
    await HiveStore.store.open();
  });

  it.each([
    [undefined, 1],
    [true, 0],
  ])('with the consent flag %s shows the consent sheet %i times', async (flag, times) => {
    vi.spyOn(HiveStore.store, 'getBool').mockImplementation((key) => (key === 'isInit' ? flag : undefined));
    const show = vi.spyOn(consent, 'showConsentSheet').mockImplementation(() => undefined);
    await _hasInit();
    expect(show).toHaveBeenCalledTimes(times);
  });
});
