// Paints one frame of the live tree view on a 2D canvas, back to front: the sky (from a bitmap cached per
// size and theme), the stars, then the tree group (ground mounds, branches, petioles, leaf layers,
// sparkles). Everything arrives as plain numbers, colours and Path2D objects.

type Context2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

export interface PaintedStar {
  readonly x: number;
  readonly y: number;
  readonly r: number;
  readonly color: string;
  readonly opacity: number;
  readonly isLuminous: boolean;
}

export interface PaintedSparkle {
  readonly x: number;
  readonly y: number;
  readonly scale: number;
  readonly opacity: number;
  readonly color: string;
  readonly dot: boolean;
}

/** Each bucket as one or more Path2D objects, in drawing order. */
export interface PaintedTree {
  readonly branches: readonly Path2D[];
  readonly petioles: readonly Path2D[];
  /** An empty colour takes the fallback leaf colour. */
  readonly leafLayers: readonly { readonly color: string; readonly paths: readonly Path2D[] }[];
}

/** A bitmap of part of the view, its corner in the view's device pixels. */
export interface PlacedBitmap {
  readonly bitmap: ImageBitmap;
  readonly x: number;
  readonly y: number;
}

/** The tree filled elsewhere, in pieces to composite in order, and the placement they were filled at. */
export interface TreeBitmaps {
  /** Bitmaps of parts of the view (device pixels) holding the tree group's pieces, back to front. */
  readonly bitmaps: readonly PlacedBitmap[];
  readonly originX: number;
  readonly originY: number;
  readonly zoom: number;
}

/** Where the tree group stands: its origin in view pixels, its zoom, and device pixels per view pixel. */
export interface TreePlacement {
  readonly originX: number;
  readonly originY: number;
  readonly zoom: number;
  readonly pixelRatio: number;
}

export interface ScenePaint {
  /** CSS pixels of the view, and device pixels per CSS pixel. */
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
  readonly skyCenter: string;
  readonly skyEdge: string;
  readonly stars: readonly PaintedStar[];
  /** The tree group's origin (the trunk root) in view pixels, and its zoom. */
  readonly originX: number;
  readonly originY: number;
  readonly zoom: number;
  /** left, top, width, height, colour, opacity in tree units. */
  readonly mounds: readonly (readonly [number, number, number, number, string, number])[];
  readonly tree: PaintedTree;
  /** When present, drawn instead of `tree`. */
  readonly treeBitmaps?: TreeBitmaps;
  readonly trunkColor: string;
  readonly leafColor: string;
  readonly sparkles: readonly PaintedSparkle[];
  readonly sparkleHalo: string;
}

const SPARKLE_STAR_TEXT = 'M 0 -1 Q 0 0 1 0 Q 0 0 0 1 Q 0 0 -1 0 Q 0 0 0 -1 Z';
let sparkleStar: Path2D | undefined;

/** The four-pointed star with concave sides, built once; from commands if the text does not parse. */
function sparkleShape(): Path2D {
  if (sparkleStar) return sparkleStar;
  try {
    sparkleStar = new Path2D(SPARKLE_STAR_TEXT);
  } catch {
    const p = new Path2D();
    p.moveTo(0, -1);
    p.quadraticCurveTo(0, 0, 1, 0);
    p.quadraticCurveTo(0, 0, 0, 1);
    p.quadraticCurveTo(0, 0, -1, 0);
    p.quadraticCurveTo(0, 0, 0, -1);
    p.closePath();
    sparkleStar = p;
  }
  return sparkleStar;
}

function oval(ctx: Context2D, cx: number, cy: number, rx: number, ry: number): void {
  ctx.beginPath();
  ctx.ellipse(cx, cy, Math.abs(rx), Math.abs(ry), 0, 0, Math.PI * 2);
}

/** Sky bitmaps by pixel size and colours: the gradient is drawn once, not every frame. */
export class SkyCache {
  private key = '';
  private bitmap: OffscreenCanvas | undefined;

