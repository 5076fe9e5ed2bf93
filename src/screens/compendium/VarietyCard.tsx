/*
 * Draws one variety as a button with its twig, rarity tag, colour dots and name, and hands the
 * variety back through onOpen when clicked. Whether it is unlocked decides the border, the header
 * background and the name, while the twig, dots and tag take the same path either way.
 */
import { memo } from 'react';
import { useLanguage } from '../../settings/react/LanguageContext';
import { useTheme } from '../../settings/react/ThemeContext';
import { LeafTwig } from './LeafTwig';
import { RarityTag } from './RarityTag';
import type { VarietyItem } from './compendiumModel';
import { twigColors } from './compendiumModel';
import { LOCKED_CARD_BACKGROUND, LOCKED_CARD_BORDER, rarityStyle } from './rarityStyle';

export interface VarietyCardProps {
  readonly variety: VarietyItem;
  /** Its place in the shown list, from 1, and the list's length: a locked card's only distinct name. */
  readonly position: number;
  readonly total: number;
  /**
   * Called for locked varieties as well, so the receiver has to cope with both.
   */
  readonly onOpen: (variety: VarietyItem) => void;
}

/** The name a variety goes by: its palette's, or withheld while it is locked. */
export function useVarietyName(variety: VarietyItem): string {
  // Reads the language from context, which makes this a hook: call it at the top level of a
  // component, not in a loop or after an early return.
  const { t } = useLanguage();
  return variety.unlocked ? variety.paletteName : `🔒 ${t('compendium.undiscovered')}`;
}

/**
 * Memoised on a shallow comparison of its props, so a long list redraws only the cards that
 * changed. This holds only while the parent passes the same variety objects and a stable onOpen;
 * an inline callback would redraw every card. A change of theme or language still gets through, as
 * both come from context.
 */
export const VarietyCard = memo(function VarietyCard({ variety, onOpen, position, total }: VarietyCardProps) {
  const { colors, isDark } = useTheme();
  const { t } = useLanguage();
  const name = useVarietyName(variety);
  const style = rarityStyle(variety.rarity);
  // One set of colours feeds both the twig and the row of dots, so the dots match the leaves.
  const leafColors = twigColors(variety.shades);
  const theme = isDark ? 'dark' : 'light';
  // A locked card adds hidden text for screen readers built from position and total, such as 3 and
  // 12 for the third card of twelve. The visible name is cut with an ellipsis when too long, which
  // needs the minWidth of 0 on the button so that it can shrink inside its container.
  return (
    <button
      type="button"
      data-testid="variety-card"
      onClick={() => onOpen(variety)}
      style={{
        display: 'flex',
        flexDirection: 'column',
        minWidth: 0,
        padding: 0,
        overflow: 'hidden',
        textAlign: 'left',
        cursor: 'pointer',
        borderRadius: 16,
        color: colors.text,
        background: colors.card,
        border: variety.unlocked ? `2px solid ${style.border}` : `1px solid ${LOCKED_CARD_BORDER[theme]}`,
      }}
    >
      <div
        style={{
          position: 'relative',
          alignSelf: 'stretch',
          height: 104,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: variety.unlocked ? (isDark ? style.cardBackgroundDark : style.cardBackgroundLight) : LOCKED_CARD_BACKGROUND[theme],
        }}
      >
        <div style={{ position: 'absolute', top: 7, right: 7 }}>
          <RarityTag rarity={variety.rarity} />
        </div>
        <LeafTwig leafType={variety.leafType} colors={leafColors} size="card" width="86%" height={92} />
      </div>
      <div style={{ padding: '9px 10px 11px' }}>
        <div style={{ display: 'flex', gap: 4, marginBottom: 6 }}>
          {leafColors.map((color, i) => (
            <span key={i} style={{ width: 9, height: 9, borderRadius: 5, background: color, border: `1px solid ${colors.border}` }} />
          ))}
        </div>
        <div
          data-testid="variety-name"
          style={{
            fontSize: 13,
            fontWeight: 700,
            lineHeight: 1.3,
            color: variety.unlocked ? colors.text : colors.textMuted,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {name}
        </div>
        {/* Locked cards read alike; their place in the list tells them apart. */}
        {!variety.unlocked && <span className="visually-hidden">{`(${t('shell.varietyPosition', { position, total })})`}</span>}
      </div>
    </button>
  );
});
