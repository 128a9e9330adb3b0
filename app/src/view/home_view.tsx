/*
 * Shows the home layout for the device class and starts the work that belongs to a signed-in
 * session. On mount it listens to the app's lifecycle and then reads a stored flag: without it the
 * auth gate's log-out runs, with it the after-login set-up is put on a short timer. Lifecycle
 * changes restart interrupted sound on resume and ask for a live activity when the app goes
 * inactive or pauses. Unmounting ends the listener and a timer still pending.
 */
import { useEffect } from 'react';
import { useAtomValue } from 'jotai';
import { Application, DeviceType } from '../common/application';
import { LogUtils } from '../common/util/log/log_utils';
import { HiveStore } from '../common/util/storage/hive_store';
import { SessionListenCtrl, type AppLifecycleState } from '../provider/bus/session/session_listen_ctrl';
import { SoundCtrl } from '../provider/sound/sound_ctrl';
import { LiveActivityCtrl } from '../provider/home_widget/home_widget_ctrl';
import { initAfterLogin } from './app_init/after_login';
import { authGate } from './app_init/auth_gate';
import { DesktopHomeView } from './desktop/desktop_home_view';
import { MobileHomeView } from './mobile/mobile_home_view';

export const HAS_INIT_AUTH_KEY = 'has_init_auth_key';
/** The home's first frame comes before the work after sign-in. */
export const INIT_AFTER_LOGIN_DELAY_MS = 50;

/** Whether a sign-in was ever completed on this device. */
export function checkAuthUserData(): boolean {
  // The strict comparison makes a missing key count as not signed in.
  return HiveStore.store.getBool(HAS_INIT_AUTH_KEY) === true;
}

function onLifecycle(state: AppLifecycleState): void {
  LogUtils.d(`应用状态: ${state}`);
  if (state === 'resumed') {
    if (SoundCtrl.interrupted) SoundCtrl.restartSession();
  } else if (state === 'inactive' || state === 'paused') {
    // Both states lead here, so an app that goes inactive and then pauses asks twice.
    void LiveActivityCtrl.instance.createLiveActivity();
  }
}

/** The signed-in home: the phone or the desktop layout by the device class. */
export function HomeView() {
  useEffect(() => {
    const stop = SessionListenCtrl.screenStream.listen(onLifecycle);
    // No timer exists yet on this path, so the listener's stop function is the whole cleanup.
    if (!checkAuthUserData()) {
      void authGate.onLogOut();
      return stop;
    }
    const timer = setTimeout(initAfterLogin, INIT_AFTER_LOGIN_DELAY_MS);
    // Leaving within the 50 ms cancels the set-up, so it does not run for a home that is already
    // gone.
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, []);
  const device = useAtomValue(Application.deviceTypeAtom);
  // Anything other than mobile gets the desktop layout, so a further device class would land there
  // too.
  return device === DeviceType.mobile ? <MobileHomeView /> : <DesktopHomeView />;
}
