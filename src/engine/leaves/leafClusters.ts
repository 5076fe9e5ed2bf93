// Leaves placed around a point the branch drawing has prepared: the tip cluster with its fruit, a single
// leaf on its own stalk, and a loose tamarind leaflet. Per-leaf hashes give each leaf its tilt, size and stalk.
import type { LeafTypeKey } from '../../domain/enums';
import type { SketchContext } from '../drawing/sketchContext';
import type { LeafDrawingTree } from '../tree/leafDrawingTree';
import type { LeafTypeConfig } from './leafTypeConfigs';
import { hashRand } from '../core/hashRand';
import { radians } from '../core/math';
import { drawFruit, fruitForTip } from './fruit';
import { setLeafFillColor } from './leafColors';
import { drawSingleLeafShape } from './leafShapes';
import { leafletVariation, TAMARIND_ROWS } from './tamarindLeaf';

/** The shape's growth table entry from the context, if any (own keys only). */
export function leafConfigFor(p: SketchContext, shape: LeafTypeKey): LeafTypeConfig | undefined {
  const table = p.LEAF_TYPE_CONFIGS;
  return table && Object.hasOwn(table, shape) ? table[shape] : undefined;
}

/** Marks the start of a leaf-drawing call; calls nest. */
export function beginLeafDrawing(tree: LeafDrawingTree): void {
  tree._leafDrawDepth++;
  tree.isDrawingLeaf = true;
}

/** Marks the end of a leaf-drawing call; the flag drops only when the outermost call ends. */
export function endLeafDrawing(tree: LeafDrawingTree): void {
  tree._leafDrawDepth = Math.max(0, tree._leafDrawDepth - 1);
  if (tree._leafDrawDepth === 0) tree.isDrawingLeaf = false;
}

/** Long-stalked shapes: their lobes would crowd the branch tip otherwise. */
function stalkFactor(shape: LeafTypeKey): number {
  return shape === 'maple' || shape === 'maple5' || shape === 'ginkgo_fan' ? 2 : 1;
}

/** Leaf size and tilt from four hashes: sx (width) and sy (height) factors and the tilt in radians. */
interface LeafVariation {
  tilt: number;
  sx: number;
  sy: number;
}

const variation: LeafVariation = { tilt: 0, sx: 1, sy: 1 };

function computeVariation(r1: number, r2: number, r3: number, r4: number, tv: number, scaleMul: number): LeafVariation {
  variation.tilt = radians((r3 - 0.5) * 25 * tv);
  const base = (0.55 + 0.9 * r4 * tv) * scaleMul;
  variation.sy = base * (0.8 + (r1 - 0.5) * 0.4 * tv);
  variation.sx = base * (0.8 + (r2 - 0.5) * 0.4 * tv);
  return variation;
}

/** A stroked, unfilled stalk from the origin to (0, −len), bowed through (bow, −len / 2). */
function drawStalk(p: SketchContext, len: number, bow: number): void {
  p.stroke();
  p.strokeWeight(1.1);
  p.noFill();
  p.beginShape();
  p.vertex(0, 0);
  p.quadraticVertex(bow, -len / 2, 0, -len);
  p.endShape();
}

/**
 * The cluster at the end of a terminal branch: maybe a fruit, then a middle leaf (for shapes whose tip range
 * reaches 3), a left and a right leaf. Leaves the leaf-drawing state raised; the branch drawing resets it.
 */
