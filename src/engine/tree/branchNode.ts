// One straight branch of the procedural tree. The whole structure is built at once, recursively, when the
// root is constructed; every random choice is a pure function of the tree's seed and the node's branchId,
// so the build order never changes a value.
import type { LeafTypeKey } from '../../domain/enums';
import type { SketchContext } from '../drawing/sketchContext';
import type { FractalBranchTree } from './fractalBranchTree';
import type { LeafDrawingNode, SideLeafConfig, SproutLeafItem, TamarindLeaflet } from './leafDrawingTree';
import type { BoundingBox } from '../core/boundingBox';
import { drawBranch } from './branchDrawing';
import { hashRand } from '../core/hashRand';
import { DEFAULT_PETIOLE_RANGE, DEFAULT_SIDE_LEAF_ANGLE, DEFAULT_SIDE_LEAF_RANGE, DEFAULT_TIP_LEAF_RANGE, getLeafTypeConfig } from '../leaves/leafTypeConfigs';
import { clamp } from '../../domain/clamp';
import { radians } from '../core/math';
import { p5Noise as noise } from '../core/noise';

/** Used when the tree has no minimum branch length. */
const DEFAULT_MIN_BRANCH_LENGTH = 10;
/**
 * Must stay even: the leaflets are made in left/right pairs, so slots 2p and 2p+1 both have to
 * exist.
 */
const TAMARIND_LEAFLETS = 14;

/** Shedding delay base and spread, seconds after lenFullTime. */
function delayShape(shape: LeafTypeKey): [base: number, spread: number] {
  if (shape === 'willow') return [12, 10];
  if (shape === 'single_needle') return [12, 4];
  return [0.3, 1.7];
}

/**
 * Picks which leaflets of one leaf drop on their own before the leaf does. A leaflet not picked
 * keeps a fallDelay of Infinity, which marks it as staying on.
 */
function tamarindLeaflets(itemId: number, delay: number): TamarindLeaflet[] {
  const fallDelays = new Array<number>(TAMARIND_LEAFLETS).fill(Infinity);
  // Gives 5 to 11 falling leaflets, so at least three of the 14 stay.
  const nFall = 5 + Math.floor(hashRand(itemId, 401) * 7);
  const order = Array.from({ length: TAMARIND_LEAFLETS }, (_, k) => k);
  // A Fisher-Yates shuffle driven by hashRand. The first nFall entries of the result are distinct
  // slots, so no leaflet gets two fall times.
  for (let k = TAMARIND_LEAFLETS - 1; k >= 1; k--) {
    const j = Math.floor(hashRand(10 * itemId + k, 402) * (k + 1));
    const tmp = order[k];
    order[k] = order[j];
    order[j] = tmp;
  }
  const last = Math.max(7, delay - 2.5);
  for (let r = 0; r < nFall; r++) {
    // Spaces the falls evenly from 3.5 s to last, each moved by up to 0.3 s. With delay 14, last
    // is 11.5; for nFall 5 the third leaflet (r = 2) lands at 3.5 + 0.5 × 8 = 7.5 s before the
    // jitter.
    fallDelays[order[r]] = clamp(3.5 + (r / Math.max(1, nFall - 1)) * (last - 3.5) + (hashRand(20 * itemId + r, 403) - 0.5) * 0.6, 3, last);
  }
  const leaflets: TamarindLeaflet[] = [];
  for (let p = 0; p < TAMARIND_LEAFLETS / 2; p++) {
    leaflets.push({ pairIdx: p, side: 'L', id: 100 * itemId + 2 * p, fallDelay: fallDelays[2 * p] });
    leaflets.push({ pairIdx: p, side: 'R', id: 100 * itemId + 2 * p + 1, fallDelay: fallDelays[2 * p + 1] });
  }
  return leaflets;
}

