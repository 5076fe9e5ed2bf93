// The home screen: the living trees in two columns, and the one place where tags are scanned.
import { useCallback } from 'react';
import { TreeCardGrid } from '../components/card/TreeCardGrid';
import { cardPreviewMaker } from '../components/card/cardPreviewClient';
import { GuestWateringModal } from '../components/dialogs/GuestWateringModal';
import { NfcScanModal } from '../components/dialogs/NfcScanModal';
import { BottomNavBar, NAV_BAR_HEIGHT } from '../components/nav/BottomNavBar';
import { useLanguage } from '../settings/react/LanguageContext';
import { countText } from '../settings/shellTexts';
import { EmptyState } from '../components/EmptyState';
import { useTheme } from '../settings/react/ThemeContext';
import type { TreeModel } from '../domain/treeModel';
import { useGameServices } from '../components/gameServices';
import { ListHeader } from '../components/ListHeader';
import { useCardThumbnails } from './useCardThumbnails';
import { useGardenDashboard } from './garden/useGardenDashboard';
import { useTreesAtDeviceTime } from './garden/useTreesAtDeviceTime';
import { useDetailFontWarmup } from './treeDetail/detailFonts';
import type { GardenDashboardScreenProps } from './types';
import { textColors } from '../settings/themeColors';


/** Room under the last row, so the floating button never covers a card's information. */
const FLOATING_CLEARANCE = 84;

/**
 * Joins three sources: the dashboard hook holds the trees and the scan and guest-watering flows, a
 * second hook passes the trees on at device time, and the thumbnail hook serves the card pictures.
 * Buttons and dialogs call back into the dashboard hook, and what they show is read from its
 * state, so this component keeps none of its own.
 */
export function GardenDashboardScreen({ onSelectTree, onNavigateTab }: GardenDashboardScreenProps) {
  const { colors } = useTheme();
  const { t, language } = useLanguage();
  // The hook is given onSelectTree too, so a tree can be opened from its flows as well as by
  // pressing a card.
  const garden = useGardenDashboard(onSelectTree);
  const { scan, guest } = garden;
  // Renamed because the name garden is already taken by the dashboard state above; this one is the
  // store that seed changes are written to.
  const { garden: repository } = useGameServices();
  const thumbnails = useCardThumbnails();
  // A seed that appears or is drawn anew while the garden is shown is stored, as a listing stores it.
  const storeSeedChange = useCallback((tree: TreeModel) => void repository.upsertTree(tree), [repository]);
  // May be null, which means still loading and is not the same as an empty list. The callback
  // above is memoized, so the hook gets the same function as long as the repository stays the
  // same.
  const trees = useTreesAtDeviceTime(garden.trees, storeSeedChange);
  // Both null and an empty list give 0, so the count alone decides between grid and no grid, while
  // telling loading from empty needs the test on trees itself.
  const count = trees?.length ?? 0;
  // A tree opens from here: its detail's fonts are looked up while the page is idle.
  useDetailFontWarmup(t, language);

  // With no trees, or while they load, the general subtitle stands in for the count, so the header
  // never announces zero trees.
  const header = <ListHeader title={t('garden.title')} subtitle={count > 0 ? countText(language, 'garden.statsCount', count, t) : t('garden.subtitle')} subtitleTestId="garden-subtitle" />;

  // Three states share this layout: null shows the loading line, an empty list shows the
  // invitation to scan, and anything more shows the grid. The floating button appears only with
  // the grid, since the empty state has its own button for the same scan. Both dialogs stay
  // mounted and are switched by their visible flag; the scan-again callback is left undefined when
  // another scan is not possible.
  return (
    <section data-screen="garden" aria-label={t('garden.title')} style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', color: colors.text }}>
      {trees && count > 0 ? (
        <TreeCardGrid trees={trees} onPressTree={onSelectTree} onHarvestSeed={garden.promptHarvest} loadThumbnail={thumbnails.load} previews={cardPreviewMaker()} storeThumbnail={thumbnails.store} header={header} footer={<div style={{ height: FLOATING_CLEARANCE }} />} testId="garden-grid" />
      ) : (
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {header}
          {trees === null ? (
            <p role="status" style={{ margin: '48px 0', textAlign: 'center', color: colors.textMuted }}>
              {t('common.loading')}
            </p>
          ) : (
            <EmptyGarden onScan={garden.startScan} />
          )}
        </div>
      )}

      {count > 0 && <FloatingScanButton onScan={garden.startScan} />}

      <BottomNavBar activeTab="garden" onSelectTab={onNavigateTab} />

      <NfcScanModal visible={scan.visible} statusText={scan.statusText} isScanning={scan.scanning} onClose={garden.closeScan} onScanAgain={scan.canScanAgain ? garden.scanAgain : undefined} />
      <GuestWateringModal
        visible={guest.visible}
        tree={guest.result?.tree ?? null}
        growthGainedHours={guest.result?.growthGainedHours}
        spawnedSeed={guest.result?.spawnedSeed}
        onClaimOwnership={() => garden.claimOwnership(guest.result?.tree)}
        onClose={garden.closeGuest}
      />
    </section>
  );
}

