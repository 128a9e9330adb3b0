/*
 * Drives the rendered list through pointer, keyboard and touch events with a simulated layout and,
 * except for typing, a simulated clock. A full pointer drag goes one way: `lift` presses a handle
 * and lets the delay run, a move picks the place, the release starts the settling, and advancing
 * the clock by the settling time lets the move be reported. `Sorted` plays a caller that applies
 * each reported move, while other tests pass fixed or replaced items to see what the list does by
 * itself. The expected distances correspond to rows 40 px high without gaps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { HapticUtils, MemoryHapticFeedback } from '../../platform/haptic/haptic_feedback';
import { MyHandle } from '../swipe/my_handle';
import { AnimatedReorderableList, ITEM_ANIMATION_MS } from './animated_reorderable_list';
import { REORDER_ANIMATION_MS } from './reorder_state';
import { installRowLayout } from './test_layout';

const start = ['a', 'b', 'c', 'd'];

/**
 * Takes the item out before inserting it, so `to` counts places in the shortened list, as
 * `onReorder` defines it: 0 to 2 in a, b, c, d gives b, c, a, d.
 */
function moved(list: readonly string[], from: number, to: number): string[] {
  const next = [...list];
  const [item] = next.splice(from, 1);
  next.splice(to, 0, item);
  return next;
}

/** The caller keeps the order and applies every move it is told of. */
function Sorted({ onReorder }: { onReorder: (from: number, to: number) => void }) {
  const [items, setItems] = useState(start);
  return (
    <AnimatedReorderableList
      items={items}
      itemKey={(s) => s}
      label="rows"
      onReorder={(from, to) => {
        onReorder(from, to);
        // The new array makes the list merge again; its rows already stand in that order, so
        // nothing grows in or shrinks out.
        setItems((list) => moved(list, from, to));
      }}
      itemBuilder={(s, _i, { isDragging }) => (
        <MyHandle delay={500}>
          <span data-lifted={isDragging || undefined}>{s}</span>
        </MyHandle>
      )}
    />
  );
}

const order = () =>
  [...document.querySelectorAll<HTMLElement>('.k-arl-row')].map((row) => row.dataset.key ?? '');
const row = (key: string) => document.querySelector<HTMLElement>(`.k-arl-row[data-key="${key}"]`)!;
const handle = (key: string) => row(key).querySelector<HTMLElement>('.k-handle')!;
const scroller = () => document.querySelector<HTMLElement>('.k-arl')!;
const at = (pointerId: number, clientY: number) => ({ pointerId, clientY, clientX: 0 });
/**
 * Timers set React state when they fire, so the clock advances inside `act` and the redraw is done
 * before the next check.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

/** Typing runs on real timers. */
function keyboardUser() {
  vi.useRealTimers();
  return userEvent.setup();
}

/**
 * The wait equals the `delay` given to the handles in these tests, so the row is lifted on return
 * unless another one already is.
 */
function lift(key: string, pointerId: number, y: number) {
  fireEvent.pointerDown(handle(key), at(pointerId, y));
  wait(500);
}