  get(width: number, height: number, pixelRatio: number, center: string, edge: string): OffscreenCanvas | undefined {
    const pw = Math.round(width * pixelRatio);
    const ph = Math.round(height * pixelRatio);
    const key = `${pw}x${ph}|${center}|${edge}`;
    if (key === this.key && this.bitmap) return this.bitmap;
    if (pw <= 0 || ph <= 0 || typeof OffscreenCanvas === 'undefined') return undefined;
    const canvas = new OffscreenCanvas(pw, ph);
    const ctx = canvas.getContext('2d');
    if (!ctx) return undefined;
    ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
    const gradient = ctx.createRadialGradient(0.5 * width, 0.4 * height, 0, 0.5 * width, 0.4 * height, 0.9 * width);
    gradient.addColorStop(0, center);
    gradient.addColorStop(1, edge);
    ctx.fillStyle = gradient;
    oval(ctx, 0.5 * width, 0.4 * height, 0.9 * width, 0.55 * height);
    ctx.fill();
    this.key = key;
    this.bitmap = canvas;
    return canvas;
  }
}

export function paintScene(ctx: Context2D, scene: ScenePaint, sky: SkyCache): void {
  const k = scene.pixelRatio;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  const skyBitmap = sky.get(scene.width, scene.height, k, scene.skyCenter, scene.skyEdge);
  if (skyBitmap) ctx.drawImage(skyBitmap, 0, 0);

  ctx.setTransform(k, 0, 0, k, 0, 0);
  for (const star of scene.stars) {
    ctx.fillStyle = star.color;
    if (star.isLuminous) {
      ctx.globalAlpha = star.opacity * 0.25;
      oval(ctx, star.x, star.y, 2.8 * star.r, 2.8 * star.r);
      ctx.fill();
    }
    ctx.globalAlpha = star.opacity;
    oval(ctx, star.x, star.y, star.r, star.r);
    ctx.fill();
    if (star.isLuminous) {
      ctx.globalAlpha = star.opacity * 0.95;
      ctx.fillStyle = '#ffffff';
      oval(ctx, star.x, star.y, 0.45 * star.r, 0.45 * star.r);
      ctx.fill();
    }
  }

  const z = scene.zoom * k;
  ctx.setTransform(z, 0, 0, z, scene.originX * k, scene.originY * k);
  for (const [left, top, w, h, color, opacity] of scene.mounds) {
    ctx.globalAlpha = opacity;
    ctx.fillStyle = color;
    oval(ctx, left + w / 2, top + h / 2, w / 2, h / 2);
    ctx.fill();
  }
  ctx.globalAlpha = 1;
  if (scene.treeBitmaps) compositeTree(ctx, scene, scene.treeBitmaps);
  else paintTree(ctx, scene.tree, scene.trunkColor, scene.leafColor);

  if (scene.sparkles.length > 0) {
    const star = sparkleShape();
    for (const s of scene.sparkles) {
      ctx.save();
      ctx.translate(s.x, s.y);
      ctx.scale(s.scale, s.scale);
      ctx.fillStyle = scene.sparkleHalo;
      for (const [r, a] of [
        [3.5, 0.07],
        [2.2, 0.12],
        [1.3, 0.2],
      ] as const) {
        ctx.globalAlpha = s.opacity * a;
        oval(ctx, 0, 0, r, r);
        ctx.fill();
      }
      ctx.globalAlpha = s.opacity;
      ctx.fillStyle = s.color;
      ctx.fill(star);
      if (s.dot) {
        ctx.globalAlpha = s.opacity * 0.95;
        ctx.fillStyle = '#ffffff';
        oval(ctx, 0, 0, 0.25, 0.25);
        ctx.fill();
      }
      ctx.restore();
    }
    ctx.globalAlpha = 1;
  }
}

/** The pieces joined at their own zoom before a zoomed composite; kept for the next one. */
let joined: OffscreenCanvas | undefined;

/**
 * The pieces composited in order; source-over is associative, so this is the tree as one canvas fills it.
 * Filled at another placement (a pan or zoom since), they are moved to this one until the next tick: by
 * whole pixels for a pan, and joined first for a zoom, since pieces resampled apart would show the sky
 * through their shared edges.
 */
