/*
 * Pins the tour's ring positions and card tops to fixed numbers on one phone size, then tries a
 * screen short enough to reach the upper limit for cards.
 */
import { describe, expect, it } from 'vitest';
import { cardTop, spotlightSteps } from './spotlightSteps';

describe('spotlight steps', () => {
  // A 390 × 844 phone: H = 844 − 138 = 706.
  const steps = spotlightSteps(390, 706);

  it('ring the five controls in order', () => {
    expect(steps.map((s) => [s.id, s.x, s.y, s.radius, s.card])).toEqual([
      ['rarity_badge', 332, 64, 36, 'below'],
      ['gen_badge', 342, 96, 32, 'below'],
      ['water_gauge', 37, 552, 42, 'above'],
      ['fast_forward', 37, 625, 28, 'above'],
      ['seed_orb', 353, 671, 28, 'above'],
    ]);
  });

  it('put a card 20 below its ring or 200 above it, never above 50', () => {
    // For example 64 + 36 + 20 = 120 below a ring, and 552 − 42 − 200 = 310 above one.
    expect(steps.map(cardTop)).toEqual([120, 148, 310, 397, 443]);
    // A short screen (568 − 138 = 430): the water card would start at 276 − 42 − 200 = 34.
    expect(cardTop(spotlightSteps(320, 430)[2])).toBe(50);
  });
});
