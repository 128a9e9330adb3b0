import { atom, type PrimitiveAtom } from 'jotai';
import { getStateValue, riverpodContainer, updateState, type Store } from './state_store';

export { getStateValue, updateState } from './state_store';

export enum DeviceType {
  watch = 'watch',
  mobile = 'mobile',
  tablet = 'tablet',
  desktop = 'desktop',
}

const WATCH = 250;
const TABLET = 750;
const DESKTOP = 1800;

/** The class of a screen by its shortest side; 250 to 750 inclusive is a phone. */
export function deviceTypeOf(width: number, height: number): DeviceType {
  const s = Math.min(width, height);
  if (s > DESKTOP) return DeviceType.desktop;
  if (s > TABLET) return DeviceType.tablet;
  if (s < WATCH) return DeviceType.watch;
  return DeviceType.mobile;
}

/** Screen metrics; kept current on resize so a rotated tablet or resized window lays out right. */
export class Adapt {
  static windowWidth = 0;
  static windowHeight = 0;
  static podTop = 0;
  static podBottom = 0;

  static refresh(): void {
    if (typeof window === 'undefined') return;
    Adapt.windowWidth = window.innerWidth;
    Adapt.windowHeight = window.innerHeight;
    const probe = document.createElement('div');
    probe.style.cssText =
      'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)';
    document.body.appendChild(probe);
    const style = getComputedStyle(probe);
    Adapt.podTop = parseFloat(style.paddingTop) || 0;
    Adapt.podBottom = parseFloat(style.paddingBottom) || 0;
    probe.remove();
  }
}

/** Screen size of the device (not of the browser window), so a small laptop window is no phone. */
function screenSize(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: 1280, height: 800 };
  return { width: window.screen.width, height: window.screen.height };
}

export class Application {
  /** The one store of every provider; views and plain code read the same state through it. */
  static readonly riverpodContainer: Store = riverpodContainer;

  /** The app version from the build. */
  static version: string = __APP_VERSION__;

  static #initDone = false;

  /** The device class, as state so that views re-render when a resize changes it. */
  static readonly deviceTypeAtom: PrimitiveAtom<DeviceType> = atom(
    deviceTypeOf(screenSize().width, screenSize().height),
  );

  static init(): void {
    if (Application.#initDone) return;
    Application.#initDone = true;
    Adapt.refresh();
    window.addEventListener('resize', () => {
      Adapt.refresh();
      const { width, height } = screenSize();
      updateState(Application.deviceTypeAtom, deviceTypeOf(width, height));
    });
  }

  static get initialized(): boolean {
    return Application.#initDone;
  }

  static async getPackageInfo(): Promise<void> {
    Application.version = __APP_VERSION__;
  }

  static deviceType(): DeviceType {
    return getStateValue(Application.deviceTypeAtom);
  }

  static isMobile(): boolean {
    return Application.deviceType() === DeviceType.mobile;
  }

  static isTablet(): boolean {
    return Application.deviceType() === DeviceType.tablet;
  }
}

/** Height of the on-screen keyboard, from the visual viewport; 0 while hidden. */
export const keyboardHeightProvider: PrimitiveAtom<number> = atom(0);

export function keyboardInit(): void {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null;
  if (!vv) return;
  const update = () =>
    updateState(keyboardHeightProvider, Math.max(0, window.innerHeight - vv.height - vv.offsetTop));
  vv.onresize = update;
}
