// The theme and performance contexts on their own, over the page's real storage, with the status bar hook.
import { createRoot } from 'react-dom/client';
import { useStatusBar } from '../../src/app/useStatusBar';
import { PerformanceProvider, usePerformance } from '../../src/settings/react/PerformanceContext';
import { ThemeProvider, useTheme } from '../../src/settings/react/ThemeContext';

/**
 * Reads both contexts and prints them as one `|`-joined line, such as `light|<background>|effects
 * on|45`, so that a test can check all four values after a click. It calls both hooks, so it has
 * to stay beneath both providers.
 */
function Settings() {
  const { theme, colors, setTheme } = useTheme();
  const { effectsEnabled, setEffectsEnabled, targetFps, setTargetFps } = usePerformance();
  // Runs on each render with the current colours, so a theme change reaches the status bar in the
  // same pass as the page.
  useStatusBar(colors.background, colors.statusBar);
  return (
    <main style={{ background: colors.background, color: colors.text }}>
      <button type="button" onClick={() => setTheme('dark')}>
        dark
      </button>
      <button type="button" onClick={() => setTheme('light')}>
        light
      </button>
      <button type="button" onClick={() => setEffectsEnabled(!effectsEnabled)}>
        effects
      </button>
      <button type="button" onClick={() => setTargetFps(45)}>
        45 fps
      </button>
      <output data-testid="state">{[theme, colors.background, effectsEnabled ? 'effects on' : 'effects off', targetFps].join('|')}</output>
    </main>
  );
}

const container = document.getElementById('root');
// `getElementById` gives null for a missing element; stopping here names the cause and narrows the
// type for `createRoot`.
if (!container) throw new Error('The page has no #root element.');
createRoot(container).render(
  <ThemeProvider>
    <PerformanceProvider>
      <Settings />
    </PerformanceProvider>
  </ThemeProvider>,
);