/** A rounded square with an "N" and an amber bar: the NFC mark. */
function NfcMark({ color, size }: { readonly color: string; readonly size: number }) {
  // Drawn on a 40-unit square and scaled by size: at 24 pixels each unit is 0.6 pixels, so the
  // 3-unit strokes come out 1.8 wide. The amber bar keeps its colour whatever color is passed.
  // Hidden from assistive technology, as the button's text already names the action.
  return (
    <svg width={size} height={size} viewBox="0 0 40 40" aria-hidden="true">
      <rect x="4" y="4" width="32" height="32" rx="8" fill="none" stroke={color} strokeWidth="3" />
      <path d="M13 28 V12 L24 28 V12" fill="none" stroke={color} strokeWidth="3" strokeLinecap="round" strokeLinejoin="round" />
      <rect x="28" y="12" width="3" height="16" rx="1.5" fill="#fbbf24" />
    </svg>
  );
}

/**
 * Placed against the screen's section, which is position relative for this reason. Its bottom
 * offset adds 16 pixels to the navigation bar's height, so it floats clear of the bar and moves up
 * if that height grows.
 */
function FloatingScanButton({ onScan }: { readonly onScan: () => void }) {
  const { colors, isDark } = useTheme();
  const { t } = useLanguage();
  // One colour for both the mark and the label, chosen to be read on the primary background.
  const ink = textColors(isDark).onPrimary;
  return (
    <button
      type="button"
      onClick={onScan}
      style={{
        position: 'absolute',
        right: 20,
        bottom: NAV_BAR_HEIGHT + 16,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '12px 20px 12px 14px',
        borderRadius: 999,
        border: 'none',
        background: colors.primary,
        color: ink,
        fontSize: 15,
        fontWeight: 700,
        cursor: 'pointer',
        boxShadow: isDark ? '0 10px 28px rgba(0, 0, 0, 0.5)' : '0 10px 24px rgba(22, 163, 74, 0.3)',
      }}
    >
      <NfcMark color={ink} size={24} />
      {t('garden.scanFloating')}
    </button>
  );
}

/**
 * Shown only after loading has finished with no trees. Its button starts the same scan as the
 * floating one, which is absent in this state.
 */
function EmptyGarden({ onScan }: { readonly onScan: () => void }) {
  const { colors, isDark } = useTheme();
  const { t } = useLanguage();
  return (
    <EmptyState icon="🌱" title={t('garden.emptyTitle')} text={t('garden.emptyDesc')}>
      <button
        type="button"
        onClick={onScan}
        style={{ marginTop: 28, padding: '14px 24px', borderRadius: 16, border: 'none', background: colors.primary, color: textColors(isDark).onPrimary, fontSize: 16, fontWeight: 700, cursor: 'pointer' }}
      >
        🌿 {t('garden.scanSeedBtn')}
      </button>
    </EmptyState>
  );
}