function compositeTree(ctx: Context2D, scene: ScenePaint, tb: TreeBitmaps): void {
  const k = scene.pixelRatio;
  const s = scene.zoom / tb.zoom;
  const dx = k * (scene.originX - tb.originX * s);
  const dy = k * (scene.originY - tb.originY * s);
  ctx.save();
  if (s === 1 || tb.bitmaps.length < 2) {
    ctx.setTransform(s, 0, 0, s, s === 1 ? Math.round(dx) : dx, s === 1 ? Math.round(dy) : dy);
    for (const b of tb.bitmaps) ctx.drawImage(b.bitmap, b.x, b.y);
  } else {
    const left = Math.min(...tb.bitmaps.map((b) => b.x));
    const top = Math.min(...tb.bitmaps.map((b) => b.y));
    const width = Math.max(...tb.bitmaps.map((b) => b.x + b.bitmap.width)) - left;
    const height = Math.max(...tb.bitmaps.map((b) => b.y + b.bitmap.height)) - top;
    if (!joined || joined.width < width || joined.height < height) joined = new OffscreenCanvas(Math.max(width, joined?.width ?? 0), Math.max(height, joined?.height ?? 0));
    const j = joined.getContext('2d');
    if (j) {
      j.clearRect(0, 0, width, height);
      for (const b of tb.bitmaps) j.drawImage(b.bitmap, b.x - left, b.y - top);
      ctx.setTransform(s, 0, 0, s, dx, dy);
      ctx.drawImage(joined, 0, 0, width, height, left, top, width, height);
    }
  }
  ctx.restore();
}

/** Petioles' stroke width, tree units. */
export const STROKE_WIDTH = 1.1;

/** One piece of a tree group: a bucket, or a run of an opaque bucket's chunks, filled or stroked. */
export interface PaintedPiece {
  readonly stroked: boolean;
  readonly color: string;
  readonly paths: readonly Path2D[];
}

/** Pieces of the tree group on a cleared, view-sized canvas, as paintTree paints their buckets. */
export function paintTreePieces(ctx: Context2D, placement: TreePlacement, pieces: readonly PaintedPiece[]): void {
  const k = placement.pixelRatio;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  const z = placement.zoom * k;
  ctx.setTransform(z, 0, 0, z, placement.originX * k, placement.originY * k);
  for (const piece of pieces) {
    if (!piece.stroked) {
      fillBucket(ctx, piece.paths, piece.color);
      continue;
    }
    ctx.strokeStyle = piece.color;
    ctx.lineWidth = STROKE_WIDTH;
    ctx.lineCap = 'round';
    for (const p of piece.paths) ctx.stroke(p);
  }
}

/** A colour that covers what it fills: overlapping fills of it look like one fill. */
export function isOpaque(color: string): boolean {
  return /^#[0-9a-f]{6}$/i.test(color) || color.startsWith('rgb(');
}

/** Fills a bucket: chunk by chunk when its colour is opaque, else as one path (overlaps must not blend twice). */
function fillBucket(ctx: Context2D, paths: readonly Path2D[], color: string): void {
  ctx.fillStyle = color;
  if (paths.length === 1 || isOpaque(color)) {
    for (const p of paths) ctx.fill(p);
    return;
  }
  const whole = new Path2D();
  for (const p of paths) whole.addPath(p);
  ctx.fill(whole);
}

/** Branches filled and petioles stroked in the trunk colour, then the leaf layers in order. */
export function paintTree(ctx: Context2D, tree: PaintedTree, trunkColor: string, leafColor: string): void {
  fillBucket(ctx, tree.branches, trunkColor);
  if (tree.petioles.length > 0) {
    ctx.strokeStyle = trunkColor;
    ctx.lineWidth = STROKE_WIDTH;
    ctx.lineCap = 'round';
    for (const p of tree.petioles) ctx.stroke(p);
  }
  for (const layer of tree.leafLayers) fillBucket(ctx, layer.paths, layer.color || leafColor);
}

/** The tree of a bridge result, parsed from its path texts (empty or unparsable texts are left out). */
export function parsedTree(data: { readonly branchesPath: string; readonly petiolesPath: string; readonly leafLayers: readonly { readonly color: string; readonly d: string }[] }): PaintedTree {
  const parse = (d: string): Path2D | undefined => {
    if (d === '') return undefined;
    try {
      return new Path2D(d);
    } catch {
      return undefined;
    }
  };
  const leafLayers: { color: string; paths: Path2D[] }[] = [];
  for (const layer of data.leafLayers) {
    const path = parse(layer.d);
    if (path) leafLayers.push({ color: layer.color, paths: [path] });
  }
  const branches = parse(data.branchesPath);
  const petioles = parse(data.petiolesPath);
  return { branches: branches ? [branches] : [], petioles: petioles ? [petioles] : [], leafLayers };
}
