export const gridGap = 3;
export const gridColumns = 3;

export interface GridWindow {
  readonly cellSize: number;
  readonly rowHeight: number;
  readonly totalHeight: number;
  /** Cells to draw: first index inclusive, last exclusive. */
  readonly firstCell: number;
  readonly endCell: number;
}

/** Which cells of a 3-column grid with equal gaps and margins lie in view (with a few rows either side). */
export function gridWindow(width: number, viewHeight: number, scrollTop: number, cellCount: number, overscanRows = 3, gap = gridGap): GridWindow {
  const cellSize = Math.max(1, (width - gap * (gridColumns + 1)) / gridColumns);
  const rowHeight = cellSize + gap;
  const rows = Math.ceil(cellCount / gridColumns);
  const totalHeight = rows * rowHeight + gap;
  const firstRow = Math.max(0, Math.floor(scrollTop / rowHeight) - overscanRows);
  const endRow = Math.min(rows, Math.ceil((scrollTop + viewHeight) / rowHeight) + overscanRows);
  return {
    cellSize,
    rowHeight,
    totalHeight,
    firstCell: firstRow * gridColumns,
    endCell: Math.min(cellCount, Math.max(firstRow, endRow) * gridColumns),
  };
}

/** The grid asks for its next page this close to its end. */
export const loadMoreBeforeEndPx = 600;

export function nearGridEnd(scrollTop: number, viewHeight: number, totalHeight: number): boolean {
  return scrollTop >= totalHeight - viewHeight - loadMoreBeforeEndPx;
}
