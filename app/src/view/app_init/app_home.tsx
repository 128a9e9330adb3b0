import { useEffect, useState, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import { Application, updateState } from '../../common/application';
import { LogUtils } from '../../common/util/log/log_utils';
import { RealmCtrl, realmCtrl } from '../../data/realm/realm_ctrl';
import { i18n } from '../../i18n/localization';
import { ColorConfig } from '../../provider/theme/color_config';
import { lazyScreen } from '../lazy_screen';
import { SignView } from '../user/sign_view';
import { appInit, startUpDoneAtom } from './app_init';
import { authGate } from './auth_gate';
import { ConsentRefusedView, consentRefusedAtom } from './consent_sheet';
import './app_home.css';

const LOGO = '/assets/logo/app_logo_trans.png';

// The homes come with their own code; the first screen (consent, chooser) needs only the shell.
const HomeView = lazyScreen(
  () => import('../home_view').then((m) => m.HomeView),
  <img src={LOGO} alt="Keplo" />,
);

/** How long the waiting screen waits before it offers to try again. */
export const RETRY_AFTER_MS = 15_000;

let started = false;

async function initData(): Promise<void> {
  Application.init();
  try {
    await appInit();
  } catch (e) {
    LogUtils.d(`初始化失败: ${String(e)}, ${e instanceof Error ? e.stack : ''}`);
  }
  updateState(startUpDoneAtom, true);
}

/** The first screen: the logo while the app starts, then the screen the sign-in state calls for. */
export function AppHome() {
  useEffect(() => {
    if (started) return;
    started = true;
    void initData();
  }, []);
  const realmInit = useAtomValue(RealmCtrl.realmInit);
  const done = useAtomValue(startUpDoneAtom);
  const refused = useAtomValue(consentRefusedAtom);
  useAtomValue(authGate.provider);
  const device = useAtomValue(Application.deviceTypeAtom);
  let content: ReactNode;
  if (!done) content = <img src={LOGO} alt="Keplo" />;
  else if (refused) content = <ConsentRefusedView />;
  else if (authGate.isAnonymous()) content = <SignView back={false} />;
  else if (realmInit) content = <HomeView />;
  else content = <AppInitDataWidget />;
  return (
    <main className="app-home" data-device={device} data-started={done ? '' : undefined}>
      {content}
    </main>
  );
}

/** The waiting screen while the user's database is not open; after a while it offers a retry. */
export function AppInitDataWidget() {
  const [late, setLate] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setLate(true), RETRY_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  const retry = () => {
    // The database start again; it never fails towards its caller.
    setLate(false);
    void realmCtrl.initData();
  };
  return (
    <div className="app-init-data">
      <img src={LOGO} alt="Keplo" />
      <div
        className="app-init-spinner"
        role="progressbar"
        aria-label="app 初始化中..."
        style={{ color: ColorConfig.isLightSet ? '#000' : '#fff' }}
      />
      <p className="k-font-body-medium">app 初始化中...</p>
      {late && (
        <button type="button" className="app-init-retry" onClick={retry}>
          {i18n('重试')}
        </button>
      )}
    </div>
  );
}
