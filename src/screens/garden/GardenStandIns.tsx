// Plain stand-ins for the shared scan dialog, guest dialog, tree card and navigation bar, with the
// same inputs, so the garden can be played before those land; each is swapped for the shared one.
import { type CSSProperties, useEffect, useId, useRef } from 'react';
import type { TabName } from '../../app/navigation';
import { ModalFrame } from '../../components/dialogs/ModalFrame';
import { getTreeFullName } from '../../domain/leafInfo';
import type { TreeModel } from '../../domain/treeModel';
import { useLanguage } from '../../settings/react/LanguageContext';
import { useTheme } from '../../settings/react/ThemeContext';

export interface NfcScanModalProps {
  readonly visible: boolean;
  /**
   * An empty text falls back to the ready prompt. It is shown in a role="status" paragraph, so
   * screen readers can announce changes as the scan goes on.
   */
  readonly statusText: string;
  /**
   * Affects the rings alone: false leaves them still and faint while the dialog stays open.
   */
  readonly isScanning?: boolean;
  /**
   * Shared by the frame, the ✕ button and the cancel button. Nothing here ends a scan, so that is
   * up to the caller.
   */
  readonly onClose: () => void;
}

/**
 * One pulsing circle of the scan picture, run through the Web Animations API on the element
 * itself, so the pulse causes no React renders. The modal stacks three with delays of 0, 700 and
 * 1400 ms; with a 2200 ms cycle, a new wave starts roughly every third of a cycle.
 */
function RadarRing({ delayMs, running, color }: { delayMs: number; running: boolean; color: string }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = ref.current;
    // Some environments, such as DOM emulations used in tests, have no element.animate, and
    // calling it there would throw.
    if (!running || !element || typeof element.animate !== 'function') return;
    // The ring grows from half size to 1.8 times, fading in over the first fifth and out towards
    // the end, so the jump back to the start is not seen.
    const animation = element.animate(
      [
        { transform: 'scale(0.5)', opacity: 0 },
        { transform: 'scale(0.76)', opacity: 0.7, offset: 0.2 },
        { transform: 'scale(1.54)', opacity: 0.25, offset: 0.8 },
        { transform: 'scale(1.8)', opacity: 0 },
      ],
      { duration: 2200, delay: delayMs, iterations: Infinity, easing: 'cubic-bezier(0.2, 0.6, 0.35, 1)' },
    );
    // The animation repeats forever, so it must be cancelled when running or the delay changes and
    // on unmount; otherwise a restart would stack a second one on the same element.
    return () => animation.cancel();
  }, [running, delayMs]);
  // The animation has no fill mode, so this inline opacity applies until the delay has passed: 0
  // keeps a waiting ring hidden, and 0.3 is the resting look.
  return <div ref={ref} style={{ position: 'absolute', inset: 0, borderRadius: '50%', border: `2px solid ${color}`, opacity: running ? 0 : 0.3 }} />;
}

/**
 * Shows the scan status inside a modal frame with the radar rings around the NFC mark. It holds no
 * scan state: the caller drives it through visible, isScanning and statusText.
 */
