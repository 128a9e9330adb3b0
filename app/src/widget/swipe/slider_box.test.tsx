/*
 * Drives a swipeable row through its menu, its controller, list scrolling and pointer drags, then
 * checks the offset, phase and callbacks that result. Every test but the first puts the row inside
 * a scrolling list, because the row offers its actions only there. Widths are stubbed to 400 px
 * for the whole file, so the pane offsets and drag distances below are worked out from that
 * number. Tests that use a controller keep the latest one handed to them, since its open state is
 * fixed when it is built.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SliderBox, type SliderBoxController, type SliderButtonItem } from './slider_box';

const width = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth');
beforeAll(() => {
  // Pane extents are shares of clientWidth, so at width 0 an opened pane would rest at offset 0
  // and count as closed.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 400 });
});
afterAll(() => {
  if (width) Object.defineProperty(HTMLElement.prototype, 'clientWidth', width);
});
afterEach(() => {
  // Unmounting comes first, so the row clears its pending timeouts while the fake clock that
  // issued them is still installed.
  cleanup();
  vi.useRealTimers();
});

function actions(onTap: (name: string) => void): SliderButtonItem[] {
  return ['编辑', '删除'].map((label) => ({
    label,
    icon: 0xf303,
    color: '#607D8B',
    onTap: () => onTap(label),
  }));
}

function List({ children }: { children: React.ReactNode }) {
  // The row looks for an ancestor whose computed overflow-y scrolls; without this style it would
  // render bare.
  return <div style={{ overflowY: 'auto', height: 300 }}>{children}</div>;
}

describe('SliderBox', () => {
  it('shows the bare row outside a scrolling list', () => {
    render(
      <SliderBox endActions={actions(() => {})}>
        <span>row</span>
      </SliderBox>,
    );
    expect(screen.getByText('row')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '更多' })).toBeNull();
  });

  it('offers every action in a menu, so none needs a swipe', async () => {
    const onTap = vi.fn();
    const user = userEvent.setup();
    render(
      <List>
        <SliderBox
          startActions={[{ label: '置顶', icon: 0xf08d, color: '#4CAF50', onTap: () => onTap('置顶') }]}
          endActions={actions(onTap)}
        >
          <span>row</span>
        </SliderBox>
      </List>,
    );
    // This click lands on the plain placeholder button, which mounts the real menu already open,
    // so one click is enough.
    await user.click(screen.getByRole('button', { name: '更多' }));
    // Start actions come before end actions, whatever side they sit on.
    expect(
      screen.getAllByRole('menuitem').map((m) => m.querySelector('.k-slider-menu-text')?.textContent),
    ).toEqual(['置顶', '编辑', '删除']);
    await user.click(screen.getByRole('menuitem', { name: '删除' }));
    expect(onTap).toHaveBeenCalledExactlyOnceWith('删除');
  });

  it('opens through its controller, and a pressed action closes the row and runs', () => {
    const onTap = vi.fn();
    let controller: SliderBoxController | undefined;
    const { container } = render(
      <List>
        <SliderBox endActions={actions(onTap)} onController={(c) => (controller = c)}>
          <span>row</span>
        </SliderBox>
      </List>,
    );
    // The buttons are built only once their pane shows.
    expect(container.querySelectorAll('.k-slider-action')).toHaveLength(0);
    act(() => controller?.openEndActionPane());
    const content = container.querySelector('.k-slider-content') as HTMLElement;
    // Two actions take 0.16 * 2 * 400 = 128 px, and uncovering the end pane moves the content by a
    // negative offset.
    expect(content.style.transform).toBe('translateX(-128px)');
    // Opening re-rendered the row, whose effect handed over a new controller; the one used for the
    // call above still holds isOpen false.
    expect(controller?.isOpen).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    expect(onTap).toHaveBeenCalledExactlyOnceWith('编辑');
    // At offset 0 the transform is left out altogether, so a closed row shows an empty string and
    // not translateX(0px).
    expect(content.style.transform).toBe('');
  });

  it('closes an open row on a tap without letting the tap reach the row', () => {
    const onRowTap = vi.fn();
    let controller: SliderBoxController | undefined;
    render(
      <List>
        <SliderBox endActions={actions(() => {})} onController={(c) => (controller = c)}>
          <button type="button" onClick={onRowTap}>
            row
          </button>
        </SliderBox>
      </List>,
    );
    act(() => controller?.openEndActionPane());
    // The capture handler on the content stops this click before it gets to the button and sets
    // the offset to 0, which is why the same click passes through the second time.
    fireEvent.click(screen.getByRole('button', { name: 'row' }));
    expect(onRowTap).not.toHaveBeenCalled();
    expect(controller?.isOpen).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'row' }));
    expect(onRowTap).toHaveBeenCalledOnce();
  });

  it('closes when the list scrolls', () => {
    let controller: SliderBoxController | undefined;
    const { container } = render(
      <List>
        <SliderBox endActions={actions(() => {})} onController={(c) => (controller = c)}>
          <span>row</span>
        </SliderBox>
      </List>,
    );
    // The scroll listener exists only while the offset is not 0, so the row has to be open before
    // the scroll is sent.
    act(() => controller?.openEndActionPane());
    act(() => {
      fireEvent.scroll(container.firstElementChild as HTMLElement);
    });
    expect(controller?.isOpen).toBe(false);
  });

  // The threshold is 0.75 * 400 = 300 px: 350 px passes it, while 200 px falls short and leaves
  // the phase at idle.
  it.each([
    [-350, true],
    [-200, false],
  ])('a drag of %s px across a 400-px row with a 75 %% dismissal dismisses it: %s', (dx, dismissed) => {
    // The fake clock has to be in place before the release, which starts the first dismissal
    // timeout.
    vi.useFakeTimers();
    const onDismissed = vi.fn();
    const { container } = render(
      <List>
        <SliderBox
          endActions={actions(() => {})}
          dismissible={{ threshold: 0.75, dismissMs: 300, collapseMs: 300, onDismissed }}
        >
          <span>row</span>
        </SliderBox>
      </List>,
    );
    const content = container.querySelector('.k-slider-content') as HTMLElement;
    const pointer = { pointerId: 1, pointerType: 'touch', isPrimary: true, buttons: 1 };
    fireEvent.pointerDown(content, { ...pointer, clientX: 380, clientY: 10 });
    for (let x = 380; x >= 380 + dx; x -= 10)
      fireEvent.pointerMove(content, { ...pointer, clientX: x, clientY: 10 });
    fireEvent.pointerUp(content, { ...pointer, clientX: 380 + dx, clientY: 10, buttons: 0 });
    // Sliding takes 300 ms and its callback starts another 300 ms for the collapse, so onDismissed
    // runs at 600 ms, inside the 700 advanced here.
    act(() => vi.advanceTimersByTime(700));
    expect(onDismissed).toHaveBeenCalledTimes(dismissed ? 1 : 0);
    expect(container.querySelector('.k-slider-box')?.getAttribute('data-phase')).toBe(
      dismissed ? 'gone' : 'idle',
    );
  });

  it('stays open after a mouse drag, whose closing click reaches neither the row nor the close', () => {
    const onRowTap = vi.fn();
    let controller: SliderBoxController | undefined;
    const { container } = render(
      <List>
        <SliderBox endActions={actions(() => {})} onController={(c) => (controller = c)}>
          <button type="button" onClick={onRowTap}>
            row
          </button>
        </SliderBox>
      </List>,
    );
    const content = container.querySelector('.k-slider-content') as HTMLElement;
    const pointer = { pointerId: 1, pointerType: 'mouse', isPrimary: true, buttons: 1, clientY: 10 };
    fireEvent.pointerDown(content, { ...pointer, clientX: 300 });
    // The 150 px slide is held at the 128 px end extent, since no dismissal widens the limit, and
    // so comes to rest open.
    for (let x = 290; x >= 150; x -= 10) fireEvent.pointerMove(content, { ...pointer, clientX: x });
    fireEvent.pointerUp(content, { ...pointer, clientX: 150, buttons: 0 });
    // fireEvent sends no click of its own after a release, so the one a browser would add is sent
    // by hand. The row is already open here; only the flag set by the drag keeps this click from
    // closing it.
    fireEvent.click(screen.getByRole('button', { name: 'row' }));
    expect(controller?.isOpen).toBe(true);
    expect(onRowTap).not.toHaveBeenCalled();
  });
});
