import { useState, type ReactNode } from 'react';
import { WheelColumn } from './wheel_column';
import './my_picker.css';

/** A row of a wheel; the children of the row chosen in one wheel fill the next wheel. */
export interface PickerItem {
  readonly text: string;
  readonly children?: readonly PickerItem[];
}

/** A fixed view inserted at `column` among the wheels (positions count the delimiters too). */
export interface PickerDelimiter {
  readonly child: ReactNode;
  readonly column: number;
}

export interface MyPickerProps {
  readonly height: number;
  readonly data: readonly PickerItem[];
  readonly delimiters?: readonly PickerDelimiter[];
  readonly selecteds: readonly number[];
  readonly onSelect: (selecteds: number[]) => void;
  readonly backgroundColor?: string;
  /** Accessible names of the wheels, in order. */
  readonly labels?: readonly string[];
}

export const PICKER_ITEM_EXTENT = 30;

/** The wheels of a linked item tree and the selected index in each, clamped to its length. */
export function pickerColumns(
  data: readonly PickerItem[],
  selecteds: readonly number[],
): { items: readonly PickerItem[]; index: number }[] {
  const columns: { items: readonly PickerItem[]; index: number }[] = [];
  let items: readonly PickerItem[] | undefined = data;
  for (let k = 0; items && items.length > 0; k++) {
    const index = Math.max(0, Math.min(items.length - 1, selecteds[k] ?? 0));
    columns.push({ items, index });
    items = items[index].children;
  }
  return columns;
}

/** Linked multi-column wheels with fixed delimiter views between them. */
export function MyPicker({
  height,
  data,
  delimiters,
  selecteds,
  onSelect,
  backgroundColor,
  labels,
}: MyPickerProps) {
  const [selected, setSelected] = useState<readonly number[]>(selecteds);
  const columns = pickerColumns(data, selected);

  const change = (column: number, index: number) => {
    const next = columns.map((c) => c.index);
    next[column] = index;
    const settled = pickerColumns(data, next).map((c) => c.index);
    setSelected(settled);
    onSelect(settled);
  };

  // Interleave wheels and delimiters by their positions in the row.
  const parts: ReactNode[] = [];
  const total = columns.length + (delimiters?.length ?? 0);
  let wheel = 0;
  for (let position = 0; position < total; position++) {
    const delimiter = delimiters?.find((d) => d.column === position);
    if (delimiter) {
      parts.push(
        <div key={`d${position}`} className="k-picker-delimiter" aria-hidden="true">
          {delimiter.child}
        </div>,
      );
    } else if (wheel < columns.length) {
      const k = wheel++;
      parts.push(
        <WheelColumn
          key={`w${k}`}
          items={columns[k].items.map((i) => i.text)}
          index={columns[k].index}
          onChange={(index) => change(k, index)}
          itemExtent={PICKER_ITEM_EXTENT}
          height={height}
          label={labels?.[k]}
          align="start"
        />,
      );
    }
  }

  return (
    <div className="k-picker">
      <div className="k-picker-row" style={{ height, background: backgroundColor ?? 'transparent' }}>
        {parts}
      </div>
    </div>
  );
}
