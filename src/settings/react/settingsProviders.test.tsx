/*
 * Checks which settings the theme and performance providers start from. Each case seeds an
 * in-memory store, builds preferences over it and renders a probe that prints the settings as one
 * line of text. renderToString renders without running effects or events, so the initial reads are
 * tested here, not the setters.
 */
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { openKeyValueStore } from '../../platform/kv/keyValueStore';
import { MemoryBacking } from '../../platform/kv/memoryBacking';
import { PerformanceProvider, usePerformance } from './PerformanceContext';
import { ThemeProvider, useTheme } from './ThemeContext';
import { createPreferences } from '../preferences';

function Probe() {
  const { theme, isDark, colors } = useTheme();
  const { effectsEnabled, targetFps } = usePerformance();
  // Joined into one string because React's server markup puts comment markers between neighbouring
  // text nodes, which would break the exact comparison.
  return <p>{[theme, isDark, colors.background, colors.statusBar, effectsEnabled, targetFps].join('|')}</p>;
}

function prefsWith(items: Record<string, string>) {
  const backing = new MemoryBacking();
  // Written straight into the backing under the full key, so app_theme becomes
  // virelia-user-prefs@t:app_theme. Values are the raw stored text, which is why a theme carries
  // its own double quotes.
  for (const [key, value] of Object.entries(items)) backing.items.set(`virelia-user-prefs@t:${key}`, value);
  return createPreferences(() => openKeyValueStore('virelia-user-prefs', () => backing, 't'));
}

function render(items: Record<string, string>): string {
  const preferences = prefsWith(items);
  return renderToString(
    <ThemeProvider preferences={preferences}>
      <PerformanceProvider preferences={preferences}>
        <Probe />
      </PerformanceProvider>
    </ThemeProvider>,
  );
}

describe('theme and performance providers', () => {
  // In the damaged case "night" is not "dark" and so gives light, 50 falls back to 60, and the
  // unset effects default to true.
  it.each([
    ['nothing stored', {}, 'dark|true|#080b0a|light-content|true|60'],
    ['light, effects off, 45 fps', { app_theme: '"light"', app_effects_enabled: 'false', app_target_fps: '45' }, 'light|false|#f4f7f4|dark-content|false|45'],
    ['a damaged theme and 50 fps', { app_theme: '"night"', app_target_fps: '50' }, 'light|false|#f4f7f4|dark-content|true|60'],
  ])('start from the stored settings: %s', (_case, items, text) => {
    expect(render(items)).toBe(`<p>${text}</p>`);
  });

  it('outside the providers report dark, effects on, 60 fps', () => {
    expect(renderToString(<Probe />)).toBe('<p>dark|true|#080b0a|light-content|true|60</p>');
  });
});
