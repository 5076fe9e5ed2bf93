// Screen switching as a pure reducer, so its rules can be tested without a renderer.
import { isTabName } from '../components/nav/tabs';

export type ScreenName = 'splash' | 'garden' | 'treeDetail' | 'archive' | 'compendium' | 'settings';
export type ReturnScreen = 'garden' | 'archive';

/** The tree is held opaquely: the root hands it on without reading it. */
export interface NavigationState<Tree> {
  readonly currentScreen: ScreenName;
  readonly selectedTree: Tree | null;
  readonly returnScreen: ReturnScreen;
}

export type NavigationAction<Tree> =
  | { readonly type: 'selectTree'; readonly tree: Tree }
  | { readonly type: 'navigateTab'; readonly tab: string }
  | { readonly type: 'back' }
  /** The system back action (the browser's back button): see `hasSystemBack`. */
  | { readonly type: 'systemBack' }
  | { readonly type: 'splashFinish' };

export function initialNavigation<Tree>(): NavigationState<Tree> {
  return { currentScreen: 'splash', selectedTree: null, returnScreen: 'garden' };
}

/** Returns the same object when nothing changes, so React skips the re-render. */
export function navigate<Tree>(state: NavigationState<Tree>, action: NavigationAction<Tree>): NavigationState<Tree> {
  switch (action.type) {
    case 'selectTree': {
      const from = state.currentScreen;
      const returnScreen = from === 'garden' || from === 'archive' ? from : state.returnScreen;
      return { currentScreen: 'treeDetail', selectedTree: action.tree, returnScreen };
    }
    case 'navigateTab':
      if (!isTabName(action.tab) || action.tab === state.currentScreen) return state;
      return { ...state, currentScreen: action.tab };
    case 'back':
      return state.currentScreen === state.returnScreen ? state : { ...state, currentScreen: state.returnScreen };
    case 'systemBack':
      if (state.currentScreen === 'treeDetail') return { ...state, currentScreen: state.returnScreen };
      return hasSystemBack(state.currentScreen) ? { ...state, currentScreen: 'garden' } : state;
    case 'splashFinish':
      return state.currentScreen === 'garden' ? state : { ...state, currentScreen: 'garden' };
  }
}

/**
 * Whether the system back action stays in the game on this screen: from a tree's detail it returns to
 * where the tree was opened, from another tab to the garden. On the garden and the splash it is the
 * browser's: it leaves.
 */
export function hasSystemBack(screen: ScreenName): boolean {
  return screen !== 'garden' && screen !== 'splash';
}
