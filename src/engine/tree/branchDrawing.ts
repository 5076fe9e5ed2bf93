// Draws one branch and its subtree for the state updateTime has set: the body (the trunk with its flares and
// roots), side leaves, the tip cluster or sprout leaves, then the children over them. Branches sway with the
// wind; shed sprout leaves fall to the ground in animated pictures and vanish in still ones.
import type { LeafTypeKey } from '../../domain/enums';
import type { SketchContext } from '../drawing/sketchContext';
import type { LeafDrawingNode, LeafDrawingTree, SproutLeafItem } from './leafDrawingTree';
import { hashRand } from '../core/hashRand';
import { drawLeafAtTip, drawSingleLeaf, drawSingleTamarindLeaflet, leafConfigFor } from '../leaves/leafClusters';
import { LEAFLET_NAMES } from '../leaves/tamarindLeaf';
import { clamp } from '../../domain/clamp';
import { radians } from '../core/math';

const DEFAULT_SIDE_LEAF_START_LEVEL = 5;
const DEFAULT_MAX_FALLING_LEAVES = 45;
const DEFAULT_MAX_FALLING_LEAFLETS = 75;
const DEFAULT_FALL_BRANCH_PROBABILITY = 0.35;
/** Share of the falling budget past which only some lower branches may still shed visibly. */
const CROWDED_SHARE = 0.7;
/** Willow strands and tamarind leaves fade out over this many seconds before they are shed. */
const FADE_SECONDS = 2.5;


function resetLeafState(tree: LeafDrawingTree): void {
  tree.isDrawingLeaf = false;
  tree._leafDrawDepth = 0;
}

/** Draws the node and, recursively, its subtree; t is the sway clock in seconds. */
export function drawBranch(p: SketchContext, node: LeafDrawingNode, t: number): void {
  const tree = node.tree;
  resetLeafState(tree);
  tree.isDrawingBranch = true;
  p.push();

  let sway = 0;
  if (node.level > 0 && tree.windStrength > 0) {
    sway = (Math.sin(t + 0.4 * node.depth) * 0.006 * tree.windStrength + 0.008 * (tree.windBias ?? 0)) * (tree.maxDepth - node.depth + 1);
  }
  p.rotate(node.angle + sway);

  p.noStroke();
  const children = node.children;
  const baseW = node.maxDrawnThickness;
  let tipW: number;
  if (children.length === 0) {
    tipW = 1.2;
  } else {
    tipW = 1;
    for (const child of children) tipW = Math.max(tipW, child.maxDrawnThickness);
  }
  const halfBase = baseW / 2;
  const halfTip = tipW / 2;
  const len = node.currentLen;

  if (node.level === 0) {
    drawRootButtress(p, node, baseW, tipW, halfBase, halfTip);
  } else {
    p.ellipse(0, 0, baseW, baseW);
    p.ellipse(0, -len, tipW, tipW);
    p.beginShape();
    p.vertex(-halfBase, 0);
    p.vertex(-halfTip, -len);
    p.vertex(halfTip, -len);
    p.vertex(halfBase, 0);
    p.endShape(p.CLOSE);
  }
  tree.isDrawingBranch = false;

  const shape = tree.getEffectiveLeafShape();
  const cfg = leafConfigFor(p, shape);
  const g = len / node.maxLen;
  const sideStart = cfg?.sideLeafStartLevel ?? DEFAULT_SIDE_LEAF_START_LEVEL;
  if (node.level >= sideStart && node.level < node.terminalLevel && shape !== 'willow' && node.sideLeafConfigs.length > 0 && g > 0.3) {
    drawSideLeaves(p, node, tipW, g);
  }

  p.translate(0, -len);

  if (node.level >= node.terminalLevel || children.length === 0) {
    if (node.leavesProgress > 0) {
      p.push();
      p.scale(node.leavesProgress * node.leafScaleFactor);
      drawLeafAtTip(p, tree, node.branchId, true, node.depth, g);
      p.pop();
    }
  } else if (node.leavesProgress > 0 && node.sproutLeafItems.length > 0) {
    drawSproutLeaves(p, node, t, shape);
  }

  for (const child of children) {
    resetLeafState(tree);
    drawBranch(p, child, t);
    resetLeafState(tree);
  }
  resetLeafState(tree);
  p.pop();
}

