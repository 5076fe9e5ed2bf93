// One drawing pass of an engine tree into a fresh recorder, with the tree built from genetics the way the
// rendering bridge builds it, minus its instance cache and result assembly. Used by the golden fixtures,
// the gallery and the draw benchmark.
import type { Genetics } from '../domain/genetics';
import { LEAF_PALETTE_KEYS, LEAF_TYPE_KEYS } from '../domain/enums';
import { TREE_CONFIG } from '../domain/treeConfig';
import type { FractalBranchTree, FractalTreeParams } from './fractalBranchTree';
import { p5NoiseSeed } from './noise';
import type { Recording } from './svgRecorder';
import { SvgRecorder } from './svgRecorder';
import { setSketch } from './sketchContext';

/** Engine parameters for genetics; zero or absent genes take the engine's defaults. */
export function treeParamsFor(genetics: Genetics, dark = true): FractalTreeParams {
  const orDefault = (v: number | undefined, d: number) => (v === undefined || Number.isNaN(v) ? d : v);
  const nonZero = (v: number | undefined, d: number) => (v ? v : d);
  return {
    leafShape: LEAF_TYPE_KEYS[genetics.leafType] ?? 'pointed',
    leafType: LEAF_PALETTE_KEYS[genetics.paletteIndex] ?? 'emerald',
    // Stored on the tree only; the screens colour the branches.
    colorTheme: 'emerald',
    treeVariation: orDefault(genetics.treeVariation, TREE_CONFIG.defaultTreeVariation),
    initThickness: orDefault(genetics.initThickness, TREE_CONFIG.defaultInitThickness),
    thicknessDecay: orDefault(genetics.thicknessDecay, TREE_CONFIG.defaultThicknessDecay),
    maxDepth: nonZero(genetics.maxDepth, 9),
    lengthDecay: nonZero(genetics.lengthDecay, 0.75),
    branchAngle: nonZero(genetics.branchAngle, 20),
    initLength: TREE_CONFIG.defaultInitLength,
    minBranchLength: TREE_CONFIG.minBranchLength,
    treeType: 'sequential',
    windStrength: 1,
    seed: genetics.dnaSeed,
    isDark: dark,
  };
}

export interface DrawPassOptions {
  /** Growth progress, clamped to [0, 1]; ignored when animationTime is given. */
  readonly progress?: number;
  readonly scale?: number;
  /** Sway clock, seconds. */
  readonly time?: number;
  readonly animationTime?: number;
  readonly fallingLeaves?: boolean;
}

export interface DrawPassResult {
  readonly recording: Recording;
  readonly activeFallingCount: number;
}

const recorder = new SvgRecorder(1);

/** Time update and one draw of the tree into the shared recorder (restarted for each pass). */
export function drawTreePass(tree: FractalBranchTree, options: DrawPassOptions = {}): DrawPassResult {
  p5NoiseSeed(tree.seed);
  const total = tree.getTotalGrowthTime();
  const progress = Math.max(0, Math.min(options.progress ?? 1, 1));
  tree.animationTime = options.animationTime ?? (progress >= 1 ? total + 10 : progress * total);
  const falling = options.fallingLeaves ?? false;
  tree.maxFallingLeaves = falling ? 45 : 0;
  tree.maxFallingLeaflets = falling ? 75 : 0;
  tree.root?.updateTime(tree.animationTime, total);
  recorder.begin(options.scale ?? 0.82, tree);
  setSketch(recorder);
  tree.windStrength = 1;
  tree.windBias = 0;
  tree.draw(options.time ?? 0);
  return { recording: recorder.takeRecording(), activeFallingCount: tree.activeFallingCount };
}

/** Total characters of path text in a recording. */
export function pathTextSize(rec: Recording): number {
  let n = rec.branchesPath.length + rec.petiolesPath.length;
  for (const layer of rec.leafLayers) n += layer.d.length;
  return n;
}

/** A deterministic spread of genetics across the configured ranges (a 32-bit LCG from the given seed). */
export function sampleGenetics(count: number, seed = 20261223): Genetics[] {
  let state = seed >>> 0;
  const next = () => {
    state = (Math.imul(1664525, state) + 1013904223) >>> 0;
    return state / 4294967296;
  };
  const pick = (r: { min: number; max: number }, decimals: number) => Number((r.min + next() * (r.max - r.min)).toFixed(decimals));
  const out: Genetics[] = [];
  for (let i = 0; i < count; i++) {
    out.push({
      leafType: Math.floor(next() * LEAF_TYPE_KEYS.length) as Genetics['leafType'],
      paletteIndex: Math.floor(next() * LEAF_PALETTE_KEYS.length) as Genetics['paletteIndex'],
      branchAngle: Math.round(pick(TREE_CONFIG.branchAngleRange, 0)),
      lengthDecay: pick(TREE_CONFIG.lengthDecayRange, 2),
      thicknessDecay: pick(TREE_CONFIG.thicknessDecayRange, 2),
      initThickness: Math.round(pick(TREE_CONFIG.initThicknessRange, 0)),
      maxDepth: Math.round(pick(TREE_CONFIG.maxDepthRange, 0)),
      treeVariation: pick(TREE_CONFIG.treeVariationRange, 2),
      trunkColor: '#5d4037',
      dnaSeed: Math.floor(next() * 4294967296) >>> 0,
    });
  }
  return out;
}
