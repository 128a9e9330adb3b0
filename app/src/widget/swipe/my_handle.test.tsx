/*
 * Checks the long-press handle against a fake list and a fake scroll host supplied through its
 * contexts, with fake timers in place of real waiting. The fake list records its calls and also
 * flips the flags the handle reads back, so start, move and release depend on each other within a
 * test. List, scroll and haptics are replaced before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { HapticUtils, MemoryHapticFeedback } from '../../platform/haptic/haptic_feedback';
import {
  MyHandle,
  ReorderableItemContext,
  ReorderableListContext,
  ReorderableScrollContext,
  type ReorderableListHost,
  type ReorderableScrollHost,
} from './my_handle';

/**
 * Both flags go up at the start and down at the end, because the handle reads them to decide
 * whether a move or a release is passed on.
 */
class FakeList implements ReorderableListHost {
  isDragging = false;
  isReordering = false;
  readonly calls: string[] = [];
  startItemDrag(key: string) {
    this.isDragging = true;
    this.isReordering = true;
    this.calls.push(`start ${key}`);
  }
  updateItemDrag(delta: number) {
    this.calls.push(`move ${delta}`);
  }
  endItemDrag() {
    this.isDragging = false;
    this.isReordering = false;
    this.calls.push('end');
  }
  /**
   * Keys of the mounted handles; the function returned on registering takes the key out again and
   * serves as the cleanup of the handle's effect.
   */
  readonly handles = new Set<string>();
  registerHandle(key: string) {
    this.handles.add(key);
    return () => this.handles.delete(key);
  }
}

class FakeScroll implements ReorderableScrollHost {
  /**
   * Not 0, so that an offset put back by the handle can be told from one merely reset.
   */
  offset = 120;
  jumpTo(offset: number) {
    this.offset = offset;
  }
}

let haptics: MemoryHapticFeedback;
let list: FakeList;
let scroll: FakeScroll;
beforeEach(() => {
  // Set before a handle renders, so its delay passes only when a test advances the clock.
  vi.useFakeTimers();
  haptics = new MemoryHapticFeedback();
  HapticUtils.use(haptics);
  list = new FakeList();
  scroll = new FakeScroll();
});
afterEach(() => {
  // Unmounting comes first, while the fake clock is in place, so a pending delay is cleared on the
  // clock that made it.
  cleanup();
  vi.useRealTimers();
});

/**
 * Gives one handle per key under the shared hosts, in key order. The click listener sits on the
 * child, so a click has to get past the handle first.
 */
function rows(keys: string[], onClick?: (key: string) => void) {
  const { container } = render(
    <ReorderableListContext.Provider value={list}>
      <ReorderableScrollContext.Provider value={scroll}>
        {keys.map((k) => (
          <ReorderableItemContext.Provider key={k} value={k}>
            <MyHandle delay={500}>
              <span onClick={() => onClick?.(k)}>{k}</span>
            </MyHandle>
          </ReorderableItemContext.Provider>
        ))}
      </ReorderableScrollContext.Provider>
    </ReorderableListContext.Provider>,
  );
  return [...container.querySelectorAll('.k-handle')] as HTMLElement[];
}

/**
 * The handle follows `clientY` alone, so `clientX` can stay fixed.
 */
const at = (pointerId: number, clientY: number) => ({ pointerId, clientY, clientX: 0 });

