/*
 * Opens the bottom sheets and the popup window in a mounted route host and works them as a user
 * would, through clicks, Tab, Escape and browser Back. Most tests start the opening inside `act`,
 * wait for the dialog to appear, act on it, and then check the returned promise, the callbacks or
 * what is left on screen. The host is mounted afresh for each test and taken down after it, while
 * the application state is set up once and shared.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Application, DeviceType, updateState } from '../../common/application';
import { BackType, MyBackButton } from '../base/my_back_button';
import { showBottomNoBackground, showBottomRadiusCard, showBottomRadiusCard2 } from './bottom_sheet';
import { PopupWindow, usePopupNavigator } from './popup_window';
import { HapticUtils, MemoryHapticFeedback } from '../../platform/haptic/haptic_feedback';
import { mountRouteHost, unmountRouteHost } from '../../common/util/route/route_test_support';

beforeAll(() => Application.init());
beforeEach(() => {
  mountRouteHost();
});
afterEach(async () => {
  await unmountRouteHost();
  // The device type lives in shared application state, so the tablet case would otherwise carry
  // over into the tests after it.
  updateState(Application.deviceTypeAtom, DeviceType.mobile);
});

function Card() {
  return (
    <div>
      <input aria-label="名称" />
      <button type="button">保存</button>
    </div>
  );
}

describe('showBottomNoBackground', () => {
  it('stays open on taps inside, and a tap outside closes it and runs onCancel once', async () => {
    const onCancel = vi.fn();
    let closed!: Promise<void>;
    act(() => {
      closed = showBottomNoBackground(<Card />, { onCancel, label: '编辑' });
    });
    const sheet = await screen.findByRole('dialog', { name: '编辑' });
    await userEvent.click(within(sheet).getByRole('button', { name: '保存' }));
    await userEvent.click(within(sheet).getByRole('textbox'));
    // Compares the element itself, so a sheet that had closed and been replaced by a new one would
    // fail.
    expect(screen.getByRole('dialog')).toBe(sheet);
    // The barrier lies outside the dialog content, so the press reaches `onPointerDownOutside`,
    // which closes the entry and then runs `onCancel`.
    await userEvent.click(document.querySelector('.k-sheet-barrier') as HTMLElement);
    await closed;
    expect(onCancel).toHaveBeenCalledOnce();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps the focus inside, and Escape closes it without onCancel', async () => {
    const onCancel = vi.fn();
    let closed!: Promise<void>;
    act(() => {
      closed = showBottomNoBackground(<Card />, { onCancel });
    });
    const sheet = await screen.findByRole('dialog');
    // `Card` has two tab stops, so four presses go past the last one and the focus has to wrap
    // round inside the sheet.
    for (let i = 0; i < 4; i++) {
      await userEvent.tab();
      expect(sheet.contains(document.activeElement)).toBe(true);
    }
    // The Escape handler closes the entry without calling `onOutside`, which is where `onCancel`
    // is attached.
    await userEvent.keyboard('{Escape}');
    await closed;
    expect(onCancel).not.toHaveBeenCalled();
  });

  it.each([
    [DeviceType.mobile, false],
    [DeviceType.tablet, true],
  ])('on a %s layout is 360 wide: %s', async (device, narrow) => {
    updateState(Application.deviceTypeAtom, device);
    act(() => {
      void showBottomNoBackground(<Card />, { maxHeight: 400 });
    });
    const sheet = await screen.findByRole('dialog');
    // The width itself is not measured here. What is checked is the attribute, which `FloatCard`
    // sets to an empty string off mobile and leaves out on mobile.
    expect(sheet.hasAttribute('data-desktop')).toBe(narrow);
    expect(sheet.style.maxHeight).toBe('400px');
  });

  it('a back button inside closes only the top sheet', async () => {
    act(() => {
      void showBottomNoBackground(<p>下面</p>, { label: '下面' });
    });
    await screen.findByRole('dialog', { name: '下面' });
    act(() => {
      void showBottomNoBackground(<MyBackButton type={BackType.clear} />, { label: '上面' });
    });
    const top = await screen.findByRole('dialog', { name: '上面' });
    await userEvent.click(within(top).getByRole('button', { name: '关闭' }));
    // Waits for the top sheet to go before looking at the lower one, as a closed entry may stay
    // drawn for a moment while it leaves.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '上面' })).toBeNull());
    expect(screen.getByRole('dialog', { name: '下面' })).toBeTruthy();
  });
});

describe('Back', () => {
  it('closes the top sheet first, then the one below', async () => {
    act(() => {
      void showBottomNoBackground(<p>下面</p>, { label: '下面' });
    });
    await screen.findByRole('dialog', { name: '下面' });
    act(() => {
      void showBottomRadiusCard(<p>上面</p>);
    });
    await screen.findByText('上面');
    await act(async () => {
      window.history.back();
      // `history.back()` returns before the navigation happens, so a few timer turns inside `act`
      // let the event and the state updates it causes run.
      for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    });
    await waitFor(() => expect(screen.queryByText('上面')).toBeNull());
    expect(screen.getByRole('dialog', { name: '下面' })).toBeTruthy();
    await act(async () => {
      window.history.back();
      for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('haptic feedback', () => {
  it.each([
    ['showBottomNoBackground', () => showBottomNoBackground(<Card />)],
    ['showBottomRadiusCard', () => showBottomRadiusCard(<Card />)],
    ['showBottomRadiusCard2', () => showBottomRadiusCard2(<Card />)],
    ['PopupWindow.show', () => PopupWindow.show(<Card />)],
  ])('%s clicks once as it opens, or not at all for the popup', async (name, open) => {
    // A new recorder for each case, so `calls` holds only what this one opening caused.
    const haptics = new MemoryHapticFeedback();
    HapticUtils.use(haptics);
    act(() => {
      void open();
    });
    await screen.findByRole('dialog');
    // The three bottom sheet functions call `selectionClick` before they push their entry;
    // `PopupWindow.show` pushes without it.
    expect(haptics.calls).toEqual(name === 'PopupWindow.show' ? [] : ['selectionClick']);
  });
});

describe('showBottomRadiusCard', () => {
  it.each([
    ['with no height, 400', () => showBottomRadiusCard(<Card />), '400px', true],
    ['with a height, that height', () => showBottomRadiusCard(<Card />, { height: 250 }), '250px', true],
    ['2, the natural height without limits', () => showBottomRadiusCard2(<Card />), '', false],
  ])('gives the content %s', async (_, open, height, limits) => {
    act(() => {
      void open();
    });
    const sheet = await screen.findByRole('dialog');
    const content = sheet.querySelector('.k-radius-card-content') as HTMLElement;
    // React adds `px` to the number. Without limits the height is undefined, so no inline height
    // is written and the style reads as an empty string.
    expect(content.style.height).toBe(height);
    expect(sheet.hasAttribute('data-limits')).toBe(limits);
    expect(sheet.querySelector('.k-radius-card-grabber')).not.toBeNull();
  });
});

describe('PopupWindow', () => {
  // The pushed page uses the `nav` its opener captured. That works because one navigator serves
  // the whole window, whichever page calls it.
  function Pages() {
    const nav = usePopupNavigator();
    return (
      <>
        <MyBackButton type={BackType.down} />
        <button
          type="button"
          onClick={() =>
            nav?.push(
              <>
                <MyBackButton type={BackType.back} />
                <button type="button" onClick={() => nav.closeWindow(42)}>
                  完成
                </button>
              </>,
            )
          }
        >
          下一页
        </button>
      </>
    );
  }

  it('completes with the value the window was closed with', async () => {
    let result!: Promise<number | undefined>;
    act(() => {
      result = PopupWindow.show<number>(<Pages />);
    });
    await userEvent.click(await screen.findByRole('button', { name: '下一页' }));
    await userEvent.click(screen.getByRole('button', { name: '完成' }));
    // The 42 goes from `closeWindow` through `entry.close` to the promise that `show` returned,
    // though a pushed page was still on top.
    await expect(result).resolves.toBe(42);
  });

  it('goes back inside the window first, then closes it', async () => {
    let result!: Promise<unknown>;
    act(() => {
      result = PopupWindow.show(<Pages />);
    });
    await userEvent.click(await screen.findByRole('button', { name: '下一页' }));
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    // Role queries skip hidden elements, so finding this button shows that the first page is
    // visible again and not merely still mounted.
    expect(screen.getByRole('button', { name: '下一页' })).toBeTruthy();
    // Leaving a pushed page does not close the entry, so the mark on the body stays until the
    // window itself closes.
    expect(document.body.hasAttribute('data-k-popup')).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: '收起' }));
    // The back button on the first page closes the window with no value, so the promise settles
    // with undefined.
    await expect(result).resolves.toBeUndefined();
    expect(document.body.hasAttribute('data-k-popup')).toBe(false);
  });
});
