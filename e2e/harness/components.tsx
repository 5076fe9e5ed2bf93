// The shared pieces of the screens, one scene at a time, driven from the browser tests: a test calls
// `componentsHarness.show(scene)` and reads what the pieces reported from `componentsHarness.log`.
import { type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { TabName } from '../../src/app/navigation';
import { PhoneFrame } from '../../src/components/PhoneFrame';
import { BottomNavBar } from '../../src/components/nav/BottomNavBar';
import { TreeCard } from '../../src/components/card/TreeCard';
import { GuestWateringModal } from '../../src/components/dialogs/GuestWateringModal';
import { NfcScanModal } from '../../src/components/dialogs/NfcScanModal';
import { TreeCardGrid } from '../../src/components/card/TreeCardGrid';
import type { CardThumbnail } from '../../src/components/card/cardThumbnail';
import { ThumbnailService } from '../../src/engine/render/thumbnailService';
import { loadOffscreenRaster } from '../../src/platform/raster/offscreenRaster';
import { gridTrees } from '../cardTrees';
import { randomGeneticsSet } from '../../bench/engineFixtures';
import { cardPreviewMaker } from '../../src/components/card/cardPreviewClient';
import type { TreeModel } from '../../src/domain/treeModel';
import { CompendiumRepository } from '../../src/storage/compendiumRepository';
import { type AlertButton, AlertHost, useAlert } from '../../src/components/dialogs/AlertHost';
import { Preferences } from '../../src/settings/preferences';
import { LanguageProvider } from '../../src/settings/react/LanguageContext';
import { PerformanceProvider } from '../../src/settings/react/PerformanceContext';
import { ThemeProvider, useTheme } from '../../src/settings/react/ThemeContext';
import type { LeafPalette, LeafType } from '../../src/domain/enums';
import '../../src/app/app.css';

// Set while the module loads, before a raster grid can ask the service for its first thumbnail.
ThumbnailService.setRasterFacilityLoader(loadOffscreenRaster);

/**
 * What a test can ask for: piece picks the component and the other fields feed its props.
 * Functions cannot cross from the test into the page, so alert buttons come without onPress, and
 * withPress, withHarvest and withClaim only say whether the page should pass a logging callback of
 * its own.
 */
export type Scene =
  | { readonly piece: 'alert'; readonly title: string; readonly message?: string; readonly buttons?: readonly Omit<AlertButton, 'onPress'>[]; readonly repeat?: number }
  | { readonly piece: 'card'; readonly trees: readonly TreeModel[]; readonly isArchive?: boolean; readonly withPress?: boolean; readonly withHarvest?: boolean; readonly pending?: boolean }
  | {
      readonly piece: 'grid';
      readonly count: number;
      /** "made": none stored, each made off the main thread (and "stored" in the log); "live": none, drawn on the page's thread. */
      readonly thumbnails: 'raster' | 'vector' | 'live' | 'made';
      readonly isArchive?: boolean;
      readonly lazy?: boolean;
      /** "bench": the benchmarks' 200 random genetics instead of the card tests' trees. */
      readonly genes?: 'cards' | 'bench';
    }
  | { readonly piece: 'scan'; readonly statusText: string; readonly isScanning?: boolean }
  | { readonly piece: 'guest'; readonly tree: TreeModel | null; readonly growthGainedHours?: number; readonly spawnedSeed?: boolean; readonly withClaim?: boolean }
  | { readonly piece: 'nav'; readonly activeTab: TabName; readonly hasNewCompendium?: boolean; readonly key?: number };

export interface ComponentsHarness {
  readonly log: string[];
  /** The Library of the page's real database. */
  recordDiscovery(leafType: number, paletteIndex: number): Promise<boolean>;
  markAllViewed(): Promise<void>;
  /** True once the page can show scenes. */
  ready(): boolean;
  show(scene: Scene): void;
}

/**
 * Nothing here empties the log, so entries of earlier scenes stay in front of the new ones.
 */
const log: string[] = [];
/**
 * The state setter of the mounted Harness, undefined while none is mounted; ready() reports
 * exactly this.
 */
let setScene: ((scene: Scene | null) => void) | undefined;
let pending: Scene | null = null;

function AlertScene({ scene }: { scene: Extract<Scene, { piece: 'alert' }> }) {
  const alert = useAlert();
  const open = () => {
    // With repeat 3 and the title Saved, one click raises Saved, Saved 2 and Saved 3 from the same
    // handler, so the host receives several alerts at once. Each button given gets an onPress that
    // logs its text; without buttons the host receives undefined.
    for (let i = 0; i < (scene.repeat ?? 1); i++) {
      alert(
        i === 0 ? scene.title : `${scene.title} ${i + 1}`,
        scene.message,
        scene.buttons?.map((b) => ({ ...b, onPress: () => log.push(`pressed ${b.text}`) })),
      );
    }
  };
  return (
    <button type="button" onClick={open}>
      open alert
    </button>
  );
}

/**
 * The card callbacks live outside the components, so they keep their identity and a new render
 * does not change the cards' props through them.
 */
const onCardPress = (tree: TreeModel) => log.push(`press ${tree.id}`);
/**
 * Fifteen characters are enough to tell the format: data:image/webp is exactly that long, and a
 * PNG shows as data:image/png; with its semicolon.
 */
const onThumbnailStored = (tree: TreeModel, data: string, progress: number) => log.push(`stored ${tree.id} ${progress} ${data.slice(0, 15)}`);

/** The card tests' grid with the benchmarks' random genetics: trees as large as a real garden's. */
function benchGridTrees(count: number): TreeModel[] {
  const genes = randomGeneticsSet(count);
  return gridTrees(count).map((tree, i) => ({ ...tree, genetics: genes[i] }));
}
const onCardHarvest = (tree: TreeModel) => log.push(`harvest ${tree.id}`);

// Distinct thumbnails are few in a real garden's look but each tree has its own; 24 are made and shared.
async function withThumbnails(trees: TreeModel[], kind: Extract<Scene, { piece: 'grid' }>['thumbnails'], dark: boolean): Promise<TreeModel[]> {
  // Both kinds pass through unchanged. What sets them apart comes later, in GridScene, which gives
  // the grid a preview maker and a store callback only for "made".
  if (kind === 'live' || kind === 'made') return trees;
  const made: string[] = [];
  for (const tree of trees.slice(0, 24)) {
    const text = kind === 'raster' ? await ThumbnailService.generateRasterThumbnail(tree.genetics, tree.currentProgress, dark) : ThumbnailService.generateSvgThumbnail(tree.genetics, tree.currentProgress, dark);
    // A raster that could not be made still takes its place as an empty string, so made[i] keeps
    // belonging to tree i.
    made.push(text ?? '');
  }
  // Tree 30 of 200 gets made[30 % 24], the picture of tree 6, so a card's image need not match its
  // own genetics. With 24 trees or fewer each one has its own.
  return trees.map((tree, i) => ({ ...tree, thumbnailData: made[i % made.length] }));
}

/**
 * Trees stay null until their thumbnails are made, and a line of text stands in for the grid. On a
 * change of scene or theme a new set is made, while the former trees stay in place until it is
 * ready.
 */
function GridScene({ scene }: { scene: Extract<Scene, { piece: 'grid' }> }) {
  const { isDark } = useTheme();
  const [trees, setTrees] = useState<TreeModel[] | null>(null);
  useEffect(() => {
    // Making thumbnails takes time; the cleanup clears this flag so that a late batch for a former
    // scene or theme cannot replace the current trees.
    let live = true;
    const trees = scene.genes === 'bench' ? benchGridTrees(scene.count) : gridTrees(scene.count);
    void withThumbnails(trees, scene.thumbnails, isDark).then((made) => {
      if (live) setTrees(made);
    });
    return () => {
      live = false;
    };
  }, [scene, isDark]);
  // Lazily: the list comes without thumbnails and each is fetched when its card is mounted.
  const stored = useMemo(() => new Map(trees?.map((tree) => [tree.id, tree.thumbnailData]) ?? []), [trees]);
  // Before the trees arrive this is undefined for a lazy scene and null otherwise; the check ahead
  // of the grid catches both.
  const shown = useMemo(() => (scene.lazy ? trees?.map((tree) => ({ ...tree, thumbnailData: undefined })) : trees), [scene.lazy, trees]);
  const loadThumbnail = useCallback(
    (tree: TreeModel) => {
      // Logged when the card asks, not when the answer comes, so the log shows the order of the
      // requests.
      log.push(`load ${tree.id}`);
      // The answer waits 30 ms, as a read from storage would, which gives a card time to show its
      // waiting state.
      return new Promise<CardThumbnail | undefined>((resolve) =>
        setTimeout(() => {
          const data = stored.get(tree.id);
          // A missing or empty thumbnail resolves to undefined rather than rejecting. Otherwise
          // the progress goes along with the data, so the grid knows which growth the picture
          // stands for.
          resolve(data ? { data, progress: tree.currentProgress } : undefined);
        }, 30),
      );
    },
    [stored],
  );
  // A "made" grid needs the loader, the maker and the store callback together. The other kinds get
  // no maker or store, and a loader only when the scene is lazy.
  const making = scene.thumbnails === 'made';
  if (!shown) return <p>making thumbnails…</p>;
  return (
    <TreeCardGrid
      trees={shown}
      isArchive={scene.isArchive}
      onPressTree={onCardPress}
      loadThumbnail={scene.lazy || making ? loadThumbnail : undefined}
      previews={making ? cardPreviewMaker() : undefined}
      storeThumbnail={making ? onThumbnailStored : undefined}
      header={<h1 style={{ margin: '8px 16px 16px', fontSize: 20 }}>{shown.length} trees</h1>}
    />
  );
}

/** A dialog opened by a button and closed by its own close callback, as a screen would hold it. */
function useOpenDialog(): [boolean, () => void, () => void] {
  const [visible, setVisible] = useState(false);
  return [visible, () => setVisible(true), () => {
    // One entry for each call, so a dialog that reports its closing twice can be seen in the log.
    log.push('close');
    setVisible(false);
  }];
}

/**
 * The modal is mounted from the start with visible false, so opening and closing go through that
 * prop and not through mounting.
 */
function ScanScene({ scene }: { scene: Extract<Scene, { piece: 'scan' }> }) {
  const [visible, open, close] = useOpenDialog();
  return (
    <>
      <button type="button" onClick={open}>
        open dialog
      </button>
      <NfcScanModal visible={visible} statusText={scene.statusText} isScanning={scene.isScanning} onClose={close} />
    </>
  );
}

/**
 * Without withClaim the modal receives undefined instead of a callback that does nothing, which is
 * how it can tell that there is no claim to offer.
 */
function GuestScene({ scene }: { scene: Extract<Scene, { piece: 'guest' }> }) {
  const [visible, open, close] = useOpenDialog();
  return (
    <>
      <button type="button" onClick={open}>
        open dialog
      </button>
      <GuestWateringModal
        visible={visible}
        tree={scene.tree}
        growthGainedHours={scene.growthGainedHours}
        spawnedSeed={scene.spawnedSeed}
        onClaimOwnership={scene.withClaim ? () => log.push('claim') : undefined}
        onClose={close}
      />
    </>
  );
}

/**
 * A scene of another piece mounts another component and drops the former one's state. A scene of
 * the same piece keeps it: an open scan dialog stays open and takes the new status text.
 */
function SceneView({ scene }: { scene: Scene }): ReactNode {
  switch (scene.piece) {
    case 'alert':
      return <AlertScene scene={scene} />;
    case 'card':
      return (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 16, overflow: 'auto' }}>
          {scene.trees.map((tree) => (
            <TreeCard
              key={tree.id}
              tree={tree}
              isArchive={scene.isArchive}
              thumbnailPending={scene.pending}
              onPress={scene.withPress ? onCardPress : undefined}
              onHarvestSeed={scene.withHarvest ? onCardHarvest : undefined}
            />
          ))}
        </div>
      );
    case 'grid':
      return <GridScene scene={scene} />;
    case 'scan':
      return <ScanScene scene={scene} />;
    case 'guest':
      return <GuestScene scene={scene} />;
    case 'nav':
      // The scene's key becomes the React key of the bar: a changed key mounts a fresh bar, the
      // same key updates the one on screen. The automatic margin pushes it to the bottom of the
      // column.
      return (
        <div style={{ marginTop: 'auto' }}>
          <BottomNavBar key={scene.key} activeTab={scene.activeTab} hasNewCompendium={scene.hasNewCompendium} onSelectTab={(tab) => log.push(`tab ${tab}`)} />
        </div>
      );
  }
}

