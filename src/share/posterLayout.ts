// The poster of one tree: its size, the live view's scene it is painted from, where the tree stands in
// it, where the texts go, and the file it is saved as. Pure numbers and texts.
import type { Genetics } from '../domain/genetics';
import type { LiveTreeInputs } from '../live/liveTreeProtocol';
import type { TreeSvgBounds } from '../engine/render/treeSvgData';

export const POSTER_WIDTH = 1080;
export const POSTER_HEIGHT = 1350;
/** The scene is the live view of a 432 × 540 screen at 2.5 device pixels per CSS pixel: the poster's pixels. */
export const SCENE_RATIO = 2.5;
export const SCENE_WIDTH = POSTER_WIDTH / SCENE_RATIO;
export const SCENE_HEIGHT = POSTER_HEIGHT / SCENE_RATIO;
/** The trunk root stands this far above the scene's bottom (CSS), leaving room for the card of texts. */
export const SCENE_GROUND_OFFSET = 158;
export const SCENE_GROUND_Y = SCENE_HEIGHT - SCENE_GROUND_OFFSET;
/** The live view's scale of the tree on the detail screen. */
export const POSTER_TREE_SCALE = 0.95;

/** Poster pixels: the game's name above, the card of texts below; the tree between them covers neither. */
export const HEADER = { top: 0, bottom: 150, baseline: 100 } as const;
export const CARD = { left: 48, top: 1040, right: POSTER_WIDTH - 48, bottom: POSTER_HEIGHT - 40, radius: 36, padding: 44 } as const;
/** Where the tree is drawn and nothing else: the live view's pixels, untouched. */
export const TREE_REGION = { left: 0, top: HEADER.bottom, right: POSTER_WIDTH, bottom: CARD.top } as const;

/** CSS pixels of the scene kept clear around the tree: 16 at the sides, the header above. */
const SIDE_MARGIN = 16;
const TOP_MARGIN = HEADER.bottom / SCENE_RATIO + 8;
const MIN_ZOOM = 0.35;
const MAX_ZOOM = 3.5;

export interface BadgeColors {
  readonly background: string;
  readonly border: string;
  readonly text: string;
}

/** Everything the poster shows, as the page has it in the player's language and theme. */
export interface PosterRequest {
  readonly genetics: Genetics;
  readonly progress: number;
  readonly isDark: boolean;
  readonly trunkColor: string;
  readonly leafColor: string;
  readonly effectsEnabled: boolean;
  readonly texts: { readonly game: string; readonly name: string; readonly rarity: string; readonly generation: string; readonly planted: string };
  readonly colors: {
    /** The screen's background, which shows where the live view's sky does not reach. */
    readonly background: string;
    readonly text: string;
    readonly textSecondary: string;
    readonly card: string;
    readonly cardBorder: string;
    readonly rarity: BadgeColors;
    readonly generation: BadgeColors;
  };
}

type Box = Pick<TreeSvgBounds, 'minX' | 'maxX' | 'minY' | 'maxY'>;

/** The tree's drawn box between the header and the ground line, centred across, within the live view's zoom limits. */
export function posterView(drawn: Box | undefined): { readonly zoom: number; readonly panX: number } {
  if (!drawn) return { zoom: 1, panX: 0 };
  const limits = [(SCENE_WIDTH - 2 * SIDE_MARGIN) / Math.max(1, drawn.maxX - drawn.minX)];
  if (drawn.minY < 0) limits.push((SCENE_GROUND_Y - TOP_MARGIN) / -drawn.minY);
  const zoom = Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, Math.floor(Math.min(...limits) * 1000) / 1000));
  return { zoom, panX: Math.round(-((drawn.minX + drawn.maxX) / 2) * zoom) + 0 };
}

/** The live view's inputs for the poster's scene: still (no replay, no falling leaves), the tree fitted. */
export function posterScene(request: PosterRequest, drawn: Box | undefined): LiveTreeInputs {
  const view = posterView(drawn);
  return {
    genetics: request.genetics,
    progress: request.progress,
    scaleFactor: POSTER_TREE_SCALE,
    pan: { x: view.panX, y: 0 },
    zoomLevel: view.zoom,
    groundY: SCENE_GROUND_Y,
    isDark: request.isDark,
    trunkColor: request.trunkColor,
    leafColor: request.leafColor,
    animationTime: undefined,
    isAnimating: false,
    targetFps: 60,
    effectsEnabled: request.effectsEnabled,
    width: SCENE_WIDTH,
    height: SCENE_HEIGHT,
    pixelRatio: SCENE_RATIO,
  };
}

/** The tree's name as a file name: Latin letters without their marks, digits, and dashes between words. */
function slug(name: string): string {
  const plain = name
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/[đĐ]/g, 'd')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return plain.slice(0, 60).replace(/-+$/, '') || 'tree';
}

/** The download's name: the game, the tree and the day, e.g. "virelia-ginkgo-fan-emerald-2026-12-24.png". */
export function posterFileName(fullName: string, nowMs: number): string {
  const day = new Date(nowMs);
  const two = (n: number) => String(n).padStart(2, '0');
  return `virelia-${slug(fullName)}-${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}.png`;
}

/** A day in the app's language: "1 March 2026", "1 tháng 3, 2026". */
export function formatPosterDate(ms: number, language: string): string {
  return new Intl.DateTimeFormat(language === 'en' ? 'en-GB' : 'vi-VN', { day: 'numeric', month: 'long', year: 'numeric' }).format(new Date(ms));
}