export class BranchNode implements LeafDrawingNode {
  readonly children: BranchNode[] = [];
  readonly maxSequentialBranches: 1 | 2 | 3;
  readonly slotAngles: readonly number[];
  /**
   * Indexed by position in children, not by slot number; the two differ once a short child has
   * been skipped.
   */
  readonly slotDelays: readonly [number, number, number];
  /**
   * The level at which a node stops sprouting children; each child derives its own from its
   * parent's.
   */
  readonly terminalLevel: number;
  readonly leafScaleFactor: number;
  sproutLeftAngle = 0;
  sproutRightAngle = 0;
  sproutMidAngle = 0;
  sproutLeafCount = 0;
  sproutLeafItems: SproutLeafItem[] = [];
  sideLeafConfigs: SideLeafConfig[] = [];

  startTime = 0;
  /**
   * Moment the branch reaches three quarters of its length, not all of it; the last quarter grows
   * until the end of the whole tree's timeline.
   */
  lenFullTime = 0;
  finishTime = 0;
  currentLen = 0;
  currentThickness = 0.5;
  maxDrawnThickness = 0.5;
  leavesProgress = 0;
  sideLeafTimer = 0;

  /**
   * Building a node builds its subtree, so the noise must be seeded before the root is created.
   * Slot angles and terminalLevel have to be set before the loop at the end, because the children
   * read them while being constructed.
   */
  constructor(
    readonly tree: FractalBranchTree,
    readonly maxLen: number,
    public maxThickness: number,
    readonly angle: number,
    readonly branchId: number,
    readonly depth: number,
    readonly level: number,
    readonly parent: BranchNode | undefined = undefined,
  ) {
    const id = branchId;
    const tv = tree.treeVariation;
    const u = noise(id * 11.2 + 67.4);
    this.maxSequentialBranches = u < 0.2 ? 1 : u < 0.75 ? 2 : 3;

    const a = radians(tree.branchAngle);
    const s = noise(id * 3.7 + 1.2);
    // With two slots the noise decides which side gets slot 0, and so which side grows first.
    // Three slots run from -a through the middle to a.
    if (this.maxSequentialBranches === 1) this.slotAngles = s > 0.5 ? [-a] : [a];
    else if (this.maxSequentialBranches === 2) this.slotAngles = s > 0.5 ? [-a, a] : [a, -a];
    else this.slotAngles = [-a, 0, a];

    // Slot 1 waits 0.4 to 1.4 s and slot 2 waits 0.8 to 1.8 s, so slot 2 can start ahead of slot
    // 1.
    this.slotDelays = [0, 0.4 + noise(id * 9.8 + 14.5), 0.8 + noise(id * 10.2 + 15.1)];

    // The root's value is not clamped: maxDepth 9 gives round(7.2) = 7. Below it, each node drifts
    // from its parent's value, by up to 2 levels at a treeVariation of 1, and is held in 6 to 10.
    if (parent === undefined) this.terminalLevel = Math.round(tree.maxDepth * 0.8);
    else this.terminalLevel = clamp(parent.terminalLevel + Math.round((noise(id * 51.3 + 24.7) - 0.5) * 2 * 2.2 * tv), 6, 10);

    this.leafScaleFactor = 0.85 + noise(id * 31.4 + 12.9) * 0.3;
    this.initLeafConfig();

    // This bounds the recursion even if no branch ever gets too short, since level rises by one
    // per generation and terminalLevel is at most 10 below the root.
    if (level < this.terminalLevel) {
      for (let i = 0; i < this.maxSequentialBranches; i++) this.sproutSequentialChild(i);
    }
  }

