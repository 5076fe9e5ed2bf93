// Paints the poster: the live view's still frame of the tree over the whole picture, the game's name above
// it and a card with the tree's name, rarity, generation and planting day below, all with canvas text.
import type { BadgeColors, PosterRequest } from './posterLayout';
import { CARD, HEADER, POSTER_HEIGHT, POSTER_TREE_SCALE, POSTER_WIDTH, posterScene } from './posterLayout';
import { FractalTreeBridge } from '../engine/render/fractalTreeBridge';
import { paintStillFrame } from '../live/stillFrame';

type Context2D = OffscreenCanvasRenderingContext2D;

const FONT = "system-ui, -apple-system, 'Segoe UI', Roboto, 'Noto Sans', sans-serif";
const NAME_SIZES = [60, 54, 48, 42, 36];
const BADGE = { height: 60, size: 28, padding: 26, gap: 18, radius: 30 } as const;

/** The largest of the sizes at which the text fits the width; at the smallest, cut with an ellipsis. */
function fitText(ctx: Context2D, text: string, width: number, weight: number): { font: string; text: string } {
  for (const size of NAME_SIZES) {
    const font = `${weight} ${size}px ${FONT}`;
    ctx.font = font;
    if (ctx.measureText(text).width <= width) return { font, text };
  }
  let cut = [...text];
  while (cut.length > 1 && ctx.measureText(`${cut.join('').trimEnd()}…`).width > width) cut = cut.slice(0, -1);
  return { font: ctx.font, text: `${cut.join('').trimEnd()}…` };
}

/** A pill with its text; returns its width. */
function badge(ctx: Context2D, x: number, y: number, label: string, colors: BadgeColors): number {
  ctx.font = `700 ${BADGE.size}px ${FONT}`;
  const w = Math.ceil(ctx.measureText(label).width) + 2 * BADGE.padding;
  ctx.beginPath();
  ctx.roundRect(x, y, w, BADGE.height, BADGE.radius);
  ctx.fillStyle = colors.background;
  ctx.fill();
  ctx.lineWidth = 2;
  ctx.strokeStyle = colors.border;
  ctx.stroke();
  ctx.fillStyle = colors.text;
  ctx.textBaseline = 'middle';
  ctx.fillText(label, x + BADGE.padding, y + BADGE.height / 2 + 1);
  return w;
}

/** The screen's background under the scene, as the live view's canvas stands over it. */
export function paintBackground(ctx: Context2D, color: string): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = 'destination-over';
  ctx.fillStyle = color;
  ctx.fillRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  ctx.globalCompositeOperation = 'source-over';
}

function paintTexts(ctx: Context2D, r: PosterRequest): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  ctx.font = `800 64px ${FONT}`;
  ctx.letterSpacing = '14px';
  ctx.shadowColor = r.isDark ? 'rgba(0, 0, 0, 0.6)' : 'rgba(255, 255, 255, 0.7)';
  ctx.shadowBlur = 12;
  ctx.fillStyle = r.colors.text;
  ctx.fillText(r.texts.game.toUpperCase(), POSTER_WIDTH / 2, HEADER.baseline);
  ctx.shadowBlur = 0;
  ctx.shadowColor = 'transparent';
  ctx.letterSpacing = '0px';

  const w = CARD.right - CARD.left;
  ctx.beginPath();
  ctx.roundRect(CARD.left, CARD.top, w, CARD.bottom - CARD.top, CARD.radius);
  ctx.globalAlpha = 0.94;
  ctx.fillStyle = r.colors.card;
  ctx.fill();
  ctx.globalAlpha = 1;
  ctx.lineWidth = 2;
  ctx.strokeStyle = r.colors.cardBorder;
  ctx.stroke();

  const left = CARD.left + CARD.padding;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  const name = fitText(ctx, r.texts.name, w - 2 * CARD.padding, 800);
  ctx.font = name.font;
  ctx.fillStyle = r.colors.text;
  ctx.fillText(name.text, left, CARD.top + CARD.padding + 52);

  const badgesTop = CARD.top + CARD.padding + 74;
  const rarityWidth = badge(ctx, left, badgesTop, r.texts.rarity, r.colors.rarity);
  badge(ctx, left + rarityWidth + BADGE.gap, badgesTop, r.texts.generation, r.colors.generation);

  ctx.textBaseline = 'alphabetic';
  ctx.font = `500 32px ${FONT}`;
  ctx.fillStyle = r.colors.textSecondary;
  ctx.fillText(r.texts.planted, left, CARD.bottom - 40);
}

/** The poster as a canvas: the tree framed at its current growth as the live view draws it, still. */
export function paintPoster(request: PosterRequest): OffscreenCanvas {
  const canvas = new OffscreenCanvas(POSTER_WIDTH, POSTER_HEIGHT);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2D context for the poster');
  // The box of what the live view draws at this growth, at rest, for the framing.
  const drawn = FractalTreeBridge.generateAuthenticSvg(request.genetics, request.progress, POSTER_TREE_SCALE, 0, 1, 0, undefined, false, request.isDark).bounds;
  paintStillFrame(ctx, posterScene(request, drawn));
  paintBackground(ctx, request.colors.background);
  paintTexts(ctx, request);
  return canvas;
}

/** The poster as a PNG file's bytes. */
export function makePosterPng(request: PosterRequest): Promise<Blob> {
  return paintPoster(request).convertToBlob({ type: 'image/png' });
}
