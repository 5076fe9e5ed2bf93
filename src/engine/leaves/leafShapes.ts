// One leaf outline in each of the fourteen shapes. The caller has moved the origin to the end of the stalk,
// turned the leaf to point along −y, scaled it and set its fill colour.
import type { LeafTypeKey } from '../../domain/enums';
import type { Path2D } from '../drawing/path2d';
import type { SketchContext } from '../drawing/sketchContext';
import { hashRand } from '../core/hashRand';
import { LeafPath2DCache } from './leafPathCache';
import { SizeMemo } from './sizeMemo';
import { drawTamarindLeaf } from './tamarindLeaf';
import { drawWillowStrand } from './willowStrand';
import type { LeafDrawingTree } from '../tree/leafDrawingTree';
import { hypot2, radians } from '../core/math';


/** Fills a unit path scaled by (sx, sy), leaving transform and alpha as they were. */
export function fillScaledPath(p: SketchContext, path: Path2D, sx: number, sy: number): void {
  const dc = p.drawingContext;
  dc.save();
  dc.scale(sx, sy);
  dc.fill(path);
  dc.restore();
}

export function drawPointedLobe(p: SketchContext, w: number, h: number): void {
  fillScaledPath(p, LeafPath2DCache.getPointedPath(), w, h);
}

export function drawRhombusLobe(p: SketchContext, w: number, h: number): void {
  fillScaledPath(p, LeafPath2DCache.getRhombusPath(), w, h);
}

/** Rotation in degrees, lobe width and height factors of W = 1.4 w and H = 1.4 h; mirrored pairs follow 0°. */
type Lobe = readonly [rotationDeg: number, width: number, height: number];

const MAPLE_LOBES: readonly Lobe[] = [
  [0, 0.75, 1.1],
  [-40, 0.7, 1.0],
  [40, 0.7, 1.0],
  [-80, 0.55, 0.8],
  [80, 0.55, 0.8],
  [-135, 0.4, 0.55],
  [135, 0.4, 0.55],
];

const MAPLE5_LOBES: readonly Lobe[] = [
  [0, 0.8, 1.15],
  [-38, 0.7, 0.95],
  [38, 0.7, 0.95],
  [-78, 0.44, 0.6],
  [78, 0.44, 0.6],
  [-128, 0.41, 0.38],
  [128, 0.41, 0.38],
];

/** Cosine and sine of each lobe's rotation, made once: every leaf turns by the same angles. */
function lobeTurns(lobes: readonly Lobe[]): Float64Array {
  const turns = new Float64Array(2 * lobes.length);
  lobes.forEach(([rot], i) => {
    const angle = radians(rot);
    turns[2 * i] = Math.cos(angle);
    turns[2 * i + 1] = Math.sin(angle);
  });
  return turns;
}

const MAPLE_TURNS = lobeTurns(MAPLE_LOBES);
const MAPLE5_TURNS = lobeTurns(MAPLE5_LOBES);

function drawLobes(
  p: SketchContext,
  lobes: readonly Lobe[],
  turns: Float64Array,
  w: number,
  h: number,
  lobe: (p: SketchContext, w: number, h: number) => void,
): void {
  const W = 1.4 * w;
  const H = 1.4 * h;
  for (let i = 0; i < lobes.length; i++) {
    const [, lw, lh] = lobes[i];
    p.push();
    p.rotateBy(turns[2 * i], turns[2 * i + 1]);
    lobe(p, lw * W, lh * H);
    p.pop();
  }
}

/** Needle tips in units of (w, h). */
const NEEDLE_TIPS: readonly (readonly [number, number])[] = [
  [-0.89, -0.16],
  [-1.18, -0.55],
  [-0.81, -1.0],
  [0, -1.35],
  [0.81, -1.0],
  [1.18, -0.55],
  [0.89, -0.16],
];

/** The needle triangles of a w × h cluster, six numbers a needle. */
const needles = new SizeMemo(NEEDLE_TIPS.length * 6, (g, from, w, h) => {
  let at = from;
  for (const [ux, uy] of NEEDLE_TIPS) {
    const x = ux * w;
    const y = uy * h;
    const n = Math.hypot(x, y) || 1;
    const qx = (-y / n) * 0.7;
    const qy = (x / n) * 0.7;
    g[at] = -qx;
    g[at + 1] = -qy;
    g[at + 2] = x;
    g[at + 3] = y;
    g[at + 4] = qx;
    g[at + 5] = qy;
    at += 6;
  }
});

function drawNeedleCluster(p: SketchContext, w: number, h: number): void {
  p.noStroke();
  p.closedTriangles(needles.values, needles.at(w, h), NEEDLE_TIPS.length);
  p.ellipse(0, 0, 1.8, 1.8);
}

