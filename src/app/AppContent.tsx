import { startTransition, useCallback, useEffect, useReducer, useRef, useSyncExternalStore } from 'react';
import { DatabaseWaitNotice } from '../components/DatabaseWaitNotice';
import { useGameServices } from '../components/gameServices';
import { useBackAction } from '../components/back/useBackAction';
import { AlertHost } from '../components/dialogs/AlertHost';
import { PhoneFrame } from '../components/PhoneFrame';
import { preloadableComponent } from '../components/lazyLoad';
import { followScreenFocus } from '../components/screenFocus';
import { StorageNotice } from '../components/StorageNotice';
import type { TreeModel } from '../domain/treeModel';
import { SplashScreen } from '../screens/SplashScreen';
import { useTheme } from '../settings/react/ThemeContext';
import { getDatabaseAccess, subscribeDatabaseAccess } from '../storage/databaseAccess';
import { UpdateOffer } from './UpdateOffer';
import { hasSystemBack, initialNavigation, navigate } from './navigation';
import { useAmbientAudioStart } from './useAmbientAudioStart';
import { afterDeviceIdentity } from './deviceIdentityReady';
import { useStatusBar } from './useStatusBar';

// The garden is fetched as soon as the splash has painted: the splash needs none of it. The screens that
// scan tags show once the phone's identity has been read.
const GardenDashboardScreen = preloadableComponent(afterDeviceIdentity(() => import('../screens/GardenDashboardScreen').then((m) => m.GardenDashboardScreen)));
// Chunks of their own, fetched once the garden has opened (or when first shown): the splash and the
// garden never wait for them. The detail brings the tree engine.
const TreeDetailScreen = preloadableComponent(afterDeviceIdentity(() => import('../screens/TreeDetailScreen').then((m) => m.TreeDetailScreen)));
const ArchiveGalleryScreen = preloadableComponent(afterDeviceIdentity(() => import('../screens/ArchiveGalleryScreen').then((m) => m.ArchiveGalleryScreen)));
const CompendiumScreen = preloadableComponent(() => import('../screens/CompendiumScreen').then((m) => m.CompendiumScreen));
const SettingsScreen = preloadableComponent(() => import('../screens/SettingsScreen').then((m) => m.SettingsScreen));
const LATER_SCREENS = [TreeDetailScreen, ArchiveGalleryScreen, CompendiumScreen, SettingsScreen];

/** Runs `work` once the page is first idle (within 3 s), or after `fallbackMs` where there are no idle callbacks; answers the cancel. */
function whenIdle(work: () => void, fallbackMs: number): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(work, fallbackMs);
    return () => clearTimeout(timer);
  }
  const handle = requestIdleCallback(() => work(), { timeout: 3000 });
  return () => cancelIdleCallback(handle);
}

/** The later screens are fetched when the page is first idle after the garden's database has opened. */
function usePrefetchLaterScreens(pastSplash: boolean): void {
  const access = useSyncExternalStore(subscribeDatabaseAccess, getDatabaseAccess);
  const settled = access === 'open' || access === 'failed';
  useEffect(() => {
    if (!pastSplash || !settled) return;
    return whenIdle(() => LATER_SCREENS.forEach((screen) => screen.preload()), 500);
  }, [pastSplash, settled]);
}

export function AppContent() {
  const { colors } = useTheme();
  const { audio, measure } = useGameServices();
  const [state, dispatch] = useReducer(navigate<TreeModel>, undefined, initialNavigation<TreeModel>);

  // A tree's detail is built as a transition: React renders it in slices while the list stays on screen,
  // so the tap that opens it never waits for one long task.
  const handleSelectTree = useCallback((tree: TreeModel) => startTransition(() => dispatch({ type: 'selectTree', tree })), []);
  const handleNavigateTab = useCallback((tab: string) => dispatch({ type: 'navigateTab', tab }), []);
  const handleBackToGarden = useCallback(() => dispatch({ type: 'back' }), []);
  // The garden renders as a transition: the tap that ends the splash is answered by the next paint, not after
  // the whole first render of the list.
  const handleSplashFinish = useCallback(() => startTransition(() => dispatch({ type: 'splashFinish' })), []);
  const handleSystemBack = useCallback(() => dispatch({ type: 'systemBack' }), []);

  // Dialogs register above this, so a back closes an open dialog before it changes the screen.
  useBackAction(hasSystemBack(state.currentScreen), handleSystemBack, 'screen');

  // Focus follows the screen: to its heading, or after Back to the card of the tree that was opened.
  const shownScreen = useRef(state.currentScreen);
  const openedTree = state.selectedTree?.id;
  useEffect(() => {
    const from = shownScreen.current;
    shownScreen.current = state.currentScreen;
    if (from === state.currentScreen) return;
    return followScreenFocus(from === 'treeDetail' ? openedTree : undefined);
  }, [state.currentScreen, openedTree]);

  // Trees open from these lists: the detail's measuring worker loads its engine meanwhile, when the page is
  // idle, so the first framing does not wait for it.
  const opensTrees = state.currentScreen === 'garden' || state.currentScreen === 'archive';
  useEffect(() => {
    if (!opensTrees || !measure.warm) return undefined;
    return whenIdle(() => measure.warm?.(), 1000);
  }, [opensTrees, measure]);

  useAmbientAudioStart(audio);
  // Effects of the first render run once the splash has painted.
  useEffect(() => GardenDashboardScreen.preload(), []);
  usePrefetchLaterScreens(state.currentScreen !== 'splash');
  useStatusBar(colors.background, colors.statusBar);

  let screen = null;
  switch (state.currentScreen) {
    case 'splash':
      screen = <SplashScreen onFinish={handleSplashFinish} />;
      break;
    case 'garden':
      screen = <GardenDashboardScreen onSelectTree={handleSelectTree} onNavigateTab={handleNavigateTab} />;
      break;
    case 'treeDetail':
      screen = state.selectedTree && (
        <TreeDetailScreen tree={state.selectedTree} onBack={handleBackToGarden} onNavigateTab={handleNavigateTab} />
      );
      break;
    case 'archive':
      screen = <ArchiveGalleryScreen onSelectTree={handleSelectTree} onNavigateTab={handleNavigateTab} />;
      break;
    case 'compendium':
      screen = <CompendiumScreen onNavigateTab={handleNavigateTab} />;
      break;
    case 'settings':
      screen = <SettingsScreen onNavigateTab={handleNavigateTab} />;
      break;
  }

  // The key makes leaving a screen destroy it, and returning build it anew.
  return (
    <PhoneFrame background={colors.background}>
      <AlertHost>
        <DatabaseWaitNotice />
        <StorageNotice />
        <main key={state.currentScreen} data-current-screen={state.currentScreen} className="phone-screen-main">
          {screen}
        </main>
      </AlertHost>
      <UpdateOffer screen={state.currentScreen} />
    </PhoneFrame>
  );
}
