/*
 * Renders the tree with small text-described lists and drives it by keyboard and mouse, checking
 * which rows show and what a drop reports. The row layout is simulated, with folded rows given no
 * height, and the waits run in real time past the reorder animation. Open states live in a
 * module-level map that outlasts a render, so it is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HapticUtils, MemoryHapticFeedback } from '../../platform/haptic/haptic_feedback';
import { REORDER_ANIMATION_MS } from '../reorder/reorder_state';
import { installRowLayout, ROW_HEIGHT } from '../reorder/test_layout';
import { TreeType } from '../../data/model/model_enums';
import { _treeItemState, type LevelChildModel } from './tree_model';
import { TreeList } from './tree_list';
import type { CopySortData } from '../../data/model/sort/copy_sort_data';
import { flatTree } from './tree_test_fixture';

/**
 * The indent marker is rendered only for rows drawn at a level above 0, so counting it tells how
 * many copies appear nested. The data-empty mark is what heightOf looks for in placeholders.
 */
const rowBuilder = (record: CopySortData): LevelChildModel =>
  record.type === TreeType.empty
    ? { child: <div data-empty /> }
    : { indent: <span data-testid="indent" />, child: <span>{`row ${record.id}`}</span> };

// Folded rows and placeholders take no height.
const heightOf = (row: HTMLElement) =>
  row.querySelector('.tree-item-fold[data-open="false"], [data-empty]') ? 0 : ROW_HEIGHT;

function renderTree(text: string, sortable = true) {
  const onReorder = vi.fn<(record: CopySortData, index: number, parent: string | undefined) => void>();
  render(
    <TreeList items={flatTree(text)} rowBuilder={rowBuilder} sortable={sortable} onReorder={onReorder} />,
  );
  return onReorder;
}

const listItem = (id: string) => screen.getByText(`row ${id}`).closest<HTMLElement>('.reorder-row')!;
/**
 * A folder row has no fold wrapper, so the lookup gives undefined and the folder counts as shown.
 */
const isShown = (id: string) =>
  screen.getByText(`row ${id}`).closest('.tree-item-fold')?.getAttribute('data-open') !== 'false';
/**
 * Waits 50 ms longer than the reorder animation, inside act so that the state updates made
 * meanwhile are rendered before the next check.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, REORDER_ANIMATION_MS + 50)));
const chevron = (name: RegExp) => screen.getAllByRole('button', { name });

describe('TreeList', () => {
  let restore: () => void;
  let haptics: MemoryHapticFeedback;
  beforeEach(() => {
    haptics = new MemoryHapticFeedback();
    HapticUtils.use(haptics);
    _treeItemState.clear();
    restore = installRowLayout(heightOf);
  });
  afterEach(() => {
    cleanup();
    restore();
  });

  // The rows are F1, placeholder, A, B. Places 1 and 2, on either side of the placeholder, both
  // come out as record index 1 in F1: at place 2 the one placeholder above is subtracted, and its
  // parentId names F1.
  it('drags a list by keyboard into an empty folder, previewing it nested', async () => {
    const user = userEvent.setup();
    const onReorder = renderTree('F1 [] A B');
    listItem('B').focus();
    await user.keyboard(' ');
    await settle();
    await user.keyboard('{ArrowUp}');
    await settle();
    // The gap and the floating copy both show B indented, as it would be nested.
    expect(screen.getAllByTestId('indent')).toHaveLength(2);
    await user.keyboard(' ');
    expect(haptics.calls).toEqual(['selectionClick']);
    expect(onReorder).toHaveBeenCalledTimes(1);
    const [record, index, parent] = onReorder.mock.calls[0];
    expect([record.id, index, parent]).toEqual(['B', 1, 'F1']);
  });

  // A moves from row 1 to row 0. Nothing lies above place 0, so the drop has no parent even though
  // the row started inside F1.
  it('drags a nested list by keyboard out to the top', async () => {
    const user = userEvent.setup();
    const onReorder = renderTree('F1 [ A ] B');
    listItem('A').focus();
    await user.keyboard(' ');
    await settle();
    await user.keyboard('{ArrowUp}');
    await settle();
    await user.keyboard(' ');
    const [record, index, parent] = onReorder.mock.calls[0];
    expect([record.id, index, parent]).toEqual(['A', 0, undefined]);
  });

  it('folds every folder while a folder is lifted and reopens exactly the open ones on an unmoved drop', async () => {
    const user = userEvent.setup();
    const onReorder = renderTree('F1 [ A ] F2 [ B ]');
    // Both folders start open and carry the same label, so index 1 picks the chevron of F2.
    await user.click(chevron(/收起文件夹/)[1]);
    await settle();
    expect([isShown('A'), isShown('B')]).toEqual([true, false]);
    listItem('F1').focus();
    await user.keyboard(' ');
    await settle();
    // Lifting F1 first saves each row's state and then closes all folders. Saving after closing
    // would record everything as folded, and nothing would reopen.
    expect([isShown('A'), isShown('B')]).toEqual([false, false]);
    await user.keyboard(' ');
    await settle();
    // An unmoved drop reopens only ids saved as open. F2 and B were saved as closed, so B stays
    // hidden.
    expect([isShown('A'), isShown('B')]).toEqual([true, false]);
    expect(onReorder).not.toHaveBeenCalled();
  });

  it('lets the keyboard pass over folded rows and placeholders', async () => {
    const user = userEvent.setup();
    renderTree('F1 [ A ] F2 [] B');
    await user.click(chevron(/收起文件夹/)[0]);
    await settle();
    // A is left out because it is folded, while the placeholder under F2 is left out by its type,
    // since its own state is open.
    const tabbable = [...document.querySelectorAll<HTMLElement>('.reorder-row')].filter(
      (r) => r.tabIndex === 0,
    );
    expect(tabbable.map((r) => /row \w+/.exec(r.textContent ?? '')?.[0])).toEqual([
      'row F1',
      'row F2',
      'row B',
    ]);
  });

  it('opens and closes a folder with its chevron and a tap on the row', async () => {
    const user = userEvent.setup();
    renderTree('F1 [ A B ] C', false);
    // The element is kept because its label changes once the folder closes, and a second query by
    // the old name would not find it.
    const toggle = chevron(/收起文件夹/)[0];
    await user.click(toggle);
    await settle();
    expect([isShown('A'), isShown('B'), isShown('C')]).toEqual([false, false, true]);
    expect(toggle.getAttribute('aria-expanded')).toBe('false');
    await user.click(screen.getByText('row F1'));
    await settle();
    expect([isShown('A'), isShown('B')]).toEqual([true, true]);
  });

  it('offers no drag when not sortable', async () => {
    const user = userEvent.setup();
    const onReorder = renderTree('F1 [ A ] B', false);
    expect(document.querySelector('.reorder-row')).toBeNull();
    screen.getByText('row B').closest<HTMLElement>('[role="listitem"]')!.focus();
    await user.keyboard(' {ArrowUp} ');
    expect(onReorder).not.toHaveBeenCalled();
  });
});
