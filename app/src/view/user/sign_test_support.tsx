/*
 * Lets the sign-in screens run in tests without a server. A test builds services whose calls are
 * Vitest mocks, mounts the route, waiting and toast hosts with them, pushes a screen and then
 * checks the mocks, the recorded toasts or the route stack. Mounting writes module-wide state
 * (device type, consent, current services), so a test changes any of these after mounting, not
 * before. Unmounting hides the waiting overlay and then takes down the routes.
 */
import { vi, type Mock } from 'vitest';
import { act, render } from '@testing-library/react';
import { Application, DeviceType, updateState } from '../../common/application';
import { RouteHost } from '../../common/util/route/route_host';
import { unmountRouteHost } from '../../common/util/route/route_test_support';
import { toastState, ToastView, type CenterToast } from '../../widget/toast/center_toast';
import { WaitingCtrl, WaitingView } from '../../widget/dialog/waiting_ctrl';
import { agreePrivacy } from './privacy_message';
import { setSignServices, type SignCredentials, type SignServices } from './sign_services';

/**
 * Each mock keeps the signature of its service, so a test can check the calls and also change an
 * answer halfway through.
 */
export type FakeSignServices = { [K in keyof SignServices]: Mock<SignServices[K]> };

/** Services whose every call is recorded; each answers as a working server would unless overridden. */
export function fakeSignServices(overrides: Partial<SignServices> = {}): FakeSignServices {
  // Echoes its arguments, so a test can tell which address and digest came through. The result is
  // a plain object, not an instance of Credentials, which the real sign would reject with a
  // TypeError.
  const credentials = (
    email: string,
    password: string,
  ): SignCredentials & { email: string; password: string } => ({
    providerType: 'email',
    email,
    password,
  });
  const base: SignServices = {
    isAnonymous: () => true,
    signKind: () => 'anonymous',
    signWithEmail: async () => {},
    registerWithEmail: async (email, digest) => credentials(email, digest),
    resetEmailPassword: async (email, digest) => credentials(email, digest),
    getRegisterEmailCode: async () => true,
    getForgotEmailCode: async () => true,
    setSub: () => {},
    sign: async () => {},
    thirdSign: async () => {},
    emailCredentials: credentials,
    registerUser: async () => {},
    getSmsCode: async () => true,
    checkSmsCode: async () => true,
    logout: async () => {},
    deleteUser: async () => {},
  };
  // Overrides come last and so win, and they are wrapped below like the defaults: an overriding
  // function is recorded too.
  const merged: SignServices = { ...base, ...overrides };
  const fake: Partial<Record<keyof SignServices, Mock>> = {};
  for (const key of Object.keys(merged) as (keyof SignServices)[]) fake[key] = vi.fn(merged[key]);
  return fake as FakeSignServices;
}

/** Mounts the app's stack, toast and overlay hosts on the given layout, with the services. */
export function mountSignHost(services: SignServices, device: DeviceType = DeviceType.mobile): void {
  Application.init();
  updateState(Application.deviceTypeAtom, device);
  // Consent starts as given, so a sign-in is not held up by the consent sheet; tests of that sheet
  // set it back to false.
  updateState(agreePrivacy, true);
  setSignServices(services);
  render(
    <>
      <RouteHost />
      <WaitingView />
      <ToastView />
    </>,
  );
}

export async function unmountSignHost(): Promise<void> {
  act(() => WaitingCtrl.instance.hide());
  await unmountRouteHost();
}

/** Records every centre toast shown from now on; call the result to stop. */
export function recordToasts(): { readonly shown: Pick<CenterToast, 'title' | 'type'>[]; stop: () => void } {
  const shown: Pick<CenterToast, 'title' | 'type'>[] = [];
  // A notification that finds no toast in the state is skipped, so the list holds shown toasts in
  // order.
  const stop = toastState.subscribe(() => {
    const t = toastState.value;
    if (t) shown.push({ title: t.title, type: t.type });
  });
  return { shown, stop };
}
