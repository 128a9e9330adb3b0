/*
 * Drives the sign-in chooser and the consent gate through the mounted route host, with recorded
 * services in place of the server. The chooser tests push SignView, press a provider button and
 * then check the service call and the depth of the app's route stack, which tells whether the page
 * closed itself. The consent tests call the gate directly or use the tick box, and read the shared
 * consent state afterwards. Unmounting after each test clears the hosts for the next one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEventBase from '@testing-library/user-event';
import { DeviceType, getStateValue, updateState } from '../../common/application';
import { routePush } from '../../common/util/route/route_utils';
import { routeStack } from '../../common/util/route/route_stack';
import { ToastType } from '../../widget/toast/center_toast';
import { agreePrivacy, cellAgreePrivacy, termsAddress } from './privacy_message';
import { SignView } from './sign_view';
import { fakeSignServices, mountSignHost, recordToasts, unmountSignHost } from './sign_test_support';

// No pause between keys: the forms type a lot, and the suite runs many files at once.
const userEvent = userEventBase.setup({ delay: null });

afterEach(unmountSignHost);

/**
 * Takes the last match in document order, and throws when there is none.
 */
const google = () => screen.getAllByRole('button', { name: '使用 Google 登录' }).at(-1)!;

describe('chooser', () => {
  it('after a Google sign-in with the back flag closes itself and nothing under it', async () => {
    const services = fakeSignServices();
    mountSignHost(services);
    // A page underneath makes the number of pops visible: one pop leaves depth 1, a second would
    // leave 0.
    act(() => void routePush(<p>settings</p>, { name: 'Settings' }));
    act(() => void routePush(<SignView back />));
    await userEvent.click(google());
    await waitFor(() => expect(services.thirdSign).toHaveBeenCalledWith('google'));
    await waitFor(() => expect(routeStack.depth).toBe(1));
  });

  it('without the back flag has no back button and pops nothing', async () => {
    const services = fakeSignServices();
    mountSignHost(services);
    act(() => void routePush(<SignView back={false} />));
    // Waiting for a button of the chooser first gives the missing back button its meaning; on a
    // page not yet rendered the check below would pass for nothing.
    await screen.findByRole('button', { name: '使用 Phone 登录' });
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    await userEvent.click(google());
    await waitFor(() => expect(services.thirdSign).toHaveBeenCalledTimes(1));
    expect(routeStack.depth).toBe(1);
  });

  it('shows "登录失败!" when the Google sign-in fails or is cancelled', async () => {
    const services = fakeSignServices({
      // The rejection skips the pop that follows the service call, so the chooser stays open at
      // depth 1 although the back flag is set.
      thirdSign: async () => {
        throw new Error('登录失败');
      },
    });
    mountSignHost(services);
    const toasts = recordToasts();
    act(() => void routePush(<SignView back />));
    await userEvent.click(await screen.findByRole('button', { name: '使用 Google 登录' }));
    await waitFor(() => expect(toasts.shown).toContainEqual({ title: '登录失败!', type: ToastType.error }));
    toasts.stop();
    expect(routeStack.depth).toBe(1);
  });

  it('on a wide layout opens the e-mail page inside its pane, beside the picture', async () => {
    mountSignHost(fakeSignServices(), DeviceType.desktop);
    act(() => void routePush(<SignView back={false} />));
    await userEvent.click(await screen.findByRole('button', { name: '使用 Email 登录' }));
    // On wide layouts the pane keeps its own list of pages. Queries are limited to it to prove
    // where the form opens, and the app's stack stays at depth 1 throughout.
    const pane = document.querySelector<HTMLElement>('.k-sign-pane')!;
    expect(await within(pane).findByRole('form', { name: '登录' })).toBeTruthy();
    expect(document.querySelector('.k-sign-picture')).not.toBeNull();
    expect(routeStack.depth).toBe(1);
    await userEvent.click(within(pane).getByRole('button', { name: '返回' }));
    expect(within(pane).queryByRole('form')).toBeNull();
    // The chooser stays mounted but hidden while a page covers it, and role queries pass over
    // hidden elements, so finding this button proves that the chooser is visible again.
    expect(within(pane).getByRole('button', { name: '使用 Email 登录' })).toBeTruthy();
  });
});

describe('consent gate', () => {
  it.each([
    ['确定', 1],
    ['取消', 0],
  ])(
    'unticked, asks first; "%s" runs the action %i times and leaves the box unticked',
    async (choice, runs) => {
      mountSignHost(fakeSignServices());
      // Must follow the mount, which sets the consent to true.
      updateState(agreePrivacy, false);
      let ran = 0;
      act(() => cellAgreePrivacy(() => ran++));
      const sheet = await screen.findByRole('dialog', { name: '请查看并同意《隐私协议》?' });
      expect(sheet.textContent).toContain('《隐私协议》');
      await userEvent.click(within(sheet).getByRole('button', { name: choice }));
      // The sheet has to be gone before the count is read, so that a late run of the action is
      // less likely to be missed.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(ran).toBe(runs);
      // Agreeing in the sheet covers this one action; the next one would ask again.
      expect(getStateValue(agreePrivacy)).toBe(false);
    },
  );

  it('ticked, runs the action at once', () => {
    mountSignHost(fakeSignServices());
    let ran = 0;
    // The count is read on the next line without waiting, so the action has to run synchronously.
    cellAgreePrivacy(() => ran++);
    expect(ran).toBe(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the tick box sets the consent state', async () => {
    mountSignHost(fakeSignServices());
    updateState(agreePrivacy, false);
    act(() => void routePush(<SignView back={false} />));
    await userEvent.click(await screen.findByRole('checkbox'));
    expect(getStateValue(agreePrivacy)).toBe(true);
  });

  it('points the terms links at the site page "/privacy"', () => {
    // Just the path is compared, which leaves the origin of the site open.
    expect(new URL(termsAddress()).pathname).toBe('/privacy');
  });
});
