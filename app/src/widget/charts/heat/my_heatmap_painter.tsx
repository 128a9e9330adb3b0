/*
 * Turns laid-out cells into one SVG, a group for each cell with its filled rectangle and, where
 * the item asks for it, hatching. Positions and colours come from the cells, so the painter holds
 * no state. The data attributes on each group expose its index, colour and selection.
 */
import type { MyViewModelItem, Rect } from './my_heatmap_model';
import { HeatmapItemStyle } from './my_heatmap_model';

export interface MyHeatmapPainterProps {
  readonly items: readonly MyViewModelItem[];
  /**
   * Position in items; undefined outlines no cell.
   */
  readonly selectedIndex: number | undefined;
  readonly accent: string;
  readonly radius: number;
  readonly width: number;
  readonly height: number;
}

// The ring inside the accent outline follows the brightness (see my_heatmap.css).
const RING_COLOR = 'var(--heat-ring)';
const HATCH_COLOR = '#EFEFEF88';

function CellRect({
  rect,
  radius,
  fill,
  inset = 0,
}: {
  rect: Rect;
  radius: number;
  fill: string;
  inset?: number;
}) {
  // The corner shrinks with the inset to stay parallel to the outer one: radius 4 with inset 1
  // gives 3. The clamps keep tiny cells from getting negative sizes, which SVG doesn't allow.
  const r = Math.max(0, radius - inset);
  return (
    <rect
      x={rect.left + inset}
      y={rect.top + inset}
      width={Math.max(0, rect.right - rect.left - 2 * inset)}
      height={Math.max(0, rect.bottom - rect.top - 2 * inset)}
      rx={r}
      ry={r}
      style={{ fill }}
    />
  );
}

/** Three diagonal strokes that mark a hatched cell. */
function HatchOverlay({ rect }: { rect: Rect }) {
  const w = rect.right - rect.left;
  const h = rect.bottom - rect.top;
  // For a cell from 0 to 9: the full diagonal, then (4.5, 0) to (9, 4.5) and (0, 4.5) to (4.5, 9).
  // The third stroke takes its height from w, which relies on square cells.
  const lines: [number, number, number, number][] = [
    [rect.left, rect.top, rect.right, rect.bottom],
    [rect.left + w / 2, rect.top, rect.right, rect.top + h / 2],
    [rect.left, rect.top + w / 2, rect.left + w / 2, rect.bottom],
  ];
  return (
    <g data-hatch="" style={{ stroke: HATCH_COLOR, strokeWidth: 0.15 * w }}>
      {lines.map(([x1, y1, x2, y2], k) => (
        <line key={k} x1={x1} y1={y1} x2={x2} y2={y2} />
      ))}
    </g>
  );
}

/** Paints the cells; the selected cell gets a 1-px accent outline around its colour. */
export function MyHeatmapPainter({
  items,
  selectedIndex,
  accent,
  radius,
  width,
  height,
}: MyHeatmapPainterProps) {
  return (
    <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden="true">
      {items.map((cell, index) => {
        // The getter works the colour out on each read, so it is read once for both the attribute
        // and the fill.
        const color = cell.color;
        // A selected cell stacks accent, ring and colour. Ring and colour share the same inset, so
        // the ring shows through where the colour is transparent.
        const selected = index === selectedIndex;
        return (
          <g key={index} data-cell={index} data-color={color} data-selected={selected || undefined}>
            {selected ? (
              <>
                <CellRect rect={cell.rect} radius={radius} fill={accent} />
                <CellRect rect={cell.rect} radius={radius} fill={RING_COLOR} inset={1} />
                <CellRect rect={cell.rect} radius={radius} fill={color} inset={1} />
              </>
            ) : (
              <CellRect rect={cell.rect} radius={radius} fill={color} />
            )}
            {cell.item?.style === HeatmapItemStyle.hatched && <HatchOverlay rect={cell.rect} />}
          </g>
        );
      })}
    </svg>
  );
}
