// The tree detail screen inside the app's providers and phone frame, over the page's real database and
// the tag emulator. Tests plant trees relative to the page's (fake) clock and open the screen on them.
import { startTransition, useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import '../../src/app/app.css';
import { UpdateOfferBanner } from '../../src/app/UpdateOffer';
import { AlertHost } from '../../src/components/dialogs/AlertHost';
import { PhoneFrame } from '../../src/components/PhoneFrame';
import { tagTrayForThisPage } from '../../src/components/tray/TagTrayHost';
import type { Genetics } from '../../src/domain/genetics';
import type { TreeModel } from '../../src/domain/treeModel';
import { ThumbnailService } from '../../src/engine/render/thumbnailService';
import { FractalTreeBridge } from '../../src/engine/render/fractalTreeBridge';
import { getTagDeck, tagEmulator } from '../../src/platform/nfc/nfcBackend';
import type { NtagType } from '../../src/platform/nfc/ntag';
import { loadOffscreenRaster } from '../../src/platform/raster/offscreenRaster';
import { TreeDetailScreen } from '../../src/screens/TreeDetailScreen';
import { PREFERENCE_KEYS, Preferences } from '../../src/settings/preferences';
import { LanguageProvider } from '../../src/settings/react/LanguageContext';
import { PerformanceProvider } from '../../src/settings/react/PerformanceContext';
import { ThemeProvider, useTheme } from '../../src/settings/react/ThemeContext';
import { database } from '../../src/storage/database';
import { gardenRepository } from '../../src/storage/gardenRepository';
import { BinaryCodec } from '../../src/tag/binaryCodec';
import type { TagPayload } from '../../src/tag/binaryCodec';
import { nfcService } from '../../src/tag/nfcService';
import { createGameServices } from '../../src/app/gameServices';
import { GameServicesProvider } from '../../src/components/gameServices';
import { pageTreeMeasure } from '../../src/live/treeMeasure';
import { detailFontSamples, fontProbe } from '../../src/screens/treeDetail/detailFonts';
import { createTranslator } from '../../src/settings/translate';

ThumbnailService.setRasterFacilityLoader(loadOffscreenRaster);

// ?lang=en and ?theme=light are stored before the providers read them.
const params = new URLSearchParams(location.search);
if (params.get('lang') === 'en') Preferences.setLanguage('en');
else Preferences.setLanguage('vi');
Preferences.setTheme(params.get('theme') === 'light' ? 'light' : 'dark');
Preferences.setBoolean(PREFERENCE_KEYS.spotlightTourCompleted, params.get('tour') !== 'on');
/** ?offer=on shows the offer of a new version over the screen, as the app places it there. */
const offerShown = params.get('offer') === 'on';
/** ?measure=page measures the tree on the page's thread, as before the worker (the benches' baseline). */
const openAtOnce = params.get('open') === 'sync';
const services = { ...createGameServices(), ...(params.get('measure') === 'page' ? { measure: pageTreeMeasure } : {}) };

const GENETICS: Genetics = {
  leafType: 1,
  paletteIndex: 1,
  branchAngle: 24,
  lengthDecay: 0.74,
  thicknessDecay: 0.6,
  initThickness: 30,
  maxDepth: 8,
  treeVariation: 0.6,
  trunkColor: '#5d4037',
  dnaSeed: 20_251_224,
};

export interface PlantOptions {
  /** Wall-clock progress now, and when last viewed (absent: never viewed). */
  readonly progress: number;
  readonly lastViewedProgress?: number;
  readonly overrides?: Partial<TreeModel>;
}

interface Opened {
  backs: number;
  tabs: string[];
}

let mount: ((tree: TreeModel | null) => void) | undefined;
const opened: Opened = { backs: 0, tabs: [] };

function Host() {
  const [tree, setTree] = useState<TreeModel | null>(null);
  const { colors } = useTheme();
  useEffect(() => {
    mount = setTree;
  }, []);
  return (
    <PhoneFrame background={colors.background} aside={tray}>
      <AlertHost>
        {tree && (
          <TreeDetailScreen
            key={`${tree.id}-${tree.lastViewedAt ?? 0}`}
            tree={tree}
            onBack={() => {
              opened.backs++;
            }}
            onNavigateTab={(tab) => {
              opened.tabs.push(tab);
            }}
          />
        )}
      </AlertHost>
      {offerShown && tree && <UpdateOfferBanner screen="treeDetail" reloading={false} onLater={() => undefined} onReload={() => undefined} />}
    </PhoneFrame>
  );
}

const DAY = 86_400;
const tray = tagTrayForThisPage();

async function withStoredThumbnail(tree: TreeModel | undefined): Promise<TreeModel | undefined> {
  return tree && { ...tree, thumbnailData: await gardenRepository.getStoredThumbnail(tree) };
}

const harness = {
  genetics: GENETICS,
  opened,
  totalGrowthTime: () => FractalTreeBridge.getTotalGrowthDuration(GENETICS),
  /**
   * A living tree of a one-day growth whose progress is `progress` now, by the wall clock and by the water
   * rule alike: the growth since it was last seen is all in its current tank, which still holds water.
   */
  async plant({ progress, lastViewedProgress, overrides = {} }: PlantOptions): Promise<TreeModel> {
    const now = Date.now();
    const duration = overrides.growthDuration ?? DAY;
    const plantedAt = now - progress * duration * 1000;
    const grown = progress * duration;
    // Whole seconds, as the tank counts them.
    const tank = Math.round(Math.min(DAY, grown, Math.max(0, progress - (lastViewedProgress ?? progress)) * duration + 600));
    const tree: TreeModel = {
      id: `tree-${plantedAt}`,
      nfcUid: '04:A1:B2:C3:D4:E5:F6',
      generation: 1,
      genetics: GENETICS,
      plantedAt,
      growthDuration: duration,
      currentProgress: Math.min(1, progress),
      hasSeedReady: false,
      isArchived: false,
      lastSyncedAt: now,
      lastViewedAt: lastViewedProgress === undefined ? undefined : plantedAt + lastViewedProgress * duration * 1000,
      lastWateredAt: Math.floor(now / 1000) - tank,
      accumulatedGrowthSeconds: grown - tank,
      ...overrides,
    };
    if (!(await gardenRepository.upsertTree(tree))) throw new Error('could not store the tree');
    return (await harness.living(tree.id))!;
  },
  async archive(progress: number): Promise<TreeModel> {
    const living = await harness.plant({ progress: Math.min(progress, 0.99), lastViewedProgress: Math.min(progress, 0.99) });
    await gardenRepository.archiveTree(living, progress);
    await gardenRepository.deleteTree(living.id);
    return (await gardenRepository.getArchivedTrees()).find((t) => t.id.includes(living.id))!;
  },
  /** The stored row as it is (listing recomputes progress from the water rules). */
  async row(id: string): Promise<Record<string, unknown> | undefined> {
    const db = await database.init();
    return (await db?.all('SELECT * FROM garden_trees WHERE id = ?', [id]))?.[0] as Record<string, unknown> | undefined;
  },
  // Lists come without thumbnails; these give the stored record with its stored thumbnail.
  living: async (id: string) => withStoredThumbnail((await gardenRepository.getAllTrees()).find((t) => t.id === id)),
  archived: async (id: string) => withStoredThumbnail((await gardenRepository.getArchivedTrees()).find((t) => t.id === id)),
  /** Opened as the app opens it from a card: in a transition (?open=sync: at once, the benches' baseline). */
  open(tree: TreeModel): void {
    if (openAtOnce) mount?.(tree);
    else startTransition(() => mount?.(tree));
  },
  /** Leaves the screen at once: unmounted, with its effects cleaned up, before this returns. */
  close(): void {
    flushSync(() => mount?.(null));
  },
  /** The garden's off-screen texts in the detail's fonts, kept on this page under data-testid="font-probes". */
  showFontProbes(language: string): void {
    const box = document.createElement('div');
    box.dataset.testid = 'font-probes';
    box.append(...detailFontSamples(createTranslator(language)).map(fontProbe));
    document.body.append(box);
  },
  tourDone(done = true): void {
    Preferences.setBoolean(PREFERENCE_KEYS.spotlightTourCompleted, done);
  },
  /** Makes every later deletion of a living tree fail, as a broken database would. */
  async breakDeletion(): Promise<void> {
    const db = await database.init();
    await db?.run('CREATE TRIGGER no_delete BEFORE DELETE ON garden_trees BEGIN SELECT RAISE(ABORT, \'refused\'); END', []);
  },
  /** Makes every later update of a living tree's row fail. */
  async breakUpdates(): Promise<void> {
    const db = await database.init();
    await db?.run('CREATE TRIGGER no_update BEFORE UPDATE ON garden_trees BEGIN SELECT RAISE(ABORT, \'refused\'); END', []);
  },
  newTag(type: NtagType = 'NTAG215'): string {
    return getTagDeck().create(type, 'Harvest tag').id;
  },
  holdTag(id: string): void {
    tagEmulator.present(getTagDeck().get(id)!.chip);
  },
  takeTagAway(): void {
    tagEmulator.remove();
  },
  /** Writes this tree onto the tag in the field through the NFC service, as a planting does; the tag stays held. */
  async writeTreeOnHeldTag(tree: TreeModel): Promise<boolean> {
    if (!(await nfcService.scanAndReadTag(true))) return false;
    try {
      return await nfcService.writeConnectedTag(BinaryCodec.encodeTree(tree));
    } finally {
      await nfcService.cancelScan();
    }
  },
  /** What the NFC service reads from the tag in the field. */
  async scanHeldTag(): Promise<{ blockStatus: string; payload: TagPayload } | null> {
    const result = await nfcService.scanAndReadTag();
    return result && { blockStatus: result.blockStatus, payload: result.payload };
  },
  /** The payload block at the place the writer puts it (36 bytes into page 4), decoded. */
  readTagBlock(id: string): { payload: TagPayload; isValidCrc: boolean } {
    const memory = getTagDeck().get(id)!.chip.memory;
    const start = 4 * 4 + 36;
    return BinaryCodec.decodePayload(memory.slice(start, start + 64));
  },
};

(window as unknown as { detailHarness: typeof harness }).detailHarness = harness;

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element.');
createRoot(container).render(
  <ThemeProvider>
    <LanguageProvider>
      <PerformanceProvider>
        <GameServicesProvider services={services}>
          <Host />
        </GameServicesProvider>
      </PerformanceProvider>
    </LanguageProvider>
  </ThemeProvider>,
);
