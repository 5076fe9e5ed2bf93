// The one way into the tree engine: genetics to engine parameters, a bounded cache of engine trees (open
// views pin theirs), the drawing pass (drawPass.ts) and the assembly of TreeSvgData from one recording.
import type { Genetics } from '../../domain/genetics';
import type { TreeSvgData } from './treeSvgData';
import type { FractalTreeParams } from '../tree/fractalBranchTree';
import { LeafType } from '../../domain/enums';
import { leafShapeKey, paletteKey } from './engineKeys';
import { TREE_CONFIG } from '../../domain/treeConfig';
import { findTrunkTheme } from '../../domain/trunkThemes';
import { FractalBranchTree } from '../tree/fractalBranchTree';
import { DEFAULT_THINNING, TUNG_LAHAN_THINNING, thinLeafCenters } from './leafCenterThinning';
import type { DrawPassOptions, RestartableContext } from './drawPass';
import { DEFAULT_DRAW_SCALE, WIND_BIAS, WIND_STRENGTH, runDrawPass } from './drawPass';
import { SvgRecorder } from '../drawing/svgRecorder';
import { MIN_SVG_EXTENT } from './treeSvgData';
import { TreeInstanceCache } from './treeInstanceCache';

const FALLBACK_MAX_DEPTH = 9;
const FALLBACK_LENGTH_DECAY = 0.75;
const FALLBACK_BRANCH_ANGLE = 20;

/** Genetics as readers meet them: older records and decoded tags may lack fields. */
export type GeneticsInput = Partial<Genetics>;

// Genes that are not finite numbers (NaN, ±Infinity, from a damaged tag or row) count as absent.

