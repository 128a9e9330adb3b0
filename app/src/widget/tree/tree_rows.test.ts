/*
 * Checks the pure row logic without rendering: flattening records into rows, finding the nesting
 * level at a drop place, translating a row move into a record move, and saving a dropped row's
 * state. Row indices count the placeholders under empty folders while record indices do not, and
 * many cases turn on that difference. Placeholder rows get predictable ids, and the shared state
 * map is cleared before each test because both flattening and saving use it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TreeType } from '../../data/model/model_enums';
import { _treeItemState, TreeState, type LevelChildModel } from './tree_model';
import { dropOf, getItems, getLevel, saveDroppedState } from './tree_rows';
import type { CopySortData } from '../../data/model/sort/copy_sort_data';
import { emptySortNode } from './tree_list';
import { flatTree, sequentialIds } from './tree_test_fixture';

const builder = (_r: CopySortData, _s: TreeState): LevelChildModel => ({ child: null });
const rowsOf = (text: string) => {
  const records = flatTree(text);
  // A new id sequence starts on each call, so the first placeholder row is ph1 in every tree.
  return { records, rows: getItems(records, builder, emptySortNode, sequentialIds()) };
};
/**
 * Each row reads as id, type, level and parent id, with a dash for a row at the top level.
 */
const describeRows = (text: string) =>
  rowsOf(text).rows.map((r) => `${r.id}:${r.type}:${r.level}:${r.parentId ?? '-'}`);

beforeEach(() => _treeItemState.clear());

describe('getItems', () => {
  it.each([
    [
      'an empty folder gets one placeholder right below it',
      'F1 A',
      ['F1:folder:0:-', 'ph1:empty:1:F1', 'A:group:0:-'],
    ],
    ['a folder with lists gets none', 'F1 [ A ] B', ['F1:folder:0:-', 'A:group:1:F1', 'B:group:0:-']],
    [
      'a nested record anywhere in the list counts',
      'F1 B F2 [ A ]',
      ['F1:folder:0:-', 'ph1:empty:1:F1', 'B:group:0:-', 'F2:folder:0:-', 'A:group:1:F2'],
    ],
  ])('%s', (_name, text, expected) => {
    expect(describeRows(text)).toEqual(expected);
  });

  it('keeps a folder in a placeholder record and draws ids anew for the row and the record', () => {
    const { rows } = rowsOf('F1');
    const placeholder = rows[1];
    expect(placeholder.data.type).toBe(TreeType.empty);
    expect(placeholder.data.folderId).toBe('F1');
    expect(placeholder.data.id).not.toBe(placeholder.id);
    // Both runs name the placeholder row ph1, so this compares the ids of the records, which
    // emptySortNode draws separately.
    expect(rowsOf('F1').rows[1].data.id).not.toBe(placeholder.data.id);
  });

  it('starts rows open unless saved as closed', () => {
    // F1 and A are both saved as closed because each row reads only its own entry; a closed folder
    // does not fold its nested rows during flattening.
    _treeItemState.set('F1', false);
    _treeItemState.set('A', false);
    const { rows } = rowsOf('F1 [ A ] B');
    expect(rows.map((r) => r.closeProvider.state)).toEqual([false, false, true]);
  });
});