function drawSideLeaves(p: SketchContext, node: LeafDrawingNode, tipW: number, g: number): void {
  const tree = node.tree;
  // Stalk length of a full-grown side leaf scales with the length of the tree's terminal twigs.
  const stalkUnit = tree.initLength * Math.pow(tree.lengthDecay, node.terminalLevel);
  for (const side of node.sideLeafConfigs) {
    // Early leaves grow with the branch from 30 % of its length (reaching 7/6 at full length); the rest
    // start at three quarters of the length and are grown 0.8 s later.
    const grow = side.isEarlyLeaf ? (g - 0.3) / 0.6 : node.sideLeafTimer;
    if (!(grow > 0)) continue;
    const stalk = stalkUnit * side.lenMultiplier * Math.max(0.3, grow);
    const ls = 0.45 + 0.55 * grow;
    p.push();
    p.translate(0, -node.currentLen * side.ratio);
    p.rotate(side.angle);
    p.stroke();
    p.strokeWeight(0.4 * tipW);
    p.line(0, 0, 0, -stalk);
    p.noStroke();
    p.translate(0, -stalk);
    if (ls > 0) {
      p.push();
      p.scale(ls * node.leafScaleFactor * 1.35);
      drawSingleLeaf(p, tree, side.id, 1, node.depth, false, grow);
      p.pop();
    }
    p.pop();
  }
}

/** Fall parameters of one shed leaf or leaflet. */
interface Fall {
  id: number;
  age: number;
  amplitude: number;
  spinRate: number;
  spinDir: number;
  angle: number;
}

const fall: Fall = { id: 0, age: 0, amplitude: 0, spinRate: 0, spinDir: 1, angle: 0 };

/** How far a shed piece sways and how fast it spins, each spread by its own hash. */
interface FallStyle {
  readonly amplitudeSpread: number;
  readonly spinBase: number;
  readonly spinSpread: number;
}

const LEAFLET_FALL: FallStyle = { amplitudeSpread: 16, spinBase: 0.8, spinSpread: 1.5 };
const LEAF_FALL: FallStyle = { amplitudeSpread: 18, spinBase: 0.6, spinSpread: 1.4 };

/** The shared fall, set up for piece `id`. */
function fallOf(id: number, age: number, angle: number, style: FallStyle): Fall {
  fall.id = id;
  fall.age = age;
  fall.amplitude = 12 + style.amplitudeSpread * hashRand(id, 93);
  fall.spinRate = style.spinBase + style.spinSpread * hashRand(id, 92);
  fall.spinDir = hashRand(id, 91) > 0.5 ? 1 : -1;
  fall.angle = angle;
  return fall;
}

