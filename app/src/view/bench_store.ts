// The shared start of the benchmark pages: the app's globals without logging, a fixed signed-in
// user and an empty store of the page's own, not yet handed to the app (pages seed it first).
import { Application, DeviceType } from '../common/application';
import { LogUtils } from '../common/util/log/log_utils';
import { realmSchemaList } from '../data/model/realm_schema';
import { authCtrl } from '../data/realm/auth_ctrl';
import { Realm } from '../platform/db/realm';
import { ThemeConfig } from '../provider/theme/theme_config';

export async function openBenchStore(name: string, userId: string, deviceType?: DeviceType): Promise<Realm> {
  LogUtils.enabled = false;
  Application.init();
  if (deviceType !== undefined) Application.riverpodContainer.set(Application.deviceTypeAtom, deviceType);
  ThemeConfig.attach();
  Object.defineProperty(authCtrl, 'userId', { get: () => userId });
  return Realm.open({ path: `${name}-${Date.now()}`, schema: realmSchemaList, shareAcrossContexts: false });
}
