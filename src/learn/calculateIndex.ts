// The scroll arrow under the topic grid and the question list. Both count in rows: two
// items a row in the grid, one in the list.

/** A visible item as the list reports it. */
export interface ViewableItem {
  index: number | null;
}

/** The first visible row; NaN (none) when no item is visible. */
export function firstVisibleRow(visible: readonly ViewableItem[], perRow: number): number {
  const indices = visible.map((item) => item.index).filter((index): index is number => index !== null);
  return indices.length ? Math.floor(Math.min(...indices) / perRow) : NaN;
}

/**
 * The row an arrow tap scrolls to the top: the first row once the end is reached, else the
 * next row, from the last back to the first. NaN (nothing to do) when no row is visible or
 * the list is empty.
 */
export function calculateIndex(firstRow: number, endReached: boolean, itemCount: number, perRow: number): number {
  const rows = Math.ceil(itemCount / perRow);
  if (rows === 0) return NaN;
  return endReached ? 0 : (firstRow + 1) % rows;
}

/** The list's own edge distance (the toolkit's default), in points. */
const EDGE_DISTANCE = 2;

export interface ScrollPosition {
  contentOffset: { y: number };
  contentSize: { height: number };
  layoutMeasurement: { height: number };
}

/** Whether a list's content fits in its view, so that it cannot scroll at all; unknown heights do not. */
export function fitsInView(content: number, view: number): boolean {
  return content > 0 && view > 0 && content <= view + EDGE_DISTANCE;
}

/** Whether a scroll took the list away from its end. */
export function awayFromEnd({ contentOffset, contentSize, layoutMeasurement }: ScrollPosition): boolean {
  return contentSize.height - layoutMeasurement.height - contentOffset.y > EDGE_DISTANCE;
}
