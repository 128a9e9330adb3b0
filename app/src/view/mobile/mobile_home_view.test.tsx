/*
 * Checks the phone's home shell at two levels: the tap rule called directly with chosen times,
 * then the rendered bar and its pages driven by clicks. Haptics go to an in-memory recorder, and
 * the review check and the analytics call are replaced by spies, so the tests can count what a tap
 * sets off. These three are set up anew before each test and shared through the variables below.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { Application } from '../../common/application';
import { AnalyticsUtils, UserActionType } from '../../platform/analytics/analytics_utils';
import { HapticUtils, MemoryHapticFeedback } from '../../platform/haptic/haptic_feedback';
import { AppReviewCtrl } from '../../provider/base/app_review_ctrl';
import { MobileHomeView, QUICK_TAP_MS, resetLastTap, tapSlot } from './mobile_home_view';

// The statistics come with their tab; the shell's tests need only its page.
vi.mock('../chart/chart_mobile_view', () => ({ ChartMobileView: () => <section aria-label="统计" /> }));

let haptic: MemoryHapticFeedback;
let review: ReturnType<typeof vi.spyOn>;
let action: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The time of the last tap outlives a test, so it is cleared here to let each one begin as after
  // a start.
  resetLastTap();
  haptic = new MemoryHapticFeedback();
  HapticUtils.use(haptic);
  review = vi.spyOn(AppReviewCtrl.instance, 'checkOpenReview').mockImplementation(() => undefined);
  action = vi.spyOn(AnalyticsUtils, 'setAction').mockResolvedValue();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('tapSlot', () => {
  it('treats the first tap after start as a quick repeat', () => {
    tapSlot(0, 10_000);
    expect(haptic.calls).toEqual(['mediumImpact']);
    expect(review).toHaveBeenCalledTimes(1);
  });

  // The limit is exclusive: a gap of exactly QUICK_TAP_MS is no longer quick. The first tap itself
  // counts as quick, so a gap of 250 makes two calls in all and one of 350 leaves it at one. The
  // taps go to slots 1 and 3, so a repeat need not hit the same slot.
  it.each([
    [250, 1],
    [QUICK_TAP_MS - 1, 1],
    [QUICK_TAP_MS, 0],
    [350, 0],
  ])('a second tap %i ms after the first gives %i extra haptic and review check', (gap, extra) => {
    tapSlot(1, 10_000);
    tapSlot(3, 10_000 + gap);
    expect(haptic.calls).toHaveLength(1 + extra);
    expect(review).toHaveBeenCalledTimes(1 + extra);
  });

  // Slot 2 is the one refused, yet its action is still recorded.
  it.each([
    [0, UserActionType.toTodoView, true],
    [1, UserActionType.toChartView, true],
    [2, UserActionType.toSessionView, false],
    [3, UserActionType.toCalendarView, true],
    [4, UserActionType.toUserView, true],
  ])('slot %i records %s and is accepted: %s', (slot, expected, accepted) => {
    expect(tapSlot(slot)).toBe(accepted);
    expect(action).toHaveBeenCalledWith(expected);
  });
});

function home() {
  return render(
    <Provider store={Application.riverpodContainer}>
      <MobileHomeView />
    </Provider>,
  );
}

function slot(name: string): HTMLElement {
  return screen.getByRole('button', { name });
}

describe('MobileHomeView', () => {
  it('builds a page on its first visit and keeps it across switches', async () => {
    const { container } = home();
    const pageOf = (name: string) => container.querySelector(`section[aria-label="${name}"]`);
    expect(pageOf('计划')).not.toBeNull();
    expect(pageOf('统计')).toBeNull();

    await act(async () => slot('统计').click());
    await waitFor(() => expect(pageOf('统计')).not.toBeNull());
    const chart = pageOf('统计')!;
    // The hidden flag sits on the box around the section, hence the step to the parent.
    expect(chart.parentElement!.hidden).toBe(false);
    expect(pageOf('计划')!.parentElement!.hidden).toBe(true);

    await act(async () => slot('计划').click());
    await act(async () => slot('统计').click());
    // Compared by identity: a page rebuilt on return would be a different element, even with the
    // same content.
    expect(pageOf('统计')).toBe(chart);
  });

  it('never switches to the middle slot', async () => {
    home();
    await act(async () => slot('日历').click());
    await act(async () => slot('专注').click());
    expect(slot('日历').getAttribute('aria-current')).toBe('page');
    expect(screen.getAllByRole('button').filter((b) => b.getAttribute('aria-current'))).toHaveLength(1);
  });

  it('fills the icon of the current slot only', async () => {
    const { container } = home();
    await act(async () => slot('设置').click());
    const icons = [...container.querySelectorAll<HTMLElement>('.home-bar-icon')].map(
      (i) => i.style.maskImage,
    );
    // Four icons are expected, none for the middle slot, and just the one tapped last has its
    // filled drawing.
    expect(icons).toEqual([
      'url(/assets/icon/box.svg)',
      'url(/assets/icon/bar.svg)',
      'url(/assets/icon/calendar.svg)',
      'url(/assets/icon/settingFill.svg)',
    ]);
  });
});
