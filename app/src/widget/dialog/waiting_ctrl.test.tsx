/*
 * Drives the blocking waiting overlay in a rendered page, through the controller and through the
 * helpers that wrap an action, and reads the outcome from the DOM. Each case renders an ordinary
 * button beside the overlay host, so that blocked clicks and returned focus can be observed. The
 * controller is one shared instance whose overlay count outlives a test, so the cleanup has to
 * bring it back to zero.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LoadingDialog, showProgress, simpleSub } from '../../common/helper';
import { LogicException } from '../../common/exception';
import { showCenterToast, toastState } from '../toast/center_toast';
import { WaitingCtrl, WaitingView } from './waiting_ctrl';

afterEach(() => {
  // Unmounting alone would leave the count as it is, and the next test would start with an overlay
  // up.
  act(() => WaitingCtrl.instance.hide());
  cleanup();
});

function renderWithPage() {
  const behind = vi.fn();
  render(
    <>
      <button type="button" onClick={behind}>
        页面按钮
      </button>
      <WaitingView />
    </>,
  );
  return behind;
}

/**
 * Searches the whole document because the overlay is portalled out of the container that render
 * creates.
 */
function overlay(): HTMLElement | null {
  return document.querySelector('.k-waiting');
}

describe('waiting overlay', () => {
  it('blocks the page behind it while it shows', async () => {
    const behind = renderWithPage();
    const page = screen.getByRole('button', { name: '页面按钮' });
    act(() => LoadingDialog.show('加载中...'));
    expect(overlay()?.textContent).toContain('加载中...');
    // The modal dialog turns off pointer events on the body, and user-event rejects a click on
    // such an element, so the rejection itself shows that the page is blocked.
    await expect(userEvent.click(page)).rejects.toThrow(/pointer-events/);
    expect(behind).not.toHaveBeenCalled();
    // Focus is kept inside the overlay.
    await userEvent.tab();
    expect(overlay()?.contains(document.activeElement)).toBe(true);
    // Escape closes a Radix dialog by default; the host has to prevent that.
    await userEvent.keyboard('{Escape}');
    expect(overlay()).not.toBeNull();
  });

  it('is removed when the action succeeds and when it fails', async () => {
    renderWithPage();
    let release!: () => void;
    // Kept without awaiting, since the action settles only when release is called further down.
    const pending = act(() =>
      showProgress(() => new Promise<number>((resolve) => (release = () => resolve(7))), '保存中'),
    );
    await waitFor(() => expect(overlay()).not.toBeNull());
    release();
    await expect(pending).resolves.toBe(7);
    expect(overlay()).toBeNull();

    let fail!: () => void;
    const failing = act(() =>
      simpleSub(() => new Promise((_, reject) => (fail = () => reject(new LogicException('没成功')))), {
        title: '删除中',
      }),
    );
    await waitFor(() => expect(overlay()?.textContent).toContain('删除中'));
    fail();
    // Resolves although the action rejected: simpleSub must not pass this LogicException on to its
    // caller.
    await failing;
    expect(overlay()).toBeNull();
    expect(screen.getByRole('button', { name: '页面按钮' })).not.toBeNull();
  });

  it('gives the keyboard back to the control that opened it', async () => {
    renderWithPage();
    const page = screen.getByRole('button', { name: '页面按钮' });
    page.focus();
    act(() => LoadingDialog.show('发送中'));
    // Focus must be seen to leave the button first; otherwise the last expectation could pass
    // without any focus having been restored.
    await waitFor(() => expect(overlay()?.contains(document.activeElement)).toBe(true));
    act(() => LoadingDialog.hidden());
    await waitFor(() => expect(document.activeElement).toBe(page));
  });

  it('shows the spinner alone without a text and follows a later text', () => {
    renderWithPage();
    act(() => WaitingCtrl.instance.show());
    expect(overlay()?.querySelector('.k-waiting-text')).toBeNull();
    act(() => WaitingCtrl.instance.show('第二次'));
    expect(overlay()?.querySelector('.k-waiting-text')?.textContent).toBe('第二次');
    // Two shows stack two dimming layers; one hide removes both.
    expect(document.querySelectorAll('.k-waiting-dim')).toHaveLength(2);
    act(() => LoadingDialog.hidden());
    expect(overlay()).toBeNull();
    // The text stays for the next overlay.
    expect(WaitingCtrl.instance.state).toBe('第二次');
  });

  it.each([
    ['before the overlay came goes with it', 'before', undefined],
    ['while the overlay was up stays after it', 'during', '登录成功'],
  ] as const)('a toast shown %s', (_, when, left) => {
    renderWithPage();
    if (when === 'before') act(() => showCenterToast('登录成功'));
    act(() => WaitingCtrl.instance.show('登录中...'));
    // Only the first show records the last toast id. A toast from before it falls under that mark
    // and is dismissed on hide, while one shown during the overlays comes after it and stays.
    act(() => WaitingCtrl.instance.show('同步中'));
    if (when === 'during') act(() => showCenterToast('登录成功'));
    act(() => LoadingDialog.hidden());
    expect(toastState.value?.title).toBe(left);
    // A later hide, as after the overlay's own "取消", keeps it too.
    act(() => LoadingDialog.hidden());
    expect(toastState.value?.title).toBe(left);
  });

  it('its cancel button removes it at once while the action goes on', async () => {
    renderWithPage();
    let finish!: () => void;
    const done = vi.fn();
    // The done callback runs only when the helper's promise settles, so it tells whether the
    // action is still running after the cancel.
    void showProgress(() => new Promise<void>((resolve) => (finish = resolve)), '上传中').then(done);
    await waitFor(() => expect(overlay()).not.toBeNull());
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(overlay()).toBeNull();
    expect(done).not.toHaveBeenCalled();
    finish();
    await waitFor(() => expect(done).toHaveBeenCalledOnce());
  });
});
