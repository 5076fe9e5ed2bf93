// Where the heads-up controls of the detail screen end, and the banners that stand below them so that they
// cover none of them: the replay banner first, then the offer of a new version.

export const HUD_TOP = 52;
/** Rarity and generation badges: 16 of text, 4 of padding and 1 of border above and below. */
export const BADGE_HEIGHT = 26;
export const ZOOM_BUTTON = 32;
export const COLUMN_GAP = 8;
/** The lower edge of the badge column, the lowest of the controls at the top. */
export const HUD_BOTTOM = HUD_TOP + 2 * BADGE_HEIGHT + 2 * ZOOM_BUTTON + 3 * COLUMN_GAP;

export const BANNER_GAP = 12;
export const REPLAY_BANNER_TOP = HUD_BOTTOM + BANNER_GAP;
/** Its line (18 of text, 6 of padding and 1 of border above and below), a gap of 6, its buttons (16, 5, 1). */
export const REPLAY_BANNER_HEIGHT = 32 + 6 + 28;
/** The offer of a new version, below where the replay banner stands. */
export const UPDATE_OFFER_TOP = REPLAY_BANNER_TOP + REPLAY_BANNER_HEIGHT + BANNER_GAP;
