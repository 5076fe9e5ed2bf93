import { TreeCardGrid } from '../components/card/TreeCardGrid';
import { cardPreviewMaker } from '../components/card/cardPreviewClient';
import { BottomNavBar } from '../components/nav/BottomNavBar';
import { useLanguage } from '../settings/react/LanguageContext';
import { countText } from '../settings/shellTexts';
import { EmptyState } from '../components/EmptyState';
import { useTheme } from '../settings/react/ThemeContext';
import type { TreeModel } from '../domain/treeModel';
import { gardenRepository } from '../storage/gardenRepository';
import { useArchivedTrees } from './archive/useArchivedTrees';
import type { ArchiveGalleryScreenProps } from './types';

const APP_ICON = `${import.meta.env.BASE_URL}icon.svg`;

// The archive list comes without thumbnails; each card asks for its own before it draws live.
const loadStoredThumbnail = (tree: TreeModel) => gardenRepository.getCardThumbnail(tree);
// Missing and stale thumbnails are made off the main thread and kept; keeping one leaves the last viewing alone.
const storeCardThumbnail = (tree: TreeModel, data: string, progress: number) => void gardenRepository.storeCardThumbnail(tree, data, progress);

export function ArchiveGalleryScreen({ onSelectTree, onNavigateTab }: ArchiveGalleryScreenProps) {
  const { colors } = useTheme();
  const { t, language } = useLanguage();
  const { trees, loaded } = useArchivedTrees();

  const header = (
    <header style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '20px 16px 16px' }}>
      <img src={APP_ICON} alt="" width={44} height={44} style={{ flex: 'none', borderRadius: 12 }} />
      <div style={{ minWidth: 0 }}>
        <h1 style={{ margin: 0, fontSize: 22, fontWeight: 800, letterSpacing: -0.3, color: colors.text }}>{t('archive.title')}</h1>
        <p data-testid="archive-subtitle" style={{ margin: '3px 0 0', fontSize: 13, color: colors.textSecondary }}>
          {trees.length > 0 ? countText(language, 'archive.statsCount', trees.length, t) : t('archive.subtitle')}
        </p>
      </div>
    </header>
  );

  return (
    <div data-screen="archive" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', color: colors.text }}>
      {trees.length > 0 ? (
        <TreeCardGrid trees={trees} isArchive onPressTree={onSelectTree} loadThumbnail={loadStoredThumbnail} previews={cardPreviewMaker()} storeThumbnail={storeCardThumbnail} header={header} testId="archive-grid" />
      ) : (
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {header}
          {loaded && <EmptyConservatory />}
        </div>
      )}
      <BottomNavBar activeTab="archive" onSelectTab={onNavigateTab} />
    </div>
  );
}

function EmptyConservatory() {
  const { t } = useLanguage();
  return <EmptyState icon="🏛️" title={t('archive.emptyTitle')} text={t('archive.emptySubtitle')} />;
}
