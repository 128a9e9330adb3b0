export enum HeatmapItemStyle {
  filled = 'filled',
  hatched = 'hatched',
}

/** One valued cell; `x` and `y` name the column and the row it belongs to. */
export interface MyHeatmapItem<P = unknown> {
  readonly payload?: P;
  readonly value: number;
  readonly style: HeatmapItemStyle;
  readonly x: string;
  readonly y: string;
}

export interface MyHeatmapData<P = unknown> {
  readonly xLabels: readonly string[];
  readonly yLabels: readonly string[];
  /** CSS colours, lowest step first; at least one. */
  readonly colors: readonly string[];
  readonly accent: string;
  /** Row-major: every column of the first row, then the second row, and so on. */
  readonly items: readonly MyHeatmapItem<P>[];
  readonly radius: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface HeatmapRange {
  readonly min: number;
  readonly max: number;
}

/** Smallest and largest value; 0 and 0 without items. */
export function heatmapRange(items: readonly MyHeatmapItem[]): HeatmapRange {
  if (items.length === 0) return { min: 0, max: 0 };
  let min = items[0].value;
  let max = items[0].value;
  for (const item of items) {
    if (item.value < min) min = item.value;
    if (item.value > max) max = item.value;
  }
  return { min, max };
}

/** One cell as painted. */
export class MyViewModelItem<P = unknown> {
  constructor(
    readonly item: MyHeatmapItem<P> | undefined,
    readonly colors: readonly string[],
    readonly min: number,
    readonly max: number,
    readonly rect: Rect,
  ) {}

  get color(): string {
    return this._valueToColor(this.item?.value);
  }

  /** The first colour marks exactly the minimum; each further colour one step above it. */
  _valueToColor(value: number | undefined): string {
    if (value === undefined) return 'transparent';
    const { colors, min, max } = this;
    if (value === min) return colors[0];
    const step = (max - min) / colors.length;
    for (let i = 1; i < colors.length; i++) {
      if (value <= min + i * step) return colors[i];
    }
    return colors[colors.length - 1];
  }
}

/** The cell pitch for a grid of n columns in width w: cells of 0.9 and gaps of 0.1 of it. */
export function heatmapUnit(width: number, columns: number): number {
  if (columns <= 0 || width <= 0) return 0;
  return (width + (width / columns) * 0.1) / columns;
}

/** Lays the cells out and matches the items in row-major order; items out of order stay unshown. */
export function layoutHeatmap<P>(
  data: MyHeatmapData<P>,
  unit: number,
  range: HeatmapRange,
): MyViewModelItem<P>[] {
  const cell = unit * 0.9;
  const gap = unit * 0.1;
  const cells: MyViewModelItem<P>[] = [];
  let cursor = 0;
  for (let i = 0; i < data.yLabels.length; i++) {
    for (let j = 0; j < data.xLabels.length; j++) {
      const candidate = data.items[cursor];
      let item: MyHeatmapItem<P> | undefined;
      if (candidate !== undefined && candidate.x === data.xLabels[j] && candidate.y === data.yLabels[i]) {
        item = candidate;
        cursor++;
      }
      const left = j * (cell + gap);
      const top = i * (cell + gap);
      const rect = { left, top, right: left + cell, bottom: top + cell };
      cells.push(new MyViewModelItem(item, data.colors, range.min, range.max, rect));
    }
  }
  return cells;
}

/** Index of the last cell that holds the point, or -1 in the gaps and outside. */
export function hitTestHeatmap(cells: readonly MyViewModelItem[], x: number, y: number): number {
  for (let k = cells.length - 1; k >= 0; k--) {
    const r = cells[k].rect;
    if (x >= r.left && x <= r.right && y >= r.top && y <= r.bottom) return k;
  }
  return -1;
}

/** Widths of k column labels spread over n columns of pitch u; the last leaves off the trailing gap. */
export function columnLabelWidths(labelCount: number, columns: number, unit: number): number[] {
  const widths: number[] = [];
  for (let q = 0; q < labelCount; q++) {
    const last = q === labelCount - 1;
    widths.push(((unit - (last ? 0.1 * unit : 0)) * columns) / labelCount);
  }
  return widths;
}
