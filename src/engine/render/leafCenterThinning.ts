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

/** Largest cell grid kept as a flat array; wider spreads use a map of cells. */
const MAX_GRID_CELLS = 1 << 22;

/** Scratch kept between calls (one thinning runs at a time): cell numbers, list heads and links. */
let cellX = new Int32Array(1024);
let cellY = new Int32Array(1024);
let nextKept = new Int32Array(1024);
let heads = new Int32Array(1024);

/** Takes flat [x0, y0, x1, y1, …] in recording order; returns the survivors in that order. */
export function thinLeafCenters(coords: readonly number[], grid: ThinningGrid): TreeSvgPoint[] {
  const n = coords.length >> 1;
  if (n === 0) return [];
  const { cell, minDistanceSq } = grid;
  if (cellX.length < n) {
    cellX = new Int32Array(n * 2);
    cellY = new Int32Array(n * 2);
    nextKept = new Int32Array(n * 2);
  }
  let minCX = Infinity;
  let maxCX = -Infinity;
  let minCY = Infinity;
  let maxCY = -Infinity;
  for (let i = 0; i < n; i++) {
    const cx = Math.floor(coords[2 * i] / cell);
    const cy = Math.floor(coords[2 * i + 1] / cell);
    if (!(Math.abs(cx) < 1 << 30 && Math.abs(cy) < 1 << 30)) return thinByMap(coords, grid);
    cellX[i] = cx;
    cellY[i] = cy;
    if (cx < minCX) minCX = cx;
    if (cx > maxCX) maxCX = cx;
    if (cy < minCY) minCY = cy;
    if (cy > maxCY) maxCY = cy;
  }
  // One empty cell of margin on every side, so the 3 × 3 block never leaves the grid.
  const width = maxCX - minCX + 3;
  const height = maxCY - minCY + 3;
  if (width * height > MAX_GRID_CELLS) return thinByMap(coords, grid);
  const cells = width * height;
  if (heads.length < cells) heads = new Int32Array(cells * 2);
  heads.fill(-1, 0, cells);
  const out: TreeSvgPoint[] = [];
  for (let i = 0; i < n; i++) {
    const x = coords[2 * i];
    const y = coords[2 * i + 1];
    const home = (cellY[i] - minCY + 1) * width + (cellX[i] - minCX + 1);
    let dropped = false;
    for (let row = home - width; row <= home + width && !dropped; row += width) {
      for (let at = row - 1; at <= row + 1 && !dropped; at++) {
        for (let k = heads[at]; k >= 0; k = nextKept[k]) {
          const ex = x - coords[2 * k];
          const ey = y - coords[2 * k + 1];
          if (ex * ex + ey * ey < minDistanceSq) {
            dropped = true;
            break;
          }
        }
      }
    }
    if (dropped) continue;
    nextKept[i] = heads[home];
    heads[home] = i;
    out.push({ x, y });
  }
  return out;
}

/** Cells are keyed by one number; coordinates stay far inside ±2^20 cells. */
const KEY_SPAN = 1 << 21;

function cellKey(cx: number, cy: number): number {
  return (cx + KEY_SPAN) * (2 * KEY_SPAN) + (cy + KEY_SPAN);
}

/** The same thinning over a map of cells, for spreads too wide (or values too odd) for the flat grid. */
function thinByMap(coords: readonly number[], grid: ThinningGrid): TreeSvgPoint[] {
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
