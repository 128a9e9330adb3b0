/*
 * Renders DesktopHomeView with the app's store and checks its navigation bar, the page shown
 * beside it, the recorded actions and the settings panes. The tests work from outside: they click
 * entries by accessible name or send an index through MyNavigationViewController, then read the
 * DOM. The review check and the analytics call are replaced before each test, because a tap on an
 * entry reaches both. Page changes that depend on a lazy import are waited for rather than read at
 * once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { Application } from '../../common/application';
import { AnalyticsUtils, UserActionType } from '../../platform/analytics/analytics_utils';
import { AppReviewCtrl } from '../../provider/base/app_review_ctrl';
import { DesktopHomeView } from './desktop_home_view';
import { MyNavigationViewController } from './desktop_left_bar';

// The statistics come with their tab; the shell's tests need only its page.
vi.mock('../chart/chart_desktop_view', () => ({ ChartDesktopView: () => <section aria-label="统计" /> }));

/**
 * Reassigned before each test, so the calls a test reads are those of its own spy.
 */
let action: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.spyOn(AppReviewCtrl.instance, 'checkOpenReview').mockImplementation(() => undefined);
  action = vi.spyOn(AnalyticsUtils, 'setAction').mockResolvedValue();
});

// The tree is unmounted before the real methods come back, so no mounted entry can reach them.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function home() {
  return render(
    <Provider store={Application.riverpodContainer}>
      <DesktopHomeView />
    </Provider>,
  );
}

const entry = (name: string) => screen.getByRole('button', { name });
/**
 * Pages that are not current can stay in the DOM with the hidden attribute, so the selector skips
 * them and takes the root element of the page that is left.
 */
const visiblePage = (container: HTMLElement) =>
  container.querySelector('.desktop-nav-pages > .lazy-stack-page:not([hidden]) > *');

describe('DesktopHomeView', () => {
  it('puts the account and the settings at the bottom of the bar, after the five page entries', () => {
    const { container } = home();
    const entries = [...container.querySelectorAll('.desktop-nav-entry')];
    expect(entries.map((e) => e.querySelector('[aria-label]')?.getAttribute('aria-label'))).toEqual([
      '专注',
      '计划',
      '四象限',
      '统计',
      '日历',
      '账户',
      '设置',
    ]);
    // Attribute presence is what counts: the bar writes an empty data-bottom for alignBottom and
    // leaves it out otherwise. Settings has none and comes last simply by following the account
    // entry.
    expect(entries.map((e) => e.hasAttribute('data-bottom'))).toEqual([
      false,
      false,
      false,
      false,
      false,
      true,
      false,
    ]);
  });

  it('starts on the focus page under the bar and moves other pages beside it', async () => {
    const { container } = home();
    expect(visiblePage(container)?.getAttribute('aria-label')).toBe('专注');
    expect(container.querySelector('.desktop-nav-gap')).toBeNull();
    await act(async () => entry('统计').click());
    // The statistics page sits behind a dynamic import, which resolves later even when mocked, so
    // the check has to retry.
    await waitFor(() => expect(visiblePage(container)?.getAttribute('aria-label')).toBe('统计'));
    expect(container.querySelector('.desktop-nav-gap')).not.toBeNull();
  });

  // The second tap does not change the page, yet it must be recorded, since the bar records before
  // it compares the tapped index with the current one.
  it.each([
    ['计划', UserActionType.toTodoView],
    ['四象限', UserActionType.toImportantView],
    ['日历', UserActionType.toCalendarView],
    ['设置', UserActionType.toUserView],
  ])('the %s entry records %s, again on a second tap', async (name, expected) => {
    home();
    await act(async () => entry(name).click());
    await act(async () => entry(name).click());
    expect(action.mock.calls).toEqual([[expected], [expected]]);
  });

  it('follows navigation requests', async () => {
    const { container } = home();
    await act(async () => {
      // Index 4 is the fifth entry, 日历. The microtask awaited after it keeps act open a little
      // longer, so an update that follows the send is still flushed.
      MyNavigationViewController.instance.send(4);
      await Promise.resolve();
    });
    expect(visiblePage(container)?.getAttribute('aria-label')).toBe('日历');
  });

  it('opens the chosen settings pane, and an entry with an action leaves the pane as it was', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { container } = home();
    await act(async () => entry('设置').click());
    // The pages load with the entry; each names itself in its bar.
    const pane = () =>
      container.querySelector('.desktop-setting-page .lazy-stack-page:not([hidden]) h1')?.textContent;
    await vi.waitFor(() => expect(pane()).toBe('主题'), { timeout: 5000 });
    await act(async () => screen.getAllByText('语言')[0].click());
    await vi.waitFor(() => expect(pane()).toBe('语言'), { timeout: 5000 });
    // This entry brings its own tap action, which runs instead of the selection, so the pane
    // chosen before has to stay.
    await act(async () => screen.getByText('分享给朋友').click());
    await vi.waitFor(() => expect(open).toHaveBeenCalled());
    expect(pane()).toBe('语言');
  });
});
