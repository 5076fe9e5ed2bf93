/*
 * Holds the chosen theme in a React context and derives the colour set from it. The stored text is
 * narrowed to a theme name when the provider mounts; setTheme then changes the state and writes
 * the preference in one call. Components get the name, the dark flag and the colours from one
 * value, so the three can't disagree.
 */
import { type ReactNode, createContext, useCallback, useContext, useMemo, useState } from 'react';
import { Preferences } from '../preferences';
import type { PreferencesStore } from '../preferences';
import { type ThemeColors, type ThemeName, colorsFor, darkColors, themeFromStored } from '../themeColors';

export { darkColors, lightColors } from '../themeColors';
export type { StatusBarStyle, ThemeColors, ThemeName } from '../themeColors';

export interface ThemeContextValue {
  readonly theme: ThemeName;
  readonly isDark: boolean;
  readonly colors: ThemeColors;
  readonly setTheme: (theme: ThemeName) => void;
}

const outsideProvider: ThemeContextValue = { theme: 'dark', isDark: true, colors: darkColors, setTheme: () => {} };
const ThemeContext = createContext<ThemeContextValue>(outsideProvider);

export interface ThemeProviderProps {
  readonly children: ReactNode;
  /** The shared facade unless a test hands in its own. */
  readonly preferences?: PreferencesStore;
}

export function ThemeProvider({ children, preferences = Preferences }: ThemeProviderProps) {
  // Read once, at start-up; afterwards only setTheme changes it.
  const [theme, setThemeState] = useState<ThemeName>(() => themeFromStored(preferences.getTheme()));
  const setTheme = useCallback(
    (next: ThemeName) => {
      setThemeState(next);
      preferences.setTheme(next);
    },
    [preferences],
  );
  const isDark = theme === 'dark';
  // colorsFor picks one of two shared frozen objects, so colors keeps its identity until the theme
  // changes and can serve as a dependency for memoised styles.
  const colors = useMemo(() => colorsFor(isDark), [isDark]);
  const value = useMemo<ThemeContextValue>(() => ({ theme, isDark, colors, setTheme }), [theme, isDark, colors, setTheme]);
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeContextValue {
  return useContext(ThemeContext);
}
