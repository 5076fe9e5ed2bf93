// What branch and leaf drawing read and write on a tree and its nodes. FractalBranchTree and BranchNode
// satisfy these; the drawing modules depend on nothing else of theirs.
import type { LeafTypeKey } from '../../domain/enums';
import type { WillowLeafState } from '../leaves/willowStrand';

export interface LeafDrawingTree {
  readonly seed: number;
  readonly treeVariation: number;
  /** Degrees. */
  readonly branchAngle: number;
  readonly maxDepth: number;
  readonly initLength: number;
  readonly lengthDecay: number;
  /** The palette key. */
  readonly leafType: string;
  readonly isDark: boolean;
  readonly windStrength: number;
  readonly windBias?: number;
  /** Seconds on the tree's timeline; governs the shedding of sprout leaves. */
  readonly animationTime: number;
  readonly maxFallingLeaves: number;
  readonly maxFallingLeaflets: number;
  readonly fallBranchProbability: number;
  readonly prevActiveFallingCount: number;
  activeFallingCount: number;
  isDrawingBranch: boolean;
  isDrawingLeaf: boolean;
  isDrawingFruit: boolean;
  _leafDrawDepth: number;
  readonly willowLeafStates: Map<number, WillowLeafState>;
  getEffectiveLeafShape(): LeafTypeKey;
}

export interface TamarindLeaflet {
  readonly pairIdx: number;
  readonly side: 'L' | 'R';
  readonly id: number;
  /** Seconds after lenFullTime; Infinity for a leaflet that never falls. */
  readonly fallDelay: number;
}

export interface SproutLeafItem {
  readonly key: string;
  readonly id: number;
  readonly angle: number;
  /** Seconds after lenFullTime at which the leaf is shed. */
  readonly delay: number;
  readonly tamarindLeaflets?: readonly TamarindLeaflet[];
}

export interface SideLeafConfig {
  readonly id: number;
  readonly ratio: number;
  readonly angle: number;
  readonly lenMultiplier: number;
  readonly isEarlyLeaf: boolean;
}

export interface LeafDrawingNode {
  readonly tree: LeafDrawingTree;
  readonly children: readonly LeafDrawingNode[];
  readonly branchId: number;
  readonly level: number;
  readonly depth: number;
  readonly angle: number;
  readonly terminalLevel: number;
  readonly maxLen: number;
  readonly currentLen: number;
  readonly maxDrawnThickness: number;
  readonly leavesProgress: number;
  readonly sideLeafTimer: number;
  readonly lenFullTime: number;
  readonly leafScaleFactor: number;
  readonly sproutLeafItems: readonly SproutLeafItem[];
  readonly sideLeafConfigs: readonly SideLeafConfig[];
}
