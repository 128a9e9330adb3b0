/*
 * Checks how the guards turn failures into toasts, handler calls and overlay changes. The tests
 * run simpleTry and simpleSub against the real toast state and waiting overlay, then read both
 * after the guard has settled. That state outlives a single test, so the toast is dismissed after
 * each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthException, LogicException, NetException } from './exception';
import { GENERIC_FAILURE_TEXT, simpleSub, simpleTry } from './helper';
import { toastState, ToastType, dismissToast } from '../widget/toast/center_toast';
import { WaitingCtrl } from '../widget/dialog/waiting_ctrl';

afterEach(() => dismissToast());

describe('simpleTry', () => {
  it.each([
    ['a business rule', new LogicException('名称不能为空'), '名称不能为空'],
    ['a network failure', new NetException('网络错误'), '网络错误'],
    ['an expired sign-in without text', new AuthException(), '登录状态失效'],
    ['a browser error', new TypeError('x is undefined'), GENERIC_FAILURE_TEXT],
  ])('shows %s as an error toast', async (_, failure, title) => {
    await simpleTry(() => {
      throw failure;
    });
    expect(toastState.value).toMatchObject({ title, type: ToastType.error });
  });

  // For a business rule the handler is an addition: simpleTry calls it first and then shows the
  // toast regardless.
  it('calls the handler and still shows the toast for a business rule', async () => {
    const handler = vi.fn();
    await simpleTry(() => Promise.reject(new LogicException('不行')), handler);
    expect(handler).toHaveBeenCalledOnce();
    expect(toastState.value?.title).toBe('不行');
  });

  // Here the handler replaces the toast; without one, the same NetException would show its own
  // text.
  it('leaves other failures to the handler alone', async () => {
    const handler = vi.fn();
    await simpleTry(() => Promise.reject(new NetException('断网')), handler);
    expect(handler).toHaveBeenCalledOnce();
    expect(toastState.value).toBeUndefined();
  });
});

describe('simpleSub', () => {
  it('removes the overlay before the error toast and skips the callback', async () => {
    const callback = vi.fn();
    let overlayDuringAction: string | undefined;
    await simpleSub(
      () => {
        // The overlay is gone by the time simpleSub settles, so its title has to be read while the
        // action is still running.
        overlayDuringAction = WaitingCtrl.instance.showing;
        throw new LogicException('失败了');
      },
      { callback, title: '加载中' },
    );
    expect(overlayDuringAction).toBe('加载中');
    expect(WaitingCtrl.instance.showing).toBeUndefined();
    expect(toastState.value?.title).toBe('失败了');
    expect(callback).not.toHaveBeenCalled();
  });

  it('hands the result to the callback', async () => {
    const callback = vi.fn();
    await simpleSub(async () => 42, { callback });
    expect(callback).toHaveBeenCalledWith(42);
  });
});
