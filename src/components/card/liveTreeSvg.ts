// Live renderings of trees for cards that have no usable stored thumbnail. Renders run one per task, so a
// grid that mounts six cards at once still paints between them, and are kept for cards mounted again
// (a grid scrolled back) until the progress, the genetics or the theme differ. The renderer is loaded
// with the first such card: most cards have thumbnails, or get them from the preview workers.
import type { Genetics } from '../../domain/genetics';
import type { FractalTreeBridge } from '../../engine/render/fractalTreeBridge';
import type { TreeSvgData } from '../../engine/render/treeSvgData';
import { loadChunk } from '../loadChunk';

/** The card's drawing scale. */
export const CARD_RENDER_SCALE = 0.42;
const KEPT_RENDERINGS = 48;

const kept = new Map<string, TreeSvgData>();

function keyOf(genetics: Genetics, progress: number, dark: boolean): string {
  const g = genetics;
  return `${g.leafType}|${g.paletteIndex}|${g.branchAngle}|${g.lengthDecay}|${g.thicknessDecay}|${g.initThickness}|${g.maxDepth}|${g.treeVariation}|${g.trunkColor}|${g.dnaSeed}|${progress}|${dark ? 1 : 0}`;
}

/** The rendering when it is kept already. */
export function keptLiveSvg(genetics: Genetics, progress: number, dark: boolean): TreeSvgData | undefined {
  const key = keyOf(genetics, progress, dark);
  const data = kept.get(key);
  if (data) {
    // Most recently used last, so the oldest goes first when the store is full.
    kept.delete(key);
    kept.set(key, data);
  }
  return data;
}

type Bridge = typeof FractalTreeBridge;
let bridge: Promise<Bridge> | undefined;
const loadBridge = () => (bridge ??= loadChunk(() => import('../../engine/render/fractalTreeBridge').then((m) => m.FractalTreeBridge)));

/** Renders now (drawing time 0, wind 1 and 0, no falling leaves) and keeps the result. */
function renderLiveSvg(renderer: Bridge, genetics: Genetics, progress: number, dark: boolean): TreeSvgData {
  const key = keyOf(genetics, progress, dark);
  const data = renderer.render(genetics, { progress, scale: CARD_RENDER_SCALE, dark });
  kept.set(key, data);
  if (kept.size > KEPT_RENDERINGS) kept.delete(kept.keys().next().value as string);
  return data;
}

type Task = (renderer: Bridge) => void;
const queue: Task[] = [];
let draining = false;

function drainOne(renderer: Bridge): void {
  const task = queue.shift();
  try {
    task?.(renderer);
  } catch (error) {
    // One tree that cannot be drawn keeps its empty sky; the cards after it still draw.
    console.warn('[TreeCard] A tree could not be drawn:', error);
  } finally {
    if (queue.length > 0) setTimeout(drainOne, 0, renderer);
    else draining = false;
  }
}

/** Renders later, one tree per task; the returned function withdraws a request not yet run. */
export function requestLiveSvg(genetics: Genetics, progress: number, dark: boolean, done: (data: TreeSvgData) => void): () => void {
  let cancelled = false;
  const task: Task = (renderer) => {
    if (cancelled) return;
    done(keptLiveSvg(genetics, progress, dark) ?? renderLiveSvg(renderer, genetics, progress, dark));
  };
  queue.push(task);
  if (!draining) {
    draining = true;
    void loadBridge().then((renderer) => setTimeout(drainOne, 0, renderer));
  }
  return () => {
    cancelled = true;
    const at = queue.indexOf(task);
    if (at >= 0) queue.splice(at, 1);
  };
}
