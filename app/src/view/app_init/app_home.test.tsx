import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Provider, atom } from 'jotai';
import { Application, updateState } from '../../common/application';
import { HiveStore } from '../../common/util/storage/hive_store';
import { RealmCtrl } from '../../data/realm/realm_ctrl';
import * as startUp from './app_init';
import * as afterLogin from './after_login';
import { AppInitDataWidget, RETRY_AFTER_MS } from './app_home';
import { setAuthGate, type AuthGate } from './auth_gate';
import { consentRefusedAtom } from './consent_sheet';
import { HomeView, INIT_AFTER_LOGIN_DELAY_MS } from '../home_view';
import { realmCtrl } from '../../data/realm/realm_ctrl';
import { SessionListenCtrl } from '../../provider/bus/session/session_listen_ctrl';
import { SoundCtrl } from '../../provider/sound/sound_ctrl';
import { LiveActivityCtrl } from '../../provider/home_widget/home_widget_ctrl';

vi.mock('../mobile/mobile_home_view', () => ({ MobileHomeView: () => <div data-testid="mobile-home" /> }));
vi.mock('../desktop/desktop_home_view', () => ({
  DesktopHomeView: () => <div data-testid="desktop-home" />,
}));
vi.mock('./app_init', async (original) => ({
  ...(await original<typeof import('./app_init')>()),
  appInit: vi.fn(async () => undefined),
}));
vi.mock('./after_login', () => ({ initAfterLogin: vi.fn() }));

const { AppHome } = await import('./app_home');

function gate(anonymous: boolean): AuthGate & { onLogOut: ReturnType<typeof vi.fn> } {
  return { provider: atom('user'), isAnonymous: () => anonymous, onLogOut: vi.fn(async () => undefined) };
}

function show(node: React.ReactNode) {
  return render(<Provider store={Application.riverpodContainer}>{node}</Provider>);
}

beforeEach(async () => {
  await HiveStore.store.open();
  updateState(startUp.startUpDoneAtom, false);
  updateState(RealmCtrl.realmInit, false);
  updateState(consentRefusedAtom, false);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe('AppHome', () => {
  it('shows the logo until start-up is done', () => {
    setAuthGate(gate(false));
    const { container } = show(<AppHome />);
    expect(container.querySelector('main.app-home:not([data-started]) > img')).not.toBeNull();
  });

  it.each([
    ['an anonymous user', true, true, false, 'region:登录'],
    ['an anonymous user without a database', true, false, false, 'region:登录'],
    ['a user whose database is not open', false, false, false, 'progressbar:app 初始化中...'],
    ['a user whose database is open', false, true, false, 'home'],
    ['a refused consent', false, true, true, 'button:重新选择'],
  ])('after start-up, for %s, shows the right screen', async (_name, anonymous, open, refused, expected) => {
    setAuthGate(gate(anonymous));
    vi.spyOn(HiveStore.store, 'getBool').mockReturnValue(true);
    updateState(RealmCtrl.realmInit, open);
    updateState(consentRefusedAtom, refused);
    show(<AppHome />);
    await act(async () => updateState(startUp.startUpDoneAtom, true));
    if (expected === 'home') {
      expect(screen.getByTestId(Application.isMobile() ? 'mobile-home' : 'desktop-home')).toBeTruthy();
      return;
    }
    const [role, name] = expected.split(':') as ['region' | 'progressbar' | 'button', string];
    expect(screen.getByRole(role, { name })).toBeTruthy();
  });
});

describe('AppInitDataWidget', () => {
  it('offers a retry of the database start only after a while', async () => {
    vi.useFakeTimers();
    const start = vi.spyOn(realmCtrl, 'initData').mockResolvedValue();
    show(<AppInitDataWidget />);
    expect(screen.getByText('app 初始化中...')).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(RETRY_AFTER_MS - 1));
    expect(screen.queryByRole('button')).toBeNull();
    await act(async () => vi.advanceTimersByTime(1));
    await act(async () => screen.getByRole('button').click());
    expect(start).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('HomeView', () => {
  it('signs a device without a completed sign-in out and never runs the work after sign-in', async () => {
    vi.useFakeTimers();
    const auth = gate(false);
    setAuthGate(auth);
    vi.spyOn(HiveStore.store, 'getBool').mockReturnValue(undefined);
    show(<HomeView />);
    await act(async () => vi.advanceTimersByTime(1000));
    expect(auth.onLogOut).toHaveBeenCalledTimes(1);
    expect(afterLogin.initAfterLogin).not.toHaveBeenCalled();
  });

  it('runs the work after sign-in 50 ms after each creation of the home', async () => {
    vi.useFakeTimers();
    setAuthGate(gate(false));
    vi.spyOn(HiveStore.store, 'getBool').mockImplementation(
      (key) => key === 'has_init_auth_key' || undefined,
    );
    const first = show(<HomeView />);
    await act(async () => vi.advanceTimersByTime(INIT_AFTER_LOGIN_DELAY_MS - 1));
    expect(afterLogin.initAfterLogin).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    expect(afterLogin.initAfterLogin).toHaveBeenCalledTimes(1);
    first.rerender(
      <Provider store={Application.riverpodContainer}>
        <HomeView />
      </Provider>,
    );
    await act(async () => vi.advanceTimersByTime(1000));
    expect(afterLogin.initAfterLogin).toHaveBeenCalledTimes(1);

    first.unmount();
    show(<HomeView />);
    await act(async () => vi.advanceTimersByTime(INIT_AFTER_LOGIN_DELAY_MS));
    expect(afterLogin.initAfterLogin).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['resumed', true, 1, 0],
    ['resumed', false, 0, 0],
    ['inactive', true, 0, 1],
    ['paused', false, 0, 1],
    ['detached', true, 0, 0],
  ] as const)(
    'on %s with the music interrupted %s restarts the session %i and hooks the live activity %i times',
    async (state, interrupted, restarts, hooks) => {
      setAuthGate(gate(false));
      vi.spyOn(HiveStore.store, 'getBool').mockReturnValue(true);
      const restart = vi.spyOn(SoundCtrl, 'restartSession').mockImplementation(() => undefined);
      const hook = vi.spyOn(LiveActivityCtrl.instance, 'createLiveActivity').mockResolvedValue();
      SoundCtrl.interrupted = interrupted;
      const view = show(<HomeView />);
      SessionListenCtrl.screenStream.add(state);
      expect(restart).toHaveBeenCalledTimes(restarts);
      expect(hook).toHaveBeenCalledTimes(hooks);
      view.unmount();
      SessionListenCtrl.screenStream.add(state);
      expect(restart).toHaveBeenCalledTimes(restarts);
      expect(hook).toHaveBeenCalledTimes(hooks);
      SoundCtrl.interrupted = false;
    },
  );
});
