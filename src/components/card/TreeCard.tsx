/*
 * Draws one tree as a tile: a square picture with badges laid over it, and a block of facts below
 * that differs between garden and archive. The view collects theme, language, motion setting,
 * window size and hydration through hooks, has `treeCardLook` turn the tree into colours, labels
 * and a percentage, and hands that one result to both the preview and the badges. The exported
 * component is the view wrapped in `memo` with a hand-written comparison, so a tree field newly
 * shown here must be added to that comparison too, or the tile keeps its old content.
 */
import { type CSSProperties, memo } from 'react';
import { useMotionEffects } from '../reducedMotion';
import { getTreeFullName } from '../../domain/leafInfo';
import type { TreeModel } from '../../domain/treeModel';
import { useLanguage } from '../../settings/react/LanguageContext';
import { useTheme } from '../../settings/react/ThemeContext';
import { formatNfcCode } from '../../tag/hydrationService';
import { useGameServices } from '../gameServices';
import { useWindowSize } from '../windowSize';
import { TreeCardPreview } from './TreeCardPreview';
import { type BadgeStyle, RARITY_LABEL_KEYS, shortPaletteName, treeCardLook } from './treeCardModel';
import { textColors } from '../../settings/themeColors';

export { formatNfcCode } from '../../tag/hydrationService';

/**
 * Callers should keep both handlers stable, since they are compared by identity: an inline arrow
 * function would redraw the card on every render of its parent.
 */
export interface TreeCardProps {
  /**
   * Compared field by field, so a fresh copy with equal fields costs no redraw; the grid relies on
   * this when it spreads a tree to swap in another thumbnail. A tree changed in place goes
   * unnoticed, because old and new props then point at the same object.
   */
  readonly tree: TreeModel;
  /** Archive layout: the archive mark and the archive facts. Default false. */
  readonly isArchive?: boolean;
  /** Pressing the card; absent, the card is not pressable. */
  readonly onPress?: (tree: TreeModel) => void;
  /** Pressing the ready seed (garden only). */
  readonly onHarvestSeed?: (tree: TreeModel) => void;
  /**
   * The screen is still fetching this tree's stored thumbnail: until it hands the tree over with its
   * `thumbnailData` (or sets this false), the card shows the empty scene instead of rendering the tree live.
   */
  readonly thumbnailPending?: boolean;
  /** Card width in pixels; two cards side by side by default: (window width − 48) / 2. */
  readonly width?: number;
}

/** Two cards side by side with the grid's gaps and margins. */
export function cardWidthFor(windowWidth: number): number {
  // 48 is three times 16: the grid's left and right padding plus the gap between the columns. A
  // 390 pixel window gives (390 − 48) / 2 = 171. The grid keeps those sizes in its own constants,
  // so a change there has to be repeated here; it also derives its row height estimate from this
  // result.
  return (windowWidth - 48) / 2;
}

/**
 * `dark` and `light` are text tones picked by theme; `bar` is the same in both themes and colours
 * the archive progress bar and the seed button's border.
 */
const AMBER = { dark: '#fbbf24', light: '#b45309', bar: '#f59e0b' } as const;
/**
 * Coordinates belong to the 24 by 24 viewBox of the icon, which is scaled to 13 pixels. The same
 * path is filled for a watered tree and only outlined for a dry one.
 */
const WATER_DROP = 'M12 2.69l5.66 5.66a8 8 0 1 1-11.31 0z';

/**
 * Returns a new object on each call, so callers can spread it and add their own position or margin
 * after it. With border-box sizing the 20 pixel height includes the border.
 */
const pill = (style: BadgeStyle): CSSProperties => ({
  display: 'inline-flex',
  alignItems: 'center',
  height: 20,
  padding: '0 7px',
  borderRadius: 10,
  fontSize: 10,
  fontWeight: 700,
  lineHeight: 1,
  whiteSpace: 'nowrap',
  background: style.background,
  border: `1px solid ${style.border}`,
  color: style.text,
  boxSizing: 'border-box',
});

/**
 * `percent` is used directly as a CSS width, so 37 fills 37% of the track; the track's hidden
 * overflow cuts off whatever exceeds 100. The bar is marked as presentation because both places
 * that draw it also print the percentage as text.
 */
function ProgressBar({ percent, color, track }: { percent: number; color: string; track: string }) {
  return (
    <div style={{ height: 4, borderRadius: 2, background: track, overflow: 'hidden' }} role="presentation" data-testid="card-progress-bar">
      <div style={{ width: `${percent}%`, height: '100%', borderRadius: 2, background: color }} />
    </div>
  );
}

/**
 * The press area is a transparent button stretched over the card at z-index 1, a sibling of the
 * content rather than its parent, so the seed button is not nested in another button and its click
 * never reaches `onPress`. The seed button rises above it with z-index 2. That works only while
 * the positioned wrappers around it have no z-index: one of 0 would confine the seed button to a
 * layer beneath the press area.
 */
