// Which picture a card shows and when it is made again: a thumbnail records the progress it was drawn
// at, and one more than 10 points younger than its tree (or of unknown age) is made again.
import { isSeedling } from './treeCardModel';

/** Percentage points a thumbnail may lag behind its tree before it is made again. */
export const REMAKE_AFTER_POINTS = 10;

export interface CardThumbnail {
  readonly data: string;
  /** The progress it was drawn at; undefined when not known (drawn before that was recorded). */
  readonly progress: number | undefined;
}

export type ThumbnailNeed =
  /** A seedling shows its own scene; no thumbnail. */
  | 'none'
  /** The thumbnail is fresh enough. */
  | 'keep'
  /** Shown until a new one, made now, replaces it. */
  | 'remake'
  /** There is none: one is made. */
  | 'make';

export function thumbnailNeed(treeProgress: number, thumbnail: CardThumbnail | undefined): ThumbnailNeed {
  if (isSeedling({ currentProgress: treeProgress })) return 'none';
  if (!thumbnail) return 'make';
  if (thumbnail.progress === undefined) return 'remake';
  // Rounded to hundredths of a point, so 0.46 against 0.36 is exactly 10 points, not 10.000000000000002.
  const lag = Math.round((treeProgress - thumbnail.progress) * 10_000) / 100;
  return lag > REMAKE_AFTER_POINTS ? 'remake' : 'keep';
}
