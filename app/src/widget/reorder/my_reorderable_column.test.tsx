/*
 * Drives the rendered column through real keyboard events and checks which callbacks fire and with
 * which indexes. Each test renders four rows through `renderColumn`, focuses one with `row`,
 * presses keys and reads the mocks it got back. Drags that change place use `settle` between key
 * presses, because a place reached while the gap is still opening is only remembered and a drop
 * would not land there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MyReorderableColumn } from './my_reorderable_column';
import { REORDER_ANIMATION_MS } from './reorder_state';
import { installRowLayout } from './test_layout';

/**
 * A row's position here is its index in the callbacks: a is 0, d is 3.
 */
const names = ['a', 'b', 'c', 'd'];

function renderColumn() {
  const calls = {
    onReorder: vi.fn<(from: number, to: number) => void>(),
    onDropUnmoved: vi.fn<(index: number) => void>(),
    onReorderStarted: vi.fn<(index: number) => void>(),
    onTargetIndexChanged: vi.fn<(index: number) => void>(),
  };
  render(
    <MyReorderableColumn
      {...calls}
      label="rows"
      dropPreviewBuilder={(i) => <span data-testid="preview">preview {names[i]}</span>}
      feedbackBuilder={(constraints, preview) => (
        <div data-testid="feedback" data-max-height={constraints.maxHeight}>
          {preview}
        </div>
      )}
    >
      {names.map((n) => (
        <div key={n}>row {n}</div>
      ))}
    </MyReorderableColumn>,
  );
  return calls;
}

/**
 * Goes from the text up to the focusable wrapper. It finds nothing while that row is lifted, since
 * the gap then replaces its text.
 */
const row = (n: string) => screen.getByText(`row ${n}`).closest<HTMLElement>('.reorder-row')!;
/**
 * Waits in real time, 250 ms for a 200 ms animation, so the gap's timer has run before the next
 * key. `act` lets React apply the updates this causes.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, REORDER_ANIMATION_MS + 50)));

describe('MyReorderableColumn', () => {
  let restore: () => void;
  beforeEach(() => {
    restore = installRowLayout();
  });
  afterEach(() => {
    cleanup();
    restore();
  });

  it('moves a row by keyboard: space lifts, arrows move, space drops', async () => {
    const user = userEvent.setup();
    const calls = renderColumn();
    row('a').focus();
    await user.keyboard(' ');
    expect(calls.onReorderStarted).toHaveBeenCalledWith(0);
    // The height measured on the lifted row reaches the feedback builder.
    expect(screen.getByTestId('feedback').dataset.maxHeight).toBe('40');
    await settle();
    await user.keyboard('{ArrowDown}');
    await settle();
    await user.keyboard('{ArrowDown}');
    await settle();
    // Without the waits above, the second arrow could still be pending and the drop would report
    // place 1 instead of 2.
    await user.keyboard(' ');
    expect(calls.onTargetIndexChanged).toHaveBeenLastCalledWith(2);
    expect(calls.onReorder).toHaveBeenCalledExactlyOnceWith(0, 2);
    expect(calls.onDropUnmoved).not.toHaveBeenCalled();
  });

  it('shows the preview in the gap while a row is lifted', async () => {
    const user = userEvent.setup();
    renderColumn();
    row('b').focus();
    await user.keyboard(' ');
    const previews = screen.getAllByTestId('preview').map((e) => e.textContent);
    // One in the gap, one in the floating copy.
    expect(previews).toEqual(['preview b', 'preview b']);
    // The lifted row hides its own content, and the floating copy holds only the preview.
    expect(screen.queryByText('row b')).toBeNull();
    await user.keyboard('{Escape}');
    expect(screen.getByText('row b')).toBeTruthy();
  });

  it.each([
    ['dropping where it started', ' ', 'onDropUnmoved'],
    ['cancelling with Escape', '{Escape}', 'onDropUnmoved'],
  ] as const)('reports no move when %s', async (_name, key, handler) => {
    const user = userEvent.setup();
    const calls = renderColumn();
    row('c').focus();
    await user.keyboard(' ');
    await settle();
    // Moves the row to place 1 first, so cancelling has to discard a place already shown and still
    // report 2.
    if (key === '{Escape}') {
      await user.keyboard('{ArrowUp}');
      await settle();
    }
    await user.keyboard(key);
    expect(calls[handler]).toHaveBeenCalledExactlyOnceWith(2);
    expect(calls.onReorder).not.toHaveBeenCalled();
  });

  it.each([
    ['b', '{Alt>}{ArrowDown}{/Alt}', [1, 2]],
    ['b', '{Alt>}{ArrowUp}{/Alt}', [1, 0]],
    ['b', '{Alt>}{End}{/Alt}', [1, 3]],
    ['c', '{Alt>}{Home}{/Alt}', [2, 0]],
    ['c', '{Alt>}{ArrowDown}{/Alt}', [2, 3]],
  ] as const)('moves row %s with the one-step action %s', async (name, keys, move) => {
    const user = userEvent.setup();
    const calls = renderColumn();
    row(name).focus();
    await user.keyboard(keys);
    expect(calls.onReorder).toHaveBeenCalledExactlyOnceWith(...move);
    // Alt moves bypass the drag state, so no start is reported.
    expect(calls.onReorderStarted).not.toHaveBeenCalled();
  });

  it('offers no move up on the first row nor down on the last', async () => {
    const user = userEvent.setup();
    const calls = renderColumn();
    // Shortcuts follow the order toStart, up, down, toEnd, with the impossible ones left out.
    expect(row('a').getAttribute('aria-keyshortcuts')).toBe('Alt+ArrowDown Alt+End');
    expect(row('d').getAttribute('aria-keyshortcuts')).toBe('Alt+Home Alt+ArrowUp');
    row('a').focus();
    await user.keyboard('{Alt>}{ArrowUp}{/Alt}');
    row('d').focus();
    await user.keyboard('{Alt>}{ArrowDown}{/Alt}');
    expect(calls.onReorder).not.toHaveBeenCalled();
  });
});
