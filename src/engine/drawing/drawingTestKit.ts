// Stand-ins for a tree and its nodes, and a recorder bound to them, for the drawing tests.
import type { LeafDrawingNode, LeafDrawingTree, SideLeafConfig, SproutLeafItem } from '../tree/leafDrawingTree';
import type { WillowLeafState } from '../leaves/willowStrand';
import type { LeafTypeKey } from '../../domain/enums';
import { SvgRecorder } from './svgRecorder';

export interface TestTree extends LeafDrawingTree {
  /** Tests may pass an unknown key (cast) to see the fallbacks. */
  shape: LeafTypeKey;
  seed: number;
  treeVariation: number;
  branchAngle: number;
  maxDepth: number;
  leafType: string;
  isDark: boolean;
  windStrength: number;
  windBias: number;
  animationTime: number;
  maxFallingLeaves: number;
  maxFallingLeaflets: number;
  fallBranchProbability: number;
  prevActiveFallingCount: number;
}

/**
 * Builds a complete tree from defaults. The overrides are spread last, so a given value wins over
 * its default, and each call makes its own willowLeafStates map unless one is passed in.
 */
export function testTree(overrides: Partial<TestTree> = {}): TestTree {
  const tree: TestTree = {
    shape: 'pointed',
    seed: 1234,
    treeVariation: 0.8,
    branchAngle: 22,
    maxDepth: 9,
    initLength: 200,
    lengthDecay: 0.75,
    leafType: 'emerald',
    isDark: true,
    windStrength: 1,
    windBias: 0,
    animationTime: 0,
    maxFallingLeaves: 45,
    maxFallingLeaflets: 75,
    fallBranchProbability: 0.35,
    prevActiveFallingCount: 0,
    activeFallingCount: 0,
    isDrawingBranch: false,
    isDrawingLeaf: false,
    isDrawingFruit: false,
    _leafDrawDepth: 0,
    willowLeafStates: new Map<number, WillowLeafState>(),
    // Reads shape through `this`, so an overridden shape, or one assigned after the tree is built,
    // is what it returns.
    getEffectiveLeafShape() {
      return this.shape;
    },
    ...overrides,
  };
  return tree;
}

export interface TestNode extends LeafDrawingNode {
  tree: TestTree;
  children: TestNode[];
  level: number;
  depth: number;
  angle: number;
  terminalLevel: number;
  maxLen: number;
  currentLen: number;
  maxDrawnThickness: number;
  leavesProgress: number;
  sideLeafTimer: number;
  lenFullTime: number;
  sproutLeafItems: SproutLeafItem[];
  sideLeafConfigs: SideLeafConfig[];
}

/**
 * Builds a childless node at full length (currentLen equals maxLen) bound to the given tree. Its
 * depth follows that tree: with the default maxDepth of 9 it is 8, unless overridden.
 */
export function testNode(tree: TestTree, overrides: Partial<TestNode> = {}): TestNode {
  return {
    tree,
    children: [],
    branchId: 5,
    level: 1,
    depth: tree.maxDepth - 1,
    angle: 0.3,
    terminalLevel: 7,
    maxLen: 60,
    currentLen: 60,
    maxDrawnThickness: 6,
    leavesProgress: 1,
    sideLeafTimer: 1,
    lenFullTime: 4,
    leafScaleFactor: 1,
    sproutLeafItems: [],
    sideLeafConfigs: [],
    ...overrides,
  };
}

/**
 * Hands over the tree object itself, not a copy.
 */
export function recorderFor(tree: TestTree, scale = 1): SvgRecorder {
  return new SvgRecorder(scale, tree);
}

/** Every "x y" pair written after a path letter or comma, as numbers (arc radii and flags excluded). */
export function pathPoints(d: string): { x: number; y: number }[] {
  const out: { x: number; y: number }[] = [];
  const tokens = d.split(' ');
  // Steps over every token rather than jumping by command length; numbers match no letter and fall
  // through. A relative `l` matches nothing either, so its offsets yield no points.
  for (let i = 0; i < tokens.length; i++) {
    const t = tokens[i];
    if (t === 'M' || t === 'L') {
      out.push({ x: Number(tokens[i + 1]), y: Number(tokens[i + 2]) });
    } else if (t === 'Q') {
      // The control point comes first, then the end point, so one Q adds two points.
      out.push({ x: Number(tokens[i + 1]), y: Number(tokens[i + 2]) }, { x: Number(tokens[i + 3]), y: Number(tokens[i + 4]) });
    } else if (t === 'C') {
      // In "C 1 2, 3 4, 5 6" the commas stick to the y values, and Number("2,") would be NaN,
      // hence the stripping.
      for (let k = 0; k < 3; k++) out.push({ x: Number(tokens[i + 1 + 2 * k].replace(',', '')), y: Number(tokens[i + 2 + 2 * k].replace(',', '')) });
    } else if (t === 'A') {
      // Tokens 1 to 5 after A are radii, rotation and flags; the end point is at 6 and 7.
      out.push({ x: Number(tokens[i + 6]), y: Number(tokens[i + 7]) });
    }
  }
  return out;
}

/** Number of closed subpaths in a path text. */
export function closedCount(d: string): number {
  return d === '' ? 0 : d.split(' ').filter((t) => t === 'Z').length;
}
