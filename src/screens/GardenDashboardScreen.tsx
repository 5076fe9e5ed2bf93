// The home screen: the living trees in two columns, and the one place where tags are scanned.
import type { TreeModel } from '../domain/treeModel';
import { useLanguage } from '../settings/react/LanguageContext';
import { useTheme } from '../settings/react/ThemeContext';
import { BottomNavBar, GuestWateringModal, NfcScanModal, NfcSymbol, TreeCard } from './garden/GardenStandIns';
import { useGardenDashboard } from './garden/useGardenDashboard';
import type { GardenDashboardScreenProps } from './types';

export function GardenDashboardScreen({ onSelectTree, onNavigateTab }: GardenDashboardScreenProps) {
  const { colors, isDark } = useTheme();
  const { t } = useLanguage();
  const garden = useGardenDashboard(onSelectTree);
  const { trees, scan, guest } = garden;
  const count = trees?.length ?? 0;

  return (
    <section data-screen="garden" aria-label={t('garden.title')} style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', color: colors.text }}>
      <header style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 12, padding: '20px 20px 12px' }}>
        <img src="/icon.svg" alt="" width={44} height={44} style={{ borderRadius: 12, boxShadow: isDark ? '0 0 0 1px rgba(74, 222, 128, 0.25)' : '0 0 0 1px rgba(22, 163, 74, 0.2)' }} />
        <div style={{ minWidth: 0 }}>
          <h1 style={{ margin: 0, fontSize: 24, lineHeight: 1.15, fontWeight: 800, letterSpacing: 0.2 }}>{t('garden.title')}</h1>
          <p data-testid="garden-subtitle" style={{ margin: '3px 0 0', fontSize: 13, color: colors.textSecondary }}>
            {count > 0 ? t('garden.statsCount', { count }) : t('garden.subtitle')}
          </p>
        </div>
      </header>

      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '4px 16px 96px' }}>
        {trees === null ? (
          <p role="status" style={{ margin: '48px 0', textAlign: 'center', color: colors.textMuted }}>
            {t('common.loading')}
          </p>
        ) : count === 0 ? (
          <EmptyGarden onScan={garden.startScan} />
        ) : (
          <div data-testid="garden-grid" style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 16 }}>
            {trees.map((tree: TreeModel) => (
              <TreeCard key={tree.id} tree={tree} onPress={onSelectTree} onHarvestSeed={garden.promptHarvest} />
            ))}
          </div>
        )}
      </div>

      {count > 0 && (
        <button
          type="button"
          onClick={garden.startScan}
          style={{ position: 'absolute', right: 20, bottom: 80, display: 'flex', alignItems: 'center', gap: 8, padding: '12px 20px 12px 14px', borderRadius: 999, border: 'none', background: colors.primary, color: isDark ? '#04140b' : '#ffffff', fontSize: 15, fontWeight: 700, cursor: 'pointer', boxShadow: '0 10px 28px rgba(0, 0, 0, 0.35)' }}
        >
          <NfcSymbol color={isDark ? '#04140b' : '#ffffff'} size={24} />
          {t('garden.scanFloating')}
        </button>
      )}

      <BottomNavBar activeTab="garden" onSelectTab={onNavigateTab} />

      <NfcScanModal visible={scan.visible} statusText={scan.statusText} isScanning={scan.scanning} onClose={garden.closeScan} />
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

function EmptyGarden({ onScan }: { onScan: () => void }) {
  const { colors, isDark } = useTheme();
  const { t } = useLanguage();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', padding: '56px 16px 0' }}>
      <div aria-hidden="true" style={{ width: 96, height: 96, borderRadius: '50%', background: colors.primaryLight, border: `1px solid ${colors.borderStrong}`, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 44 }}>
        🌱
      </div>
      <h2 style={{ margin: '22px 0 8px', fontSize: 20, fontWeight: 800 }}>{t('garden.emptyTitle')}</h2>
      <p style={{ margin: 0, maxWidth: 280, fontSize: 14, lineHeight: 1.5, color: colors.textSecondary }}>{t('garden.emptyDesc')}</p>
      <button
        type="button"
        onClick={onScan}
        style={{ marginTop: 28, padding: '14px 24px', borderRadius: 16, border: 'none', background: colors.primary, color: isDark ? '#04140b' : '#ffffff', fontSize: 16, fontWeight: 700, cursor: 'pointer' }}
      >
        🌿 {t('garden.scanSeedBtn')}
      </button>
    </div>
  );
}
