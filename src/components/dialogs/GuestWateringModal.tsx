/*
 * Draws the dialog shown after a friend's tree has been watered: a small card of the tree, the
 * hours gained, an optional seed notice and the buttons. The caller owns the open state and passes
 * the tree; the dialog only reports presses through its callbacks. It remembers the last tree it
 * was given, so its content survives the tree being cleared while the dialog closes.
 */
import { useId, useLayoutEffect, useRef, useState } from 'react';
import { getTreeFullName } from '../../domain/leafInfo';
import type { TreeModel } from '../../domain/treeModel';
import { useLanguage } from '../../settings/react/LanguageContext';
import { useTheme } from '../../settings/react/ThemeContext';
import { TreeCard } from '../card/TreeCard';
import { useWindowSize } from '../windowSize';
import { ModalFrame } from './ModalFrame';
import { textColors } from '../../settings/themeColors';

export interface GuestWateringModalProps {
  /**
   * Neither button hides the dialog by itself; it stays open until the caller turns this false or
   * clears the tree.
   */
  readonly visible: boolean;
  /** Nothing is shown without a tree. */
  readonly tree: TreeModel | null | undefined;
  /** Hours of growth the watering gave; shown rounded. Default 24. */
  readonly growthGainedHours?: number;
  /** The watering made the friend's tree drop a seed. Default false. */
  readonly spawnedSeed?: boolean;
  /** Offered as a button only when given. */
  readonly onClaimOwnership?: () => void;
  /** The done button and the system back action. */
  readonly onClose: () => void;
}

const CYAN = '#22d3ee';
const GUEST_BACKDROP = 'rgba(0, 0, 0, 0.75)';
const PREVIEW_SIZE = 140;
/**
 * Ends at the drop's normal place and full opacity, so nothing jumps when the animation finishes
 * and the element returns to its own style.
 */
const DROP_FALL: Keyframe[] = [
  { transform: 'translateY(-20px)', opacity: 0 },
  { transform: 'translateY(0)', opacity: 1 },
];

/** The hours shown for a watering: whole hours, nearest. */
export function shownGainHours(hours: number): number {
  // 23.4 gives 23 and 23.5 gives 24, while -0.4 gives negative zero.
  const rounded = Math.round(hours);
  // Negative zero equals 0 under ===, so only Object.is can pick it out; some number formatters
  // would print it as "-0".
  return Object.is(rounded, -0) ? 0 : rounded;
}

function WaterDrop({ visible }: { visible: boolean }) {
  const ref = useRef<SVGSVGElement>(null);
  // Falls into place each time the dialog appears.
  useLayoutEffect(() => {
    const element = ref.current;
    // Some environments, such as jsdom, lack element.animate; the drop then simply stands in
    // place.
    if (!visible || !element || typeof element.animate !== 'function') return;
    const animation = element.animate(DROP_FALL, { duration: 800, easing: 'ease-out' });
    // Stops a fall still running when the dialog is hidden or the drop is removed, so the next
    // showing starts afresh.
    return () => animation.cancel();
  }, [visible]);
  return (
    <svg ref={ref} width={22} height={22} viewBox="0 0 24 24" aria-hidden="true" data-testid="guest-water-drop" style={{ flex: 'none' }}>
      <path d="M12 2.69l5.66 5.66a8 8 0 1 1-11.31 0z" fill={CYAN} />
    </svg>
  );
}

