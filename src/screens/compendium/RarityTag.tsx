/*
 * Draws a small pill for a rarity string, taking theme and language from context so that a caller
 * passes nothing but the rarity.
 */
import { useLanguage } from '../../settings/react/LanguageContext';
import { useTheme } from '../../settings/react/ThemeContext';
import { rarityLabel, rarityStyle } from './rarityStyle';

/** A dot and the rarity's label, in the rarity's colours. */
export function RarityTag({ rarity }: { readonly rarity: string }) {
  const { isDark } = useTheme();
  const { language } = useLanguage();
  // Holds text and background colours for both themes, and isDark picks between them below. The
  // border colour is shared by both themes and also fills the dot.
  const style = rarityStyle(rarity);
  return (
    <span
      data-testid="rarity-tag"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '2px 7px',
        borderRadius: 999,
        fontSize: 10,
        fontWeight: 700,
        lineHeight: '14px',
        whiteSpace: 'nowrap',
        color: isDark ? style.labelColor : style.labelColorLight,
        background: isDark ? style.tagBackgroundDark : style.tagBackgroundLight,
        border: `1px solid ${style.border}`,
      }}
    >
      <span style={{ width: 6, height: 6, borderRadius: 3, background: style.border }} />
      {rarityLabel(rarity, language)}
    </span>
  );
}
