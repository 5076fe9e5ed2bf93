// Every shared piece of the screens in every state, in the dark and the light theme side by side: the
// place to see their look at once (`npm run dev`, then /e2e/harness/showcase.html; ?lang=vi for Vietnamese).
import { type CSSProperties, type ReactNode, useEffect, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { TabName } from '../../src/components/nav/tabs';
import { TreeCard } from '../../src/components/card/TreeCard';
import { AlertHost, useAlert } from '../../src/components/dialogs/AlertHost';
import { GuestWateringModal } from '../../src/components/dialogs/GuestWateringModal';
import { NfcScanModal } from '../../src/components/dialogs/NfcScanModal';
import { AuthenticLeafView, COMPENDIUM_LEAF_ROTATIONS } from '../../src/components/leaves/AuthenticLeafView';
import { BottomNavBar } from '../../src/components/nav/BottomNavBar';
import { WindowSizeContext } from '../../src/components/windowSize';
import { ALL_LEAF_TYPES, LeafPalette, LeafType, leafTypeKey } from '../../src/domain/enums';
import { getLeafPaletteShades } from '../../src/domain/palettes';
import type { TreeModel } from '../../src/domain/treeModel';
import { ThumbnailService } from '../../src/engine/render/thumbnailService';
import { openKeyValueStore } from '../../src/platform/kv/keyValueStore';
import { MemoryBacking } from '../../src/platform/kv/memoryBacking';
import { loadOffscreenRaster } from '../../src/platform/raster/offscreenRaster';
import { PREFERENCES_STORE_ID, type PreferencesStore, createPreferences } from '../../src/settings/preferences';
import { LanguageProvider, useLanguage } from '../../src/settings/react/LanguageContext';
import { PerformanceProvider } from '../../src/settings/react/PerformanceContext';
import { ThemeProvider, useTheme } from '../../src/settings/react/ThemeContext';
import { LEGENDARY_GOLDEN, cardTree } from '../cardTrees';
import '../../src/app/app.css';
import { createGameServices } from '../../src/app/gameServices';
import { GameServicesProvider } from '../../src/components/gameServices';

// Set at module load, ahead of the render at the end, because the cards ask for a raster thumbnail
// in their first effect. The loader is handed over as a function and is not called here.
ThumbnailService.setRasterFacilityLoader(loadOffscreenRaster);

/**
 * Only the exact value `vi` selects Vietnamese; a missing or different `lang` falls back to
 * English.
 */
const language = new URLSearchParams(location.search).get('lang') === 'vi' ? 'vi' : 'en';

/** Settings of one panel, kept in memory so the showcase never touches the game's own. */
function panelPreferences(theme: 'dark' | 'light', effects: boolean): PreferencesStore {
  // The store name carries both arguments, so a panel's settings (`showcase-dark-true`) and those
  // of its effects-off card (`showcase-dark-false`) have separate names, as do the two themes.
  const prefs = createPreferences(() => openKeyValueStore(PREFERENCES_STORE_ID, () => new MemoryBacking(), `showcase-${theme}-${effects}`));
  // All three values are written before the store is returned, so the providers that receive it
  // find them in place at their first render.
  prefs.setTheme(theme);
  prefs.setLanguage(language);
  prefs.setEffectsEnabled(effects);
  return prefs;
}

/**
 * Whole seconds, the unit of `lastWateredAt`: subtracting 3600 below means watered an hour ago. It
 * is read once at load, so both panels count from the same moment.
 */
const nowSeconds = Math.floor(Date.now() / 1000);
/**
 * These genes feed both the thumbnail generator and the card's tree. Keeping them in one constant
 * makes the picture match the genetics of the card that shows it; the vector genes below work the
 * same way.
 */
const RASTER_GENES = { leafType: LeafType.GINKGO_FAN, paletteIndex: LeafPalette.GINKGO, dnaSeed: 5150 } as const;
const VECTOR_GENES = { leafType: LeafType.WILLOW, paletteIndex: LeafPalette.FROST, dnaSeed: 8080 } as const;

function Section({ title, children }: { title: string; children: ReactNode }) {
  // The colours come from the nearest theme provider, so the same section turns out dark in one
  // panel and light in the other.
  const { colors } = useTheme();
  return (
    <section style={{ margin: '0 0 28px' }}>
      <h2 style={{ margin: '0 0 12px', fontSize: 13, letterSpacing: 1, textTransform: 'uppercase', color: colors.textMuted }}>{title}</h2>
      {children}
    </section>
  );
}

function Labelled({ label, children }: { label: string; children: ReactNode }) {
  const { colors } = useTheme();
  return (
    <figure style={{ margin: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
      {children}
      <figcaption style={{ fontSize: 11, color: colors.textSecondary }}>{label}</figcaption>
    </figure>
  );
}

/**
 * Draws each leaf type twice in one colour: first without a rotation, then with its entry from
 * `COMPENDIUM_LEAF_ROTATIONS`, so the effect of the rotation can be compared directly.
 */
function LeafIcons() {
  const { t } = useLanguage();
  const { isDark, colors } = useTheme();
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 10 }}>
      {ALL_LEAF_TYPES.map((type) => {
        // The remainder keeps the palette index within 0 to 11 whatever the leaf type: type 5
        // takes palette 5, and a type of 13 would take palette 1. The icon uses the first shade of
        // that palette.
        const color = getLeafPaletteShades(type % 12, isDark)[0].hex;
        return (
          <div key={type} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, padding: 6, borderRadius: 12, background: colors.surface, border: `1px solid ${colors.border}` }}>
            <div style={{ display: 'flex' }}>
              <AuthenticLeafView leafType={type} color={color} size={44} />
              <AuthenticLeafView leafType={type} color={color} size={44} rotation={COMPENDIUM_LEAF_ROTATIONS[type]} />
            </div>
            <span style={{ fontSize: 10, textAlign: 'center', color: colors.textSecondary }}>{t(`leafNames.${leafTypeKey(type)}`)}</span>
          </div>
        );
      })}
    </div>
  );
}

