// The heads-up controls over the tree: back and help at the top left, the rarity and generation badges
// and the zoom buttons in a column at the top right.
import type { CSSProperties } from 'react';
import type { Rarity } from '../../domain/genetics';
import type { ThemeColors } from '../../settings/themeColors';
import type { Translate } from '../../settings/translate';
import { DETAIL_FONT } from './detailFonts';
import { ChevronLeftIcon } from './DetailIcons';
import { BADGE_HEIGHT, COLUMN_GAP, HUD_TOP, ZOOM_BUTTON } from './detailLayout';
import { GENERATION_BADGE, LAYER, RARITY_BADGE, RARITY_KEYS } from './detailStyles';

/**
 * Half the size as radius makes a circle. Callers spread this first and add position or font after
 * it, so their values win over these.
 */
function roundButton(colors: ThemeColors, size: number): CSSProperties {
  return {
    width: size,
    height: size,
    borderRadius: size / 2,
    border: `1px solid ${colors.border}`,
    background: colors.groundBox,
    color: colors.text,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 0,
    cursor: 'pointer',
    boxShadow: '0 2px 8px rgba(0, 0, 0, 0.25)',
  };
}

export interface DetailHudProps {
  readonly colors: ThemeColors;
  readonly isDark: boolean;
  readonly t: Translate;
  readonly rarity: Rarity;
  /**
   * Zero selects the separate 'common.generationP' text; other numbers are filled into the
   * 'common.generationFn' text.
   */
  readonly generation: number;
  /**
   * The zoom and help names arrive already translated, unlike the back button's, which is looked
   * up through t here.
   */
  readonly zoomInLabel: string;
  readonly zoomOutLabel: string;
  readonly helpLabel: string;
  readonly onBack: () => void;
  readonly onHelp: () => void;
  /**
   * Called once per press; the count is kept by the caller, as nothing here remembers earlier
   * presses.
   */
  readonly onRarityTap: () => void;
  readonly onZoomIn: () => void;
  readonly onZoomOut: () => void;
}

/**
 * Returns absolutely positioned siblings without a wrapper, so the parent must be a positioned
 * element for the offsets to refer to it. The back button's touch area runs from 4 to 64 pixels
 * across, while help starts at 58: help comes later at the same layer and therefore takes presses
 * in the 6 shared pixels.
 */
export function DetailHud(p: DetailHudProps) {
  const theme = p.isDark ? 'dark' : 'light';
  // Badge colours depend on both rarity and theme, so each rarity needs a dark and a light entry
  // in the table.
  const rarity = RARITY_BADGE[p.rarity][theme];
  // The badge style below is shared and leaves out colours, which each badge adds. Its line height
  // follows the font spread so that it overrides any line height there. With border-box sizing,
  // the 16-pixel line, 8 of padding and 2 of border need 26 pixels inside BADGE_HEIGHT.
  const gen = GENERATION_BADGE[theme];
  // A fixed line height, so the column ends where the banners below it expect.
  const badge: CSSProperties = {
    boxSizing: 'border-box',
    height: BADGE_HEIGHT,
    borderRadius: 12,
    borderWidth: 1,
    borderStyle: 'solid',
    padding: '4px 10px',
    ...DETAIL_FONT.badge,
    lineHeight: '16px',
    whiteSpace: 'nowrap',
  };
  // In the right-hand column the rarity button's padding of 8 is cancelled by a margin of -8:
  // presses land on a larger area while the badge and the column's spacing stay where they were.
  // Change the two together.
  return (
    <>
      {/* A 36 × 36 button whose touch area reaches 12 further on each side. */}
      <button
        type="button"
        aria-label={p.t('common.back')}
        onClick={p.onBack}
        style={{ position: 'absolute', top: HUD_TOP - 12, left: 16 - 12, padding: 12, border: 'none', background: 'transparent', zIndex: LAYER.hud, cursor: 'pointer' }}
      >
        <span style={roundButton(p.colors, 36)}>
          <ChevronLeftIcon color={p.colors.text} />
        </span>
      </button>
      <button
        type="button"
        aria-label={p.helpLabel}
        onClick={p.onHelp}
        style={{ ...roundButton(p.colors, 36), position: 'absolute', top: HUD_TOP, left: 58, zIndex: LAYER.hud, ...DETAIL_FONT.help }}
      >
        ?
      </button>
      <div style={{ position: 'absolute', top: HUD_TOP, right: 16, zIndex: LAYER.hud, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: COLUMN_GAP }}>
        {/* Pressable with its touch area enlarged by 8; presses count towards the hidden full growth. */}
        <button
          type="button"
          data-testid="rarity-badge"
          onClick={p.onRarityTap}
          style={{ display: 'block', margin: -8, padding: 8, border: 'none', background: 'transparent', cursor: 'pointer', touchAction: 'manipulation' }}
        >
          <span style={{ ...badge, display: 'block', background: rarity.background, borderColor: rarity.border, color: rarity.text }}>{p.t(RARITY_KEYS[p.rarity])}</span>
        </button>
        <span data-testid="generation-badge" style={{ ...badge, display: 'block', background: gen.background, borderColor: gen.border, color: gen.text }}>
          {p.generation === 0 ? p.t('common.generationP') : p.t('common.generationFn', { gen: p.generation })}
        </span>
        <button type="button" aria-label={p.zoomInLabel} onClick={p.onZoomIn} style={{ ...roundButton(p.colors, ZOOM_BUTTON), ...DETAIL_FONT.zoom }}>
          +
        </button>
        <button type="button" aria-label={p.zoomOutLabel} onClick={p.onZoomOut} style={{ ...roundButton(p.colors, ZOOM_BUTTON), ...DETAIL_FONT.zoom }}>
          −
        </button>
      </div>
    </>
  );
}
