// A stored thumbnail comes from this device or from a backup file, so it is judged before it is shown:
// whatever an SVG attribute or an <img> could fetch from elsewhere (url(…), file:, http:) is dropped, and
// the card draws the tree itself instead.
import type { TreeSvgBounds, TreeSvgData, TreeSvgLeafLayer, TreeSvgPoint } from './treeSvgData';

/** A raster thumbnail: WEBP or PNG, inline, base64 and nothing else. */
const RASTER = /^data:image\/(?:webp|png);base64,[A-Za-z0-9+/]*={0,2}$/;
const HEX_COLOR = /^#(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;
/** The engine's own layer colours: "rgb(R, G, B)", "rgba(R,G,B,K)"; digits only. */
const NUMERIC_COLOR = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(?:,\s*(\d(?:\.\d+)?|\.\d+)\s*)?\)$/;

export function isSafeRasterThumbnail(text: unknown): text is string {
  return typeof text === 'string' && RASTER.test(text);
}

const hex2 = (n: number) => Math.max(0, Math.min(255, Math.round(n))).toString(16).padStart(2, '0');

/**
 * A colour a fill may take: "#" and 3, 6 or 8 hex digits. The engine's numeric rgb()/rgba() texts are
 * written as such hex; anything else is undefined.
 */
export function safeColor(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  if (HEX_COLOR.test(text)) return text;
  const m = NUMERIC_COLOR.exec(text);
  if (!m) return undefined;
  const [r, g, b] = [m[1], m[2], m[3]].map(Number);
  if (r > 255 || g > 255 || b > 255) return undefined;
  if (m[4] === undefined) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  const a = Number(m[4]);
  return a > 1 ? undefined : `#${hex2(r)}${hex2(g)}${hex2(b)}${hex2(a * 255)}`;
}

/** The box readers assume when a drawing has none. */
const ABSENT_BOUNDS: TreeSvgBounds = { minX: -50, maxX: 50, minY: -120, maxY: 15, width: 100, height: 135 };

const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function boundsOf(value: unknown): TreeSvgBounds | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const b = value as Record<string, unknown>;
  const { minX, maxX, minY, maxY, width, height } = b;
  if (![minX, maxX, minY, maxY].every(isFiniteNumber)) return undefined;
  const [x0, x1, y0, y1] = [minX, maxX, minY, maxY] as number[];
  return { minX: x0, maxX: x1, minY: y0, maxY: y1, width: isFiniteNumber(width) ? width : Math.max(100, x1 - x0), height: isFiniteNumber(height) ? height : Math.max(100, y1 - y0) };
}

/**
 * Vector data rebuilt from only the fields the card draws, or undefined when any leaf-layer colour is not
 * a safe colour or a field has the wrong kind. An empty layer colour stays empty (the card's leaf colour).
 */
export function safeSvgData(value: unknown): TreeSvgData | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const data = value as Record<string, unknown>;
  if (!('branchesPath' in data) && !('bounds' in data)) return undefined;
  const text = (v: unknown) => (v === undefined || v === null ? '' : typeof v === 'string' ? v : undefined);
  const branchesPath = text(data.branchesPath);
  const petiolesPath = text(data.petiolesPath);
  if (branchesPath === undefined || petiolesPath === undefined) return undefined;
  const layers: TreeSvgLeafLayer[] = [];
  const rawLayers = data.leafLayers ?? [];
  if (!Array.isArray(rawLayers)) return undefined;
  for (const raw of rawLayers as unknown[]) {
    if (typeof raw !== 'object' || raw === null) return undefined;
    const { color, d } = raw as Record<string, unknown>;
    const path = text(d);
    const fill = color === undefined || color === '' ? '' : safeColor(color);
    if (path === undefined || fill === undefined) return undefined;
    layers.push({ color: fill, d: path });
  }
  const centers: TreeSvgPoint[] = [];
  if (Array.isArray(data.leafCenters)) {
    for (const c of data.leafCenters as unknown[]) {
      const p = c as Partial<TreeSvgPoint> | null;
      if (p && isFiniteNumber(p.x) && isFiniteNumber(p.y)) centers.push({ x: p.x, y: p.y });
    }
  }
  return {
    branchesPath,
    petiolesPath,
    leafLayers: layers,
    bounds: boundsOf(data.bounds) ?? ABSENT_BOUNDS,
    totalGrowthTime: isFiniteNumber(data.totalGrowthTime) ? data.totalGrowthTime : 0,
    activeFallingCount: isFiniteNumber(data.activeFallingCount) ? data.activeFallingCount : 0,
    leafCenters: centers,
  };
}

/** The vector data stored as JSON in a thumbnail text, judged as above. */
export function parseSafeSvgData(text: unknown): TreeSvgData | undefined {
  if (typeof text !== 'string' || text === '' || text.startsWith('data:')) return undefined;
  try {
    return safeSvgData(JSON.parse(text));
  } catch {
    return undefined;
  }
}

/** The thumbnail text kept: a safe raster, or vector JSON whose data is safe; else undefined (draw the tree). */
export function safeThumbnailText(text: unknown): string | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  if (isSafeRasterThumbnail(text)) return text;
  const data = parseSafeSvgData(text);
  if (!data) return undefined;
  // Colours were rewritten or fields dropped: store what is drawn.
  return JSON.stringify(data);
}
