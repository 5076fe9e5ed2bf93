// One procedural tree: shape parameters, a DNA seed, the fully built branch structure with its timeline,
// and the state of one drawing pass. Drawing goes through the active drawing context, so the output is
// vector path text, never pixels.
import type { LeafTypeKey } from '../../domain/enums';
import type { SketchContext } from '../drawing/sketchContext';
import type { LeafDrawingTree } from './leafDrawingTree';
import type { WillowLeafState } from '../leaves/willowStrand';
import type { BoundingBox } from '../core/boundingBox';
import { BranchNode } from './branchNode';
import { drawLeafAtTip, drawSingleLeaf, drawSingleTamarindLeaflet } from '../leaves/leafClusters';
import { setLeafFillColor } from '../leaves/leafColors';
import { drawPointedLobe, drawRhombusLobe, drawSingleLeafShape } from '../leaves/leafShapes';
import { clamp } from '../../domain/clamp';
import { p5Noise, p5NoiseSeed, p5RandomSeed } from '../core/noise';

/** The parameters a host may set; any subset, non-finite numbers and empty texts are ignored. */
export interface FractalTreeParams {
  initLength?: number;
  branchAngle?: number;
  lengthDecay?: number;
  initThickness?: number;
  thicknessDecay?: number;
  maxDepth?: number;
  minBranchLength?: number;
  treeVariation?: number;
  windStrength?: number;
  seed?: number;
  maxFallingLeaves?: number;
  maxFallingLeaflets?: number;
  fallBranchProbability?: number;
  leafType?: string;
  /** A shape key, or "auto": the shape then follows the palette. */
  leafShape?: LeafTypeKey | 'auto';
  treeType?: string;
  colorTheme?: string;
  isDark?: boolean;
}

const NUMERIC_PARAMS = [
  'initLength',
  'branchAngle',
  'lengthDecay',
  'initThickness',
  'thicknessDecay',
  'maxDepth',
  'minBranchLength',
  'treeVariation',
  'windStrength',
  'seed',
  'maxFallingLeaves',
  'maxFallingLeaflets',
  'fallBranchProbability',
] as const satisfies readonly (keyof FractalTreeParams)[];

const TEXT_PARAMS = ['leafType', 'leafShape', 'treeType', 'colorTheme'] as const satisfies readonly (keyof FractalTreeParams)[];

/** Leaf shape of an "auto" tree, by palette key; any other palette gives "pointed". */
const AUTO_SHAPES: Readonly<Record<string, LeafTypeKey>> = {
  eucalyptus: 'round',
  ginkgo: 'ginkgo_fan',
  autumn: 'maple',
  sunset: 'maple',
  sakura: 'sakura_leaf',
  frost: 'needle',
};

/** Reported when the timeline is empty. */
const FALLBACK_GROWTH_TIME = 5;

export class FractalBranchTree implements LeafDrawingTree {
  initLength = 200;
  branchAngle = 20;
  lengthDecay = 0.75;
  initThickness = 30;
  thicknessDecay = 0.66;
  maxDepth = 9;
  /** None until set; 10 applies then. */
  minBranchLength: number | undefined = undefined;
  treeVariation = 0.8;
  leafType = 'emerald';
  leafShape: LeafTypeKey | 'auto' = 'auto';
  treeType: string | undefined = undefined;
  windStrength = 1;
  windBias: number | undefined = undefined;
  colorTheme = 'cyberpunk';
  seed = Math.floor(Math.random() * 1_000_000);
  isDark = true;
  maxFallingLeaves = 45;
  maxFallingLeaflets = 75;
  fallBranchProbability = 0.35;

  root: BranchNode | undefined = undefined;
  treeBounds: BoundingBox = { minX: 0, maxX: 0, minY: 0, maxY: 0 };
  /** Seconds on the tree's timeline. */
  animationTime = 0;
  totalGrowthTime = 0;

  isDrawingBranch = false;
  isDrawingLeaf = false;
  isDrawingFruit = false;
  _leafDrawDepth = 0;
  activeFallingCount = 0;
  prevActiveFallingCount = 0;
  /** Swing state of willow strands by leaf id; survives rebuilds. */
  readonly willowLeafStates = new Map<number, WillowLeafState>();