/** Tilt and the nine blades of an upright fan of size w × h: six numbers a blade (two control and tip points). */
const fans = new SizeMemo(1 + 9 * 6, (g, from, w, h) => {
  let at = from;
  g[at++] = (Math.sin(31.7 * w + 19.3 * h) - 0.5) * 2 * radians(15);
  const R = 1.8 * h;
  for (let k = 0; k <= 8; k++) {
    const t = (k - 4) / 4;
    const alpha = t * radians(68);
    const len = R * (0.55 + 0.45 * Math.cos(0.38 * Math.PI * t));
    const tx = len * Math.sin(alpha);
    const ty = -len * Math.cos(alpha);
    const beta = (1 - Math.abs(t)) * w;
    const mx = 0.5 * len * Math.sin(0.65 * alpha);
    const my = -0.5 * len * Math.cos(0.65 * alpha) - (0.45 * beta + 0.08 * len);
    const tl = hypot2(tx, ty);
    const qx = (-ty / tl) * 0.9;
    const qy = (tx / tl) * 0.9;
    g[at] = mx - qx;
    g[at + 1] = my - qy;
    g[at + 2] = tx;
    g[at + 3] = ty;
    g[at + 4] = mx + qx;
    g[at + 5] = my + qy;
    at += 6;
  }
});

function drawUprightFan(p: SketchContext, w: number, h: number): void {
  p.push();
  const m = p.drawingContext.getTransform();
  const upOnScreen = Math.atan2(-m.d, -m.c);
  const g = fans.values;
  let at = fans.at(w, h);
  const tilt = g[at++];
  p.rotate(-Math.PI / 2 - upOnScreen + tilt);
  p.noStroke();
  p.quadraticBlades(g, at, 9);
  p.ellipse(0, 0, 2, 2);
  p.pop();
}

/**
 * Draws one leaf of the given shape key. w and h are the nominal width and height (7 × 14 in tip clusters,
 * 6 × 12 elsewhere); segmentFactor and growth shape the willow strand; leafId keys per-leaf variation and
 * the willow state; visibleLeaflets names the tamarind leaflets still attached ("L_0" … "R_6").
 */
export function drawSingleLeafShape(
  p: SketchContext,
  tree: LeafDrawingTree,
  shape: LeafTypeKey,
  w: number,
  h: number,
  _depth: number,
  segmentFactor = 1,
  growth = 1,
  leafId = 0,
  visibleLeaflets?: ReadonlySet<string>,
): void {
  p.recordLeafCenter(0, -0.55 * h);
  switch (shape) {
    case 'pointed':
      drawPointedLobe(p, w, h);
      return;
    case 'heart':
      fillScaledPath(p, LeafPath2DCache.getHeartPath(), w, h);
      return;
    case 'sakura_leaf':
      fillScaledPath(p, LeafPath2DCache.getSakuraLeafPath(), 1.15 * w, 1.25 * h);
      return;
    case 'oval':
      fillScaledPath(p, LeafPath2DCache.getOvalPath(), 2.25 * w, 2.25 * h);
      return;
    case 'round':
      fillScaledPath(p, LeafPath2DCache.getRoundPath(), 1.05 * w, 1.05 * w);
      return;
    case 'ginkgo_fan':
      fillScaledPath(p, LeafPath2DCache.getGinkgoPath(), 0.868 * h, 0.868 * h);
      return;
    case 'eucalyptus_long': {
      const variant = Math.floor(hashRand(leafId, 88) * 32);
      const s = (h * 25) / 7;
      fillScaledPath(p, LeafPath2DCache.getEucalyptusLongPath(variant), s, s);
      return;
    }
    case 'bodhi':
      // Drawn upside down: the broad notched base sits at the stalk, the long point 2.25 × 1.05 h away.
      p.push();
      p.scale(2.25);
      p.translate(0, -1.05 * h);
      p.rotate(Math.PI);
      fillScaledPath(p, LeafPath2DCache.getBodhiPath(), w, h);
      p.pop();
      return;
    case 'maple':
      drawLobes(p, MAPLE_LOBES, MAPLE_TURNS, w, h, drawPointedLobe);
      return;
    case 'maple5':
      drawLobes(p, MAPLE5_LOBES, MAPLE5_TURNS, w, h, drawRhombusLobe);
      return;
    case 'needle':
      drawNeedleCluster(p, w, h);
      return;
    case 'tung_lahan':
      drawUprightFan(p, w, h);
      return;
    case 'single_needle':
      drawTamarindLeaf(p, tree, h, leafId, visibleLeaflets);
      return;
    case 'willow':
      drawWillowStrand(p, tree, segmentFactor, growth, leafId);
      return;
    default:
      p.ellipse(0, -h / 2, w, h);
  }
}
