export interface NumberRange {
  readonly min: number;
  readonly max: number;
}

/** Shape constants and value ranges of a tree. Lengths are drawing units; angles whole degrees; ranges inclusive. */
export const TREE_CONFIG = {
  /** A child branch shorter than this is not created. */
  minBranchLength: 15,
  /** Trunk length for every tree. */
  defaultInitLength: 200,
  /** Used when genetics carry no initial thickness. */
  defaultInitThickness: 36,
  /** Used when genetics carry no thickness decay. */
  defaultThicknessDecay: 0.55,
  /** Used when genetics carry no tree variation. */
  defaultTreeVariation: 0.8,
  maxDepthRange: { min: 8, max: 12 },
  branchAngleRange: { min: 14, max: 34 },
  lengthDecayRange: { min: 0.68, max: 0.86 },
  thicknessDecayRange: { min: 0.48, max: 0.66 },
  initThicknessRange: { min: 24, max: 60 },
  treeVariationRange: { min: 0.5, max: 1.2 },
} as const satisfies Record<string, number | NumberRange>;
