// The five steps of the detail screen's tour and where their rings and cards stand, for a screen W wide
// and H tall (the window less 64 above and 74 below).

export type SpotlightStepId = 'rarity_badge' | 'gen_badge' | 'water_gauge' | 'fast_forward' | 'seed_orb';

export interface SpotlightStep {
  readonly id: SpotlightStepId;
  readonly icon: string;
  readonly titleKey: string;
  readonly textKey: string;
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly card: 'below' | 'above';
}

/** Height taken from the window: 64 above the screen and 74 below it. */
export const SCREEN_INSETS = 64 + 74;
/** Margin of the card from the screen's sides. */
export const CARD_MARGIN = 24;
/** A card above its ring never starts higher than this. */
export const CARD_MIN_TOP = 50;

export function spotlightSteps(width: number, height: number): readonly SpotlightStep[] {
  return [
    { id: 'rarity_badge', icon: '💎', titleKey: 'spotlight.rarityTitle', textKey: 'spotlight.rarityDesc', x: width - 58, y: 64, radius: 36, card: 'below' },
    { id: 'gen_badge', icon: '🌿', titleKey: 'spotlight.genTitle', textKey: 'spotlight.genDesc', x: width - 48, y: 96, radius: 32, card: 'below' },
    { id: 'water_gauge', icon: '💧', titleKey: 'spotlight.waterTitle', textKey: 'spotlight.waterDesc', x: 37, y: height - 154, radius: 42, card: 'above' },
    { id: 'fast_forward', icon: '⚡', titleKey: 'spotlight.lightningTitle', textKey: 'spotlight.lightningDesc', x: 37, y: height - 81, radius: 28, card: 'above' },
    { id: 'seed_orb', icon: '🌰', titleKey: 'spotlight.seedTitle', textKey: 'spotlight.seedDesc', x: width - 37, y: height - 35, radius: 28, card: 'above' },
  ];
}

/** Top of a step's card: 20 below the ring, or 200 above its top edge but never above 50. */
export function cardTop(step: Pick<SpotlightStep, 'y' | 'radius' | 'card'>): number {
  return step.card === 'below' ? step.y + step.radius + 20 : Math.max(CARD_MIN_TOP, step.y - step.radius - 200);
}
