/*
 * Tests the sync pill on a fake clock: sameStart, sameEnd and sameError drive it, and its text is
 * read back from a mounted view. Every test gets a fresh mount, but the state atom and the start
 * and finish counts are static and outlive it. The teardown therefore has to end a start left open
 * and run out its timers before the next test begins.
 */
import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getStateValue } from '../../common/application';
import { setRootLocale } from '../../i18n/locale_holder';
import { showCenterToast, toastState } from './center_toast';
import { PendingToast, PendingToastView, PendingType } from './show_pending_toast';

let host: HTMLElement;
let unmount: () => void;

function render(node: ReactNode): void {
  host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  act(() => root.render(node));
  unmount = () => act(() => root.unmount());
}

/**
 * Null means that no pill is rendered, which the tests must tell apart from a pill with the wrong
 * text.
 */
const pill = () => host.querySelector('.pending-toast')?.textContent ?? null;

beforeEach(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  vi.useFakeTimers();
  render(<PendingToastView />);
});

afterEach(async () => {
  // Ending first lets the finish count catch up with the starts, so an `online` listener left
  // behind does nothing. The 20 s then outlast the longest timer, 20 ms plus 15 s, while the fake
  // clock still runs.
  PendingToast.sameEnd();
  await act(() => vi.advanceTimersByTimeAsync(20_000));
  unmount();
  host.remove();
  vi.useRealTimers();
});

describe('PendingToast', () => {
  it('keeps the toast, shows syncing after 20 ms, then the finished state for 1.4 s', async () => {
    showCenterToast('登录成功');
    const started = PendingToast.sameStart();
    expect(toastState.value?.title).toBe('登录成功');
    // The clock has to move before `started` is awaited, because sameStart is itself waiting on a
    // fake 20 ms timer.
    await act(() => vi.advanceTimersByTimeAsync(20));
    await started;
    expect(getStateValue(PendingToast.pendingState)).toBe(PendingType.onSame);
    expect(pill()).toContain('数据同步中...');
    act(() => PendingToast.sameEnd());
    expect(pill()).toContain('数据同步完成');
    // 1399 ms and then 1 ms pin the close to exactly 1400 ms after the end.
    await act(() => vi.advanceTimersByTimeAsync(1399));
    expect(pill()).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(pill()).toBeNull();
  });

  it('shows the failed state and closes after 1.4 s', async () => {
    void PendingToast.sameStart();
    await act(() => vi.advanceTimersByTimeAsync(20));
    act(() => PendingToast.sameError());
    expect(pill()).toContain('数据同步失败');
    await act(() => vi.advanceTimersByTimeAsync(1400));
    expect(pill()).toBeNull();
  });

  it('loses the pill after 15 s of a long synchronisation while the state stays syncing', async () => {
    void PendingToast.sameStart();
    // 15 020 ms is the 20 ms start delay plus the 15 000 ms showing. That timer clears the notice
    // and leaves the state atom alone.
    await act(() => vi.advanceTimersByTimeAsync(15_020));
    expect(pill()).toBeNull();
    expect(getStateValue(PendingToast.pendingState)).toBe(PendingType.onSame);
  });

  it('keeps the finished state of a synchronisation that ended within the first 20 ms', async () => {
    void PendingToast.sameStart();
    // The end comes before the pill exists, so its own timer has no new pill to close; sameStart
    // sees the matching finish count and sets the 1.4 s close itself.
    PendingToast.sameEnd();
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(getStateValue(PendingToast.pendingState)).toBe(PendingType.onSuccess);
    expect(pill()).toContain('数据同步完成');
    await act(() => vi.advanceTimersByTimeAsync(1400));
    expect(pill()).toBeNull();
  });

  it('shows the failed state while offline, and syncing again once the network returns', async () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    void PendingToast.sameStart();
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(pill()).toContain('数据同步失败');
    onLine.mockReturnValue(true);
    // The event changes the state, through the listener that sameStart added while offline.
    act(() => void window.dispatchEvent(new Event('online')));
    expect(pill()).toContain('数据同步中...');
    act(() => PendingToast.sameEnd());
    expect(pill()).toContain('数据同步完成');
    onLine.mockRestore();
  });

  it('speaks the user language', async () => {
    setRootLocale({ languageCode: 'en', countryCode: 'US' });
    try {
      void PendingToast.sameStart();
      await act(() => vi.advanceTimersByTimeAsync(20));
      expect(pill()).toContain('Syncing data...');
      act(() => PendingToast.sameEnd());
      expect(pill()).toContain('Data synced');
    } finally {
      // The locale is shared, and the other tests expect Chinese texts.
      setRootLocale({ languageCode: 'zh', countryCode: 'CN' });
    }
  });
});
