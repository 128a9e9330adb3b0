/*
 * Checks how a pixel band becomes a half-open row range, and how that range plus pinned rows
 * becomes drawn runs and gaps that together cover the list.
 */
import { describe, expect, it } from 'vitest';
import { RowWindow } from './row_window';

describe('RowWindow', () => {
  // Row tops are 0, 40, 80, 80 and 120, and the total is 160. The zero-high row 2 shares its top
  // with row 3, so the band 60 to 100 draws it too.
  const win = new RowWindow([40, 40, 0, 40, 40]);

  it.each([
    ['the band over the first rows', 0, 50, [0, 2]],
    ['a band that ends on a row top leaves that row out', 0, 40, [0, 1]],
    ['a band in the middle', 60, 100, [1, 4]],
    ['a band above the rows', -300, -10, [0, 0]],
    ['a band below the rows', 500, 900, [0, 0]],
    ['a band wider than the rows', -100, 900, [0, 5]],
  ] as const)('%s', (_name, top, bottom, range) => {
    expect(win.rangeOf(top, bottom)).toEqual(range);
  });

  it('stands blank space in for the rows left out, and draws pinned rows where they are', () => {
    expect(win.spans([1, 2], [4])).toEqual([
      { gap: true, from: 0, to: 1, height: 40 },
      { gap: false, from: 1, to: 2, height: 0 },
      { gap: true, from: 2, to: 4, height: 40 },
      { gap: false, from: 4, to: 5, height: 0 },
    ]);
    // A pinned row inside the range, or out of bounds, changes nothing.
    expect(win.spans([0, 5], [2, 9, -1])).toEqual([{ gap: false, from: 0, to: 5, height: 0 }]);
    expect(new RowWindow([]).spans([0, 0], [])).toEqual([]);
  });
});
