export interface GridShape {
  readonly rows: number;
  readonly cellWidth: number;
  readonly cellHeight: number;
  /** Width divided by height. */
  readonly ratio: number;
}

/** Cell shape of a grid that shares a measured area of `width` x `height` among its children. */
export function gridCellShape(
  count: number,
  width: number,
  height: number,
  extraHeight: number,
  columns = 3,
  spacing = 4,
): GridShape {
  const rows = Math.max(1, Math.ceil(count / columns));
  const cellWidth = (width - (columns - 1) * spacing) / columns;
  const cellHeight = (height - extraHeight - (rows - 1) * spacing) / rows;
  return { rows, cellWidth, cellHeight, ratio: cellWidth / cellHeight };
}
