// The willow's hanging strand: a chain of 4-unit segments that swings a step further toward hanging down on
// every drawing pass, with a small leaf on every third joint.
import type { SketchContext } from '../drawing/sketchContext';
import type { LeafDrawingTree } from '../tree/leafDrawingTree';
import { colorHash, setLeafFillColorByHash } from './leafColors';
import { radians } from '../core/math';

/** Swing state of one strand; both lists have targetSegments + 1 entries. */
export interface WillowLeafState {
  readonly angles: number[];
  readonly angularVels: number[];
  readonly targetSegments: number;
  /** The wind term of each segment before the tree's wind strength: it never changes for a strand. */
  readonly windTerms?: Float64Array;
  /** colorHash of the small leaf at every third joint, by joint: the ids are fixed for a strand. */
  readonly leafHashes?: Float64Array;
}

const SEGMENT_LENGTH = 4;
const MAX_SEGMENTS = 84;
const SMALL_LEAF_TURN = radians(35);

/** Segments of a full strand; a factor that is not a number counts as 1. */
export function willowTargetSegments(segmentFactor: number): number {
  return Math.min(MAX_SEGMENTS, 12 + ((Number.isNaN(segmentFactor) ? 1 : Math.max(1, segmentFactor)) - 1) * 12);
}

/** Stiffness along a strand of n segments, and the share of gravity it leaves, by segment. */
const stiffnessTables = new Map<number, { readonly stiffness: Float64Array; readonly slack: Float64Array }>();

function stiffnessFor(targetSegments: number): { readonly stiffness: Float64Array; readonly slack: Float64Array } {
  let table = stiffnessTables.get(targetSegments);
  if (table === undefined) {
    const stiffness = new Float64Array(targetSegments + 1);
    const slack = new Float64Array(targetSegments + 1);
    for (let i = 0; i <= targetSegments; i++) {
      const u = (i + 1) / targetSegments;
      stiffness[i] = 0.95 * Math.exp(-1.6 * u) + 0.3;
      slack[i] = 1 - 0.65 * stiffness[i];
    }
    table = { stiffness, slack };
    stiffnessTables.set(targetSegments, table);
  }
  return table;
}

// The wind term is evaluated at time 0: a fixed push per segment rather than a gust.
const WIND_TIME = 0;

function windTermsFor(leafId: number, targetSegments: number): Float64Array {
  const terms = new Float64Array(targetSegments + 1);
  for (let i = 0; i <= targetSegments; i++) terms[i] = Math.sin(2 * WIND_TIME - 0.12 * i + leafId) * 0.035;
  return terms;
}

function leafHashesFor(leafId: number, targetSegments: number): Float64Array {
  const hashes = new Float64Array(targetSegments + 2);
  for (let idx = 3; idx < hashes.length; idx += 3) hashes[idx] = colorHash(77 * leafId + idx);
  return hashes;
}

function stateFor(tree: LeafDrawingTree, leafId: number, targetSegments: number): WillowLeafState {
  const existing = tree.willowLeafStates.get(leafId);
  if (existing && existing.targetSegments === targetSegments) return existing;
  // A fractional count (from a fractional depth) still needs whole lists.
  const entries = Math.ceil(targetSegments) + 1;
  const created: WillowLeafState = {
    angles: new Array<number>(entries).fill(0),
    angularVels: new Array<number>(entries).fill(0),
    targetSegments,
    windTerms: windTermsFor(leafId, targetSegments),
    leafHashes: leafHashesFor(leafId, targetSegments),
  };
  tree.willowLeafStates.set(leafId, created);
  return created;
}

// Point list shared by all strands of one pass; index 0 is the strand's origin.
const xs: number[] = [];
const ys: number[] = [];
const as: number[] = [];

export function drawWillowStrand(p: SketchContext, tree: LeafDrawingTree, segmentFactor: number, growth: number, leafId: number): void {
  const targetSegments = willowTargetSegments(segmentFactor);
  const shown = targetSegments * Math.max(0.05, Math.min(growth, 1));
  const n = Math.floor(shown);
  const frac = shown - n;

  const m = p.drawingContext.getTransform();
  const gravityDir = Math.PI - Math.atan2(m.b, m.a);
  const state = stateFor(tree, leafId, targetSegments);
  const { angles, angularVels } = state;
  const windTerms = state.windTerms ?? windTermsFor(leafId, targetSegments);
  const leafHashes = state.leafHashes;
  const { stiffness: stiffnessTable, slack } = stiffnessFor(targetSegments);
  const windStrength = tree.windStrength;

  let count = 1;
  xs[0] = 0;
  ys[0] = 0;
  as[0] = 0;
  let x = 0;
  let y = 0;
  for (let i = 0; i <= n; i++) {
    const last = i === n;
    if (last && frac < 0.01 && n > 0) break;
    const len = last ? SEGMENT_LENGTH * frac : SEGMENT_LENGTH;
    const u = (i + 1) / targetSegments;
    const theta = angles[i];
    const omega = angularVels[i];
    const stiffness = stiffnessTable[i];
    const gravity = Math.sin(gravityDir - theta) * slack[i];
    const straighten = Math.sin(-theta) * stiffness;
    const wind = windTerms[i] * windStrength;
    const omega2 = 0.88 * omega + (gravity + 0.35 * straighten) * 0.07 + wind * u * 0.07;
    const theta2 = theta + omega2;
    angles[i] = theta2;
    angularVels[i] = omega2;
    x += Math.sin(theta2) * len;
    y += -Math.cos(theta2) * len;
    xs[count] = x;
    ys[count] = y;
    as[count] = theta2;
    count++;
  }

  p.stroke();
  p.strokeWeight(1.1);
  p.noFill();
  p.polyline(xs, ys, count);

  for (let idx = 3; idx < count; idx += 3) {
    p.push();
    p.translate(xs[idx], ys[idx]);
    p.rotate((idx / 3) % 2 === 1 ? as[idx] + SMALL_LEAF_TURN : as[idx] - SMALL_LEAF_TURN);
    p.stroke();
    p.strokeWeight(0.8);
    p.line(0, 0, 0, -2.5);
    p.translate(0, -2.5);
    setLeafFillColorByHash(p, tree, leafHashes !== undefined && idx < leafHashes.length ? leafHashes[idx] : colorHash(77 * leafId + idx));
    p.noStroke();
    p.beginShape();
    p.vertex(0, 0);
    p.bezierVertex(-1.4, -2.2, -1.54, -6.8, 0, -10);
    p.bezierVertex(1.54, -6.8, 1.4, -2.2, 0, 0);
    p.endShape(p.CLOSE);
    p.pop();
  }
}