/** A value that is present (0 included), else the fallback. */
function present(value: number | undefined, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** A value unless it is 0 or absent, else the fallback. */
function nonZero(value: number | undefined, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : fallback;
}

function finiteOrAbsent(value: number | undefined): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export { leafShapeKey, paletteKey };

/** Theme keys by trunk colour text: every rendering call asks, and a garden has few trunk colours. */
const themeKeyByColor = new Map<string, string>();
const THEME_KEY_MEMO_LIMIT = 256;

export function getTrunkThemeKey(genetics: GeneticsInput): string {
  const color = genetics.trunkColor;
  if (!color) return 'emerald';
  let key = themeKeyByColor.get(color);
  if (key === undefined) {
    if (themeKeyByColor.size >= THEME_KEY_MEMO_LIMIT) themeKeyByColor.clear();
    key = findTrunkTheme(color).id;
    themeKeyByColor.set(color, key);
  }
  return key;
}

/** The engine parameters for these genetics (Algorithm of the instance cache). */
export function engineParams(genetics: GeneticsInput, dark: boolean): FractalTreeParams {
  return {
    leafShape: leafShapeKey(genetics.leafType),
    leafType: paletteKey(genetics.paletteIndex),
    colorTheme: getTrunkThemeKey(genetics),
    treeVariation: present(genetics.treeVariation, TREE_CONFIG.defaultTreeVariation),
    initThickness: present(genetics.initThickness, TREE_CONFIG.defaultInitThickness),
    thicknessDecay: present(genetics.thicknessDecay, TREE_CONFIG.defaultThicknessDecay),
    maxDepth: nonZero(genetics.maxDepth, FALLBACK_MAX_DEPTH),
    lengthDecay: nonZero(genetics.lengthDecay, FALLBACK_LENGTH_DECAY),
    branchAngle: nonZero(genetics.branchAngle, FALLBACK_BRANCH_ANGLE),
    initLength: TREE_CONFIG.defaultInitLength,
    minBranchLength: TREE_CONFIG.minBranchLength,
    treeType: 'sequential',
    windStrength: WIND_STRENGTH,
    seed: finiteOrAbsent(genetics.dnaSeed),
    isDark: dark,
  };
}

function cacheKey(p: FractalTreeParams, dark: boolean): string {
  return [p.seed, p.leafShape, p.leafType, p.colorTheme, p.branchAngle, p.lengthDecay, p.maxDepth, p.treeVariation, p.initThickness, p.thicknessDecay, dark ? 1 : 0].join('|');
}

/** Engine trees by genetic values and dark flag, least recently used out; open views pin theirs. */
const treeInstanceCache = new TreeInstanceCache<FractalBranchTree>();
/** One recorder, restarted for each rendering call (the engine is never re-entered). */
const recorder = new SvgRecorder(1);

/** The drawing pass's options, and the theme. */
export interface RenderOptions extends DrawPassOptions {
  /** Default true. */
  readonly dark?: boolean;
}

export class FractalTreeBridge {
  static getTreeInstance(genetics: GeneticsInput, dark = true): FractalBranchTree {
    const params = engineParams(genetics, dark);
    const key = cacheKey(params, dark);
    let tree = treeInstanceCache.get(key);
    if (tree === undefined) {
      tree = new FractalBranchTree(params);
      treeInstanceCache.set(key, tree);
    }
    tree.isDark = dark;
    return tree;
  }

  /**
   * Keeps the instance for these genetics and theme (cached now or built by the next drawing) until the
   * returned release is called: a view that draws a tree frame after frame pins it, so its willow sway
   * never restarts under it. Pins count; releasing twice is harmless.
   */
  static pinTreeInstance(genetics: GeneticsInput, dark = true): () => void {
    return treeInstanceCache.pin(cacheKey(engineParams(genetics, dark), dark));
  }

  /** Drops every unpinned instance (they are rebuilt, as fresh ones, when next drawn). */
  static clearInstanceCache(): void {
    treeInstanceCache.clear();
  }

  /** Engine seconds of the dark instance; paces the detail screen's replays. */
  static getTotalGrowthDuration(genetics: GeneticsInput): number {
    return FractalTreeBridge.getTreeInstance(genetics, true).getTotalGrowthTime();
  }

  /** The positional form of render, in the order the rendering bridge has always taken. */
  static generateAuthenticSvg(
    genetics: GeneticsInput,
    progress = 1,
    scale = DEFAULT_DRAW_SCALE,
    time = 0,
    windStrength = WIND_STRENGTH,
    windBias = WIND_BIAS,
    animationTime?: number,
    fallingLeaves = false,
    dark = true,
  ): TreeSvgData {
    return FractalTreeBridge.render(genetics, { progress, scale, time, windStrength, windBias, animationTime, fallingLeaves, dark });
  }

  /** The vector rendering of a tree: every option falls back to its default when absent or not finite. */
  static render(genetics: GeneticsInput, options: RenderOptions = {}): TreeSvgData {
    const tree = FractalTreeBridge.drawInto(recorder, genetics, options);
    const rec = recorder.takeRecording();
    const b = rec.bounds;
    return {
      branchesPath: rec.branchesPath,
      petiolesPath: rec.petiolesPath,
      leafLayers: rec.leafLayers,
      bounds: {
        minX: b.minX,
        maxX: b.maxX,
        minY: b.minY,
        maxY: b.maxY,
        width: Math.max(MIN_SVG_EXTENT, b.maxX - b.minX),
        height: Math.max(MIN_SVG_EXTENT, b.maxY - b.minY),
      },
      totalGrowthTime: tree.getTotalGrowthTime(),
      activeFallingCount: tree.activeFallingCount || 0,
      leafCenters: FractalTreeBridge.thinCenters(genetics, recorder.leafCenterCoordinates()),
    };
  }

  /**
   * The drawing of render made into another context (the live canvas builds its paths directly); returns
   * the instance drawn, whose growth time and falling count the caller may read. A view that draws the
   * same tree frame after frame pins it first (pinTreeInstance).
   */
  static drawInto(context: RestartableContext, genetics: GeneticsInput, options: RenderOptions = {}): FractalBranchTree {
    const tree = FractalTreeBridge.getTreeInstance(genetics, options.dark ?? true);
    runDrawPass(tree, options, context);
    return tree;
  }

  /** Leaf centres of a drawing thinned for these genetics' leaf shape. */
  static thinCenters(genetics: GeneticsInput, coordinates: readonly number[]): TreeSvgData['leafCenters'] {
    return thinLeafCenters(coordinates, genetics.leafType === LeafType.TUNG_LAHAN ? TUNG_LAHAN_THINNING : DEFAULT_THINNING);
  }

  /** Number of cached engine trees (for diagnostics and tests). */
  static cachedInstanceCount(): number {
    return treeInstanceCache.size;
  }
}