  /** Computes the sprout leaves at the tip and the side leaves along the branch. */
  initLeafConfig(): void {
    const tree = this.tree;
    const tv = tree.treeVariation;
    const S = typeof tree.seed === 'number' && !Number.isNaN(tree.seed) ? tree.seed : 0;
    const B = this.branchId;
    // Mixes the seed into the key, so the same branchId gets different leaves in differently
    // seeded trees.
    const K = B + S * 100;
    const shape = tree.getEffectiveLeafShape();
    const cfg = getLeafTypeConfig(shape);

    const a = radians(tree.branchAngle);
    // j1 turns both outer leaves the same way, while j2 opens or closes the angle between them.
    // Without variation and with a branchAngle of 24 they sit at -34° and 34°.
    const j1 = (noise(K * 17.5 + 44.8) - 0.5) * 2 * radians(20) * tv;
    const j2 = ((noise(K * 14.2 + 93.1) - 0.5) * 2 * radians(15) * tv) / 2;
    this.sproutLeftAngle = -a + (j1 - j2) - radians(10);
    this.sproutRightAngle = a + (j1 + j2) + radians(10);
    this.sproutMidAngle = (noise(K * 7.1 + 59.2) - 0.5) * 2 * radians(15) * tv;

    const [lo, hi] = shape === 'willow' ? [1, 1] : (cfg?.tipLeafRange ?? DEFAULT_TIP_LEAF_RANGE);
    // The + 1 makes the upper end reachable: for a range of 1 to 3, a draw of 0.5 gives floor(2.5)
    // = 2. The cap of 10 keeps the fan ids 10B + i inside the block of ten belonging to this
    // branch.
    const count = clamp(Math.floor(lo + hashRand(K, 88) * (hi - lo + 1)), 0, 10);
    this.sproutLeafCount = count;

    const [base, spread] = delayShape(shape);
    const delay = (key: number, salt: number) => base + hashRand(key, salt) * spread;
    const items: SproutLeafItem[] = [];
    if (count === 1) {
      items.push({ key: 'M', id: 3 * B + 1, angle: this.sproutMidAngle, delay: delay(3 * B + 1 + 100 * S, 81) });
    } else if (count === 2) {
      items.push({ key: 'L', id: 3 * B + 2, angle: this.sproutLeftAngle, delay: delay(3 * B + 2 + 100 * S, 81) });
      items.push({ key: 'R', id: 3 * B, angle: this.sproutRightAngle, delay: delay(3 * B + 100 * S, 82) });
    } else if (count === 3) {
      items.push({ key: 'L', id: 3 * B + 2, angle: this.sproutLeftAngle, delay: delay(3 * B + 2 + 100 * S, 81) });
      items.push({ key: 'M', id: 3 * B + 1, angle: this.sproutMidAngle, delay: delay(3 * B + 1 + 100 * S, 82) });
      items.push({ key: 'R', id: 3 * B, angle: this.sproutRightAngle, delay: delay(3 * B + 100 * S, 83) });
    } else if (count >= 4) {
      // Spans the same opening as the unjittered outer pair. For a branchAngle of 24 it is 68°, so
      // five leaves stand at -34, -17, 0, 17 and 34 degrees, all shifted by sproutMidAngle.
      const fan = tree.branchAngle === 0 ? radians(60) : radians(2 * tree.branchAngle + 20);
      for (let i = 0; i < count; i++) {
        items.push({ key: `F_${i}`, id: 10 * B + i, angle: (i / (count - 1) - 0.5) * fan + this.sproutMidAngle, delay: delay(10 * B + i + 100 * S, 80 + i) });
      }
    }
    // Runs after the items exist because the leaflet fall times are derived from each leaf's own
    // id and delay.
    if (shape === 'single_needle') {
      for (let i = 0; i < items.length; i++) items[i] = { ...items[i], tamarindLeaflets: tamarindLeaflets(items[i].id, items[i].delay) };
    }
    this.sproutLeafItems = items;

    const [sLo, sHi] = cfg?.sideLeafRange ?? DEFAULT_SIDE_LEAF_RANGE;
    const configs: SideLeafConfig[] = [];
    if (sHi > 0) {
      // The range is a density per 36 units of length: a drawn value of 2 on a branch of 45 gives
      // 2.5. The fraction then decides whether the count is rounded up to 3 or stays at 2.
      const raw = ((sLo + hashRand(K, 74) * (sHi - sLo)) * this.maxLen) / 36;
      let n = Math.floor(raw);
      if (hashRand(K, 88) < raw - Math.floor(raw)) n++;
      // A shape with side leaves gets at least one on every branch, and otherwise no more than one
      // per 3.8 units; a length of 15 allows 3.
      const sideCount = clamp(n, 1, Math.max(1, Math.floor(this.maxLen / 3.8)));
      const sideAngle = cfg?.sideLeafAngle ?? DEFAULT_SIDE_LEAF_ANGLE;
      const [pLo, pHi] = cfg?.petioleRange ?? DEFAULT_PETIOLE_RANGE;
      for (let i = 0; i < sideCount; i++) {
        const side = hashRand(41 * B + 23 * i + 100 * S, 77) < 0.5 ? -1 : 1;
        // One draw sets both stalk length and earliness, so the early leaves are exactly those in
        // the shortest 35% of the petiole range.
        const p = hashRand(47 * B + 31 * i + 100 * S, 91);
        configs.push({
          id: 10 * B + i,
          ratio: 0.12 + hashRand(37 * B + 19 * i + 100 * S, 55) * 0.78,
          angle: side * radians(Math.max(15, sideAngle + 18 + (hashRand(29 * B + 13 * i + 100 * S, 66) - 0.5) * 2 * 20)),
          lenMultiplier: pLo + p * (pHi - pLo),
          isEarlyLeaf: p < 0.35,
        });
      }
    }
    this.sideLeafConfigs = configs;
  }