/**
 * Joins window.componentsHarness to React: it lends its state setter to show() while mounted, and
 * wraps the scene in AlertHost so that useAlert has a host.
 */
function Harness() {
  // Picks up a scene asked for before the first render.
  const [scene, set] = useState<Scene | null>(pending);
  const { colors } = useTheme();
  useEffect(() => {
    setScene = set;
    return () => {
      setScene = undefined;
    };
  }, []);
  return (
    <PhoneFrame background={colors.background}>
      <AlertHost>
        <div data-testid="scene" style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column', padding: scene?.piece === 'grid' ? 0 : 16, color: colors.text }}>
          {scene && <SceneView scene={scene} />}
        </div>
      </AlertHost>
    </PhoneFrame>
  );
}

// Settings come from the address: ?lang=en&theme=light&effects=off.
const params = new URLSearchParams(location.search);
// Written before the render at the end, so the providers start from them. Absent or unknown values
// fall back: lang=de gives vi, any theme but light gives dark, and effects stay on unless the
// value is off.
Preferences.setLanguage(params.get('lang') === 'en' ? 'en' : 'vi');
Preferences.setTheme(params.get('theme') === 'light' ? 'light' : 'dark');
Preferences.setEffectsEnabled(params.get('effects') !== 'off');

(window as unknown as { componentsHarness: ComponentsHarness }).componentsHarness = {
  log,
  // The caller picks only leaf and palette, so the trunk colour is fixed. The result is whether
  // the repository counted the pair as a new discovery.
  recordDiscovery: async (leafType, paletteIndex) =>
    (await CompendiumRepository.recordTreeTraits({ leafType: leafType as LeafType, paletteIndex: paletteIndex as LeafPalette, trunkColor: '#4a3b2c' })).isNewDiscovery,
  markAllViewed: () => CompendiumRepository.markAllAsViewed(),
  ready: () => setScene !== undefined,
  show: (scene) => {
    // Kept as well as sent: before Harness is mounted there is no setter to call, and its first
    // render reads the scene from here.
    pending = scene;
    setScene?.(scene);
  },
};

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element.');
createRoot(container).render(
  <ThemeProvider>
    <LanguageProvider>
      <PerformanceProvider>
        <Harness />
      </PerformanceProvider>
    </LanguageProvider>
  </ThemeProvider>,
);
