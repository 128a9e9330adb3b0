import { useAtomValue } from 'jotai';
import { Application } from '../../common/application';

/** The first screen: the logo and a neutral waiting state while the app starts. */
export function AppHome() {
  const deviceType = useAtomValue(Application.deviceTypeAtom);
  return (
    <main className="app-home" data-device={deviceType}>
      <img src="/logo.svg" alt="Keplo" width={72} height={72} />
      <div className="app-home-wait" role="progressbar" aria-label="Keplo" />
    </main>
  );
}
