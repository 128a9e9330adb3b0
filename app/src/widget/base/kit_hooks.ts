import { useAtomValue } from 'jotai';
import { Application, DeviceType } from '../../common/application';

/** Whether the phone layout applies; views re-render when the device class changes. */
export function useIsMobile(): boolean {
  return (
    useAtomValue(Application.deviceTypeAtom, { store: Application.riverpodContainer }) === DeviceType.mobile
  );
}