describe('MyHandle', () => {
  it('starts the reorder after holding still for the delay, with a medium haptic', () => {
    const [a] = rows(['a']);
    fireEvent.pointerDown(a, at(1, 100));
    act(() => vi.advanceTimersByTime(499));
    expect(list.calls).toEqual([]);
    // The delay's callback sets React state, hence the `act` around the last millisecond.
    act(() => vi.advanceTimersByTime(1));
    expect(list.calls).toEqual(['start a']);
    expect(haptics.calls).toEqual(['mediumImpact']);
  });

  // The slop of 10 px is inclusive: from 100, a pointer at 110 still starts a drag and one at 111
  // does not. The distance is judged when the delay runs out, not during the move.
  it.each([
    ['moving 11 px first', 111, false],
    ['moving 10 px first', 110, true],
  ])('%s starts a drag: %s', (_name, y, starts) => {
    const [a] = rows(['a']);
    fireEvent.pointerDown(a, at(1, 100));
    fireEvent.pointerMove(a, at(1, y));
    act(() => vi.advanceTimersByTime(500));
    expect(list.isDragging).toBe(starts);
  });

  it('starts nothing when released before the delay', () => {
    const [a] = rows(['a']);
    fireEvent.pointerDown(a, at(1, 100));
    fireEvent.pointerUp(a, at(1, 100));
    // The release cleared the timer, so even twice the delay starts nothing.
    act(() => vi.advanceTimersByTime(1000));
    expect(list.calls).toEqual([]);
  });

  it('feeds the moves to the list and holds its scroll offset until the release', () => {
    const [a] = rows(['a']);
    fireEvent.pointerDown(a, at(1, 100));
    act(() => vi.advanceTimersByTime(500));
    // Stands for the list scrolling under the finger; the next move puts back the 120 noted when
    // the drag started.
    scroll.offset = 300;
    fireEvent.pointerMove(a, at(1, 160));
    expect(scroll.offset).toBe(120);
    fireEvent.pointerUp(a, at(1, 160));
    // The delta counts from where the pointer was when the drag started: 160 - 100 = 60.
    expect(list.calls).toEqual(['start a', 'move 60', 'end']);
    expect(scroll.offset).toBe(120);
  });

  it('lets a second finger on another handle neither start a drag nor drop the dragged row', () => {
    const [a, b] = rows(['a', 'b']);
    fireEvent.pointerDown(a, at(1, 100));
    act(() => vi.advanceTimersByTime(500));
    // With a drag under way, this press returns before it arms a timer or notes its pointer, so
    // the release below matches nothing and is ignored.
    fireEvent.pointerDown(b, at(2, 200));
    act(() => vi.advanceTimersByTime(500));
    fireEvent.pointerUp(b, at(2, 200));
    expect(list.calls).toEqual(['start a']);
    expect(list.isDragging).toBe(true);
  });

  it('tells the list which rows have a handle while it is mounted', () => {
    rows(['a', 'b']);
    expect([...list.handles]).toEqual(['a', 'b']);
    cleanup();
    expect(list.handles.size).toBe(0);
  });

  // With a hold of 0 the delay never runs out and the click passes. With 500 a drag starts, and
  // the handle swallows the one click that follows it.
  it.each([
    ['a tap reaches the row', 0, ['a']],
    ['the click ending a drag does not', 500, []],
  ])('%s', (_name, hold, clicked) => {
    const seen: string[] = [];
    const [a] = rows(['a'], (k) => seen.push(k));
    fireEvent.pointerDown(a, at(1, 100));
    act(() => vi.advanceTimersByTime(hold));
    fireEvent.pointerUp(a, at(1, 100));
    // Fired pointer events bring no click of their own, so it is sent by hand to the child, where
    // the handle's capture listener sees it first.
    fireEvent.click(a.querySelector('span')!);
    expect(seen).toEqual(clicked);
  });

  it('disabled, it registers no handle and starts nothing, and keeps its children when switched', () => {
    const view = (disabled: boolean) => (
      <ReorderableListContext.Provider value={list}>
        <ReorderableItemContext.Provider value="a">
          <MyHandle delay={500} disabled={disabled}>
            <span data-testid="child">a</span>
          </MyHandle>
        </ReorderableItemContext.Provider>
      </ReorderableListContext.Provider>
    );
    const { container, getByTestId, rerender } = render(view(false));
    const child = getByTestId('child');
    expect([...list.handles]).toEqual(['a']);
    rerender(view(true));
    expect([...list.handles]).toEqual([]);
    expect(container.querySelector('.k-handle')).toBeNull();
    // Compares the element itself: both states return a `div` in the same place, so React keeps
    // the child instead of building it anew.
    expect(getByTestId('child')).toBe(child);
    fireEvent.pointerDown(child, at(1, 100));
    act(() => vi.advanceTimersByTime(1000));
    expect(list.calls).toEqual([]);
    rerender(view(false));
    expect([[...list.handles], getByTestId('child') === child]).toEqual([['a'], true]);
  });
});
