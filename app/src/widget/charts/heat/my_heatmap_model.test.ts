/*
 * Pins the pure calculations behind the heat map: value to colour, value range, matching items to
 * cells, hit testing, and the widths of pitch and labels. Most layout cases use a pitch of 10, so
 * a cell spans 9 and the next starts at 10. No DOM is needed, as the functions take plain data and
 * return plain results.
 */
import { describe, expect, it } from 'vitest';
import {
  columnLabelWidths,
  heatmapRange,
  heatmapUnit,
  hitTestHeatmap,
  HeatmapItemStyle,
  layoutHeatmap,
  MyViewModelItem,
  type MyHeatmapData,
  type MyHeatmapItem,
} from './my_heatmap_model';

/**
 * Seven colours over 0 to 70 make each step 10 wide, which keeps the expected boundaries round.
 */
const SCALE = ['base', 'a30', 'a46', 'a55', 'a73', 'a80', 'full'];
const rect = { left: 0, top: 0, right: 1, bottom: 1 };

function item(x: string, y: string, value: number): MyHeatmapItem {
  return { x, y, value, style: HeatmapItemStyle.filled };
}

describe('heat-map colour scale', () => {
  // Upper bounds are inclusive: 10 still takes the first step's colour and 10.5 the next. 50 is
  // the bound of step 5 (a80), and everything above it takes the last colour.
  it.each([
    [0, 'base'],
    [5, 'a30'],
    [10, 'a30'],
    [10.5, 'a46'],
    [20, 'a46'],
    [30, 'a55'],
    [50, 'a80'],
    [60, 'full'],
    [60.1, 'full'],
    [70, 'full'],
  ])('value %s over 0 to 70 takes %s', (value, color) => {
    expect(new MyViewModelItem(item('0', '周日', value), SCALE, 0, 70, rect).color).toBe(color);
  });

  it('leaves an empty cell transparent', () => {
    expect(new MyViewModelItem(undefined, SCALE, 0, 70, rect).color).toBe('transparent');
  });

  // Here min equals max and the step is 0; the test for the minimum comes first and settles the
  // colour.
  it('gives the first colour to every cell when all values are equal', () => {
    const items = [item('0', 'a', 3), item('1', 'a', 3)];
    const { min, max } = heatmapRange(items);
    expect(items.map((i) => new MyViewModelItem(i, SCALE, min, max, rect).color)).toEqual(['base', 'base']);
  });

  it('gives the one colour of a one-colour scale to every valued cell', () => {
    expect([0, 4, 9].map((v) => new MyViewModelItem(item('0', 'a', v), ['only'], 0, 9, rect).color)).toEqual([
      'only',
      'only',
      'only',
    ]);
  });

  it('has range 0 to 0 without items', () => {
    expect(heatmapRange([])).toEqual({ min: 0, max: 0 });
    expect(heatmapRange([item('0', 'a', -2), item('1', 'a', 8), item('2', 'a', 1)])).toEqual({
      min: -2,
      max: 8,
    });
  });
});

describe('heat-map layout', () => {
  const data = (items: MyHeatmapItem[]): MyHeatmapData => ({
    xLabels: ['0', '1', '2'],
    yLabels: ['r0', 'r1'],
    colors: SCALE,
    accent: '#365FE9',
    items,
    radius: 4,
  });

  // Cells 0, 2 and 4 have no item. The cursor into the items moves only on a match, so an empty
  // cell consumes nothing.
  it('matches items in row-major order and skips gaps in the data', () => {
    const cells = layoutHeatmap(data([item('1', 'r0', 1), item('0', 'r1', 2), item('2', 'r1', 3)]), 10, {
      min: 1,
      max: 3,
    });
    expect(cells.map((c) => c.item?.value)).toEqual([undefined, 1, undefined, 2, undefined, 3]);
    expect(cells[4].rect).toEqual({ left: 10, top: 10, right: 19, bottom: 19 });
  });

  // After the match at cell 2, the next item wants cell 0, already passed. The cursor waits on it
  // for good and holds back the third item too.
  it('never shows an item out of order, nor any item after it', () => {
    const cells = layoutHeatmap(data([item('2', 'r0', 1), item('0', 'r0', 2), item('1', 'r1', 3)]), 10, {
      min: 1,
      max: 3,
    });
    expect(cells.map((c) => c.item?.value)).toEqual([
      undefined,
      undefined,
      1,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('never shows an item that matches no cell, nor any item after it', () => {
    const cells = layoutHeatmap(data([item('9', 'r0', 1), item('0', 'r1', 2)]), 10, { min: 1, max: 2 });
    expect(cells.every((c) => c.item === undefined)).toBe(true);
  });

  // With three columns the last cell ends at 29, so x = 30 misses although the grid's nominal
  // width is 30.
  it.each([
    [4.5, 4.5, 0],
    [9.5, 4.5, -1],
    [14, 14, 4],
    [30, 5, -1],
    [-1, 5, -1],
  ])('point (%s, %s) hits cell %s', (x, y, index) => {
    const cells = layoutHeatmap(data([]), 10, { min: 0, max: 0 });
    expect(hitTestHeatmap(cells, x, y)).toBe(index);
  });

  it('derives the pitch from the width: 10 columns in 99 px give 10', () => {
    // (99 + 9.9 * 0.1) / 10 = 9.999: the width is enlarged by roughly one gap, since none is
    // needed after the last column.
    expect(heatmapUnit(99, 10)).toBeCloseTo(9.999, 3);
    expect(heatmapUnit(0, 10)).toBe(0);
  });

  it('spreads 3 labels over 13 columns, the last without the trailing gap', () => {
    const [a, b, c] = columnLabelWidths(3, 13, 10);
    expect(a).toBeCloseTo((13 / 3) * 10);
    expect(b).toBeCloseTo((13 / 3) * 10);
    expect(c).toBeCloseTo(0.9 * (13 / 3) * 10);
  });
});
