// Its own file: after a pointer drag happy-dom keeps the drag library's click guard on the document.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LONG_PRESS_MS } from '../reorder/my_reorderable_column';
import { REORDER_ANIMATION_MS } from '../reorder/reorder_state';
import { installRowLayout } from '../reorder/test_layout';
import { _treeItemState, type LevelChildModel } from './tree_model';
import { TreeList } from './tree_list';
import type { CopySortData } from '../../data/model/sort/copy_sort_data';
import { flatTree } from './tree_test_fixture';

/**
 * No indent is supplied, and the tree used here has no empty folder, so a plain label is enough
 * for its rows.
 */
const rowBuilder = (record: CopySortData): LevelChildModel => ({ child: <span>{`row ${record.id}`}</span> });
const isShown = (id: string) =>
  screen.getByText(`row ${id}`).closest('.tree-item-fold')?.getAttribute('data-open') !== 'false';
const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

let restore: () => void;
beforeEach(() => {
  // Lifting a row writes to this shared map, and ids such as F1 would carry their state into a
  // later test.
  _treeItemState.clear();
  restore = installRowLayout();
});
afterEach(() => {
  cleanup();
  restore();
});

it('a long press lifts a folder, and releasing it in place neither moves nor toggles it', async () => {
  const user = userEvent.setup();
  const onReorder = vi.fn();
  render(<TreeList items={flatTree('F1 [ A ] B')} rowBuilder={rowBuilder} sortable onReorder={onReorder} />);
  const folder = screen.getByText('row F1');
  await user.pointer({ keys: '[MouseLeft>]', target: folder });
  // The button stays down 100 ms beyond the long-press threshold, so the press has become a drag
  // before the next check.
  await wait(LONG_PRESS_MS + 100);
  // No click has happened yet, so a folded A shows that the lift itself closed the folder.
  expect(isShown('A')).toBe(false);
  // The row under the pointer now shows the drop preview; release over the page.
  await user.pointer({ keys: '[/MouseLeft]', target: document.body });
  await wait(REORDER_ANIMATION_MS + 50);
  // A is visible again because the unmoved drop reopens the rows saved as open. Had the release
  // also counted as a tap on the open folder, A would be folded.
  expect(isShown('A')).toBe(true);
  expect(onReorder).not.toHaveBeenCalled();
});
