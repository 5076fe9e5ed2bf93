// The vector rendering of a tree, also the stored vector form of a thumbnail: its field names are a
// stored format (JSON in thumbnail_data).

export interface TreeSvgBounds {
  readonly minX: number;
  readonly maxX: number;
  readonly minY: number;
  readonly maxY: number;
  /** max(100, maxX − minX). */
  readonly width: number;
  /** max(100, maxY − minY). */
  readonly height: number;
}

export interface TreeSvgLeafLayer {
  /** The layer's colour text: "#rrggbb", "rgb(R, G, B)" or "rgba(R,G,B,K)". */
  readonly color: string;
  /** The layer's paths joined with single spaces. */
  readonly d: string;
}

export interface TreeSvgPoint {
  readonly x: number;
  readonly y: number;
}

/** Coordinates are output units (engine units × rendering scale), trunk root at (0, 0), crown towards −y. */
export interface TreeSvgData {
  /** Filled by the screens in the trunk colour. */
  readonly branchesPath: string;
  /** Stroked by the screens in the trunk colour. */
  readonly petiolesPath: string;
  /** In order of first use. */
  readonly leafLayers: readonly TreeSvgLeafLayer[];
  readonly bounds: TreeSvgBounds;
  /** Engine seconds. */
  readonly totalGrowthTime: number;
  /** Leaves drawn in flight during this drawing. */
  readonly activeFallingCount: number;
  /** Thinned leaf centres, in drawing order. */
  readonly leafCenters: readonly TreeSvgPoint[];
}

/** Minimum width and height of the reported bounds. */
export const MIN_SVG_EXTENT = 100;
