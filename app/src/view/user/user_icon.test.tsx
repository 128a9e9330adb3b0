/*
 * Tests the account icon from its badge to the sheets it opens, with recorded services that decide
 * who is signed in. The icon is rendered beside the route host, not pushed onto it, so the stack
 * starts at depth 0 and counts just what the icon opens. The account tests walk through the sheets
 * by button label and check that signing out and deleting reach the services only after
 * confirmation. The deletion test runs on fake timers to step through its countdown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEventBase from '@testing-library/user-event';
import { routeStack } from '../../common/util/route/route_stack';
import { UserIcon } from './user_icon';
import { fakeSignServices, mountSignHost, unmountSignHost, type FakeSignServices } from './sign_test_support';
import type { SignKind } from './sign_services';

// No pause between keys: the forms type a lot, and the suite runs many files at once.
const userEvent = userEventBase.setup({ delay: null });

// Restoring the real timers here, and not at the end of the test that fakes them, also covers a
// test that fails halfway.
afterEach(async () => {
  vi.useRealTimers();
  await unmountSignHost();
});

/**
 * Both answers come from the same kind, so they cannot contradict each other.
 */
function signedIn(kind: SignKind = 'email'): FakeSignServices {
  return fakeSignServices({ isAnonymous: () => kind === 'anonymous', signKind: () => kind });
}

function mountIcon(services: FakeSignServices) {
  mountSignHost(services);
  render(<UserIcon />);
}

/**
 * Needs exactly one open dialog, since findByRole fails on several; a test waits for one sheet to
 * replace another before it taps again.
 */
const tapRow = async (name: string) =>
  userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name }));

describe('avatar', () => {
  // The colour word only makes the test title readable; the expected colour is worked out from the
  // kind below.
  it.each([
    ['anonymous', 'grey', null],
    ['email', 'teal', '@'],
    ['other', 'teal', '@'],
    ['google', 'teal', 'google.png'],
  ] as const)('a %s user gets the %s badge with %s', (kind, _colour, glyph) => {
    mountIcon(signedIn(kind));
    const badge = document.querySelector('.k-user-badge')!;
    const bands = badge.querySelector<HTMLElement>('.k-user-bands')!.style.background;
    expect(bands).toContain(kind === 'anonymous' ? '#9e9e9e' : '#009688');
    // A logo image counts first, then the text glyph; null means that the badge shows neither, as
    // for an anonymous user.
    const shown =
      badge.querySelector('img')?.getAttribute('src') ??
      badge.querySelector('.k-user-glyph-at')?.textContent ??
      null;
    if (glyph === null) expect(shown).toBeNull();
    else expect(shown).toContain(glyph);
  });

  it('opens the chooser with a back button for an anonymous user', async () => {
    mountIcon(signedIn('anonymous'));
    await userEvent.click(screen.getByRole('button', { name: '账户' }));
    await waitFor(() => expect(routeStack.depth).toBe(1));
    expect(await screen.findByRole('button', { name: '返回' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '使用 Email 登录' })).toBeTruthy();
  });
});

describe('account actions', () => {
  it('signs out only after "确定" in the confirm sheet', async () => {
    const services = signedIn();
    mountIcon(services);
    await userEvent.click(screen.getByRole('button', { name: '账户' }));
    await tapRow('退出登录');
    // Waiting for the confirm sheet by name keeps the next tap from landing in the account sheet
    // before it.
    await screen.findByRole('dialog', { name: '是否确定退出登录' });
    expect(services.logout).not.toHaveBeenCalled();
    await tapRow('确定');
    await waitFor(() => expect(services.logout).toHaveBeenCalledTimes(1));
  });

  it('keeps the delete row inert for ten seconds, restarting at 10 when opened again', async () => {
    // The fake clock also moves along with real time, without which the waiting queries and the
    // sheets could stall. The jumps below do the bulk of the counting.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const services = signedIn();
    // From the deletion on, the services report an anonymous user, as they would once the account
    // is gone.
    services.deleteUser.mockImplementation(async () => {
      services.isAnonymous.mockReturnValue(true);
    });
    mountIcon(services);
    const openDelete = async () => {
      await userEvent.click(screen.getByRole('button', { name: '账户' }));
      await tapRow('注销账户');
      return screen.findByRole('dialog', { name: '是否确定删除账户' });
    };
    let sheet = await openDelete();
    expect(sheet.textContent).toContain('删除账户后，与账户相关的数据也会一并删除');
    await act(async () => vi.advanceTimersByTime(3_000));
    // After 3 of the 10 seconds the label reads 7s. The button can be found and clicked, but the
    // click must do nothing.
    await userEvent.click(within(sheet).getByRole('button', { name: '确定(7s)' }));
    expect(services.deleteUser).not.toHaveBeenCalled();
    await tapRow('取消');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    sheet = await openDelete();
    // The count starts over at 10 and does not go on from the 7 seconds left before; getByRole
    // throws if the label differs.
    within(sheet).getByRole('button', { name: '确定(10s)' });
    // Stops one second short, 10 - 9 = 1, to check the last moment at which the button must still
    // be inert.
    await act(async () => vi.advanceTimersByTime(9_000));
    await userEvent.click(within(sheet).getByRole('button', { name: '确定(1s)' }));
    expect(services.deleteUser).not.toHaveBeenCalled();
    // The tenth second changes the label to the final one, and only then does a click delete the
    // account.
    await act(async () => vi.advanceTimersByTime(1_000));
    await userEvent.click(within(sheet).getByRole('button', { name: '确定删除' }));
    await waitFor(() => expect(services.deleteUser).toHaveBeenCalledTimes(1));
    // No page may be left on the app's stack after the deletion.
    await waitFor(() => expect(routeStack.depth).toBe(0));
  });
});
