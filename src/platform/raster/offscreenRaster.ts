// Offscreen raster surfaces for thumbnails: OffscreenCanvas, Path2D built from SVG path text, and
// convertToBlob, in the shape the thumbnail service asks for. Absent under Node and in browsers without
// OffscreenCanvas.
import type { RasterEncoding, RasterFacility, RasterSurface } from '../../engine/render/rasterFacility';

/** Base64 of bytes, in chunks so large images do not overflow the argument list. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(binary);
}

class CanvasSurface implements RasterSurface {
  private readonly ctx: OffscreenCanvasRenderingContext2D;

  constructor(private readonly canvas: OffscreenCanvas) {
    const ctx = canvas.getContext('2d');
    if (ctx === null) throw new Error('2D context unavailable');
    this.ctx = ctx;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
  }

  setTransform(k: number, tx: number, ty: number): void {
    this.ctx.setTransform(k, 0, 0, k, tx, ty);
  }

  fillOval(left: number, top: number, width: number, height: number, color: string, alpha: number): void {
    const ctx = this.ctx;
    ctx.save();
    ctx.globalAlpha = alpha;
    ctx.fillStyle = color;
    ctx.beginPath();
    ctx.ellipse(left + width / 2, top + height / 2, Math.abs(width / 2), Math.abs(height / 2), 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();
  }

  fillPath(d: string, color: string): void {
    const path = new Path2D(d);
    this.ctx.fillStyle = color;
    this.ctx.fill(path);
  }

  strokePath(d: string, color: string, width: number): void {
    const path = new Path2D(d);
    this.ctx.strokeStyle = color;
    this.ctx.lineWidth = width;
    this.ctx.stroke(path);
  }

  async encode(mimeType: string, quality: number): Promise<RasterEncoding | undefined> {
    const blob = await this.canvas.convertToBlob({ type: mimeType, quality });
    if (blob.size === 0) return undefined;
    const bytes = new Uint8Array(await blob.arrayBuffer());
    return { mimeType: blob.type || mimeType, base64: bytesToBase64(bytes) };
  }
}

/** The facility, or undefined when OffscreenCanvas or Path2D is missing. */
export function loadOffscreenRaster(): RasterFacility | undefined {
  if (typeof OffscreenCanvas !== 'function' || typeof Path2D !== 'function') return undefined;
  const probe = new OffscreenCanvas(1, 1);
  const parses = typeof probe.getContext('2d')?.fill === 'function';
  return {
    offersSurfaces: true,
    parsesSvgPaths: parses,
    createSurface: (width, height) => new CanvasSurface(new OffscreenCanvas(width, height)),
  };
}