function TreeCardView({ tree, isArchive = false, onPress, onHarvestSeed, thumbnailPending = false, width }: TreeCardProps) {
  const { colors, isDark } = useTheme();
  const { t } = useLanguage();
  const effectsEnabled = useMotionEffects();
  const windowSize = useWindowSize();
  // Only an absent width falls back to the two-column size. The window size is read either way,
  // because hooks must run on every render.
  const cardWidth = width ?? cardWidthFor(windowSize.width);
  const look = treeCardLook(tree, isDark, colors.primary, effectsEnabled);
  const fullName = getTreeFullName(tree.genetics);
  const hydration = useGameServices().hydration.getHydrationState(tree);
  // Dormancy overrides the ratio: a dormant tree with a ratio of 0.4 still shows the dry mark, as
  // does an active one at exactly 0. Only the garden layout shows it.
  const watered = !hydration.isDormant && hydration.waterRatio > 0;
  const nfcCode = formatNfcCode(tree.nfcUid, tree.id);
  const amberText = isDark ? AMBER.dark : AMBER.light;
  const muted: CSSProperties = { fontSize: 10, color: colors.textMuted };

  // The picture is `cardWidth - 2` high because the border takes one pixel on each side: a 171
  // pixel card leaves a 169 pixel square. The layouts test for completion differently, the archive
  // by `look.percent` reaching 100 and the garden by `currentProgress` reaching 1.
  return (
    <div
      data-testid="tree-card"
      data-tree-id={tree.id}
      style={{ position: 'relative', width: cardWidth, borderRadius: 18, overflow: 'hidden', background: colors.card, border: `1px solid ${colors.border}`, boxSizing: 'border-box' }}
    >
      {onPress && (
        <button
          type="button"
          aria-label={fullName}
          onClick={() => onPress(tree)}
          style={{ position: 'absolute', inset: 0, zIndex: 1, background: 'transparent', border: 'none', padding: 0, cursor: 'pointer', borderRadius: 18 }}
        />
      )}
      <div style={{ position: 'relative', height: cardWidth - 2, background: isDark ? '#060a08' : '#edf5ef', overflow: 'hidden' }}>
        <TreeCardPreview tree={tree} look={look} dark={isDark} size={cardWidth - 2} thumbnailPending={thumbnailPending} />
        <span style={{ ...pill(look.rarityBadge), position: 'absolute', top: 8, left: 8 }} data-testid="card-rarity">
          {t(RARITY_LABEL_KEYS[look.rarity])}
        </span>
        <div style={{ position: 'absolute', left: 8, bottom: 8, display: 'flex', alignItems: 'center', gap: 6 }}>
          <span style={pill(look.generationStyle)} data-testid="card-generation">
            {look.generationTag}
          </span>
          {tree.hasSeedReady && (
            <button
              type="button"
              aria-label={t('treeDetail.harvestTitle')}
              onClick={() => onHarvestSeed?.(tree)}
              style={{ position: 'relative', zIndex: 2, width: 26, height: 26, borderRadius: 13, border: `1px solid ${AMBER.bar}`, background: isDark ? 'rgba(56, 36, 5, 0.9)' : '#fef3c7', fontSize: 13, lineHeight: 1, padding: 0, cursor: 'pointer' }}
            >
              🌱
            </button>
          )}
        </div>
        {isArchive && (
          <span role="img" aria-label={t('nav.archive')} style={{ ...pill({ background: isDark ? 'rgba(8, 11, 10, 0.8)' : 'rgba(255, 255, 255, 0.9)', border: colors.border, text: colors.text }), position: 'absolute', top: 8, right: 8 }}>
            🏛️
          </span>
        )}
        {!isArchive && (
          <span
            role="img"
            aria-label={t(watered ? 'shell.cardWatered' : 'shell.cardDry')}
            data-watered={watered}
            style={{
              position: 'absolute',
              right: 8,
              bottom: 8,
              width: 26,
              height: 26,
              borderRadius: 13,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              boxSizing: 'border-box',
              background: isDark ? 'rgba(8, 11, 10, 0.75)' : 'rgba(255, 255, 255, 0.9)',
              border: `1px solid ${watered ? 'rgba(14, 165, 233, 0.7)' : colors.border}`,
            }}
          >
            <svg width={13} height={13} viewBox="0 0 24 24" aria-hidden="true">
              {watered ? (
                <path d={WATER_DROP} fill="#0ea5e9" />
              ) : (
                <path d={WATER_DROP} fill="none" stroke={isDark ? '#94a3b8' : '#64748b'} strokeWidth={2} strokeLinejoin="round" />
              )}
            </svg>
          </span>
        )}
      </div>
      <div style={{ padding: '9px 10px 11px', display: 'flex', flexDirection: 'column', gap: 4 }}>
        <div
          data-testid="card-name"
          style={{ fontSize: 13, fontWeight: 700, lineHeight: 1.25, color: colors.text, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {fullName}
        </div>
        {isArchive ? (
          <>
            <InfoRow label={t('archive.leafType')} muted={muted}>
              <span style={{ color: look.rarityColor, fontWeight: 600 }}>{t(look.leafNameKey)}</span>
            </InfoRow>
            <InfoRow label={t('archive.leafColor')} muted={muted}>
              <span style={{ display: 'inline-block', width: 7, height: 7, borderRadius: 4, background: look.leafColor, marginRight: 4, verticalAlign: 'middle' }} />
              <span style={{ color: colors.textSecondary }}>{shortPaletteName(t(look.paletteNameKey))}</span>
            </InfoRow>
            <InfoRow label={t('archive.nfcCode')} muted={muted}>
              <span style={{ fontFamily: 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace', color: colors.textSecondary }}>{nfcCode}</span>
            </InfoRow>
            {look.percent >= 100 ? (
              <span data-testid="card-archive-badge" style={{ ...pill({ background: colors.primaryLight, border: colors.borderStrong, text: textColors(isDark).primary }), alignSelf: 'flex-start', marginTop: 3 }}>
                ✓ {t('archive.completeBadge')}
              </span>
            ) : (
              <>
                <span data-testid="card-archive-badge" style={{ ...pill({ background: isDark ? 'rgba(245, 158, 11, 0.14)' : '#fef3c7', border: 'rgba(245, 158, 11, 0.5)', text: amberText }), alignSelf: 'flex-start', marginTop: 3 }}>
                  📦 {t('archive.progressBadge', { pct: look.percent })}
                </span>
                <ProgressBar percent={look.percent} color={AMBER.bar} track={colors.surfaceSecondary} />
              </>
            )}
          </>
        ) : (
          <>
            <div style={{ fontSize: 11, fontWeight: 600, color: look.rarityColor, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{t(look.leafNameKey)}</div>
            <div style={{ ...muted, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              NFC ID: <span style={{ fontFamily: 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace' }}>{nfcCode}</span>
            </div>
            {tree.currentProgress >= 1 ? (
              <div data-testid="card-growth" style={{ fontSize: 11, fontWeight: 700, color: textColors(isDark).primary }}>
                ✓ {t('common.matureTree')}
              </div>
            ) : (
              <>
                <div data-testid="card-growth" style={{ display: 'flex', justifyContent: 'space-between', fontSize: 11, color: colors.textSecondary }}>
                  <span>{t('common.seedling')}</span>
                  <span style={{ fontWeight: 700, color: look.rarityColor }}>{look.percent}%</span>
                </div>
                <ProgressBar percent={look.percent} color={look.rarityColor} track={colors.surfaceSecondary} />
              </>
            )}
          </>
        )}
      </div>
    </div>
  );
}

/**
 * The label keeps its full width and the value gives way, ending in an ellipsis. `minWidth: 0` on
 * the value is what permits this, since a flex item otherwise need not shrink below its content.
 */
function InfoRow({ label, muted, children }: { label: string; muted: CSSProperties; children: React.ReactNode }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 6, fontSize: 10.5, minWidth: 0 }}>
      <span style={{ ...muted, flex: 'none' }}>{label}</span>
      <span style={{ flex: '1 1 auto', minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', textAlign: 'right' }}>{children}</span>
    </div>
  );
}

/** The card redraws only when one of these differs (theme, language and effects reach it through context). */
export function sameCard(a: TreeCardProps, b: TreeCardProps): boolean {
  const x = a.tree;
  const y = b.tree;
  // The two flags are compared after applying their defaults, so leaving one out equals passing
  // false. `width` is compared as given: going from absent to 171 redraws even if both lead to the
  // same size. Genetics are not compared, although name and look derive from them, so this relies
  // on a tree keeping its genetics for as long as it keeps its id.
  return (
    x.id === y.id &&
    x.currentProgress === y.currentProgress &&
    x.hasSeedReady === y.hasSeedReady &&
    x.thumbnailData === y.thumbnailData &&
    x.lastWateredAt === y.lastWateredAt &&
    x.hydrationStatus === y.hydrationStatus &&
    x.nfcUid === y.nfcUid &&
    (a.isArchive ?? false) === (b.isArchive ?? false) &&
    a.onPress === b.onPress &&
    a.onHarvestSeed === b.onHarvestSeed &&
    (a.thumbnailPending ?? false) === (b.thumbnailPending ?? false) &&
    a.width === b.width
  );
}

/** The tile of one tree in the garden grid, the archive gallery and the guest dialog. */
export const TreeCard = memo(TreeCardView, sameCard);