export function drawLeafAtTip(p: SketchContext, tree: LeafDrawingTree, tipId: number, isTip: boolean, depth: number, growth: number): void {
  beginLeafDrawing(tree);
  p.noStroke();
  const shape = tree.getEffectiveLeafShape();
  const cfg = leafConfigFor(p, shape);
  const tv = tree.treeVariation;

  const fruit = fruitForTip(cfg?.fruit, tipId, isTip, tv);
  if (fruit) drawFruit(p, tree, fruit, tipId);

  const { tilt, sx, sy } = computeVariation(hashRand(tipId, 1), hashRand(tipId, 2), hashRand(tipId, 3), hashRand(tipId, 4), tv, 1);

  const a = radians(tree.branchAngle || 20);
  const j1 = (p.noise(17.5 * tipId + 44.8) - 0.5) * 2 * radians(20) * tv;
  const j2 = ((p.noise(14.2 * tipId + 93.1) - 0.5) * 2 * radians(15) * tv) / 2;
  const left = -a + (j1 - j2) - radians(10);
  const right = a + (j1 + j2) + radians(10);

  const k = shape === 'willow' ? 1.4 : stalkFactor(shape);
  const segmentFactor = Math.max(1, tree.maxDepth - depth + 1);
  const bow = shape === 'ginkgo_fan' ? 0.2 : 0.08;
  const tipMax = cfg?.tipLeafRange ? cfg.tipLeafRange[1] : 3;

  if (tipMax >= 3 && hashRand(tipId, 25) > 0.45) {
    const len = (4.5 + 7 * hashRand(tipId, 23)) * k;
    tipLeaf(p, tree, shape, j1 + tilt, len, 0, sx, sy, depth, segmentFactor, growth, 3 * tipId + 1);
  }
  const leftLen = (4 + 8 * hashRand(tipId, 21)) * k;
  tipLeaf(p, tree, shape, left + tilt, leftLen, bow * leftLen, sx, sy, depth, segmentFactor, growth, 3 * tipId + 2);
  const rightLen = (4 + 8 * hashRand(tipId, 22)) * k;
  tipLeaf(p, tree, shape, right + tilt, rightLen, -bow * rightLen, sx, sy, depth, segmentFactor, growth, 3 * tipId);
}

function tipLeaf(
  p: SketchContext,
  tree: LeafDrawingTree,
  shape: LeafTypeKey,
  rotation: number,
  len: number,
  bow: number,
  sx: number,
  sy: number,
  depth: number,
  segmentFactor: number,
  growth: number,
  leafId: number,
): void {
  p.push();
  p.rotate(rotation);
  drawStalk(p, len, bow);
  p.translate(0, -len);
  p.scale(sx, sy);
  setLeafFillColor(p, tree, leafId);
  drawSingleLeafShape(p, tree, shape, 7, 14, depth, segmentFactor, growth, leafId);
  p.pop();
}

/** One leaf, optionally on its own curved stalk (sprout, side and falling leaves). */
export function drawSingleLeaf(
  p: SketchContext,
  tree: LeafDrawingTree,
  leafId: number,
  scaleMul: number,
  depth: number,
  withStem = true,
  growth = 1,
  visibleLeaflets?: ReadonlySet<string>,
): void {
  beginLeafDrawing(tree);
  p.noStroke();
  const shape = tree.getEffectiveLeafShape();
  const tv = tree.treeVariation;
  const { tilt, sx, sy } = computeVariation(hashRand(leafId, 73), hashRand(leafId, 74), hashRand(leafId, 75), hashRand(leafId, 76), tv, scaleMul);
  const len = (4 + 8 * hashRand(leafId, 77)) * stalkFactor(shape);
  p.push();
  p.rotate(tilt);
  if (withStem) {
    drawStalk(p, len, (shape === 'ginkgo_fan' ? 0.18 : 0.08) * len);
    p.translate(0, -len);
  }
  p.scale(sx, sy);
  setLeafFillColor(p, tree, leafId);
  drawSingleLeafShape(p, tree, shape, 6, 12, depth, Math.max(1, tree.maxDepth - depth + 1), growth, leafId, visibleLeaflets);
  p.pop();
  endLeafDrawing(tree);
}

/** A loose tamarind leaflet at the origin, pointing up, with the size and colour it had on its leaf. */
export function drawSingleTamarindLeaflet(p: SketchContext, tree: LeafDrawingTree, itemId: number, pairIdx: number, side: 'L' | 'R'): void {
  const len0 = 12 * 1.15 * 0.8 * 0.576;
  const row = TAMARIND_ROWS[pairIdx] ?? TAMARIND_ROWS[0];
  const vk = leafletVariation(tree);
  const key = 53 * itemId + 17 * pairIdx;
  const r1 = side === 'L' ? hashRand(key + 2, 102) : hashRand(key + 6, 202);
  const r2 = side === 'L' ? hashRand(key + 3, 103) : hashRand(key + 7, 203);
  const len = len0 * row.scale * (1 + (r1 - 0.5) * 0.3 * vk);
  const width = 0.3 * len0 * row.scale;
  beginLeafDrawing(tree);
  setLeafFillColor(p, tree, itemId);
  p.ellipse(0, -len / 2, width * (1 + (r2 - 0.5) * 0.22 * vk), len);
  endLeafDrawing(tree);
}