/** Confirms a watering of a friend's tree on its tag, and offers to take the tree over. */
export function GuestWateringModal({ visible, tree, growthGainedHours = 24, spawnedSeed = false, onClaimOwnership, onClose }: GuestWateringModalProps) {
  const { colors, isDark } = useTheme();
  const { t } = useLanguage();
  // The card is at most 380 px wide and otherwise leaves 32 px of the window free: a 360 px window
  // gives a 328 px card.
  const { width } = useWindowSize();
  // Links the heading to the frame as its accessible label; both must use this same id.
  const titleId = useId();
  // The loose comparison covers both null and undefined, so an open request without a tree shows
  // nothing.
  const shown = visible && tree != null;
  // The last tree stays drawn while the dialog slides away.
  const [lastTree, setLastTree] = useState(tree);
  // Setting state while rendering makes React render again at once, before the children. The
  // comparison ends that loop after one repeat, and a missing tree never overwrites the remembered
  // one.
  if (tree && tree !== lastTree) setLastTree(tree);
  // Empty only until a first tree arrives; the content below is skipped in that case.
  const drawn = tree ?? lastTree;

  // Shared look of the seed and vial notices, aligned left against the card's centred text.
  // Without "as const" the alignment would widen to string, which the style type rejects.
  const box = (background: string, border: string) => ({ borderRadius: 14, padding: '10px 12px', background, border: `1px solid ${border}`, fontSize: 13, lineHeight: 1.45, textAlign: 'left' as const });
  // Shared by both buttons, which add their own border and colours after spreading it.
  const button = { width: '100%', minHeight: 46, borderRadius: 14, fontSize: 15, fontWeight: 700, cursor: 'pointer' };
  return (
    <ModalFrame
      visible={shown}
      onRequestClose={onClose}
      overlayColor={GUEST_BACKDROP}
      motion="slide"
      labelledBy={titleId}
      testId="guest-watering-modal"
      cardStyle={{ width: Math.min(380, width - 32), maxHeight: '100%', overflowY: 'auto', padding: '20px 18px 18px', borderRadius: 24, background: colors.surface, border: `1px solid ${colors.borderStrong}`, boxShadow: '0 20px 50px rgba(0, 0, 0, 0.5)', textAlign: 'center' }}
    >
      {drawn && (
        <>
          <div style={{ display: 'inline-block', padding: '5px 12px', borderRadius: 999, fontSize: 12, fontWeight: 700, color: textColors(isDark).primary, background: colors.primaryLight, border: `1px solid ${colors.border}` }}>
            🌱 {t('guest.badge')}
          </div>
          <div style={{ width: PREVIEW_SIZE, height: PREVIEW_SIZE, margin: '14px auto 12px', borderRadius: 18, overflow: 'hidden' }} data-testid="guest-tree-preview">
            <TreeCard tree={drawn} width={PREVIEW_SIZE} />
          </div>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
            <WaterDrop visible={shown} />
            <h2 id={titleId} style={{ margin: 0, fontSize: 19, fontWeight: 800, color: colors.text }}>
              {t('guest.waterSuccessTitle')}
            </h2>
          </div>
          <p data-testid="guest-gain" style={{ margin: '8px 0 12px', fontSize: 14, lineHeight: 1.5, color: colors.textSecondary }}>
            {t('guest.waterSuccessDesc', { name: getTreeFullName(drawn.genetics), gain: shownGainHours(growthGainedHours) })}
          </p>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
            {spawnedSeed && (
              <div data-testid="guest-seed" style={{ ...box(isDark ? 'rgba(245, 158, 11, 0.12)' : '#fef3c7', 'rgba(245, 158, 11, 0.5)'), color: isDark ? '#fbbf24' : '#b45309', fontWeight: 600 }}>
                ✨ {t('guest.seedSpawned')}
              </div>
            )}
            <div style={{ ...box(isDark ? 'rgba(34, 211, 238, 0.1)' : '#ecfeff', 'rgba(34, 211, 238, 0.45)') }}>
              <div style={{ color: isDark ? CYAN : '#0e7490', fontWeight: 700 }}>💧 {t('guest.vialRestored')}</div>
              <div style={{ marginTop: 4, fontSize: 12, color: colors.textSecondary }}>{t('guest.offlineNotice')}</div>
            </div>
            {onClaimOwnership && (
              <button type="button" onClick={onClaimOwnership} style={{ ...button, border: `1px solid ${colors.borderStrong}`, background: colors.primaryLight, color: textColors(isDark).primary }}>
                {t('guest.claimOwnershipBtn')}
              </button>
            )}
            <button type="button" onClick={onClose} style={{ ...button, border: `1px solid ${colors.primary}`, background: colors.primary, color: textColors(isDark).onPrimary }}>
              {t('common.done')}
            </button>
          </div>
        </>
      )}
    </ModalFrame>
  );
}
