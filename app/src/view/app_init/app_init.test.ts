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
import { _bind, _hasInit, initAfterLogin, initAfterSame } from './app_init';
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

describe('_bind', () => {
  it('starts the nine steps in order', () => {
    const calls = record(bindSteps);
    _bind();
    expect(calls).toEqual(bindSteps.map(([name]) => name));
  });

  it.each([['theme'], ['sessionSetting'], ['language'], ['localSetting']])(
    'skips the steps after %s when it fails at once, and logs it',
    (failing) => {
      const error = vi.spyOn(LogUtils, 'e');
      const calls = record(bindSteps, failing);
      expect(() => _bind()).not.toThrow();
      const names = bindSteps.map(([name]) => name);
      expect(calls).toEqual(names.slice(0, names.indexOf(failing) + 1));
      expect(error.mock.calls[0]?.[0]).toMatch(new RegExp(`^_bind错误: Error: ${failing} failed -> `));
    },
  );

  it('fails at the theme step while the store is not open, and the real steps before it run', () => {
    vi.spyOn(HiveStore.store, 'isOpen', 'get').mockReturnValue(false);
    vi.spyOn(HiveStore.store, 'read').mockImplementation(() => {
      throw new Error('Box not found');
    });
    const later = vi.spyOn(sessionSettingCtrl, 'initSetting');
    const error = vi.spyOn(LogUtils, 'e');
    _bind();
    expect(later).not.toHaveBeenCalled();
    expect(error.mock.calls.some(([text]) => String(text).startsWith('_bind错误: '))).toBe(true);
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
