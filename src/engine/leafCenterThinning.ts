// Thins the recorder's leaf centres so that sparkles do not pile up on dense canopies: a centre survives
// only if no earlier survivor in its 3 × 3 block of grid cells lies closer than the minimum distance.
import type { TreeSvgPoint } from './treeSvgData';

export interface ThinningGrid {
  /** Cell side, output units. */
  readonly cell: number;
  /** Squared minimum distance between two survivors. */
  readonly minDistanceSq: number;
}

export const DEFAULT_THINNING: ThinningGrid = { cell: 6, minDistanceSq: 36 };
/** Upright fans spread wider, so their centres are thinned more. */
export const TUNG_LAHAN_THINNING: ThinningGrid = { cell: 11, minDistanceSq: 121 };

/** Cells are keyed by one number; coordinates stay far inside ±2^20 cells. */
const KEY_SPAN = 1 << 21;

function cellKey(cx: number, cy: number): number {
  return (cx + KEY_SPAN) * (2 * KEY_SPAN) + (cy + KEY_SPAN);
}

/** Takes flat [x0, y0, x1, y1, …] in recording order; returns the survivors in that order. */
export function thinLeafCenters(coords: readonly number[], grid: ThinningGrid): TreeSvgPoint[] {
  const { cell, minDistanceSq } = grid;
  const cells = new Map<number, number[]>();
  const out: TreeSvgPoint[] = [];
  for (let i = 0; i < coords.length; i += 2) {
    const x = coords[i];
    const y = coords[i + 1];
    const cx = Math.floor(x / cell);
    const cy = Math.floor(y / cell);
    let dropped = false;
    for (let dx = -1; dx <= 1 && !dropped; dx++) {
      for (let dy = -1; dy <= 1 && !dropped; dy++) {
        const kept = cells.get(cellKey(cx + dx, cy + dy));
        if (kept === undefined) continue;
        for (let k = 0; k < kept.length; k += 2) {
          const ex = x - kept[k];
          const ey = y - kept[k + 1];
          if (ex * ex + ey * ey < minDistanceSq) {
            dropped = true;
            break;
          }
        }
      }
    }
    if (dropped) continue;
    const key = cellKey(cx, cy);
    const list = cells.get(key);
    if (list === undefined) cells.set(key, [x, y]);
    else list.push(x, y);
    out.push({ x, y });
  }
  return out;
}
