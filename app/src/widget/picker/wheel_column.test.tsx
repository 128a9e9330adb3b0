/*
 * Checks a single wheel and the linked picker built from several of them, through keys, clicks and
 * scroll events. The wheel does not keep its own selection, so its tests go through a small parent
 * that stores the reported index and passes it back. Scrolling is reported only after a pause,
 * which is why time is faked and moved on by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { WheelColumn } from './wheel_column';
import { MyPicker, pickerColumns, type PickerItem } from './my_picker';

beforeEach(() => {
  // The wheel waits 120 ms after the last scroll event before it settles; faked timers let a test
  // step over that wait.
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const ITEMS = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'];

/**
 * Without a parent that feeds the new index back, the wheel would report a turn and still announce
 * the old row.
 */
function Controlled({ start, onChange }: { start: number; onChange: (i: number) => void }) {
  const [index, setIndex] = useState(start);
  return (
    <WheelColumn
      items={ITEMS}
      index={index}
      onChange={(i) => {
        setIndex(i);
        onChange(i);
      }}
      itemExtent={30}
      height={150}
      label="数字"
    />
  );
}

function scroller(container: HTMLElement): HTMLElement {
  // The scrolling part is hidden from assistive technology, so it is found by class and not by
  // role.
  return container.querySelector('.k-wheel-scroller') as HTMLElement;
}

describe('WheelColumn', () => {
  it.each([
    ['ArrowDown', 3, 4],
    ['ArrowUp', 3, 2],
    ['PageDown', 3, 8],
    ['PageUp', 3, 0],
    ['Home', 3, 0],
    ['End', 3, 9],
    ['PageDown', 8, 9],
  ])('%s from %s turns to %s and announces it', (key, start, end) => {
    // A page is 5 rows and the result is clamped to 0 to 9: PageUp from 3 gives -2 and ends on 0,
    // PageDown from 8 gives 13 and ends on 9.
    const onChange = vi.fn();
    render(<Controlled start={start} onChange={onChange} />);
    const wheel = screen.getByRole('spinbutton', { name: '数字' });
    fireEvent.keyDown(wheel, { key });
    expect(onChange).toHaveBeenCalledExactlyOnceWith(end);
    expect(wheel.getAttribute('aria-valuetext')).toBe(String(end));
  });

  it('reports nothing when a key would leave the ends', () => {
    const onChange = vi.fn();
    render(<Controlled start={0} onChange={onChange} />);
    // Row -1 is clamped back to 0, which is already selected, so there is no change to report.
    fireEvent.keyDown(screen.getByRole('spinbutton'), { key: 'ArrowUp' });
    expect(onChange).not.toHaveBeenCalled();
  });

  it('settles on the row that a scroll stops at', () => {
    const onChange = vi.fn();
    const { container } = render(<Controlled start={0} onChange={onChange} />);
    const el = scroller(container);
    // This offset would round to row 2, but the second scroll restarts the wait, so row 2 is never
    // reported.
    el.scrollTop = 64;
    fireEvent.scroll(el);
    el.scrollTop = 95;
    fireEvent.scroll(el);
    expect(onChange).not.toHaveBeenCalled();
    // 95 / 30 is about 3.17 and rounds to row 3. The timer sets state, so it runs inside act to
    // have the new render in place for the checks.
    act(() => vi.advanceTimersByTime(200));
    expect(onChange).toHaveBeenCalledExactlyOnceWith(3);
    expect(screen.getByRole('spinbutton').getAttribute('aria-valuenow')).toBe('3');
  });

  it('keeps the scroll position on the row chosen by key', () => {
    const { container } = render(<Controlled start={2} onChange={() => {}} />);
    // The offset is the row times its height of 30, so row 2 sits at 60 and row 3 at 90.
    expect(scroller(container).scrollTop).toBe(60);
    fireEvent.keyDown(screen.getByRole('spinbutton'), { key: 'ArrowDown' });
    expect(scroller(container).scrollTop).toBe(90);
  });

  it('turns to a row that is clicked', () => {
    const onChange = vi.fn();
    const { container } = render(<Controlled start={0} onChange={onChange} />);
    fireEvent.click(container.querySelectorAll('.k-wheel-item')[6]);
    expect(onChange).toHaveBeenCalledExactlyOnceWith(6);
  });
});

describe('MyPicker', () => {
  // The second branch has fewer children than the first, which the clamping test below relies on.
  const months: PickerItem[] = [
    { text: 'a', children: [{ text: 'a0' }, { text: 'a1' }, { text: 'a2' }] },
    { text: 'b', children: [{ text: 'b0' }] },
  ];

  it('fills each wheel with the children of the row chosen before it', () => {
    expect(pickerColumns(months, [0, 2]).map((c) => [c.items.map((i) => i.text), c.index])).toEqual([
      [['a', 'b'], 0],
      [['a0', 'a1', 'a2'], 2],
    ]);
  });

  it('clamps the next wheel when the first one turns to shorter children', () => {
    const onSelect = vi.fn();
    render(
      <MyPicker height={160} data={months} selecteds={[0, 2]} onSelect={onSelect} labels={['x', 'y']} />,
    );
    fireEvent.keyDown(screen.getByRole('spinbutton', { name: 'x' }), { key: 'ArrowDown' });
    // Row 2 does not exist under "b", so the indexes [1, 2] settle to [1, 0] before they are
    // reported.
    expect(onSelect).toHaveBeenLastCalledWith([1, 0]);
    expect(screen.getByRole('spinbutton', { name: 'y' }).getAttribute('aria-valuetext')).toBe('b0');
  });

  it('puts the delimiters at their positions among the wheels', () => {
    const { container } = render(
      <MyPicker
        height={200}
        data={months}
        selecteds={[0, 0]}
        onSelect={() => {}}
        delimiters={[
          { child: 'H', column: 1 },
          { child: 'M', column: 3 },
        ]}
      />,
    );
    const row = container.querySelector('.k-picker-row') as HTMLElement;
    // Positions count wheels and delimiters together, so 1 and 3 fall after the first and the
    // second wheel.
    expect([...row.children].map((c) => (c.classList.contains('k-wheel') ? 'wheel' : c.textContent))).toEqual(
      ['wheel', 'H', 'wheel', 'M'],
    );
  });
});
