/*
 * Drives the date and time wheels by keyboard, with the clock held at 15 May 2024, 10:00, and
 * checks the Date each turn reports. The wheels are controlled, so the small Dates and Times
 * components hold the value and feed it back, which lets one test make several turns in a row.
 * Months in the Date constructor count from 0 throughout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { DateWheel, dayRange, daysInMonth, TimeWheel } from './date_wheels';

beforeEach(() => {
  // Only Date is faked; timeouts keep running for real.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 4, 15, 10, 0));
});
afterEach(() => {
  // The wheels are unmounted while the clock is still held, and only then does real time return.
  cleanup();
  vi.useRealTimers();
});

function Dates({
  start,
  withTime,
  onChange,
}: {
  start: Date;
  withTime: boolean;
  onChange: (d: Date) => void;
}) {
  const [value, setValue] = useState(start);
  // Stores the date before passing it to the spy; without this, the second key press of a test
  // would start again from the first date.
  const change = (d: Date) => {
    setValue(d);
    onChange(d);
  };
  return (
    <DateWheel
      value={value}
      onChange={change}
      withTime={withTime}
      minYear={2023}
      locale="zh-CN"
      height={150}
    />
  );
}

function Times({ start, onChange }: { start: Date; onChange: (d: Date) => void }) {
  const [value, setValue] = useState(start);
  const change = (d: Date) => {
    setValue(d);
    onChange(d);
  };
  return <TimeWheel value={value} onChange={change} locale="zh-CN" height={150} />;
}

/**
 * A string name has to match the whole label, so asking for '日' does not also find '日期'.
 */
const wheel = (name: string) => screen.getByRole('spinbutton', { name });

describe('DateWheel, date only', () => {
  it('orders year, month and day for Chinese and offers no year before the first one', () => {
    render(<Dates start={new Date(2024, 0, 31, 9, 5)} withTime={false} onChange={() => {}} />);
    expect(screen.getAllByRole('spinbutton').map((w) => w.getAttribute('aria-label'))).toEqual([
      '年',
      '月',
      '日',
    ]);
    // Home goes to the first entry, which is minYear, as the starting year 2024 lies after it.
    fireEvent.keyDown(wheel('年'), { key: 'Home' });
    expect(wheel('年').getAttribute('aria-valuetext')).toBe('2023年');
  });

  it('keeps the day where the month allows, else takes its last day, and keeps the time', () => {
    const onChange = vi.fn();
    render(<Dates start={new Date(2024, 0, 31, 9, 5)} withTime={false} onChange={onChange} />);
    // 31 January turned to February 2024 is cut to the 29th, since that year is a leap year.
    fireEvent.keyDown(wheel('月'), { key: 'ArrowDown' });
    expect(onChange).toHaveBeenLastCalledWith(new Date(2024, 1, 29, 9, 5));
    // The wheel's range counts entries from 0, so 28 stands for the 29th day.
    expect(wheel('日').getAttribute('aria-valuemax')).toBe('28');
    // ArrowUp goes one entry back, to 2023, where February ends on the 28th.
    fireEvent.keyDown(wheel('年'), { key: 'ArrowUp' });
    expect(onChange).toHaveBeenLastCalledWith(new Date(2023, 1, 28, 9, 5));
  });

  // The month is zero-based, so 1 is February and 11 is December, whose following month falls into
  // the next year.
  it.each([
    [2024, 1, 29],
    [2023, 1, 28],
    [2024, 3, 30],
    [2024, 11, 31],
  ])('%s-%s has %s days', (y, m, n) => {
    expect(daysInMonth(y, m)).toBe(n);
  });
});

describe('DateWheel, date and time', () => {
  it('names today and turns day, hour and minute on their own', () => {
    const onChange = vi.fn();
    // Starting at 23:59 shows that no wheel carries into another: each turn changes its own part
    // and leaves the rest.
    render(<Dates start={new Date(2024, 4, 15, 23, 59)} withTime onChange={onChange} />);
    expect(wheel('日期').getAttribute('aria-valuetext')).toBe('今天');
    fireEvent.keyDown(wheel('日期'), { key: 'ArrowDown' });
    expect(onChange).toHaveBeenLastCalledWith(new Date(2024, 4, 16, 23, 59));
    fireEvent.keyDown(wheel('小时'), { key: 'Home' });
    expect(onChange).toHaveBeenLastCalledWith(new Date(2024, 4, 16, 0, 59));
    fireEvent.keyDown(wheel('分钟'), { key: 'ArrowUp' });
    expect(onChange).toHaveBeenLastCalledWith(new Date(2024, 4, 16, 0, 58));
    expect(wheel('分钟').getAttribute('aria-valuetext')).toBe('58');
  });

  it('offers the days around both the first date and today', () => {
    // The two dates lie years apart, so the list has to span the whole gap as well as the margin
    // on both ends.
    const days = dayRange(new Date(2020, 0, 1, 8), new Date(2024, 4, 15, 10));
    expect(days[0] < new Date(2020, 0, 1)).toBe(true);
    expect(days[days.length - 1] > new Date(2024, 4, 15)).toBe(true);
  });
});

describe('TimeWheel', () => {
  // Midnight and noon both read 12 on this clock and differ only in the half of the day.
  it.each([
    [new Date(2024, 4, 15, 0, 30), '上午', '12'],
    [new Date(2024, 4, 15, 12, 0), '下午', '12'],
    [new Date(2024, 4, 15, 13, 5), '下午', '1'],
  ])('shows %s as %s %s', (start, period, hour) => {
    render(<Times start={start} onChange={() => {}} />);
    expect(wheel('上午 / 下午').getAttribute('aria-valuetext')).toBe(period);
    expect(wheel('小时').getAttribute('aria-valuetext')).toBe(hour);
  });

  it('switches morning to afternoon and turns the hour within the half day, keeping the date', () => {
    const onChange = vi.fn();
    render(<Times start={new Date(2024, 4, 1, 9, 5)} onChange={onChange} />);
    // 9:05 moves by twelve hours to 21:05, with the date left at 1 May.
    fireEvent.keyDown(wheel('上午 / 下午'), { key: 'ArrowDown' });
    expect(onChange).toHaveBeenLastCalledWith(new Date(2024, 4, 1, 21, 5));
    // End picks the last entry, labelled 12, which in the afternoon means noon and not midnight.
    fireEvent.keyDown(wheel('小时'), { key: 'End' });
    expect(onChange).toHaveBeenLastCalledWith(new Date(2024, 4, 1, 12, 5));
  });
});
