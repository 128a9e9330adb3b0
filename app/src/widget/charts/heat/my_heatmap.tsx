/*
 * Draws a heat map with optional row and column labels and lets a pointer or the arrow keys select
 * a valued cell. The measured width gives the pitch, and the pitch, the data and its value range
 * give the cells that the painter, the hit test and the key handler all share. Both input paths
 * end in one select step, which reports the item to the caller and keeps the cell index for the
 * outline.
 */
import {
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
} from 'react';
import { i18n } from '../../../i18n/localization';
import {
  columnLabelWidths,
  heatmapRange,
  heatmapUnit,
  hitTestHeatmap,
  layoutHeatmap,
  type MyHeatmapData,
  type MyHeatmapItem,
} from './my_heatmap_model';
import { MyHeatmapPainter } from './my_heatmap_painter';
import './my_heatmap.css';

/**
 * Left, top and bottom fall back to 0 when left out, but right falls back to a share of the
 * label's width.
 */
interface Padding {
  readonly left?: number;
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
}

export interface RowLabelProps {
  readonly text: string;
  readonly last: boolean;
  readonly height?: number;
  readonly width?: number;
  readonly padding?: Padding;
}

/** A centred one-line label of a heat-map row or column. */
export function RowLabel({ text, last, height, width, padding }: RowLabelProps) {
  // Labels before the last pad 10% of their width, the part that columnLabelWidths leaves off the
  // last one. For 3 labels over 13 columns of pitch 10, the first two are 43.33 wide with 4.33 of
  // padding, and the last is 39 with none.
  const right = padding?.right ?? (last || width === undefined ? 0 : 0.1 * width);
  const style: CSSProperties = {
    height,
    width,
    paddingLeft: padding?.left ?? 0,
    paddingTop: padding?.top ?? 0,
    paddingRight: right,
    paddingBottom: padding?.bottom ?? 0,
  };
  return (
    <div className="heat-row-label k-font-body-small" style={style}>
      <span>{text}</span>
    </div>
  );
}

export interface MyHeatmapProps<P> {
  /** Shown under the grid, spread evenly; may be fewer than the columns. */
  readonly labels: readonly string[];
  readonly data: MyHeatmapData<P>;
  readonly showRowLabels?: boolean;
  readonly showColumnLabels?: boolean;
  /** The item under the pointer, or none over a gap or an empty cell. */
  readonly onTap?: (item: MyHeatmapItem<P> | undefined) => void;
  /** Accessible name of the grid, looked up. */
  readonly label?: string;
  /** The text shown for a row; the row's name when none (items match rows by name). */
  readonly rowText?: (y: string) => string;
}

/**
 * Steps are [row, column], so ArrowDown adds one row.
 */
const ARROWS: Record<string, [number, number]> = {
  ArrowLeft: [0, -1],
  ArrowRight: [0, 1],
  ArrowUp: [-1, 0],
  ArrowDown: [1, 0],
};

export function MyHeatmap<P>({
  labels,
  data,
  showRowLabels = true,
  showColumnLabels = true,
  onTap,
  label,
  rowText,
}: MyHeatmapProps<P>) {
  const [unit, setUnit] = useState(10);
  // An index into the laid-out cells (row * columns + column), not into data.items, which has no
  // entries for empty cells.
  const [selectedIndex, setSelectedIndex] = useState<number | undefined>(undefined);
  const areaRef = useRef<HTMLDivElement>(null);
  const columns = data.xLabels.length;
  const rows = data.yLabels.length;

  // Keyed on the data object, so items changed in place go unnoticed; pass a new object to refresh
  // the colours and cells.
  const range = useMemo(() => heatmapRange(data.items), [data]);
  const cells = useMemo(() => layoutHeatmap(data, unit, range), [data, unit, range]);

  // A layout effect runs before the browser paints, so the starting pitch isn't seen when a width
  // can be measured. It runs again when the column count changes, because measure closes over it.
  useLayoutEffect(() => {
    const area = areaRef.current;
    if (!area) return;
    const measure = () => {
      const u = heatmapUnit(area.clientWidth, columns);
      // A width of 0, as in a hidden area, gives 0; the previous pitch is then kept so that the
      // grid doesn't collapse.
      if (u > 0) setUnit((old) => (old === u ? old : u));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(area);
    return () => observer.disconnect();
  }, [columns]);

  const select = (index: number) => {
    // A miss (-1) and an empty cell both become undefined, which also clears the outline.
    const item = index >= 0 ? cells[index].item : undefined;
    onTap?.(item);
    setSelectedIndex(item ? index : undefined);
  };

  const onPointer = (event: PointerEvent<HTMLDivElement>) => {
    // Touch and pen select on pointerdown only, so a finger dragged across the grid doesn't change
    // the selection.
    if (event.type === 'pointermove' && event.pointerType !== 'mouse') return;
    const box = event.currentTarget.getBoundingClientRect();
    select(hitTestHeatmap(cells, event.clientX - box.left, event.clientY - box.top));
  };

  // Keyboard users walk the valued cells with the arrow keys.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const move = ARROWS[event.key];
    if (!move || columns === 0) return;
    event.preventDefault();
    let index = selectedIndex ?? cells.findIndex((c) => c.item !== undefined);
    if (index < 0) return;
    if (selectedIndex !== undefined) {
      let row = Math.floor(index / columns) + move[0];
      let col = (index % columns) + move[1];
      // The bounds are tested before the cell is read; otherwise a step past the row's end would
      // land in the next row or beyond the array. Empty cells are skipped in a straight line.
      while (row >= 0 && row < rows && col >= 0 && col < columns && !cells[row * columns + col].item) {
        row += move[0];
        col += move[1];
      }
      // No valued cell lies that way, so the selection stays and onTap isn't called.
      if (row < 0 || row >= rows || col < 0 || col >= columns) return;
      index = row * columns + col;
    }
    select(index);
  };

  const labelWidths = columnLabelWidths(labels.length, columns, unit);
  // Includes the gap after the last column: 10 columns in 99 px give 99.99, while the last cell
  // ends at about 98.99.
  const gridWidth = columns * unit;
  const gridHeight = rows * unit;

  return (
    <div className="heat-map">
      <div className="heat-gap" />
      {showRowLabels && (
        <div className="heat-row-labels">
          {data.yLabels.map((y, i) => (
            <RowLabel
              key={i}
              text={rowText ? rowText(y) : y}
              last={i === rows - 1}
              height={unit}
              padding={{ right: 4 }}
            />
          ))}
        </div>
      )}
      <div className="heat-area" ref={areaRef}>
        <div
          className="heat-grid"
          style={{ height: gridHeight }}
          role="group"
          aria-label={label === undefined ? undefined : i18n(label)}
          tabIndex={0}
          onPointerDown={onPointer}
          onPointerMove={onPointer}
          onKeyDown={onKeyDown}
        >
          <MyHeatmapPainter
            items={cells}
            selectedIndex={selectedIndex}
            accent={data.accent}
            radius={data.radius}
            width={gridWidth}
            height={gridHeight}
          />
        </div>
        {showColumnLabels && (
          <div className="heat-column-labels">
            {labels.map((text, q) => (
              <RowLabel key={q} text={text} last={q === labels.length - 1} width={labelWidths[q]} />
            ))}
          </div>
        )}
      </div>
      <div className="heat-gap" />
    </div>
  );
}