function drawSproutLeaves(p: SketchContext, node: LeafDrawingNode, t: number, shape: LeafTypeKey): void {
  const tree = node.tree;
  const items = node.sproutLeafItems;
  const now = Number.isNaN(tree.animationTime) || tree.animationTime === undefined ? t : tree.animationTime;
  const since = Math.max(0, now - node.lenFullTime);
  const m = p.drawingContext.getTransform();
  const screenRotation = Math.atan2(m.b, m.a);
  // Leaves fall from the branch end to a little below the ground line.
  const fallDistance = Math.max(150, p.height - m.f + 30);
  // Twice as large on the trunk, 0.8 times at the deepest level.
  const ds = 2 + (0.8 - 2) * clamp(node.level / Math.max(tree.maxDepth, 1), 0, 1);

  if (now < node.lenFullTime) {
    const pr = clamp(node.leavesProgress, 0, 1);
    const z = pr <= 0.3 ? 0.5 * Math.pow(pr / 0.3, 0.7) : 0.5 + (0.5 * (pr - 0.3)) / 0.7;
    p.push();
    p.scale(z * ds);
    for (const item of items) {
      p.push();
      p.rotate(item.angle);
      drawSingleLeaf(p, tree, item.id, 1, node.depth, true, pr);
      p.pop();
    }
    p.pop();
    return;
  }

  const isTamarind = shape === 'single_needle';
  const isWillow = shape === 'willow';
  const budget = isTamarind ? (tree.maxFallingLeaflets ?? DEFAULT_MAX_FALLING_LEAFLETS) : (tree.maxFallingLeaves ?? DEFAULT_MAX_FALLING_LEAVES);
  const crowded = tree.prevActiveFallingCount >= CROWDED_SHARE * budget || tree.activeFallingCount >= CROWDED_SHARE * budget;
  const mayShed = !crowded || (node.level <= 5 && hashRand(node.branchId, 88) < (tree.fallBranchProbability ?? DEFAULT_FALL_BRANCH_PROBABILITY));

  if (isTamarind && mayShed) {
    for (const item of items) {
      const leaflets = item.tamarindLeaflets;
      if (!leaflets) continue;
      for (const leaflet of leaflets) {
        if (!(since >= leaflet.fallDelay)) continue;
        const shed = fallOf(leaflet.id, since - leaflet.fallDelay, item.angle, LEAFLET_FALL);
        if (!beginFall(p, tree, shed, budget, screenRotation, fallDistance, ds)) continue;
        drawSingleTamarindLeaflet(p, tree, item.id, leaflet.pairIdx, leaflet.side);
        endFall(p);
      }
    }
  }

  if (!isTamarind && !isWillow && mayShed) {
    for (const item of items) {
      if (!(since >= item.delay)) continue;
      const shed = fallOf(item.id, since - item.delay, item.angle, LEAF_FALL);
      if (!beginFall(p, tree, shed, budget, screenRotation, fallDistance, ds)) continue;
      drawSingleLeaf(p, tree, item.id, 1, node.depth, false, 1);
      endFall(p);
    }
  }

  for (const item of items) {
    if (!(since < item.delay)) continue;
    const left = item.delay - since;
    const opacity = (isWillow || isTamarind) && left < FADE_SECONDS ? left / FADE_SECONDS : 1;
    p.push();
    const faded = opacity < 0.99;
    if (faded) {
      p.drawingContext.save();
      p.drawingContext.globalAlpha = opacity;
    }
    p.scale(ds);
    p.rotate(item.angle);
    drawSingleLeaf(p, tree, item.id, 1, node.depth, true, 1, isTamarind ? attachedLeaflets(item, since) : undefined);
    if (faded) p.drawingContext.restore();
    p.pop();
  }
}

/** Names of the item's leaflets that have not fallen yet. */
function attachedLeaflets(item: SproutLeafItem, since: number): ReadonlySet<string> | undefined {
  const leaflets = item.tamarindLeaflets;
  if (!leaflets) return undefined;
  const names = new Set<string>();
  for (const leaflet of leaflets) {
    if (since < leaflet.fallDelay) names.add(LEAFLET_NAMES[leaflet.side][leaflet.pairIdx] ?? `${leaflet.side}_${leaflet.pairIdx}`);
  }
  return names;
}

/**
 * Sets up the frame of a falling leaf if it is still in the air and the budget allows, counting it. The
 * leaf falls straight down the screen whatever the branch's direction, swaying and spinning, and fades
 * out over the last 8 % of its fall. Returns false when nothing is to be drawn.
 */
