/*
 * Describes what the parent must hand to the screens. Selecting a tree, going back and finishing
 * the splash are reported upwards through callbacks, and only the splash has no way to ask for a
 * tab.
 */
import type { TabName } from '../components/nav/tabs';
import type { TreeModel } from '../domain/treeModel';

/** Callbacks the root hands to the screens. `onNavigateTab` ignores names that are not tabs. */
export type SelectTree = (tree: TreeModel) => void;
/**
 * Because plain string is allowed too, a misspelt tab name still compiles.
 */
export type NavigateTab = (tab: TabName | string) => void;

export interface SplashScreenProps {
  readonly onFinish: () => void;
}
export interface GardenDashboardScreenProps {
  readonly onSelectTree: SelectTree;
  readonly onNavigateTab: NavigateTab;
}
export interface TreeDetailScreenProps {
  readonly tree: TreeModel;
  readonly onBack: () => void;
  readonly onNavigateTab: NavigateTab;
}
export interface ArchiveGalleryScreenProps {
  readonly onSelectTree: SelectTree;
  readonly onNavigateTab: NavigateTab;
}
export interface CompendiumScreenProps {
  readonly onNavigateTab: NavigateTab;
}
export interface SettingsScreenProps {
  readonly onNavigateTab: NavigateTab;
}