  /** Creates the child for slot i, unless it would be shorter than the tree's minimum branch length. */
  sproutSequentialChild(i: number): void {
    const tree = this.tree;
    const id = this.branchId;
    const tv = tree.treeVariation;
    // spread and asym depend on the node alone, so all its children share them: spread turns the
    // whole fork, asym widens or narrows it. Only slotJitter differs per slot.
    const spread = (noise(id * 17.5 + 44.8) - 0.5) * 2 * radians(15) * tv;
    const asym = (noise(id * 14.2 + 93.1) - 0.5) * 2 * radians(10) * tv;
    const slotJitter = (noise(id * 15.3 + i * 47.2) - 0.5) * 2 * radians(10) * tv;
    const base = this.slotAngles[i];
    const sign = base === 0 ? 0 : Math.sign(base);
    const angle = base + spread + (sign * asym) / 2 + slotJitter;

    const decay = tree.lengthDecay;
    const d = decay * (1 + (noise(id * 8.9 + i * 29.1) - 0.5) * 2 * 0.38 * tv);
    const skew = (noise(id * 29.3 + 72.8) - 0.5) * 2 * 0.85 * decay * tv;
    // skew lengthens one of the first two slots by what it takes from the other, before clamping.
    // With no variation and a decay of 0.78, slots 0 and 1 get 0.78 and slot 2 gets 0.663.
    const factor = clamp(i === 0 ? d + skew : i === 1 ? d - skew : d * 0.85, 0.3, 0.9);
    const length = this.maxLen * factor;
    if (length < (tree.minBranchLength ?? DEFAULT_MIN_BRANCH_LENGTH)) return;
    // The ids 4 × id + i are unique and encode the slot: the root, 1, has children 4, 5 and 6. The
    // width passed here is provisional, as applyAutoThickness replaces it once the tree has been
    // measured.
    this.children.push(new BranchNode(tree, length, this.maxThickness * tree.thicknessDecay, angle, 4 * id + i, this.depth - 1, this.level + 1, this));
  }

