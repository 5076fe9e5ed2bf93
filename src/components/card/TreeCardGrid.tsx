import { type Range, type Virtualizer, useVirtualizer } from '@tanstack/react-virtual';
import { type CSSProperties, type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { TreeModel } from '../../domain/treeModel';
import { useWindowSize } from '../windowSize';
import { TreeCard, cardWidthFor } from './TreeCard';
import { CARDS_PER_BATCH, overscanRows, rowsWithinBudget } from './gridWindow';
import { isSeedling } from './treeCardModel';
import type { CardPreviewMaker } from './cardPreviewClient';
import type { CardThumbnail } from './cardThumbnail';
import { thumbnailNeed } from './cardThumbnail';
import { useTheme } from '../../settings/react/ThemeContext';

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
   * answer of undefined (no thumbnail stored) or a failure lets the card make one (or render the tree live).
   */
  readonly loadThumbnail?: (tree: TreeModel) => Promise<CardThumbnail | undefined>;
  /**
   * Makes thumbnails off the main thread, for cards with none and for those more than 10 points younger
   * than their tree; without it such a card renders the tree live on the page's thread.
   */
  readonly previews?: CardPreviewMaker;
  /** Keeps a thumbnail the grid made (in the background). */
  readonly storeThumbnail?: (tree: TreeModel, data: string, progress: number) => void;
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

/** A thumbnail the grid made, and for which theme. */
interface MadeThumbnail extends CardThumbnail {
  readonly dark: boolean;
}

interface InFlight {
  readonly cancel: () => void;
  withdrawn: boolean;
}

/**
 * The garden's and the archive's two-column grid of tree cards, virtualised: six cards at first, six
 * more per frame, about five screen heights kept mounted, cards that scroll further away detached.
 * Cards without a usable thumbnail get one made off the main thread when `previews` is given.
 */
export function TreeCardGrid({ trees, isArchive = false, onPressTree, onHarvestSeed, pendingThumbnailIds, loadThumbnail, previews, storeThumbnail, header, footer, style, testId = 'tree-card-grid' }: TreeCardGridProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const { width, height } = useWindowSize();
  const cardWidth = cardWidthFor(width);
  const rowEstimate = cardWidth + INFO_HEIGHT[isArchive ? 'archive' : 'garden'] + GAP;
  const rowCount = Math.ceil(trees.length / COLUMNS);
  const [headerHeight, setHeaderHeight] = useState(0);
  const [budgetRows, setBudgetRows] = useState(CARDS_PER_BATCH / COLUMNS);
  const wantedRows = useRef(0);
  const { isDark } = useTheme();
  const [fetched, setFetched] = useState<ReadonlyMap<string, CardThumbnail | null>>(() => new Map());
  const [made, setMade] = useState<ReadonlyMap<string, MadeThumbnail>>(() => new Map());
  const [unmakeable, setUnmakeable] = useState<ReadonlySet<string>>(() => new Set());
  const asked = useRef(new Set<string>());
  const inFlight = useRef(new Map<string, InFlight>());
  // Answers that arrive together are shown in one render of the grid, not one render each (a dozen
  // renders of a big garden's grid held its first picture back by most of a second).
  const arrived = useRef(new Map<string, CardThumbnail | null>());
  const flush = useRef(0);
  useEffect(() => () => cancelAnimationFrame(flush.current), []);
  const requestThumbnail = useCallback(
    (tree: TreeModel) => {
      if (!loadThumbnail || asked.current.has(tree.id)) return;
      asked.current.add(tree.id);
      const keep = (thumbnail: CardThumbnail | undefined) => {
        arrived.current.set(tree.id, thumbnail ?? null);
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
  const latestStore = useRef(storeThumbnail);
  useLayoutEffect(() => {
    latestStore.current = storeThumbnail;
  });
  // One request per tree at a time; the card asks again if its tree has grown on meanwhile.
  const requestPreview = useCallback(
    (tree: TreeModel) => {
      if (!previews || inFlight.current.has(tree.id)) return;
      const { id, genetics, currentProgress: progress } = tree;
      const job = previews.make(genetics, progress, isDark);
      const entry: InFlight = { cancel: job.cancel, withdrawn: false };
      inFlight.current.set(id, entry);
      void job.done.then((data) => {
        if (inFlight.current.get(id) === entry) inFlight.current.delete(id);
        if (data === undefined) {
          // Withdrawn because the card left; otherwise no worker could make it: the card draws the tree itself.
          if (!entry.withdrawn) setUnmakeable((old) => new Set(old).add(id));
          return;
        }
        const thumbnail: MadeThumbnail = { data, progress, dark: isDark };
        setMade((old) => new Map(old).set(id, thumbnail));
        latestStore.current?.(tree, data, progress);
      });
    },
    [previews, isDark],
  );
  const withdrawPreview = useCallback((id: string) => {
    const entry = inFlight.current.get(id);
    if (!entry) return;
    entry.withdrawn = true;
    inFlight.current.delete(id);
    entry.cancel();
  }, []);
  useEffect(() => {
    const running = inFlight.current;
    return () => {
      for (const id of [...running.keys()]) withdrawPreview(id);
    };
  }, [withdrawPreview]);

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
    measureElement: measureRow,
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
                const waiting = lazy && got === undefined;
                const own: CardThumbnail | undefined = tree.thumbnailData ? { data: tree.thumbnailData, progress: tree.thumbnailProgress } : undefined;
                const mine = made.get(tree.id);
                // Handed on with the card's tree (to the detail screen too), with the progress it was drawn at.
                const shown = mine ?? got ?? own;
                const canMake = previews !== undefined && !unmakeable.has(tree.id) && !waiting;
                const need = canMake ? (mine && mine.dark !== isDark ? 'remake' : thumbnailNeed(tree.currentProgress, shown)) : 'keep';
                return (
                  <GridCard
                    key={tree.id}
                    tree={shown && shown.data !== tree.thumbnailData ? { ...tree, thumbnailData: shown.data, thumbnailProgress: shown.progress } : tree}
                    waiting={waiting}
                    stale={need === 'make' || need === 'remake'}
                    pending={(pendingThumbnailIds?.has(tree.id) ?? false) || waiting || need === 'make'}
                    onWaiting={requestThumbnail}
                    onStale={requestPreview}
                    onGone={withdrawPreview}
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

/**
 * A row's height from the grid's ResizeObserver, which reports it after the browser's own layout and before
 * the frame is painted. A row that has just mounted keeps its known or estimated height until then: reading
 * it at once forced a layout of the whole grid for every batch of rows.
 */
function measureRow(element: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLDivElement, Element>): number {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  if (entry) return (element as HTMLElement).offsetHeight;
  const index = instance.indexFromElement(element);
  return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index);
}

interface GridCardProps {
  readonly tree: TreeModel;
  readonly waiting: boolean;
  /** Its thumbnail is missing or too young: a new one is asked for. */
  readonly stale: boolean;
  readonly pending: boolean;
  readonly onWaiting: (tree: TreeModel) => void;
  readonly onStale: (tree: TreeModel) => void;
  readonly onGone: (id: string) => void;
  readonly isArchive: boolean;
  readonly onPress?: (tree: TreeModel) => void;
  readonly onHarvestSeed?: (tree: TreeModel) => void;
}

/** A mounted card; one still waiting for its thumbnail asks for it, one whose thumbnail is stale asks for a new one. */
function GridCard({ tree, waiting, stale, pending, onWaiting, onStale, onGone, isArchive, onPress, onHarvestSeed }: GridCardProps) {
  useEffect(() => {
    if (waiting) onWaiting(tree);
  }, [waiting, onWaiting, tree]);
  useEffect(() => {
    if (stale) onStale(tree);
  }, [stale, onStale, tree]);
  // A card scrolled away withdraws a request that has not started.
  const id = tree.id;
  useEffect(() => () => onGone(id), [id, onGone]);
  return <TreeCard tree={tree} isArchive={isArchive} onPress={onPress} onHarvestSeed={onHarvestSeed} thumbnailPending={pending} />;
}
