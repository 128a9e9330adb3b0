/*
 * Checks the two parts of a period selector, the arrows and the box that names the period, through
 * the object that builds them. Each is found by its accessible name and then clicked, so label and
 * action are tested together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { SelectTimeModel } from '../../common/util/time/select_time_utils';
import { TimeType } from '../../data/model/setting/action_model';
import { SelectTimeDirWidgetMixin } from './select_time_dir';

beforeEach(() => {
  // Only `Date` is faked; timers keep running for real.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 4 is May.
  vi.setSystemTime(new Date(2024, 4, 15, 10, 0));
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('period stepper', () => {
  // The sign alone picks the arrow: -3 draws the same one as -1, and 0 counts as forward.
  it.each([
    [-1, '上一页'],
    [-3, '上一页'],
    [1, '下一页'],
    [0, '下一页'],
  ])('step %s draws the %s arrow, which runs its action', (step, name) => {
    const onTap = vi.fn();
    render(SelectTimeDirWidgetMixin.dirIcon(step, onTap));
    fireEvent.click(screen.getByRole('button', { name }));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('names the period in its box and swaps the label when the period changes', () => {
    const onTap = vi.fn();
    const may = new SelectTimeModel(
      new Date(2024, 4, 1),
      new Date(2024, 4, 31, 23, 59),
      undefined,
      TimeType.month,
    );
    const june = new SelectTimeModel(
      new Date(2024, 5, 1),
      new Date(2024, 5, 30, 23, 59),
      undefined,
      TimeType.month,
    );
    const { rerender } = render(SelectTimeDirWidgetMixin.timeBox(onTap, may, 180));
    fireEvent.click(screen.getByRole('button', { name: '2024年5月' }));
    expect(onTap).toHaveBeenCalledOnce();
    // The label is also the key of its span, so the new month replaces the span instead of
    // updating its text.
    rerender(SelectTimeDirWidgetMixin.timeBox(onTap, june, 180));
    expect(screen.getByRole('button', { name: '2024年6月' })).toBeTruthy();
  });
});