export function NfcScanModal({ visible, statusText, isScanning = true, onClose }: NfcScanModalProps) {
  const { colors } = useTheme();
  const { t } = useLanguage();
  // A generated id links the frame's label to the heading without clashing with another dialog on
  // the page.
  const titleId = useId();
  // Both flags are needed, so hiding the dialog stops the endless animations even if the rings
  // stay mounted.
  const running = visible && isScanning;
  return (
    <ModalFrame visible={visible} onRequestClose={onClose} overlayColor={colors.modalOverlay} labelledBy={titleId} testId="nfc-scan-modal" cardStyle={{ maxWidth: 360, padding: '28px 22px 20px', borderRadius: 24, background: colors.surface, border: `1px solid ${colors.borderStrong}`, textAlign: 'center' }}>
      <button type="button" aria-label={t('common.close')} onClick={onClose} style={{ position: 'absolute', top: 10, right: 10, width: 36, height: 36, borderRadius: '50%', border: `1px solid ${colors.border}`, background: colors.surfaceSecondary, color: colors.textSecondary, fontSize: 16, cursor: 'pointer' }}>
        ✕
      </button>
      <h2 id={titleId} style={{ margin: 0, fontSize: 20, color: colors.text }}>
        {t('garden.scanFloating')}
      </h2>
      <div style={{ position: 'relative', width: 140, height: 140, margin: '24px auto' }}>
        {[0, 700, 1400].map((delay) => (
          <RadarRing key={delay} delayMs={delay} running={running} color={colors.primary} />
        ))}
        <div style={{ position: 'absolute', inset: 30, borderRadius: '50%', background: colors.primaryLight, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <NfcSymbol color={colors.primary} size={40} />
        </div>
      </div>
      <p role="status" data-testid="nfc-status" style={{ margin: '0 0 20px', minHeight: 44, fontSize: 15, lineHeight: 1.45, color: colors.text }}>
        {statusText || t('nfcModal.readyPrompt')}
      </p>
      <button type="button" onClick={onClose} style={{ width: '100%', minHeight: 46, borderRadius: 14, border: `1px solid ${colors.border}`, background: colors.surfaceSecondary, color: colors.text, fontSize: 15, fontWeight: 600, cursor: 'pointer' }}>
        {t('nfcModal.cancelBtn')}
      </button>
    </ModalFrame>
  );
}

/** A rounded square with an "N" and an amber bar: the NFC mark. */
export function NfcSymbol({ color, size }: { color: string; size: number }) {
  // The drawing is laid out on a 40 by 40 grid and scaled by size, strokes included: at size 20
  // the 3-unit lines are 1.5 pixels wide. The color argument leaves the amber bar alone. The mark
  // is hidden from screen readers, so its surroundings must carry the meaning.
  return (
    <svg width={size} height={size} viewBox="0 0 40 40" aria-hidden="true">
      <rect x="4" y="4" width="32" height="32" rx="8" fill="none" stroke={color} strokeWidth="3" />
      <path d="M13 28 V12 L24 28 V12" fill="none" stroke={color} strokeWidth="3" strokeLinecap="round" strokeLinejoin="round" />
      <rect x="28" y="12" width="3" height="16" rx="1.5" fill="#fbbf24" />
    </svg>
  );
}

export interface GuestWateringModalProps {
  readonly visible: boolean;
  /**
   * Null keeps the dialog closed even when visible is true. Setting it to null also empties the
   * card at once, so a caller who wants the text to stay during the closing motion must keep
   * passing the tree.
   */
  readonly tree: TreeModel | null;
  /**
   * Rounded to whole hours for the text: 23.6 is shown as 24. Left out, it counts as 24.
   */
  readonly growthGainedHours?: number;
  readonly spawnedSeed?: boolean;
  /**
   * Without this callback the claim button is not drawn, which leaves "done" as the card's one
   * button.
   */
  readonly onClaimOwnership?: () => void;
  readonly onClose: () => void;
}

/**
 * Reports the result of a guest's watering that has already taken place: the values arrive as
 * props, and nothing here changes the tree. The seed line and the claim button appear only when
 * their props ask for them.
 */
export function GuestWateringModal({ visible, tree, growthGainedHours = 24, spawnedSeed = false, onClaimOwnership, onClose }: GuestWateringModalProps) {
  const { colors } = useTheme();
  const { t } = useLanguage();
  const titleId = useId();
  // Common base of both buttons. Each spreads it first and then adds its own border, background
  // and text colour.
  const button: CSSProperties = { width: '100%', minHeight: 46, marginTop: 10, borderRadius: 14, fontSize: 15, fontWeight: 600, cursor: 'pointer' };
  // The null test appears twice for different reasons: here it decides whether the frame opens,
  // and inside it guards the reading of tree.genetics, since the children are evaluated even when
  // the frame is closed.
  return (
    <ModalFrame visible={visible && tree !== null} onRequestClose={onClose} overlayColor="rgba(0, 0, 0, 0.75)" motion="slide" labelledBy={titleId} testId="guest-watering-modal" cardStyle={{ maxWidth: 380, padding: 22, borderRadius: 24, background: colors.surface, border: `1px solid ${colors.borderStrong}`, textAlign: 'center' }}>
      {tree && (
        <>
          <div style={{ display: 'inline-block', padding: '4px 12px', borderRadius: 999, background: colors.primaryLight, color: colors.primary, fontSize: 12, fontWeight: 700 }}>🌱 {t('guest.badge')}</div>
          <h2 id={titleId} style={{ margin: '16px 0 6px', fontSize: 20, color: colors.text }}>
            <span style={{ color: '#22d3ee' }}>💧</span> {t('guest.waterSuccessTitle')}
          </h2>
          <p style={{ margin: 0, color: colors.textSecondary }}>{t('guest.waterSuccessDesc', { name: getTreeFullName(tree.genetics), gain: Math.round(growthGainedHours) })}</p>
          {spawnedSeed && <p style={{ margin: '12px 0 0', padding: 10, borderRadius: 12, background: 'rgba(251, 191, 36, 0.15)', color: '#fbbf24' }}>✨ {t('guest.seedSpawned')}</p>}
          <div style={{ marginTop: 12, padding: 12, borderRadius: 12, background: 'rgba(34, 211, 238, 0.12)', color: colors.text, fontSize: 13 }}>
            <div>💧 {t('guest.vialRestored')}</div>
            <div style={{ marginTop: 6, color: colors.textSecondary }}>{t('guest.offlineNotice')}</div>
          </div>
          {onClaimOwnership && (
            <button type="button" onClick={onClaimOwnership} style={{ ...button, border: 'none', background: colors.primary, color: '#04140b' }}>
              {t('guest.claimOwnershipBtn')}
            </button>
          )}
          <button type="button" onClick={onClose} style={{ ...button, border: `1px solid ${colors.border}`, background: colors.surfaceSecondary, color: colors.text }}>
            {t('common.done')}
          </button>
        </>
      )}
    </ModalFrame>
  );
}

export interface TreeCardProps {
  readonly tree: TreeModel;
  /**
   * Optional: without it the card is still a button, but a tap does nothing.
   */
  readonly onPress?: (tree: TreeModel) => void;
  /**
   * The harvest button needs both this callback and tree.hasSeedReady.
   */
  readonly onHarvestSeed?: (tree: TreeModel) => void;
}

/**
 * The harvest button is a sibling of the card's main button, laid over its corner. HTML does not
 * allow nested buttons, and as siblings a tap on harvest does not also trigger onPress.
 */
export function TreeCard({ tree, onPress, onHarvestSeed }: TreeCardProps) {
  const { colors } = useTheme();
  const { t } = useLanguage();
  // Progress is a fraction where 1 means full. Rounding down keeps 0.999 at 99%, so 100% appears
  // only when growth is complete, and the cap holds 1.2 at 100. Below 10 the card shows the
  // seedling.
  const percent = Math.min(100, Math.floor(tree.currentProgress * 100));
  // Generation 0 reads "P" and generation 3 reads "F3". The harvest label uses the number plus
  // one, as the seed belongs to the next generation.
  const generation = tree.generation === 0 ? 'P' : `F${tree.generation}`;
  return (
    <div data-testid="tree-card" data-tree-id={tree.id} style={{ position: 'relative', borderRadius: 18, background: colors.card, border: `1px solid ${colors.border}`, overflow: 'hidden' }}>
      <button type="button" onClick={() => onPress?.(tree)} style={{ display: 'block', width: '100%', padding: 0, border: 'none', background: 'none', color: 'inherit', textAlign: 'left', cursor: 'pointer' }}>
        <div style={{ aspectRatio: '1', background: colors.groundBox, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 44 }}>{percent < 10 ? '🌱' : '🌳'}</div>
        <div style={{ padding: '10px 12px 12px' }}>
          <div style={{ fontSize: 13, fontWeight: 700, color: colors.text }}>{getTreeFullName(tree.genetics)}</div>
          <div style={{ marginTop: 4, fontSize: 12, color: colors.textSecondary }}>
            {generation} · {percent}%
          </div>
        </div>
      </button>
      {tree.hasSeedReady && onHarvestSeed && (
        <button type="button" aria-label={t('treeDetail.harvestBtn', { gen: tree.generation + 1 })} onClick={() => onHarvestSeed(tree)} style={{ position: 'absolute', top: 8, right: 8, width: 34, height: 34, borderRadius: '50%', border: 'none', background: 'rgba(251, 191, 36, 0.9)', cursor: 'pointer' }}>
          🌰
        </button>
      )}
    </div>
  );
}

export interface BottomNavBarProps {
  /**
   * The bar keeps no selection itself, so the highlight moves only when the parent passes a new
   * value.
   */
  readonly activeTab: TabName;
  /**
   * Also called for a tap on the tab that is already active, so the handler must cope with a
   * repeat.
   */
  readonly onSelectTab: (tab: TabName) => void;
}

/**
 * The array order is the order on screen. Each tab name also serves as the React key and as the
 * end of the translation key, so 'garden' is labelled by "nav.garden"; a new tab needs such a text
 * too.
 */
const TABS: readonly { tab: TabName; symbol: string }[] = [
  { tab: 'garden', symbol: '🌱' },
  { tab: 'archive', symbol: '🏛️' },
  { tab: 'compendium', symbol: '📖' },
  { tab: 'settings', symbol: '⚙️' },
];

export function BottomNavBar({ activeTab, onSelectTab }: BottomNavBarProps) {
  const { colors } = useTheme();
  const { t } = useLanguage();
  return (
    <nav style={{ height: 64, flex: 'none', display: 'flex', justifyContent: 'space-around', alignItems: 'center', borderTop: `1px solid ${colors.border}`, background: colors.navBarBg }}>
      {TABS.map(({ tab, symbol }) => {
        // Drives the colours and weight as well as aria-current, which tells screen readers the
        // current page. Inactive tabs pass undefined so that React leaves the attribute out.
        const active = tab === activeTab;
        return (
          <button key={tab} type="button" aria-current={active ? 'page' : undefined} onClick={() => onSelectTab(tab)} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, padding: '6px 10px', borderRadius: 12, border: 'none', background: active ? colors.primaryLight : 'none', color: active ? colors.primary : colors.textMuted, fontSize: 11, fontWeight: active ? 700 : 500, cursor: 'pointer' }}>
            <span aria-hidden="true" style={{ fontSize: 18 }}>
              {symbol}
            </span>
            {t(`nav.${tab}`)}
          </button>
        );
      })}
    </nav>
  );
}
