/** A sheet whose height the user drags, as fractions of the navigator's height. */
export interface SheetHeightRange {
  readonly min: number;
  readonly max: number;
  readonly initial: number;
}

export interface SheetDragPosition {
  /** The sheet's height as a fraction, within the range. */
  readonly fraction: number;
  /** How far below its minimum height the sheet is pulled, in px (the start of a drag to dismiss). */
  readonly offset: number;
}

/** Where a drag of dy px (down positive) from a height of startFraction leaves the sheet. */
export function dragSheetHeight(range: SheetHeightRange, startFraction: number, dy: number, containerHeight: number): SheetDragPosition {
  if (containerHeight <= 0) return { fraction: startFraction, offset: 0 };
  const wanted = startFraction - dy / containerHeight;
  if (wanted >= range.min) return { fraction: Math.min(range.max, wanted), offset: 0 };
  return { fraction: range.min, offset: (range.min - wanted) * containerHeight };
}
