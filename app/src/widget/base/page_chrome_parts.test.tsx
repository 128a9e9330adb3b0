/*
 * Tests the helpers behind the page parts: the font shrinking loop, the grid cell arithmetic, the
 * grid's delayed measuring and the stored new-feature badge. The first two are pure functions
 * checked with worked numbers; the grid test depends on real timers and the badge test on an open
 * local store.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { HiveStore } from '../../common/util/storage/hive_store';
import { fitFontSize } from './size_fit';
import { gridCellShape } from './grid_ratio';
import { GridWidget } from './grid_widget';
import { NewBadgeIcon, NEW_BADGE_KEY } from './new_badge_icon';

afterEach(cleanup);

describe('fitFontSize', () => {
  // A title `perPx` wide per px of font size, in a 300-wide box, two lines allowed.
  const fitsTwoLines = (perPx: number) => (size: number) => Math.ceil((perPx * size) / 300) <= 2;

  // At 31 per px, size 19 is 589 wide and takes two lines of 300. At 32 it is 608 and needs three,
  // while 18.5 gives 592 and fits.
  it.each([
    ['fits at its own size', 19, 16, fitsTwoLines(31), 19],
    ['shrinks in steps of 0.5 to the largest size that fits', 19, 16, fitsTwoLines(32), 18.5],
    ['stops at the minimum when nothing fits', 19, 16, () => false, 16],
    ['shrinks to 9 at most with no minimum given', 14, 9, () => false, 9],
  ])('%s', (_, max, min, fits, expected) => {
    const size = fitFontSize(max, min, fits);
    expect(size).toBe(expected);
    // The distance from the maximum must be a whole number of 0.5 steps.
    expect(((max - size) / 0.5) % 1).toBe(0);
  });
});

describe('gridCellShape', () => {
  // For 7 children in 3 columns there are 3 rows: width (360 - 8) / 3 = 117.33, height (300 - 20 -
  // 8) / 3 = 90.67, ratio 1.294. A single row has no spacing to subtract.
  it.each([
    [7, 360, 300, 20, 3, 117.33, 90.67, 1.294],
    [3, 375, 175, 0, 1, 122.33, 175, 0.699],
    [6, 300, 200, 10, 2, 97.33, 93, 1.047],
  ])('%d children in %d x %d with %d extra', (count, w, h, extra, rows, cw, ch, ratio) => {
    const shape = gridCellShape(count, w, h, extra);
    expect(shape.rows).toBe(rows);
    expect(shape.cellWidth).toBeCloseTo(cw, 2);
    expect(shape.cellHeight).toBeCloseTo(ch, 2);
    expect(shape.ratio).toBeCloseTo(ratio, 3);
  });
});

describe('GridWidget', () => {
  // The measured element can be left out, so the ref stays null and the grid has to keep looking
  // for it.
  function Area({ laidOut }: { laidOut: boolean }) {
    const ref = useRef<HTMLDivElement>(null);
    return (
      <>
        {laidOut && <div ref={ref} data-testid="area" />}
        <GridWidget extraHeight={20} measureRef={ref}>
          {Array.from({ length: 7 }, (_, i) => (
            <span key={i}>{i}</span>
          ))}
        </GridWidget>
      </>
    );
  }

  it('uses the starting size until it measures the area, then the measured one', async () => {
    const { rerender } = render(<Area laidOut={false} />);
    const cell = () =>
      (screen.getByText('0').parentElement as HTMLElement).style.getPropertyValue('--k-grid-ratio');
    expect(Number(cell())).toBeCloseTo(gridCellShape(7, 375, 175, 20).ratio, 3);
    // Longer than two 50 ms looks, so the grid has found nothing and set its timer again.
    await act(() => new Promise((r) => setTimeout(r, 120)));
    rerender(<Area laidOut />);
    const area = screen.getByTestId('area');
    // The size is stubbed before the next look fires, because the grid measures once and then
    // stops.
    area.getBoundingClientRect = () => ({ width: 360, height: 300 }) as DOMRect;
    await act(() => new Promise((r) => setTimeout(r, 60)));
    expect(Number(cell())).toBeCloseTo(1.294, 3);
  });
});

describe('NewBadgeIcon', () => {
  beforeAll(() => HiveStore.store.open());

  it('shows until hidden, and a badge made later remembers it', async () => {
    // A random name keeps a flag stored under another name from hiding this badge.
    const name = `badge_${Math.random()}`;
    const first = new NewBadgeIcon(name);
    expect(first.isShowing).toBe(true);
    first.hide();
    expect(first.isShowing).toBe(false);
    expect(HiveStore.store.getBool(NEW_BADGE_KEY + name)).toBe(true);
    // A new badge has its own unset atom, so it can only be hidden by the stored flag, which the
    // constructor reads.
    expect(new NewBadgeIcon(name).isShowing).toBe(false);
  });
});
