import { useEffect, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import './grid_widget.css';
import { gridCellShape } from './grid_ratio';

export interface GridWidgetProps {
  children: ReactNode[];
  columns?: number;
  mainSpacing?: number;
  crossSpacing?: number;
  /** Height of the measured area that the cells do not fill, such as its padding. */
  extraHeight: number;
  /** The area whose size the cells share. */
  measureRef: RefObject<HTMLElement | null>;
}

const MEASURE_MS = 50;

/** A grid whose cell shape follows the size of an area, measured once after it is laid out. */
export function GridWidget({
  children,
  columns = 3,
  mainSpacing = 4,
  crossSpacing = 4,
  extraHeight,
  measureRef,
}: GridWidgetProps) {
  const [size, setSize] = useState({ width: 375, height: 175 });
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const look = () => {
      const el = measureRef.current;
      if (!el) {
        timer = setTimeout(look, MEASURE_MS);
        return;
      }
      const box = el.getBoundingClientRect();
      setSize({ width: box.width, height: box.height });
    };
    timer = setTimeout(look, MEASURE_MS);
    return () => clearTimeout(timer);
  }, [measureRef]);
  const { ratio } = gridCellShape(
    children.length,
    size.width,
    size.height,
    extraHeight,
    columns,
    crossSpacing,
  );
  const cellRatio = ratio > 0 && Number.isFinite(ratio) ? ratio : 'auto';
  return (
    <div
      className="k-grid"
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        rowGap: mainSpacing,
        columnGap: crossSpacing,
      }}
    >
      {children.map((child, i) => (
        <div key={i} className="k-grid-cell" style={{ '--k-grid-ratio': cellRatio } as CSSProperties}>
          {child}
        </div>
      ))}
    </div>
  );
}