describe('dropOf', () => {
  // Rows of 'F1 [ A B ] C F2 [] D': F1 A B C F2 ph1 D
  const tree = 'F1 [ A B ] C F2 [] D';
  // The two numbers are row places, while the expected index counts records. Moving C from 3 to 5
  // looks at row 5, ph1, whose parent is F2; that placeholder is then subtracted, giving 5 - 1 =
  // 4. Moving D from 6 to 5 goes upward, so the row above is row 4, F2 itself, and no placeholder
  // is subtracted.
  it.each([
    ['a list up between a folder and its lists goes into the folder', 'F1 [] A B', 3, 1, ['B', 1, 'F1']],
    ['a list down past an empty folder stays on top', 'F1 [] A B', 2, 3, ['A', 2, undefined]],
    ['a list up below a nested list joins that folder', tree, 3, 2, ['C', 2, 'F1']],
    ['a nested list to row 0 leaves its folder', tree, 1, 0, ['A', 0, undefined]],
    ['a nested list below a top-level list leaves its folder', tree, 1, 3, ['A', 3, undefined]],
    ['a list up right under an empty folder goes into it', tree, 6, 5, ['D', 5, 'F2']],
    ['a list down onto an empty folder placeholder goes into that folder', tree, 3, 5, ['C', 4, 'F2']],
    ['a nested list down into another folder', tree, 2, 4, ['B', 4, 'F2']],
    ['a folder dropped under a folder stays on top', tree, 4, 1, ['F2', 1, undefined]],
    ['a folder dropped under a nested list stays on top', tree, 4, 2, ['F2', 2, undefined]],
  ] as const)('%s', (_name, text, from, to, [id, index, parent]) => {
    const { rows, records } = rowsOf(text);
    const drop = dropOf(rows, records, from, to);
    expect(drop && [drop.record.id, drop.index, drop.parentId]).toEqual([id, index, parent]);
  });

  it('does not report a dropped placeholder', () => {
    const { rows, records } = rowsOf('F1 A');
    // Row 1 is the placeholder, whose id matches no record, so there is nothing to move.
    expect(dropOf(rows, records, 1, 2)).toBeUndefined();
  });

  it('gives the index among the records, which applied rebuilds the intended order', () => {
    const { rows, records } = rowsOf(tree);
    const drop = dropOf(rows, records, 3, 5)!;
    // The index assumes the record has already left its old place, so C is removed before it is
    // inserted at 4, between F2 and D.
    const rest = records.filter((r) => r.id !== drop.record.id);
    rest.splice(drop.index, 0, drop.record.copyWith({ parensId: drop.parentId ?? null }));
    expect(rest.map((r) => `${r.id}${r.parensId ? '<' + r.parensId : ''}`)).toEqual([
      'F1',
      'A<F1',
      'B<F1',
      'F2',
      'C<F2',
      'D',
    ]);
  });
});

describe('getLevel', () => {
  // After the tree come the drop place, the row passed in, its old place and the expected level.
  // Only the type of the passed row matters; the old place decides which neighbour counts as
  // above. In the second case, place 1 with old place 2 looks at row 0, F1, and gives 1.
  it.each([
    ['the top place', 'F1 [ A ] B', 0, 2, 0, 0],
    ['below a folder, dragged upward', 'F1 [ A ] B', 1, 2, 2, 1],
    ['below a nested list, dragged downward', 'F1 [ A ] B C', 1, 3, 1, 1],
    ['below a top-level list', 'F1 [ A ] B C', 3, 2, 3, 0],
  ])('%s', (_name, text, index, rowIndex, oldIndex, level) => {
    const { rows } = rowsOf(text);
    expect(getLevel(rows, index, rows[rowIndex], oldIndex)).toBe(level);
  });

  it('never nests a folder', () => {
    const { rows } = rowsOf('F1 [ A ] F2 [ B ]');
    // The row above place 2 is A, nested in F1, so a list would get level 1 here; F2 gets 0
    // because it is a folder.
    expect(getLevel(rows, 2, rows[2], 2)).toBe(0);
  });
});

describe('saveDroppedState', () => {
  it.each([
    ['takes its new folder state', 'F9', false, false],
    ['is open at the top level, even a closed folder', undefined, false, true],
  ])('a dropped row %s', (_name, parent, parentSaved, expected) => {
    _treeItemState.set('F9', parentSaved);
    // X starts as closed, so the top-level case passes only if the call overwrites that entry with
    // open.
    _treeItemState.set('X', false);
    saveDroppedState('X', parent);
    expect(_treeItemState.get('X')).toBe(expected);
  });
});
