/*
 * Shows one variety in a modal card: rarity tag, twig picture, name, leaf shape and shade codes,
 * then either the discovery date and encounter count or a hint for a locked one. It keeps no state
 * of its own; the parent passes the variety and the visible flag and gets onClose back when the
 * player wants out. Names, colours and texts come from the theme and language contexts, while
 * dates, counts and twig colours go through the helpers in compendiumModel.
 */
import type { MouseEvent } from 'react';
import { ModalFrame } from '../../components/dialogs/ModalFrame';
import { useLanguage } from '../../settings/react/LanguageContext';
import { useTheme } from '../../settings/react/ThemeContext';
import { LeafTwig } from './LeafTwig';
import { RarityTag } from './RarityTag';
import { useVarietyName } from './VarietyCard';
import type { VarietyItem } from './compendiumModel';
import { encounterCount, formatDiscoveryDate, shapeName, twigColors } from './compendiumModel';
import { rarityStyle } from './rarityStyle';

export interface VarietyDetailDialogProps {
  /** The variety shown; kept while the dialog fades out. */
  readonly variety: VarietyItem;
  /**
   * Handed straight to ModalFrame. The content below is built from the variety whatever this value
   * is, so the variety must be valid even while the dialog is hidden.
   */
  readonly visible: boolean;
  /**
   * Called from the frame's close request, the ✕ button and a backdrop tap. It only asks: the
   * dialog stays open until the parent sets visible to false.
   */
  readonly onClose: () => void;
}

export function VarietyDetailDialog({ variety, visible, onClose }: VarietyDetailDialogProps) {
  const { colors } = useTheme();
  const { t } = useLanguage();
  const name = useVarietyName(variety);
  // An unlocked legendary gets "2px solid #eab308"; a locked one gets the thin theme border,
  // though its rarity tag is still shown.
  const border = variety.unlocked ? `2px solid ${rarityStyle(variety.rarity).border}` : `1px solid ${colors.border}`;
  // A tap on the backdrop closes; taps on the card itself do not.
  const onBackdrop = (event: MouseEvent) => {
    // The target may be a nested span or an SVG part, so closest() looks up through its ancestors.
    // If the card lost its role="dialog", taps inside it would count as backdrop taps and close
    // it.
    if (!(event.target as Element).closest('[role="dialog"]')) onClose();
  };
  // The wrapper exists to catch bubbling clicks; display: contents gives it no box, so it doesn't
  // disturb the layout.
  return (
    <div onClick={onBackdrop} style={{ display: 'contents' }}>
      <ModalFrame
        visible={visible}
        onRequestClose={onClose}
        overlayColor={colors.modalOverlay}
        label={name}
        testId="variety-dialog"
        cardStyle={{ maxWidth: 340, padding: 18, borderRadius: 22, background: colors.surface, color: colors.text, border }}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <RarityTag rarity={variety.rarity} />
          <button
            type="button"
            aria-label={t('common.close')}
            onClick={onClose}
            style={{ width: 32, height: 32, border: 'none', borderRadius: 16, cursor: 'pointer', fontSize: 15, color: colors.textSecondary, background: colors.surfaceSecondary }}
          >
            ✕
          </button>
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', margin: '8px 0 10px' }}>
          <LeafTwig leafType={variety.leafType} colors={twigColors(variety.shades)} size="dialog" width={220} height={164} />
        </div>
        <h2 style={{ margin: 0, fontSize: 20, fontWeight: 800, textAlign: 'center' }}>{name}</h2>
        <p style={{ margin: '4px 0 14px', fontSize: 13, textAlign: 'center', color: colors.textSecondary }}>🌿 {shapeName(variety.leafType, t)}</p>
        <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 6, marginBottom: 14 }}>
          {variety.shades.map((shade, i) => (
            <span
              key={i}
              style={{ display: 'inline-flex', alignItems: 'center', gap: 6, padding: '4px 9px', borderRadius: 999, fontSize: 11, fontFamily: 'ui-monospace, monospace', background: colors.surfaceSecondary, border: `1px solid ${colors.border}` }}
            >
              <span style={{ width: 10, height: 10, borderRadius: 5, background: shade.hex }} />
              {shade.hex.toUpperCase()}
            </span>
          ))}
        </div>
        {variety.unlocked ? (
          <dl style={{ margin: 0, display: 'grid', gridTemplateColumns: '1fr auto', rowGap: 8, fontSize: 13 }}>
            <dt style={{ color: colors.textSecondary }}>{t('compendium.dateUnlocked')}:</dt>
            <dd style={{ margin: 0, fontWeight: 700 }}>{formatDiscoveryDate(variety.entry?.firstDiscoveredAt)}</dd>
            <dt style={{ color: colors.textSecondary }}>{t('compendium.encounterCount')}:</dt>
            <dd style={{ margin: 0, fontWeight: 700 }}>{encounterCount(variety.entry)}</dd>
          </dl>
        ) : (
          <p style={{ margin: 0, padding: '10px 12px', borderRadius: 12, fontSize: 13, lineHeight: 1.45, color: colors.textSecondary, background: colors.surfaceSecondary }}>
            💡 {t('compendium.lockedHint')}
          </p>
        )}
      </ModalFrame>
    </div>
  );
}
