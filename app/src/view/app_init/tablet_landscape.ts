import { useEffect } from 'react';
import { useAtomValue } from 'jotai';
import { Application, DeviceType } from '../../common/application';
import { LogUtils } from '../../common/util/log/log_utils';
import { lockLandscape } from '../../platform/orientation/orientation_lock';

/**
 * For the root view: holds a tablet in landscape after every build of the root, so a lock the
 * browser dropped (leaving full screen, reinstalling) or refused before is asked for again, and a
 * window that grows into the tablet class is held too. The lock is never lifted.
 */
export function useTabletLandscape(): void {
  const device = useAtomValue(Application.deviceTypeAtom, { store: Application.riverpodContainer });
  useEffect(() => {
    if (device !== DeviceType.tablet) return;
    LogUtils.d('平板设备, 锁定横屏');
    lockLandscape();
  });
}