/**
 * Supplies the two stored pictures for the cards. The vector one is made during render and is
 * there at once; the raster one arrives through a promise, so `raster` is undefined on the first
 * render and a second render follows when it is ready.
 */
function useThumbnails(dark: boolean): { raster?: string; vector?: string } {
  const [raster, setRaster] = useState<string>();
  // Memoised on the theme, so the render caused by the raster picture arriving does not generate
  // the SVG again.
  const vector = useMemo(() => ThumbnailService.generateSvgThumbnail(VECTOR_GENES, 1, dark), [dark]);
  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup clears it when the theme changes or the
    // component unmounts, so a picture that finishes late for the earlier theme cannot replace the
    // current one.
    let live = true;
    void ThumbnailService.generateRasterThumbnail(RASTER_GENES, 0.85, dark).then((uri) => {
      if (live) setRaster(uri);
    });
    return () => {
      live = false;
    };
  }, [dark]);
  return { raster, vector };
}

/**
 * Builds the living and archived example trees for one theme and lays them out as labelled cards.
 * The trees are made anew on each render, which is how the raster card picks up its thumbnail once
 * the hook delivers it.
 */
function Cards({ theme }: { theme: 'dark' | 'light' }) {
  const { raster, vector } = useThumbnails(theme === 'dark');
  // Memoised so that a re-render, such as the one after the raster thumbnail, hands the nested
  // provider the same store instead of a newly created one.
  const offEffects = useMemo(() => panelPreferences(theme, false), [theme]);
  const grid: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: 16 };
  // Prefixes the tree id with the theme, giving `dark-raster` and `light-raster`, because both
  // panels live on one page and their trees should not share ids.
  const tag = (id: string) => `${theme}-${id}`;
  // The optional third entry switches effects off for that card. Leaving it out gives undefined,
  // which counts as false, so only the last card is wrapped in its own provider. Labels double as
  // React keys and must stay unique within the list.
  const cards: [string, TreeModel, boolean?][] = [
    ['seedling (4 %)', cardTree(tag('seedling'), { currentProgress: 0.04, generation: 0 }, { leafType: LeafType.HEART, paletteIndex: LeafPalette.RUBY })],
    ['raster thumbnail, watered', cardTree(tag('raster'), { currentProgress: 0.85, thumbnailData: raster, lastWateredAt: nowSeconds - 3600 }, RASTER_GENES)],
    ['vector thumbnail, mature, dry', cardTree(tag('vector'), { currentProgress: 1, thumbnailData: vector, generation: 3 }, VECTOR_GENES)],
    ['live render, seed ready', cardTree(tag('live'), { currentProgress: 0.62, hasSeedReady: true, lastWateredAt: nowSeconds - 7200 })],
    ['legendary golden, effects on', cardTree(tag('gold-on'), { currentProgress: 1, generation: 0, lastWateredAt: nowSeconds - 600 }, LEGENDARY_GOLDEN)],
    ['legendary golden, effects off', cardTree(tag('gold-off'), { currentProgress: 1, generation: 0 }, LEGENDARY_GOLDEN), true],
  ];
  // A separate list because these cards are drawn with `isArchive`. The tree at 100 % reuses the
  // vector thumbnail with the genes it was made from, while the one at 73 % is given no thumbnail.
  const archived: [string, TreeModel][] = [
    ['archived at 73 %', cardTree(tag('arch-73'), { currentProgress: 0.73, isArchived: true }, { leafType: LeafType.SAKURA_LEAF, paletteIndex: LeafPalette.SAKURA, dnaSeed: 4242 })],
    ['archived at 100 %', cardTree(tag('arch-100'), { currentProgress: 1, isArchived: true, thumbnailData: vector }, VECTOR_GENES)],
  ];
  // A context is read from the nearest provider above, so the nested `PerformanceProvider`
  // overrides the panel's effects setting for its one card and leaves the others alone. The press
  // handlers do nothing, since a card here leads nowhere.
  return (
    <>
      <div style={grid}>
        {cards.map(([label, tree, effectsOff]) => (
          <Labelled key={label} label={label}>
            {effectsOff ? (
              <PerformanceProvider preferences={offEffects}>
                <TreeCard tree={tree} onPress={() => undefined} />
              </PerformanceProvider>
            ) : (
              <TreeCard tree={tree} onPress={() => undefined} onHarvestSeed={() => undefined} />
            )}
          </Labelled>
        ))}
      </div>
      <div style={{ ...grid, marginTop: 16 }}>
        {archived.map(([label, tree]) => (
          <Labelled key={label} label={label}>
            <TreeCard tree={tree} isArchive onPress={() => undefined} />
          </Labelled>
        ))}
      </div>
    </>
  );
}

