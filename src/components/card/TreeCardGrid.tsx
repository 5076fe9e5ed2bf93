import { type Range, useVirtualizer } from '@tanstack/react-virtual';
import { type CSSProperties, type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { TreeModel } from '../../domain/treeModel';
import { useWindowSize } from '../windowSize';
import { TreeCard, cardWidthFor } from './TreeCard';
import { CARDS_PER_BATCH, overscanRows, rowsWithinBudget } from './gridWindow';
import { isSeedling } from './treeCardModel';

export interface TreeCardGridProps {
  readonly trees: readonly TreeModel[];
  readonly isArchive?: boolean;
  readonly onPressTree?: (tree: TreeModel) => void;
  readonly onHarvestSeed?: (tree: TreeModel) => void;
  /** Trees whose stored thumbnail the screen is still fetching (see `TreeCard`'s `thumbnailPending`). */
  readonly pendingThumbnailIds?: ReadonlySet<string>;
  /**
   * Fetches a tree's stored thumbnail when the list came without them. Asked once per tree, only for
   * cards the grid mounts; until it answers, the card waits instead of rendering the tree live. An
   * answer of undefined (no thumbnail stored) or a failure lets the card render the tree live.
   */
  readonly loadThumbnail?: (tree: TreeModel) => Promise<string | undefined>;
  /** Scrolls with the grid, above and below it (a screen's header, an empty notice, a footer). */
  readonly header?: ReactNode;
  readonly footer?: ReactNode;
  /** Style of the scrolling element, which fills its parent's remaining height by default. */
  readonly style?: CSSProperties;
  readonly testId?: string;
}

const COLUMNS = 2;
const GAP = 16;
const SIDE_PADDING = 16;
// Information block heights, for the first guess of a row's height; rows are measured once drawn.
const INFO_HEIGHT = { garden: 112, archive: 150 } as const;

/**
 * The garden's and the archive's two-column grid of tree cards, virtualised: six cards at first, six
 * more per frame, about five screen heights kept mounted, cards that scroll further away detached.
 */
export function TreeCardGrid({ trees, isArchive = false, onPressTree, onHarvestSeed, pendingThumbnailIds, loadThumbnail, header, footer, style, testId = 'tree-card-grid' }: TreeCardGridProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const { width, height } = useWindowSize();
  const cardWidth = cardWidthFor(width);
  const rowEstimate = cardWidth + INFO_HEIGHT[isArchive ? 'archive' : 'garden'] + GAP;
  const rowCount = Math.ceil(trees.length / COLUMNS);
  const [headerHeight, setHeaderHeight] = useState(0);
  const [budgetRows, setBudgetRows] = useState(CARDS_PER_BATCH / COLUMNS);
  const wantedRows = useRef(0);
  const [fetched, setFetched] = useState<ReadonlyMap<string, string | null>>(() => new Map());
  const asked = useRef(new Set<string>());
  // Answers that arrive together are shown in one render of the grid, not one render each (a dozen
  // renders of a big garden's grid held its first picture back by most of a second).
  const arrived = useRef(new Map<string, string | null>());
  const flush = useRef(0);
  useEffect(() => () => cancelAnimationFrame(flush.current), []);
  const requestThumbnail = useCallback(
    (tree: TreeModel) => {
      if (!loadThumbnail || asked.current.has(tree.id)) return;
      asked.current.add(tree.id);
      const keep = (text: string | undefined) => {
        arrived.current.set(tree.id, text ?? null);
        if (arrived.current.size > 1) return;
        flush.current = requestAnimationFrame(() => {
          const batch = arrived.current;
          arrived.current = new Map();
          setFetched((old) => new Map([...old, ...batch]));
        });
      };
      loadThumbnail(tree).then(keep, () => keep(undefined));
    },
    [loadThumbnail],
  );

  useLayoutEffect(() => {
    const element = headerRef.current;
    if (!element) return;
    const measure = () => setHeaderHeight(element.offsetHeight);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const rangeExtractor = useCallback(
    (range: Range) => {
      const first = Math.max(0, range.startIndex - range.overscan);
      const last = Math.min(range.count - 1, range.endIndex + range.overscan);
      wantedRows.current = last - first + 1;
      return rowsWithinBudget(first, last, range.startIndex, range.endIndex, budgetRows);
    },
    [budgetRows],
  );

  // eslint-disable-next-line react-hooks/incompatible-library -- read afresh on every render; nothing is memoised on it
  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowEstimate,
    overscan: overscanRows(height, rowEstimate),
    scrollMargin: headerHeight,
    rangeExtractor,
    initialRect: { width, height },
    getItemKey: (row) => trees[row * COLUMNS]?.id ?? row,
  });
  const rows = virtualizer.getVirtualItems();

  // One more batch per frame until the whole window is drawn.
  useEffect(() => {
    if (budgetRows >= wantedRows.current) return;
    const frame = requestAnimationFrame(() => setBudgetRows((old) => old + CARDS_PER_BATCH / COLUMNS));
    return () => cancelAnimationFrame(frame);
  });

  return (
    <div ref={scrollRef} data-testid={testId} style={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden', overscrollBehavior: 'contain', ...style }}>
      <div ref={headerRef}>{header}</div>
      <div style={{ position: 'relative', height: virtualizer.getTotalSize(), margin: `0 ${SIDE_PADDING}px` }}>
        {rows.map((row) => {
          const pair = trees.slice(row.index * COLUMNS, row.index * COLUMNS + COLUMNS);
          return (
            <div
              key={row.key}
              data-index={row.index}
              ref={virtualizer.measureElement}
              style={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${row.start - headerHeight}px)`, display: 'flex', gap: GAP, paddingBottom: GAP, alignItems: 'flex-start' }}
            >
              {pair.map((tree) => {
                const lazy = loadThumbnail !== undefined && !tree.thumbnailData && !isSeedling(tree);
                const got = lazy ? fetched.get(tree.id) : undefined;
                return (
                  <GridCard
                    key={tree.id}
                    tree={got ? { ...tree, thumbnailData: got } : tree}
                    waiting={lazy && got === undefined}
                    pending={(pendingThumbnailIds?.has(tree.id) ?? false) || (lazy && got === undefined)}
                    onWaiting={requestThumbnail}
                    isArchive={isArchive}
                    onPress={onPressTree}
                    onHarvestSeed={onHarvestSeed}
                  />
                );
              })}
            </div>
          );
        })}
      </div>
      {footer}
    </div>
  );
}

interface GridCardProps {
  readonly tree: TreeModel;
  readonly waiting: boolean;
  readonly pending: boolean;
  readonly onWaiting: (tree: TreeModel) => void;
  readonly isArchive: boolean;
  readonly onPress?: (tree: TreeModel) => void;
  readonly onHarvestSeed?: (tree: TreeModel) => void;
}

/** A mounted card; one still waiting for its thumbnail asks for it. */
function GridCard({ tree, waiting, pending, onWaiting, isArchive, onPress, onHarvestSeed }: GridCardProps) {
  useEffect(() => {
    if (waiting) onWaiting(tree);
  }, [waiting, onWaiting, tree]);
  return <TreeCard tree={tree} isArchive={isArchive} onPress={onPress} onHarvestSeed={onHarvestSeed} thumbnailPending={pending} />;
}
