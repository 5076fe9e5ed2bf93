// Thumbnails stored with a tree: a 220 × 220 raster data URI when an offscreen raster facility is there,
// else the tree's TreeSvgData as JSON. Readers tell them apart by the "data:image/" prefix.
import type { GeneticsInput } from './fractalTreeBridge';
import type { RasterFacility, RasterFacilityLoader } from './rasterFacility';
import { lookUpRasterFacility, setRasterFacilityLoader } from './rasterFacilitySlot';
import type { TreeSvgBounds, TreeSvgData } from './treeSvgData';
import { getLeafPaletteShades } from '../../domain/palettes';
import { findTrunkTheme } from '../../domain/trunkThemes';
import { FractalTreeBridge } from './fractalTreeBridge';
import { roundTenth } from '../drawing/numberText';

export const THUMBNAIL_SIZE = 220;
/** Output units per engine unit of stored thumbnails. */
export const THUMBNAIL_SCALE = 0.42;
const WEBP_QUALITY = 0.85;
const PNG_QUALITY = 1;
const FALLBACK_LEAF_COLOR = '#4ade80';
const FALLBACK_BOUNDS = { minX: -50, maxX: 50, minY: -120, maxY: 15 };
const PETIOLE_WIDTH = 0.8;

/** Ground ovals, outermost first: dark and light colours and alpha. */
const GROUND = [
  { dark: '#121c16', light: '#c2dec9', alpha: 0.95 },
  { dark: '#1c2a22', light: '#d5ebd9', alpha: 0.9 },
  { dark: '#273a30', light: '#e2f2e5', alpha: 0.85 },
] as const;

export interface ThumbnailFraming {
  /** Side of the framed square, output units. */
  readonly side: number;
  /** Its top-left corner, rounded to one decimal. */
  readonly x0: number;
  readonly y0: number;
  /** Pixels per output unit. */
  readonly k: number;
  /** Ground radii. */
  readonly rx: number;
  readonly ry: number;
}

/** The tree card's framing: the drawing plus a margin, in a square that fills the surface. */
export function thumbnailFraming(bounds: Pick<TreeSvgBounds, 'minX' | 'maxX' | 'minY' | 'maxY'>, size: number): ThumbnailFraming {
  const top = Math.min(bounds.minY, -40);
  const bottom = Math.max(bounds.maxY, 12);
  const left = Math.min(bounds.minX, -28);
  const right = Math.max(bounds.maxX, 28);
  const side = Math.max(right - left + 24, bottom - top + 24);
  const x0 = roundTenth((left + right) / 2 - side / 2);
  const y0 = roundTenth((top + bottom) / 2 - side / 2);
  const rx = Math.max(16, Math.min(36, 0.18 * side));
  const ry = roundTenth(0.22 * rx);
  return { side, x0, y0, k: size / side, rx, ry };
}

export class ThumbnailService {
  /** Installs where the raster facility comes from; it is looked up on first use and remembered. */
  static setRasterFacilityLoader(next: RasterFacilityLoader | undefined): void {
    setRasterFacilityLoader(next);
  }

  static isRasterAvailable(): boolean {
    try {
      const f = lookUpRasterFacility();
      return f !== undefined && f.offersSurfaces && f.parsesSvgPaths;
    } catch {
      return false;
    }
  }

  static generateSvgData(genetics: GeneticsInput, progress: number, dark = false): TreeSvgData {
    return FractalTreeBridge.render(genetics, { progress, scale: THUMBNAIL_SCALE, dark });
  }

  static generateSvgThumbnail(genetics: GeneticsInput, progress: number, dark = false): string {
    return JSON.stringify(ThumbnailService.generateSvgData(genetics, progress, dark));
  }

  /** A WEBP (or PNG) data URI of size × size pixels, or undefined. Never throws. */
  static async generateRasterThumbnail(genetics: GeneticsInput, progress: number, dark = false, size = THUMBNAIL_SIZE): Promise<string | undefined> {
    if (!ThumbnailService.isRasterAvailable()) return undefined;
    const f = lookUpRasterFacility() as RasterFacility;
    try {
      let surface;
      try {
        surface = f.createSurface(size, size);
      } catch {
        return undefined;
      }
      const data = ThumbnailService.generateSvgData(genetics, progress, dark);
      const frame = thumbnailFraming(data.bounds ?? FALLBACK_BOUNDS, size);
      const k = frame.k;
      surface.setTransform(k, -frame.x0 * k, -frame.y0 * k);

      const trunk = findTrunkTheme(genetics.trunkColor).color;
      const leafFallback = getLeafPaletteShades(genetics.paletteIndex ?? -1, dark)[0]?.hex ?? FALLBACK_LEAF_COLOR;

      const { rx, ry } = frame;
      const ovals: [number, number, number, number][] = [
        [-1.3 * rx, 2 - 1.3 * ry, 2.6 * rx, 2.6 * ry],
        [-rx, 1 - ry, 2 * rx, 2 * ry],
        [-0.55 * rx, -0.55 * ry, 1.1 * rx, 1.1 * ry],
      ];
      ovals.forEach(([left, top, w, h], i) => surface.fillOval(left, top, w, h, dark ? GROUND[i].dark : GROUND[i].light, GROUND[i].alpha));

      const paint = (draw: () => void) => {
        try {
          draw();
        } catch {
          // A path text that cannot be parsed is skipped.
        }
      };
      if (data.branchesPath) paint(() => surface.fillPath(data.branchesPath, trunk));
      if (data.petiolesPath) paint(() => surface.strokePath(data.petiolesPath, trunk, PETIOLE_WIDTH));
      for (const layer of data.leafLayers) {
        if (layer.d) paint(() => surface.fillPath(layer.d, layer.color || leafFallback));
      }

      let encoded;
      try {
        encoded = await surface.encode('image/webp', WEBP_QUALITY);
      } catch {
        encoded = await surface.encode('image/png', PNG_QUALITY);
      }
      if (encoded === undefined || encoded.base64 === '') return undefined;
      return `data:${encoded.mimeType};base64,${encoded.base64}`;
    } catch (error) {
      console.warn('[ThumbnailService] Lỗi khi render raster thumbnail:', error);
      return undefined;
    }
  }

  /** The raster form when preferred and produced, else the vector form; always a thumbnail text. */
  static async generateThumbnail(genetics: GeneticsInput, progress: number, dark = false, preferRaster = true): Promise<string> {
    if (preferRaster) {
      const raster = await ThumbnailService.generateRasterThumbnail(genetics, progress, dark);
      if (raster !== undefined) return raster;
    }
    return ThumbnailService.generateSvgThumbnail(genetics, progress, dark);
  }
}