const TABS: readonly TabName[] = ['garden', 'archive', 'compendium', 'settings'];
/**
 * Fixed answers for the bar's `loadStats`. They are promises, so the bar still receives them
 * asynchronously, and they are defined outside the component, so their identity does not change
 * between renders.
 */
const unviewed = () => Promise.resolve({ hasUnviewedNew: true });
const nothingNew = () => Promise.resolve({ hasUnviewedNew: false });

/**
 * Shows the bar once with each tab active. The settings bar gets the answer with nothing new and
 * the other three get a waiting discovery, so both states can be seen.
 */
function NavBars() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      {TABS.map((tab) => (
        <Labelled key={tab} label={`${tab}${tab === 'settings' ? ', nothing new' : ', a discovery waiting'}`}>
          <BottomNavBar activeTab={tab} onSelectTab={() => undefined} loadStats={tab === 'settings' ? nothingNew : unviewed} />
        </Labelled>
      ))}
    </div>
  );
}

/** A phone-sized stage for one open dialog. */
function Stage({ label, children }: { label: string; children: ReactNode }) {
  // The relative position makes this box the containing block for absolutely positioned content,
  // and the hidden overflow clips what reaches past it. Each stage has its own `AlertHost`, so an
  // alert raised inside it belongs to this stage and several dialogs can stand open side by side.
  const { colors } = useTheme();
  return (
    <Labelled label={label}>
      <div style={{ position: 'relative', width: 390, height: 720, overflow: 'hidden', borderRadius: 24, background: colors.background, border: `1px solid ${colors.border}`, display: 'flex', flexDirection: 'column' }}>
        <AlertHost>{children}</AlertHost>
      </div>
    </Labelled>
  );
}

/**
 * Has to be rendered inside an `AlertHost`, which `Stage` provides, because the alert function
 * comes from there.
 */
