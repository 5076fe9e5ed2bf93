// How many rows of cards a virtualised grid keeps mounted, and which, in pure terms.

/** Cards drawn when the grid first appears, and added per frame after that. */
export const CARDS_PER_BATCH = 6;
/** Screen heights kept alive: the visible one and two on each side. */
export const WINDOW_SCREENS = 5;

/** Rows beyond each side of the visible ones, so about five screen heights are alive. */
export function overscanRows(viewportHeight: number, rowHeight: number): number {
  if (!(rowHeight > 0) || !(viewportHeight > 0)) return 1;
  return Math.max(1, Math.ceil((((WINDOW_SCREENS - 1) / 2) * viewportHeight) / rowHeight));
}

/**
 * The rows to mount: those from `first` to `last` (visible ones included), but no more than `budget`,
 * taking the visible rows first and then the nearest ones, below before above.
 */
export function rowsWithinBudget(first: number, last: number, visibleStart: number, visibleEnd: number, budget: number): number[] {
  if (last < first) return [];
  const rows: number[] = [];
  const start = Math.max(first, Math.min(visibleStart, last));
  const end = Math.max(start, Math.min(visibleEnd, last));
  for (let row = start; row <= end && rows.length < budget; row++) rows.push(row);
  for (let step = 1; rows.length < budget; step++) {
    const below = end + step;
    const above = start - step;
    if (below > last && above < first) break;
    if (below <= last) rows.push(below);
    if (above >= first && rows.length < budget) rows.push(above);
  }
  return rows.sort((a, b) => a - b);
}