  constructor(params: FractalTreeParams = {}) {
    this.setParams(params);
    this.rebuild();
  }

  /** Copies the given parameters; does not rebuild. */
  setParams(params: FractalTreeParams): void {
    const target = this as unknown as Record<string, unknown>;
    for (const key of NUMERIC_PARAMS) {
      const v = params[key];
      // ±Infinity is as unusable as NaN: it would reach the path text.
      if (typeof v === 'number' && Number.isFinite(v)) target[key] = v;
    }
    for (const key of TEXT_PARAMS) {
      const v = params[key];
      if (typeof v === 'string' && v !== '') target[key] = v;
    }
    if (params.isDark !== undefined) this.isDark = Boolean(params.isDark);
  }

  /** Builds the branch structure, the trunk width and the timeline from the current parameters. */
  rebuild(): void {
    p5NoiseSeed(this.seed);
    p5RandomSeed(this.seed);
    const root = new BranchNode(this, this.initLength, 30, 0, 1, this.maxDepth, 0, undefined);
    this.root = root;
    const bounds = root.measureGeometry(0, 0, 0);
    this.treeBounds = bounds;
    const H = Math.abs(bounds.minY);
    const W = bounds.maxX - bounds.minX;
    const size = 0.65 * H + (0.35 * W) / 2;
    const jitter = (p5Noise(this.seed * 0.317 + 88.4) - 0.5) * 2 * 0.2 * Math.max(0.5, this.treeVariation);
    const trunk = Math.max(8, clamp(size * 0.092 * (1 + jitter), 0.05 * H, 0.14 * H));
    this.initThickness = trunk;
    root.maxThickness = trunk;
    root.applyAutoThickness();
    this.animationTime = 0;
    this.totalGrowthTime = root.calculateTimeline(0);
    root.updateTime(0, this.totalGrowthTime);
  }

  getTotalGrowthTime(): number {
    return this.totalGrowthTime || FALLBACK_GROWTH_TIME;
  }

  getEffectiveLeafShape(): LeafTypeKey {
    if (this.leafShape !== 'auto') return this.leafShape;
    return Object.hasOwn(AUTO_SHAPES, this.leafType) ? AUTO_SHAPES[this.leafType] : 'pointed';
  }

  /** Draws the whole tree for the current node state into the context given; time drives only the sway. */
  draw(p: SketchContext, time: number): void {
    if (this.root === undefined) return;
    this.prevActiveFallingCount = this.activeFallingCount;
    this.activeFallingCount = 0;
    this.root.draw(p, time);
  }

  // Leaf drawing into the context given.

  drawLeafAtTip(p: SketchContext, tipId: number, isTip: boolean, depth: number, growth: number): void {
    drawLeafAtTip(p, this, tipId, isTip, depth, growth);
  }

  drawSingleLeaf(p: SketchContext, leafId: number, scaleMul: number, depth: number, withStem = true, growth = 1, visibleLeaflets?: ReadonlySet<string>): void {
    drawSingleLeaf(p, this, leafId, scaleMul, depth, withStem, growth, visibleLeaflets);
  }

  drawSingleTamarindLeaflet(p: SketchContext, itemId: number, pairIdx: number, side: 'L' | 'R'): void {
    drawSingleTamarindLeaflet(p, this, itemId, pairIdx, side);
  }

  drawSingleLeafShape(p: SketchContext, shape: LeafTypeKey, w: number, h: number, depth: number, segmentFactor = 1, growth = 1, leafId = 0, visibleLeaflets?: ReadonlySet<string>): void {
    drawSingleLeafShape(p, this, shape, w, h, depth, segmentFactor, growth, leafId, visibleLeaflets);
  }

  setLeafFillColor(p: SketchContext, leafId: number): void {
    setLeafFillColor(p, this, leafId);
  }

  drawPointedLobe(p: SketchContext, w: number, h: number): void {
    drawPointedLobe(p, w, h);
  }

  drawRhombusLobe(p: SketchContext, w: number, h: number): void {
    drawRhombusLobe(p, w, h);
  }
}
