/*
 * Shares the theme name, a dark flag and the colour set through React context. The provider hands
 * out the same constant object as the context default, so useTheme works without a provider too.
 */
import { type ReactNode, createContext, useContext } from 'react';

// Default until the theme settings land: the dark set only, no persistence.
export type ThemeName = 'dark' | 'light';

export interface ThemeColors {
  readonly background: string;
  readonly text: string;
  readonly textSecondary: string;
  readonly primary: string;
  readonly border: string;
  readonly surface: string;
  /**
   * Names the colour of the status bar's content, not of its background: 'light-content' goes with
   * a dark background.
   */
  readonly statusBar: 'light-content' | 'dark-content';
}

export const darkColors: ThemeColors = {
  background: '#080b0a',
  text: '#ffffff',
  textSecondary: '#86a397',
  primary: '#4ade80',
  border: 'rgba(74, 222, 128, 0.16)',
  surface: '#121915',
  statusBar: 'light-content',
};

export interface ThemeContextValue {
  readonly theme: ThemeName;
  readonly isDark: boolean;
  readonly colors: ThemeColors;
  readonly setTheme: (theme: ThemeName) => void;
}

/**
 * The theme name, isDark and colors express one choice three times, so they have to change
 * together.
 */
const defaultValue: ThemeContextValue = { theme: 'dark', isDark: true, colors: darkColors, setTheme: () => {} };
const ThemeContext = createContext<ThemeContextValue>(defaultValue);

export function ThemeProvider({ children }: { children: ReactNode }) {
  return <ThemeContext.Provider value={defaultValue}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeContextValue {
  return useContext(ThemeContext);
}
