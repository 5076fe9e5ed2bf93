// The engine's one box type: the full-grown skeleton of a tree and the extent of a recording. The stored
// form (TreeSvgBounds) adds the floored width and height.

export interface BoundingBox {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}
