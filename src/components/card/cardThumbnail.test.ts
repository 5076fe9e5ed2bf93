/*
 * Checks when a card keeps its thumbnail, makes one or remakes it, mostly around the limits:
 * progress 0.09 is still a seedling while 0.1 is not, and a lag of exactly 10 points is kept.
 */
import { describe, expect, it } from 'vitest';
import type { CardThumbnail } from './cardThumbnail';
import { thumbnailNeed } from './cardThumbnail';

const drawnAt = (progress: number | undefined): CardThumbnail => ({ data: 'data:image/webp;base64,AAAA', progress });

describe('a card thumbnail', () => {
  it.each([
    ['a seedling, whatever is stored', 0.09, drawnAt(0.01), 'none'],
    ['a seedling without one', 0.05, undefined, 'none'],
    ['none stored', 0.1, undefined, 'make'],
    ['drawn at its progress', 0.46, drawnAt(0.46), 'keep'],
    ['exactly 10 points younger', 0.46, drawnAt(0.36), 'keep'],
    ['10.01 points younger', 0.4601, drawnAt(0.36), 'remake'],
    ['a grown tree drawn at 89 %', 1, drawnAt(0.89), 'remake'],
    ['a grown tree drawn at 90 %', 1, drawnAt(0.9), 'keep'],
    ['drawn later than the tree is now (another clock)', 0.3, drawnAt(0.7), 'keep'],
    ['of unknown age', 0.5, drawnAt(undefined), 'remake'],
  ])('%s: %s', (_case, progress, thumbnail, need) => {
    // For 0.4601 against 0.36 the lag rounds to 10.01, just over the limit; a negative lag never
    // exceeds it.
    expect(thumbnailNeed(progress, thumbnail)).toBe(need);
  });
});