  /** Bounding box of the full-grown subtree, from (x, y) with the given heading. */
  measureGeometry(x = 0, y = 0, heading = 0): BoundingBox {
    // Heading 0 points up, towards negative y, and child angles are relative to the parent, so
    // headings add up on the way down.
    const tipX = x + Math.sin(heading) * this.maxLen;
    const tipY = y - Math.cos(heading) * this.maxLen;
    const box: BoundingBox = { minX: Math.min(x, tipX), maxX: Math.max(x, tipX), minY: Math.min(y, tipY), maxY: Math.max(y, tipY) };
    for (const child of this.children) {
      const c = child.measureGeometry(tipX, tipY, heading + child.angle);
      if (c.minX < box.minX) box.minX = c.minX;
      if (c.maxX > box.maxX) box.maxX = c.maxX;
      if (c.minY < box.minY) box.minY = c.minY;
      if (c.maxY > box.maxY) box.maxY = c.maxY;
    }
    return box;
  }

  /** Every node's width becomes the root's width × thicknessDecay^level. */
  applyAutoThickness(parentWidth?: number): void {
    // Called without an argument on the root, whose width must already be set; parents are updated
    // before their children.
    if (parentWidth !== undefined) this.maxThickness = parentWidth * this.tree.thicknessDecay;
    for (const child of this.children) child.applyAutoThickness(this.maxThickness);
  }

  /** Sets this subtree's timeline from `start`; returns finishTime. */
  calculateTimeline(start: number): number {
    this.startTime = start;
    const duration = 2.4 + noise(this.branchId * 14.7 + 3.2) * 2.4;
    this.lenFullTime = this.startTime + duration;
    const childStart = this.lenFullTime + 0.3 + hashRand(this.branchId, 89) * 1.7;
    if (this.children.length === 0) {
      this.finishTime = this.lenFullTime + 6;
    } else {
      let finish = childStart + 1;
      for (let k = 0; k < this.children.length; k++) {
        // Uses the position k, so if slot 0 was skipped the next child takes over its delay of 0.
        const f = this.children[k].calculateTimeline(childStart + this.slotDelays[k]);
        if (f > finish) finish = f;
      }
      this.finishTime = finish;
    }
    return this.finishTime;
  }

  /** Sets length, width and leaf state of the subtree for animation time t; allocates nothing. */
  updateTime(t: number, total: number): void {
    if (t < this.startTime) {
      this.currentLen = 0;
      this.currentThickness = 0;
      this.maxDrawnThickness = 0.5;
      this.leavesProgress = 0;
      this.sideLeafTimer = 0;
    } else {
      if (t < this.lenFullTime) {
        const p = clamp((t - this.startTime) / Math.max(this.lenFullTime - this.startTime, 0.001), 0, 1);
        // Both formulas meet the next phase at p = 1, with 0.75 of the length and 0.25 of the
        // width, so nothing jumps at lenFullTime.
        this.currentLen = 0.75 * this.maxLen * p;
        this.currentThickness = 0.5 + (0.25 * this.maxThickness - 0.5) * Math.pow(p, 1.6);
        this.leavesProgress = p;
        this.sideLeafTimer = 0;
      } else {
        const since = t - this.lenFullTime;
        this.sideLeafTimer = clamp(since / 0.8, 0, 1);
        // Measured against the end of the whole tree, so early and late branches all reach full
        // size together at total.
        const q = clamp(since / Math.max(total - this.lenFullTime, 0.001), 0, 1);
        const s = q * q * (3 - 2 * q);
        this.currentLen = this.maxLen * (0.75 + 0.25 * s);
        this.currentThickness = this.maxThickness * (0.25 + 0.75 * s);
        this.leavesProgress = 1;
      }
      this.maxDrawnThickness = Math.max(0.5, this.currentThickness);
    }
    const children = this.children;
    // Children are visited even before this branch has started, so moving time backwards also
    // resets them.
    for (let i = 0; i < children.length; i++) children[i].updateTime(t, total);
  }

  /** Draws this branch and its subtree into the context given; t is the sway clock. */
  draw(p: SketchContext, t: number): void {
    drawBranch(p, this, t);
  }
}
