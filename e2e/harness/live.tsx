// The live tree view, the water gauge and the tour over the page's real storage, seeded from the query:
// ?shape=13&palette=4&progress=1&theme=light&watered=<hours ago or "never">&tour=1&gen=3&fps=30&effects=0
import { useState } from 'react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import type { LeafPalette, LeafType } from '../../src/domain/enums';
import type { TreeModel } from '../../src/domain/treeModel';
import { AnimatedTreeCanvas, makeSnapshotThumbnail } from '../../src/components/AnimatedTreeCanvas';
import { HydrationGauge } from '../../src/components/HydrationGauge';
import { SpotlightTour } from '../../src/components/SpotlightTour';
import { WindowSizeContext } from '../../src/components/windowSize';
import { LanguageProvider } from '../../src/settings/react/LanguageContext';
import { PerformanceProvider, usePerformance } from '../../src/settings/react/PerformanceContext';
import { ThemeProvider, useTheme } from '../../src/settings/react/ThemeContext';
import { PREFERENCE_KEYS, Preferences } from '../../src/settings/preferences';
import { getTreeRarity } from '../../src/domain/rarity';
import '../../src/app/app.css';
import { createGameServices } from '../../src/app/gameServices';
import { GameServicesProvider } from '../../src/components/gameServices';

const query = new URLSearchParams(location.search);
/**
 * The fallback serves only an absent key. gen=3 gives 3, a key with nothing after it gives 0, and
 * text that is no number gives NaN.
 */
const num = (key: string, fallback: number) => (query.has(key) ? Number(query.get(key)) : fallback);

// Seeded before the providers read them.
if (query.has('theme')) Preferences.setTheme(query.get('theme') as string);
// Only keys in the address are written; without them the settings stored by an earlier visit to
// the page stay in force.
if (query.has('lang')) Preferences.setLanguage(query.get('lang') as string);
if (query.has('fps')) Preferences.setTargetFps(num('fps', 60));
// Only the exact value 1 turns effects on; any other value given turns them off.
if (query.has('effects')) Preferences.setEffectsEnabled(query.get('effects') === '1');

/**
 * Hours since the last watering, two if the address says nothing.
 */
const watered = query.get('watered') ?? '2';
const nowSec = Math.floor(Date.now() / 1000);
/**
 * One object for the life of the page, shared by the canvas, the gauge and the tour. plantedAt and
 * lastSyncedAt are in milliseconds, while lastWateredAt and the growth fields are in seconds:
 * watered=2 gives nowSec - 7200, and never gives 0. It was planted one day ago, as long as its
 * growthDuration. currentProgress comes straight from the address and is not worked out from the
 * accumulated seconds, which would make about 46 %.
 */
const tree: TreeModel = {
  id: 'harness-tree',
  nfcUid: '04:A1:B2:C3:D4:E5:F6',
  generation: num('gen', 0),
  genetics: {
    leafType: num('shape', 0) as LeafType,
    paletteIndex: num('palette', 11) as LeafPalette,
    branchAngle: num('angle', 22),
    lengthDecay: num('decay', 0.78),
    thicknessDecay: 0.55,
    initThickness: 36,
    maxDepth: num('depth', 9),
    treeVariation: num('variation', 0.8),
    trunkColor: '#8b5a2b',
    dnaSeed: num('seed', 424242),
  },
  plantedAt: Date.now() - 86_400_000,
  growthDuration: 86_400,
  currentProgress: num('progress', 1),
  hasSeedReady: false,
  isArchived: false,
  lastSyncedAt: Date.now(),
  lastWateredAt: watered === 'never' ? 0 : nowSec - Math.round(Number(watered) * 3600),
  accumulatedGrowthSeconds: 40_000,
};

function Live() {
  const { isDark, colors } = useTheme();
  // The buttons change these through the context, so the new values reach the view without a
  // reload. The cap button turns 60 into 30 and any other cap into 60.
  const { targetFps, setTargetFps, effectsEnabled, setEffectsEnabled } = usePerformance();
  // canvas=0 starts without the live view, leaving the gauge and the tour on their own. The button
  // then mounts it, and hiding unmounts it completely.
  const [shown, setShown] = useState(query.get('canvas') !== '0');
  // Holds the full text of the last snapshot. The page prints its first 30 characters, and draws
  // the image only if it starts with data:, so an empty result shows no broken picture.
  const [snapshot, setSnapshot] = useState('');
  // As the detail screen does: the tour opens by itself until it was seen, and on the help button.
  const [tourOpen, setTourOpen] = useState(() => query.has('tour') && !Preferences.getBoolean(PREFERENCE_KEYS.spotlightTourCompleted, false));
  // Read anew at each render and shared through the context, so the page and the components that
  // ask for the window size agree. Nothing here listens for a resize; a new size counts from the
  // next render. At a height of 800 the ground lies at 576.
  const size = { width: innerWidth, height: innerHeight };
  return (
    <WindowSizeContext.Provider value={size}>
      <main style={{ position: 'relative', width: size.width, height: size.height, background: colors.canvasBg, overflow: 'hidden' }}>
        {shown && (
          <AnimatedTreeCanvas
            tree={tree}
            pan={{ x: 0, y: 0 }}
            zoomLevel={num('zoom', 0.42)}
            groundY={Math.round(size.height * 0.72)}
            isDark={isDark}
            trunkColor="#8b5a2b"
            leafColor="#4ade80"
          />
        )}
        <HydrationGauge tree={tree} style={{ position: 'absolute', left: 24, bottom: 120 }} />
        <div style={{ position: 'absolute', right: 8, top: 8, display: 'flex', gap: 4 }}>
          <button type="button" onClick={() => setShown((s) => !s)}>
            {shown ? 'hide' : 'show'}
          </button>
          <button type="button" onClick={() => setTargetFps(targetFps === 60 ? 30 : 60)}>
            cap {targetFps}
          </button>
          <button type="button" onClick={() => setEffectsEnabled(!effectsEnabled)}>
            effects {effectsEnabled ? 'on' : 'off'}
          </button>
          <button type="button" onClick={() => setTourOpen(true)}>
            help
          </button>
          <button type="button" onClick={() => void makeSnapshotThumbnail(tree.genetics, tree.currentProgress, isDark).then((data) => setSnapshot(data))}>
            snapshot
          </button>
          <output data-testid="snapshot">{snapshot.slice(0, 30)}</output>
          {snapshot.startsWith('data:') && <img alt="snapshot" src={snapshot} width={110} height={110} />}
          <output data-testid="rarity">{getTreeRarity(tree.genetics)}</output>
        </div>
        <SpotlightTour visible={tourOpen} onClose={() => setTourOpen(false)} tree={tree} rarity={getTreeRarity(tree.genetics)} />
      </main>
    </WindowSizeContext.Provider>
  );
}

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element.');
// Live reads the theme and performance contexts, so it has to sit inside their providers. The game
// services are created once, with this single render call, and keep their identity when Live
// renders again.
createRoot(container).render(
  <StrictMode>
    <ThemeProvider>
      <LanguageProvider>
        <PerformanceProvider>
          <GameServicesProvider services={createGameServices()}>
            <Live />
          </GameServicesProvider>
        </PerformanceProvider>
      </LanguageProvider>
    </ThemeProvider>
  </StrictMode>,
);