function OpenAlert() {
  const alert = useAlert();
  const { t } = useLanguage();
  // The alert is raised after the commit and not during render, since it changes the state of a
  // component above. The effect runs again if `alert` or `t` changes identity, which would raise
  // it once more.
  useEffect(() => {
    alert(t('garden.incompleteWarningTitle'), t('garden.incompleteWarningDesc', { name: 'Phong Đại Ngàn • Phong Đỏ', progress: 46 }), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('common.confirm'), style: 'destructive' },
    ]);
  }, [alert, t]);
  return null;
}

/**
 * The theme serves only to keep the friend tree's id distinct between the panels; the colours come
 * from context.
 */
function Dialogs({ theme }: { theme: 'dark' | 'light' }) {
  const friend = cardTree(`${theme}-friend`, { currentProgress: 0.58, generation: 1, ownerDeviceHash: 7 }, { leafType: LeafType.OVAL, paletteIndex: LeafPalette.WISTERIA, dnaSeed: 31337 });
  // The stages pair opposite states of the same dialog. The first guest watering has 23.6 hours
  // gained, a seed and a claim handler; the second has 0.4 hours and neither of the other two, so
  // its optional parts are absent.
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 16 }}>
      <Stage label="scan dialog, scanning">
        <NfcScanModal visible statusText="" onClose={() => undefined} />
      </Stage>
      <Stage label="scan dialog, timed out (rings still)">
        <NfcScanModal visible statusText="⏳ NFC scan timed out. Please try again." isScanning={false} onClose={() => undefined} />
      </Stage>
      <Stage label="guest watering, seed and claim">
        <GuestWateringModal visible tree={friend} growthGainedHours={23.6} spawnedSeed onClaimOwnership={() => undefined} onClose={() => undefined} />
      </Stage>
      <Stage label="guest watering, done only">
        <GuestWateringModal visible tree={friend} growthGainedHours={0.4} onClose={() => undefined} />
      </Stage>
      <Stage label="alert, cancel and destructive">
        <OpenAlert />
      </Stage>
    </div>
  );
}

/**
 * Gives one in-memory store to all three providers, so theme, language and effects of a panel come
 * from the same place. The content sits in `PanelBody` because `useTheme` must be called beneath
 * the provider that this component renders.
 */
function Panel({ theme }: { theme: 'dark' | 'light' }) {
  // Without the memo, each render would create another store and hand the providers a different
  // object.
  const prefs = useMemo(() => panelPreferences(theme, true), [theme]);
  return (
    <ThemeProvider preferences={prefs}>
      <LanguageProvider preferences={prefs}>
        <PerformanceProvider preferences={prefs}>
          <PanelBody theme={theme} />
        </PerformanceProvider>
      </LanguageProvider>
    </ThemeProvider>
  );
}

function PanelBody({ theme }: { theme: 'dark' | 'light' }) {
  const { colors } = useTheme();
  // `data-theme-panel` marks each half of the page, so that one theme can be selected on its own.
  // The flexible basis of 420 px lets the panels stand side by side when there is room and wrap
  // when there is not.
  return (
    <main data-theme-panel={theme} style={{ flex: '1 1 420px', maxWidth: 860, padding: 20, background: colors.background, color: colors.text, boxSizing: 'border-box' }}>
      <h1 style={{ margin: '0 0 20px', fontSize: 20 }}>{theme === 'dark' ? 'Dark' : 'Light'}</h1>
      <Section title="Leaf icons (upright, as in the Library)">
        <LeafIcons />
      </Section>
      <Section title="Tree cards">
        <Cards theme={theme} />
      </Section>
      <Section title="Navigation bar">
        <NavBars />
      </Section>
      <Section title="Dialogs">
        <Dialogs theme={theme} />
      </Section>
    </main>
  );
}

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element.');
// Lets the page scroll, as the panels are far taller than a window. An inline style takes
// precedence over an ordinary stylesheet rule for the body.
document.body.style.overflow = 'auto';
// The services are created once, as this render call runs once, and both panels share them. The
// fixed size of 390 by 844 is what components reading the context lay themselves out for, however
// wide the browser is; its width equals that of a `Stage`.
createRoot(container).render(
  <GameServicesProvider services={createGameServices()}>
    <WindowSizeContext.Provider value={{ width: 390, height: 844 }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', minHeight: '100%' }}>
        <Panel theme="dark" />
        <Panel theme="light" />
      </div>
    </WindowSizeContext.Provider>
  </GameServicesProvider>,
);
