/*
 * Lists the archived trees as a card grid, or shows an empty state once the list is known to hold
 * none. The trees come from one hook and the card pictures from another, whose load and store
 * functions go straight to the grid. A pressed card and a chosen tab are handed to the caller's
 * callbacks, so the screen does no navigation itself.
 */
import { TreeCardGrid } from '../components/card/TreeCardGrid';
import { cardPreviewMaker } from '../components/card/cardPreviewClient';
import { BottomNavBar } from '../components/nav/BottomNavBar';
import { useLanguage } from '../settings/react/LanguageContext';
import { countText } from '../settings/shellTexts';
import { EmptyState } from '../components/EmptyState';
import { useTheme } from '../settings/react/ThemeContext';
import { ListHeader } from '../components/ListHeader';
import { useCardThumbnails } from './useCardThumbnails';
import { useArchivedTrees } from './archive/useArchivedTrees';
import { useDetailFontWarmup } from './treeDetail/detailFonts';
import type { ArchiveGalleryScreenProps } from './types';

export function ArchiveGalleryScreen({ onSelectTree, onNavigateTab }: ArchiveGalleryScreenProps) {
  const { colors } = useTheme();
  const { t, language } = useLanguage();
  // An empty list alone does not mean an empty archive: until loaded is true the header stands by
  // itself, so the empty message does not flash up before the trees arrive.
  const { trees, loaded } = useArchivedTrees();
  const thumbnails = useCardThumbnails();
  // A tree opens from here: its detail's fonts are looked up while the page is idle.
  useDetailFontWarmup(t, language);

  // Built once for both branches, so title and subtitle stay the same whether the grid or the
  // plain scroll box carries them.
  const header = (
    <ListHeader title={t('archive.title')} subtitle={trees.length > 0 ? countText(language, 'archive.statsCount', trees.length, t) : t('archive.subtitle')} subtitleTestId="archive-subtitle" />
  );

  return (
    <div data-screen="archive" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', color: colors.text }}>
      {trees.length > 0 ? (
        <TreeCardGrid trees={trees} isArchive onPressTree={onSelectTree} loadThumbnail={thumbnails.load} previews={cardPreviewMaker()} storeThumbnail={thumbnails.store} header={header} testId="archive-grid" />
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
