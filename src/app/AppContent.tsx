import { Suspense, startTransition, useCallback, useEffect, useReducer, useRef } from 'react';
import { DatabaseWaitNotice } from '../components/DatabaseWaitNotice';
import { useGameServices } from '../components/gameServices';
import { useBackAction } from '../components/back/useBackAction';
import { AlertHost } from '../components/dialogs/AlertHost';
import { PhoneFrame } from '../components/PhoneFrame';
import { lazyComponent } from '../components/lazyLoad';
import { followScreenFocus } from '../components/screenFocus';
import { StorageNotice } from '../components/StorageNotice';
import type { TreeModel } from '../domain/treeModel';
import { ArchiveGalleryScreen } from '../screens/ArchiveGalleryScreen';
import { GardenDashboardScreen } from '../screens/GardenDashboardScreen';
import { SplashScreen } from '../screens/SplashScreen';
import { TreeDetailScreen } from '../screens/TreeDetailScreen';
import { useTheme } from '../settings/react/ThemeContext';
import { UpdateOffer } from './UpdateOffer';
import { hasSystemBack, initialNavigation, navigate } from './navigation';
import { useAmbientAudioStart } from './useAmbientAudioStart';
import { useStatusBar } from './useStatusBar';

// Loaded the first time they are shown: the splash and the garden never wait for them.
const CompendiumScreen = lazyComponent(() => import('../screens/CompendiumScreen').then((m) => m.CompendiumScreen));
const SettingsScreen = lazyComponent(() => import('../screens/SettingsScreen').then((m) => m.SettingsScreen));

export function AppContent() {
  const { colors } = useTheme();
  const { audio, measure } = useGameServices();
  const [state, dispatch] = useReducer(navigate<TreeModel>, undefined, initialNavigation<TreeModel>);

  // A tree's detail is built as a transition: React renders it in slices while the list stays on screen,
  // so the tap that opens it never waits for one long task.
  const handleSelectTree = useCallback((tree: TreeModel) => startTransition(() => dispatch({ type: 'selectTree', tree })), []);
  const handleNavigateTab = useCallback((tab: string) => dispatch({ type: 'navigateTab', tab }), []);
  const handleBackToGarden = useCallback(() => dispatch({ type: 'back' }), []);
  const handleSplashFinish = useCallback(() => dispatch({ type: 'splashFinish' }), []);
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
    const warm = () => measure.warm?.();
    if (typeof requestIdleCallback !== 'function') {
      const timer = setTimeout(warm, 1000);
      return () => clearTimeout(timer);
    }
    const id = requestIdleCallback(warm, { timeout: 3000 });
    return () => cancelIdleCallback(id);
  }, [opensTrees, measure]);

  useAmbientAudioStart(audio);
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
        <main key={state.currentScreen} data-current-screen={state.currentScreen} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <Suspense fallback={null}>{screen}</Suspense>
        </main>
      </AlertHost>
      <UpdateOffer screen={state.currentScreen} />
    </PhoneFrame>
  );
}
