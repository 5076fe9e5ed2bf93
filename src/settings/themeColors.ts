// The two colour sets. Every screen takes its colours from these by role; both have the same roles.

export type ThemeName = 'dark' | 'light';

/** Content style of the system status bar: light icons on the dark theme, dark on the light one. */
export type StatusBarStyle = 'light-content' | 'dark-content';

export interface ThemeColors {
  readonly background: string;
  readonly surface: string;
  readonly surfaceSecondary: string;
  readonly card: string;
  readonly cardSelected: string;
  readonly text: string;
  readonly textSecondary: string;
  readonly textMuted: string;
  readonly border: string;
  readonly borderStrong: string;
  readonly primary: string;
  readonly primaryLight: string;
  readonly primaryDark: string;
  readonly accent: string;
  readonly danger: string;
  readonly dangerLight: string;
  readonly groundBox: string;
  readonly groundBoxBorder: string;
  readonly canvasBg: string;
  readonly navBarBg: string;
  readonly modalOverlay: string;
  readonly statusBar: StatusBarStyle;
}

export const darkColors: ThemeColors = Object.freeze({
  background: '#080b0a',
  surface: '#121915',
  surfaceSecondary: '#18221c',
  card: '#121915',
  cardSelected: '#1a2620',
  text: '#ffffff',
  textSecondary: '#86a397',
  textMuted: '#7a9588',
  border: 'rgba(74, 222, 128, 0.16)',
  borderStrong: 'rgba(74, 222, 128, 0.32)',
  primary: '#4ade80',
  primaryLight: 'rgba(74, 222, 128, 0.15)',
  primaryDark: '#22c55e',
  accent: '#38bdf8',
  danger: '#ef4444',
  dangerLight: 'rgba(239, 68, 68, 0.15)',
  groundBox: '#0d1411',
  groundBoxBorder: 'rgba(74, 222, 128, 0.2)',
  canvasBg: '#080b0a',
  navBarBg: 'rgba(8, 11, 10, 0.95)',
  modalOverlay: 'rgba(0, 0, 0, 0.75)',
  statusBar: 'light-content',
});

export const lightColors: ThemeColors = Object.freeze({
  background: '#f4f7f4',
  surface: '#ffffff',
  surfaceSecondary: '#ebf3ed',
  card: '#ffffff',
  cardSelected: '#e5f3ea',
  text: '#112017',
  textSecondary: '#446050',
  textMuted: '#55725f',
  border: 'rgba(34, 197, 94, 0.22)',
  borderStrong: 'rgba(34, 197, 94, 0.40)',
  primary: '#16a34a',
  primaryLight: 'rgba(22, 163, 74, 0.12)',
  primaryDark: '#15803d',
  accent: '#0284c7',
  danger: '#dc2626',
  dangerLight: 'rgba(220, 38, 38, 0.12)',
  groundBox: '#ebf3ed',
  groundBoxBorder: 'rgba(34, 197, 94, 0.25)',
  canvasBg: '#f4f7f4',
  navBarBg: 'rgba(244, 247, 244, 0.95)',
  modalOverlay: 'rgba(0, 0, 0, 0.55)',
  statusBar: 'dark-content',
});

/** Only the exact text "dark" is the dark theme; anything else stored (even damaged text) is light. */
export function themeFromStored(stored: string): ThemeName {
  return stored === 'dark' ? 'dark' : 'light';
}

export function colorsFor(isDark: boolean): ThemeColors {
  return isDark ? darkColors : lightColors;
}

/**
 * Text colours for where a role colour would be too faint as text (under 4.5:1): green text on the light
 * theme's pale greens, and text on the primary green and on the danger red. Surfaces keep the roles.
 */
export interface TextColors {
  /** Green text: the primary colour, darker on the light theme. */
  readonly primary: string;
  /** Text on a primary-green button or a selected segment. */
  readonly onPrimary: string;
  /** Text on a danger-red button. */
  readonly onDanger: string;
}

export const darkTextColors: TextColors = Object.freeze({ primary: '#4ade80', onPrimary: '#04140b', onDanger: '#1a0505' });
export const lightTextColors: TextColors = Object.freeze({ primary: '#166534', onPrimary: '#04140b', onDanger: '#ffffff' });

export function textColors(isDark: boolean): TextColors {
  return isDark ? darkTextColors : lightTextColors;
}
