/*
 * Draws the bottom navigation and reports taps through `onSelectTab`; the active tab is held by
 * the parent, not here. The bar's only state is whether the Library has an unseen discovery, read
 * asynchronously from the stats and combined with a prop that can force the dot. Colours come from
 * the theme and labels from the language context, so the bar has to be rendered inside those
 * providers.
 */
import { type CSSProperties, useCallback, useEffect, useState } from 'react';
import type { TabName } from './tabs';
import { useLanguage } from '../../settings/react/LanguageContext';
import { useTheme } from '../../settings/react/ThemeContext';
import type { CompendiumStats } from '../../storage/compendiumRepository';
import { useGameServices } from '../gameServices';
import { NavIcon } from './NavIcons';
import { textColors } from '../../settings/themeColors';

/**
 * In pixels, with the top border and padding included, because the bar uses border-box sizing.
 */
export const NAV_BAR_HEIGHT = 64;

/**
 * The order here is the order on screen, and `label` is a translation key. The type checks the
 * names but does not demand that all tabs are listed, so a new tab has to be added here by hand.
 */
const TABS: readonly { readonly tab: TabName; readonly label: string }[] = [
  { tab: 'garden', label: 'nav.garden' },
  { tab: 'archive', label: 'nav.archive' },
  { tab: 'compendium', label: 'nav.compendium' },
  { tab: 'settings', label: 'nav.settings' },
];

export interface BottomNavBarProps {
  readonly activeTab: TabName;
  /** Called for every tap, the active tab's included. */
  readonly onSelectTab: (tab: TabName) => void;
  /** Shows the new-discovery dot whatever the Library says. Default false. */
  readonly hasNewCompendium?: boolean;
  /** Where the bar asks whether a discovery waits to be seen; the Library's stats by default. */
  readonly loadStats?: () => Promise<Pick<CompendiumStats, 'hasUnviewedNew'>>;
}

/** The four tabs at the bottom of the screens, with a red dot on the Library while a discovery is new. */
export function BottomNavBar({ activeTab, onSelectTab, hasNewCompendium = false, loadStats: givenLoadStats }: BottomNavBarProps) {
  const { colors, isDark } = useTheme();
  const { compendium } = useGameServices();
  // Kept stable between renders because the effect below depends on it; a fresh function each time
  // would ask for the stats again after every render. A `loadStats` passed in should be stable for
  // the same reason.
  const libraryStats = useCallback(() => compendium.getStats(), [compendium]);
  const loadStats = givenLoadStats ?? libraryStats;
  const { t } = useLanguage();
  // False until the first answer arrives, so no dot flashes up meanwhile. A failed request leaves
  // the last known value in place.
  const [unviewed, setUnviewed] = useState(false);

  // Asked when the bar appears and at every change of tab; a late answer after the bar is gone is dropped.
  useEffect(() => {
    // Each run of the effect has its own flag. After a quick change of tab the older request finds
    // its flag cleared and cannot overwrite the newer answer.
    let current = true;
    loadStats().then(
      (stats) => {
        if (current) setUnviewed(stats.hasUnviewedNew);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [activeTab, loadStats]);

  // Being on the Library hides the dot even when the prop asks for it. `unviewed` itself is not
  // reset here; it changes with the next answer from the stats.
  const showDot = (hasNewCompendium || unviewed) && activeTab !== 'compendium';
  const bar: CSSProperties = {
    height: NAV_BAR_HEIGHT,
    flex: 'none',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-around',
    gap: 4,
    padding: '0 8px',
    boxSizing: 'border-box',
    borderTop: `1px solid ${colors.border}`,
    background: colors.navBarBg,
    backdropFilter: 'blur(12px)',
  };
  return (
    <nav style={bar} data-testid="bottom-nav">
      {TABS.map(({ tab, label }) => {
        const active = tab === activeTab;
        const color = active ? textColors(isDark).primary : colors.textMuted;
        // A zero basis and zero minimum width give the four buttons equal shares whatever their
        // labels' length; a label that is too long ends in an ellipsis.
        return (
          <button
            key={tab}
            type="button"
            aria-current={active ? 'page' : undefined}
            onClick={() => onSelectTab(tab)}
            style={{
              flex: '1 1 0',
              minWidth: 0,
              height: 52,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 3,
              border: 'none',
              borderRadius: 14,
              background: active ? colors.primaryLight : 'transparent',
              color,
              cursor: 'pointer',
              padding: '0 2px',
              font: 'inherit',
            }}
          >
            <span style={{ position: 'relative', display: 'flex' }}>
              <NavIcon tab={tab} />
              {tab === 'compendium' && showDot && (
                <span
                  data-testid="new-discovery-dot"
                  aria-hidden="true"
                  style={{ position: 'absolute', top: -2, right: -3, width: 8, height: 8, borderRadius: 4, background: '#ef4444', boxShadow: '0 0 0 1.5px #ffffff' }}
                />
              )}
            </span>
            <span style={{ fontSize: 11, lineHeight: 1.2, fontWeight: active ? 700 : 500, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>{t(label)}</span>
          </button>
        );
      })}
    </nav>
  );
}
