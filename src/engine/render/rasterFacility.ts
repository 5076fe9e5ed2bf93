// What the thumbnail service needs from an offscreen raster facility. The platform provides one (an
// OffscreenCanvas with Path2D and convertToBlob in browsers); the engine only sees this shape.

export interface RasterEncoding {
  /** The type of the data actually produced (a browser may return PNG when asked for WEBP). */
  readonly mimeType: string;
  readonly base64: string;
}

export interface RasterSurface {
  /** Maps a point p to p·k + (tx, ty) for everything drawn after. */
  setTransform(k: number, tx: number, ty: number): void;
  /** An axis-aligned oval given by its bounding box. */
  fillOval(left: number, top: number, width: number, height: number, color: string, alpha: number): void;
  /** Fills SVG path text; throws when the text cannot be parsed. */
  fillPath(d: string, color: string): void;
  /** Strokes SVG path text with round caps; throws when the text cannot be parsed. */
  strokePath(d: string, color: string, width: number): void;
  /** Flushes, takes an image and encodes it; undefined when there is no image or no data. Throws when encoding fails. */
  encode(mimeType: string, quality: number): Promise<RasterEncoding | undefined>;
}

export interface RasterFacility {
  readonly offersSurfaces: boolean;
  readonly parsesSvgPaths: boolean;
  /** A transparent surface of width × height pixels; throws when none can be made. */
  createSurface(width: number, height: number): RasterSurface;
}

/** Finds the facility; undefined when this environment has none. */
export type RasterFacilityLoader = () => RasterFacility | undefined;
