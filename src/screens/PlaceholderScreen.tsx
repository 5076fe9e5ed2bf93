/*
 * Renders a bare section with the screen's name, the window size and a button for each callback
 * that was passed in. An absent callback simply leaves its button out, so one component can serve
 * screens with different props.
 */
import { TAB_NAMES } from '../app/navigation';
import type { TreeModel } from '../domain/treeModel';
import { useTheme } from '../settings/react/ThemeContext';
import { useWindowSize } from '../components/windowSize';
import { GENETICS_DEFAULTS } from '../domain/genetics';
import type { NavigateTab, SelectTree } from './types';

// Stand-in for a screen that is not built yet: its name and one button per callback it was handed.

export interface PlaceholderScreenProps {
  /**
   * Serves as the heading, as the data-screen attribute and as part of the made-up tree's id.
   */
  readonly name: string;
  /**
   * Only its id is displayed, to show which tree was handed over.
   */
  readonly tree?: TreeModel;
  readonly onSelectTree?: SelectTree;
  readonly onNavigateTab?: NavigateTab;
  readonly onBack?: () => void;
  readonly onFinish?: () => void;
}

/** A whole tree record, since the detail screen it opens is a real one. */
function placeholderTree(from: string): TreeModel {
  // Read once, so the planting and sync times are exactly equal.
  const now = Date.now();
  // The id depends on the name alone: "garden" gives "tree-placeholder-garden" at every press, so
  // repeated presses yield the same id with fresh times.
  return {
    id: `tree-placeholder-${from}`,
    nfcUid: '',
    generation: 0,
    genetics: { ...GENETICS_DEFAULTS, dnaSeed: 12_345 },
    plantedAt: now,
    growthDuration: 86_400,
    currentProgress: 0.01,
    hasSeedReady: false,
    isArchived: false,
    lastSyncedAt: now,
  };
}

export function PlaceholderScreen({ name, tree, onSelectTree, onNavigateTab, onBack, onFinish }: PlaceholderScreenProps) {
  const { colors } = useTheme();
  const { width, height } = useWindowSize();
  // Shared by all the buttons below; built inside the component because its colours follow the
  // theme.
  const button = { margin: 4, padding: '8px 12px', borderRadius: 8, border: `1px solid ${colors.border}`, background: colors.surface, color: colors.text };
  return (
    <section data-screen={name} style={{ padding: 24, color: colors.text }}>
      <h1 style={{ fontSize: 22 }}>{name}</h1>
      <p data-testid="frame-size" style={{ color: colors.textSecondary }}>
        {width} × {height}
      </p>
      {tree && <p data-testid="selected-tree">{tree.id}</p>}
      <div>
        {onFinish && (
          <button type="button" style={button} onClick={onFinish}>
            finish
          </button>
        )}
        {onSelectTree && (
          <button type="button" style={button} onClick={() => onSelectTree(placeholderTree(name))}>
            select tree
          </button>
        )}
        {onBack && (
          <button type="button" style={button} onClick={onBack}>
            back
          </button>
        )}
        {onNavigateTab &&
          TAB_NAMES.map((tab) => (
            <button key={tab} type="button" style={button} onClick={() => onNavigateTab(tab)}>
              tab {tab}
            </button>
          ))}
      </div>
    </section>
  );
}