function beginFall(p: SketchContext, tree: LeafDrawingTree, f: Fall, budget: number, screenRotation: number, distance: number, ds: number): boolean {
  const duration = Math.max(2, distance / 100);
  if (!(f.age < duration && tree.activeFallingCount < budget)) return false;
  tree.activeFallingCount++;
  const phase = f.age / duration;
  const drop = distance * phase;
  const sway = Math.sin(3.2 * f.age + 5.1 * f.id) * f.amplitude * Math.sin(Math.PI * phase);
  const cs = Math.cos(screenRotation);
  const sn = Math.sin(screenRotation);
  const dx = sway * cs + drop * sn;
  const dy = -sway * sn + drop * cs;
  p.push();
  p.drawingContext.save();
  p.drawingContext.globalAlpha = phase > 0.92 ? Math.max(0, 1 - (phase - 0.92) / 0.08) : 1;
  p.translate(dx, dy);
  p.rotate(f.angle + f.age * f.spinRate * f.spinDir);
  p.scale(ds);
  return true;
}

function endFall(p: SketchContext): void {
  p.drawingContext.restore();
  p.pop();
}

/** The trunk: its body, two buttress flares at the foot and one or two visible roots. */
export function drawRootButtress(p: SketchContext, node: LeafDrawingNode, baseW: number, tipW: number, halfBase: number, halfTip: number): void {
  const len = node.currentLen;
  const gr = Math.max(0.18, Math.pow(clamp(len / Math.max(1, node.maxLen), 0, 1), 0.85));

  p.beginShape();
  p.vertex(-halfBase, 0);
  p.vertex(-halfTip, -len);
  p.vertex(halfTip, -len);
  p.vertex(halfBase, 0);
  p.endShape(p.CLOSE);
  p.ellipse(0, -len, tipW, tipW);

  const fh = Math.min(0.32 * len, 0.95 * baseW) * gr;
  const wf = len === 0 ? halfBase : halfBase + ((halfTip - halfBase) * fh) / len;
  const sp = 0.45 * halfBase * gr;

  p.beginShape();
  p.vertex(-wf, -fh);
  p.quadraticVertex(-0.92 * halfBase, -0.22 * fh, -halfBase - sp, 0);
  p.vertex(-halfBase, 0);
  p.endShape(p.CLOSE);
  p.beginShape();
  p.vertex(wf, -fh);
  p.quadraticVertex(0.92 * halfBase, -0.22 * fh, halfBase + sp, 0);
  p.vertex(halfBase, 0);
  p.endShape(p.CLOSE);

  const seed = node.tree.seed;
  const s = typeof seed === 'number' && !Number.isNaN(seed) ? seed : 42;
  const both = hashRand(s, 701) > 0.5;
  const right = both || hashRand(s, 704) > 0.5;
  const leftRoot = both || !right;
  const rl = 0.85 * fh;
  const rw = 1.05 * sp;

  if (right) {
    const a = rootAngle(hashRand(s, 702));
    const ex = 0.5 * halfBase + rw * Math.cos(a);
    const ey = rw * Math.sin(a);
    p.beginShape();
    p.vertex(0.52 * wf, -rl);
    p.quadraticVertex(0.5 * halfBase + 0.2 * rw, -0.18 * rl, ex, ey);
    p.quadraticVertex(0.75 * 0.5 * halfBase, 0.35 * rw * Math.sin(a), 0.25 * halfBase, 0);
    p.endShape(p.CLOSE);
  }
  if (leftRoot) {
    const a = rootAngle(hashRand(s, 703));
    const ex = -0.5 * halfBase - rw * Math.cos(a);
    const ey = rw * Math.sin(a);
    p.beginShape();
    p.vertex(-0.25 * halfBase, 0);
    p.quadraticVertex(-0.75 * 0.5 * halfBase, 0.35 * rw * Math.sin(a), ex, ey);
    p.quadraticVertex(-0.5 * halfBase - 0.2 * rw, -0.18 * rl, -0.52 * wf, -rl);
    p.endShape(p.CLOSE);
  }
}

/** 35° ± 2°, pointing below ground level. */
function rootAngle(h: number): number {
  return radians(35) + (h - 0.5) * radians(4);
}
