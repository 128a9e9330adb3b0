/*
 * Exercises the rendered heat map through pointer and key events, and reads the outcome from the
 * onTap spy and the data attributes on the SVG cells. The coordinates rely on a DOM that does no
 * layout. There the measured width is 0, so the pitch keeps its starting value, and the grid's box
 * begins at 0, so clientX and clientY are already grid coordinates.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { MyHeatmap } from './my_heatmap';
import { HeatmapItemStyle, type MyHeatmapData, type MyHeatmapItem } from './my_heatmap_model';

afterEach(cleanup);

/**
 * Three items for four cells: w0 has no entry in the second row, so cell 2 stays empty while cells
 * 0, 1 and 3 take items 0, 1 and 2. The order must stay row-major, or the layout drops items.
 */
const items: MyHeatmapItem<string>[] = [
  { x: 'w0', y: '周日', value: 0, style: HeatmapItemStyle.filled, payload: 'sun' },
  { x: 'w1', y: '周日', value: 5, style: HeatmapItemStyle.hatched, payload: 'next-sun' },
  { x: 'w1', y: '周一', value: 20, style: HeatmapItemStyle.filled, payload: 'mon' },
];
const data: MyHeatmapData<string> = {
  xLabels: ['w0', 'w1'],
  yLabels: ['周日', '周一'],
  colors: ['c0', 'c1', 'c2'],
  accent: '#365FE9',
  items,
  radius: 4,
};

// Before the first measurement the pitch is 10: cells of 9 with gaps of 1.
function grid(container: HTMLElement): HTMLElement {
  return container.querySelector('.heat-grid') as HTMLElement;
}

describe('MyHeatmap', () => {
  it('reports the tapped item and outlines its cell', () => {
    const onTap = vi.fn();
    const { container } = render(<MyHeatmap labels={['一月']} data={data} onTap={onTap} />);
    // x = 14 lies in column 1 (10 to 19) and y = 4 in row 0 (0 to 9), which makes cell 1.
    fireEvent.pointerDown(grid(container), { clientX: 14, clientY: 4, pointerType: 'touch' });
    expect(onTap).toHaveBeenLastCalledWith(items[1]);
    expect(container.querySelector('[data-selected]')?.getAttribute('data-cell')).toBe('1');
    expect(container.querySelectorAll('[data-hatch]')).toHaveLength(1);
  });

  it('reports none over a gap and over an empty cell, and clears the selection', () => {
    const onTap = vi.fn();
    const { container } = render(<MyHeatmap labels={[]} data={data} onTap={onTap} />);
    fireEvent.pointerDown(grid(container), { clientX: 4, clientY: 4, pointerType: 'touch' });
    expect(onTap).toHaveBeenLastCalledWith(items[0]);
    // 9.5 is past the right edge of cell 0 at 9 and short of cell 1 at 10, so the hit test gives
    // -1.
    fireEvent.pointerMove(grid(container), { clientX: 9.5, clientY: 4, pointerType: 'mouse' });
    expect(onTap).toHaveBeenLastCalledWith(undefined);
    // This point does hit a cell, number 2, but one without an item; it must end the same way as a
    // miss.
    fireEvent.pointerMove(grid(container), { clientX: 4, clientY: 14, pointerType: 'mouse' });
    expect(onTap).toHaveBeenLastCalledWith(undefined);
    expect(container.querySelector('[data-selected]')).toBeNull();
  });

  it('ignores a finger sliding without going down, but follows a hovering mouse', () => {
    const onTap = vi.fn();
    const { container } = render(<MyHeatmap labels={[]} data={data} onTap={onTap} />);
    fireEvent.pointerMove(grid(container), { clientX: 14, clientY: 14, pointerType: 'touch' });
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.pointerMove(grid(container), { clientX: 14, clientY: 14, pointerType: 'mouse' });
    expect(onTap).toHaveBeenLastCalledWith(items[2]);
  });

  it('colours the cells by their steps', () => {
    const { container } = render(<MyHeatmap labels={[]} data={data} />);
    const colors = [...container.querySelectorAll('[data-cell]')].map((g) => g.getAttribute('data-color'));
    // Values run from 0 to 20 over three colours, a step of about 6.67. The minimum 0 takes c0, 5
    // is within the first step and takes c1, and 20 is beyond 13.33 and falls through to the last
    // colour.
    expect(colors).toEqual(['c0', 'c1', 'transparent', 'c2']);
  });

  it('walks the valued cells with the arrow keys', () => {
    const onTap = vi.fn();
    const { container } = render(<MyHeatmap labels={[]} data={data} onTap={onTap} />);
    // With nothing selected, the first arrow press only selects the first valued cell, whatever
    // its direction.
    fireEvent.keyDown(grid(container), { key: 'ArrowRight' });
    expect(onTap).toHaveBeenLastCalledWith(items[0]);
    fireEvent.keyDown(grid(container), { key: 'ArrowRight' });
    expect(onTap).toHaveBeenLastCalledWith(items[1]);
    fireEvent.keyDown(grid(container), { key: 'ArrowDown' });
    expect(onTap).toHaveBeenLastCalledWith(items[2]);
    // Below cell 3 there is no row, so the selection stays put and onTap isn't called a fourth
    // time.
    fireEvent.keyDown(grid(container), { key: 'ArrowDown' });
    expect(onTap).toHaveBeenCalledTimes(3);
  });

  it('shows the row and column labels unless switched off', () => {
    const { container, rerender } = render(<MyHeatmap labels={['一月', '二月']} data={data} />);
    // Row and column labels share one class, so the query returns both, rows first in document
    // order.
    expect([...container.querySelectorAll('.heat-row-label')].map((e) => e.textContent)).toEqual([
      '周日',
      '周一',
      '一月',
      '二月',
    ]);
    rerender(<MyHeatmap labels={['一月']} data={data} showRowLabels={false} showColumnLabels={false} />);
    expect(container.querySelectorAll('.heat-row-label')).toHaveLength(0);
  });
});