describe('AnimatedReorderableList', () => {
  let restore: () => void;
  let onReorder: ReturnType<typeof vi.fn<(from: number, to: number) => void>>;
  beforeEach(() => {
    vi.useFakeTimers();
    HapticUtils.use(new MemoryHapticFeedback());
    restore = installRowLayout();
    onReorder = vi.fn<(from: number, to: number) => void>();
  });
  afterEach(() => {
    // Unmounting comes first: it clears the list's pending timers, which has to happen on the
    // clock that set them.
    cleanup();
    restore();
    vi.useRealTimers();
  });

  it('lifts a held row, opens its place two rows down and reports the move once it settled', () => {
    render(<Sorted onReorder={onReorder} />);
    lift('a', 1, 20);
    expect(screen.getByText('a').dataset.lifted).toBe('true');
    // From 20 to 100 is 80 px, exactly the distance from place 0 to place 2.
    fireEvent.pointerMove(handle('a'), at(1, 100));
    // The rows it passed step up into the place it left.
    expect(['b', 'c', 'd'].map((k) => row(k).style.transform)).toEqual([
      'translate3d(0, -40px, 0)',
      'translate3d(0, -40px, 0)',
      '',
    ]);
    fireEvent.pointerUp(handle('a'), at(1, 100));
    expect(onReorder).not.toHaveBeenCalled();
    // While settling, the row stands at the offset of its place, the bottom of c minus the bottom
    // of a: 120 - 40 = 80 px.
    expect(row('a').style.transform).toBe('translate3d(0, 80px, 0)');
    wait(REORDER_ANIMATION_MS);
    expect(onReorder).toHaveBeenCalledExactlyOnceWith(0, 2);
    expect(order()).toEqual(['b', 'c', 'a', 'd']);
    // The new order and the end of the shifts have to arrive together, since a leftover transform
    // would draw a row away from its new place.
    expect(order().map((k) => row(k).style.transform)).toEqual(['', '', '', '']);
    expect(screen.getByText('a').dataset.lifted).toBeUndefined();
  });

  it('moves a row up over the others', () => {
    render(<Sorted onReorder={onReorder} />);
    lift('d', 1, 140);
    // From 140 to 70 is -70, nearest to place 1 at -80; the next move makes it -115, nearest to
    // place 0 at -120.
    fireEvent.pointerMove(handle('d'), at(1, 70));
    wait(REORDER_ANIMATION_MS);
    fireEvent.pointerMove(handle('d'), at(1, 25));
    wait(REORDER_ANIMATION_MS);
    fireEvent.pointerUp(handle('d'), at(1, 25));
    wait(REORDER_ANIMATION_MS);
    expect(onReorder).toHaveBeenCalledExactlyOnceWith(3, 0);
    expect(order()).toEqual(['d', 'a', 'b', 'c']);
  });

  it('starts nothing when the pointer moved 11 px before the delay', () => {
    render(<Sorted onReorder={onReorder} />);
    fireEvent.pointerDown(handle('a'), at(1, 20));
    fireEvent.pointerMove(handle('a'), at(1, 31));
    // The full delay still passes after the early move, so a lift that was merely postponed would
    // show up below.
    wait(500);
    fireEvent.pointerMove(handle('a'), at(1, 100));
    fireEvent.pointerUp(handle('a'), at(1, 100));
    wait(REORDER_ANIMATION_MS);
    expect(onReorder).not.toHaveBeenCalled();
    expect(document.querySelector('[data-dragging]')).toBeNull();
    expect(order()).toEqual(start);
  });

  it('holds its scroll offset at the value recorded when the drag started', () => {
    render(<Sorted onReorder={onReorder} />);
    scroller().scrollTop = 30;
    lift('b', 1, 60);
    // The list is scrolled in mid-drag: the next pointer move has to put 30 back, and the release
    // has to do so again after the jump to 5.
    scroller().scrollTop = 90;
    fireEvent.pointerMove(handle('b'), at(1, 75));
    expect(scroller().scrollTop).toBe(30);
    scroller().scrollTop = 5;
    fireEvent.pointerUp(handle('b'), at(1, 75));
    expect(scroller().scrollTop).toBe(30);
  });

  it('lets a second pointer on another handle start nothing while a row is lifted', () => {
    render(<Sorted onReorder={onReorder} />);
    lift('a', 1, 20);
    // The list ignores a start while a drag is running, so this pointer's move and release must
    // neither lift c nor end the drag of a.
    lift('c', 2, 100);
    fireEvent.pointerMove(handle('c'), at(2, 20));
    fireEvent.pointerUp(handle('c'), at(2, 20));
    expect(row('a').dataset.dragging).toBe('true');
    expect(row('c').dataset.dragging).toBeUndefined();
    fireEvent.pointerMove(handle('a'), at(1, 60));
    fireEvent.pointerUp(handle('a'), at(1, 60));
    wait(REORDER_ANIMATION_MS);
    expect(onReorder).toHaveBeenCalledExactlyOnceWith(0, 1);
  });

  it.each([
    ['b', '{Alt>}{ArrowDown}{/Alt}', [1, 2], ['a', 'c', 'b', 'd'], '已移到第3位'],
    ['c', '{Alt>}{Home}{/Alt}', [2, 0], ['c', 'a', 'b', 'd'], '已移到第1位'],
    ['a', '{Alt>}{End}{/Alt}', [0, 3], ['b', 'c', 'd', 'a'], '已移到第4位'],
  ] as const)('moves row %s by keyboard with %s', async (key, keys, move, after, said) => {
    const user = keyboardUser();
    render(<Sorted onReorder={onReorder} />);
    row(key).focus();
    await user.keyboard(keys);
    // A keyboard move has no settling phase, so it is reported as soon as the keys are handled.
    expect(onReorder).toHaveBeenCalledExactlyOnceWith(...move);
    expect(order()).toEqual(after);
    // Reordering can move the row's node in the document and lose the focus, so the list focuses
    // it again after the new order is drawn.
    expect(document.activeElement).toBe(row(key));
    expect(screen.getByRole('status').textContent).toBe(said);
  });

  it('offers no keyboard move beyond the ends, nor on a row without a handle', async () => {
    const user = keyboardUser();
    render(
      <AnimatedReorderableList
        items={['a', 'b', 'none']}
        itemKey={(s) => s}
        onReorder={onReorder}
        itemBuilder={(s) => (s === 'none' ? <span /> : <MyHandle delay={500}>{s}</MyHandle>)}
      />,
    );
    // The first row has nowhere to go upwards, so only the two downward shortcuts are announced.
    expect(row('a').getAttribute('aria-keyshortcuts')).toBe('Alt+ArrowDown Alt+End');
    // A div without a tabindex attribute reports -1; the list sets 0 only on rows whose handle has
    // registered.
    expect(row('none').tabIndex).toBe(-1);
    expect(row('none').hasAttribute('aria-keyshortcuts')).toBe(false);
    row('a').focus();
    await user.keyboard('{Alt>}{ArrowUp}{/Alt}');
    row('none').focus();
    await user.keyboard('{Alt>}{ArrowUp}{/Alt}');
    expect(onReorder).not.toHaveBeenCalled();
  });

  it('keeps a removed row in its place while it shrinks and grows an inserted one in', () => {
    const props = {
      itemKey: (s: string) => s,
      onReorder,
      itemBuilder: (s: string) => <span>{s}</span>,
    };
    const { rerender } = render(<AnimatedReorderableList {...props} items={['a', 'b', 'c']} />);
    const removed = row('b');
    rerender(<AnimatedReorderableList {...props} items={['a', 'x', 'c']} />);
    // The leaving b is kept just before c, its old follower, and x comes earlier in the new items,
    // so x lands ahead of b.
    expect(order()).toEqual(['a', 'x', 'b', 'c']);
    // The same node has to stay, or the shrinking would start on a freshly created element.
    expect(row('b')).toBe(removed);
    expect(order().map((k) => row(k).dataset.phase ?? '')).toEqual(['', 'entering', 'leaving', '']);
    // A leaving row has no list item role and is hidden from assistive technology, so it is
    // missing here though it is still drawn.
    expect(screen.getAllByRole('listitem').map((e) => e.textContent)).toEqual(['a', 'x', 'c']);
    wait(ITEM_ANIMATION_MS);
    expect(order()).toEqual(['a', 'x', 'c']);
    expect(document.querySelector('[data-phase]')).toBeNull();
  });

  it.each([
    ['while the row is lifted', false],
    ['while the dropped row settles', true],
  ])('drops the row back when another row goes away %s', (_name, dropFirst) => {
    const props = {
      itemKey: (s: string) => s,
      onReorder,
      itemBuilder: (s: string) => <MyHandle delay={500}>{s}</MyHandle>,
    };
    const { rerender } = render(<AnimatedReorderableList {...props} items={start} />);
    lift('b', 1, 60);
    // 80 px down from place 1 is place 3, so with unchanged rows this drop would be reported as 1
    // to 3.
    fireEvent.pointerMove(handle('b'), at(1, 140));
    if (dropFirst) fireEvent.pointerUp(handle('b'), at(1, 140));
    // Under a lifted row the changed keys cancel the drag at once; under a settling one they are
    // compared when the settling ends, and the move is then dropped.
    rerender(<AnimatedReorderableList {...props} items={['a', 'b', 'd']} />);
    // The drag is over by now in both cases, so this release has nothing left to end.
    fireEvent.pointerUp(handle('b'), at(1, 140));
    wait(ITEM_ANIMATION_MS);
    expect(onReorder).not.toHaveBeenCalled();
    expect(order()).toEqual(['a', 'b', 'd']);
    expect(document.querySelector('[data-dragging]')).toBeNull();
  });

  it('keeps a touch from scrolling the page once the row is lifted, though the touched node was rebuilt', () => {
    render(
      <AnimatedReorderableList
        items={start}
        itemKey={(s) => s}
        onReorder={onReorder}
        itemBuilder={(s, _i, { isDragging }) => (
          <MyHandle delay={500}>{isDragging ? <b>{s}</b> : <span>{s}</span>}</MyHandle>
        )}
      />,
    );
    const touched = screen.getByText('b');
    const touchMove = () => {
      // `preventDefault` has an effect only on a cancelable event, and `defaultPrevented` then
      // tells whether the list held the touch.
      const event = new Event('touchmove', { bubbles: true, cancelable: true });
      touched.dispatchEvent(event);
      return event.defaultPrevented;
    };
    // On touchstart the list adds a touchmove listener to the touched node itself, because events
    // on a detached node no longer bubble up to the list.
    touched.dispatchEvent(new Event('touchstart', { bubbles: true }));
    fireEvent.pointerDown(handle('b'), at(1, 60));
    expect(touchMove()).toBe(false);
    wait(500);
    expect(touched.isConnected).toBe(false);
    expect(touchMove()).toBe(true);
  });
  it('leaves the scrolling to the page when shrink-wrapped, holds the page still and settles in its own time', () => {
    render(
      <div data-testid="page" style={{ overflowY: 'auto', height: 100 }}>
        <AnimatedReorderableList
          items={start}
          itemKey={(s) => s}
          shrinkWrap
          moveMs={300}
          onReorder={onReorder}
          itemBuilder={(s) => <MyHandle delay={500}>{s}</MyHandle>}
        />
      </div>,
    );
    const page = screen.getByTestId('page');
    expect(scroller().dataset.shrinkWrap).toBe('true');
    // This div is the nearest ancestor that scrolls vertically, so its offset is the one recorded
    // at the lift and put back on the move.
    page.scrollTop = 30;
    lift('a', 1, 20);
    page.scrollTop = 70;
    fireEvent.pointerMove(handle('a'), at(1, 100));
    expect(page.scrollTop).toBe(30);
    fireEvent.pointerUp(handle('a'), at(1, 100));
    wait(REORDER_ANIMATION_MS);
    expect(onReorder).not.toHaveBeenCalled();
    // Brings the time since the release to 300 ms, the `moveMs` given above, when the settling
    // timer fires.
    wait(300 - REORDER_ANIMATION_MS);
    expect(onReorder).toHaveBeenCalledExactlyOnceWith(0, 2);
  });
});
