/*
 * Guards the two colour sets and the step from stored text to a set: same roles, well-formed
 * colour values, and a few fixed accents.
 */
import { describe, expect, it } from 'vitest';
import { colorsFor, darkColors, lightColors, themeFromStored } from './themeColors';

/**
 * Accepts lower-case #rrggbb, or rgba with channels 0 to 255 and alpha 0 to 1. In a channel,
 * 25[0-5] takes 250 to 255, 2[0-4]\d takes 200 to 249 and 1?\d?\d the rest, so 256 fails.
 */
const COLOR_TEXT = /^(#[0-9a-f]{6}|rgba\((25[0-5]|2[0-4]\d|1?\d?\d), (25[0-5]|2[0-4]\d|1?\d?\d), (25[0-5]|2[0-4]\d|1?\d?\d), (0(\.\d+)?|1(\.0+)?)\))$/;

describe('theme colour sets', () => {
  it('share the same 22 roles, in the same order', () => {
    expect(Object.keys(darkColors)).toHaveLength(22);
    expect(Object.keys(lightColors)).toEqual(Object.keys(darkColors));
  });

  it.each([
    ['dark', darkColors],
    ['light', lightColors],
  ])('%s: every role but the status bar is a colour text', (_name, colors) => {
    const { statusBar, ...roles } = colors;
    // Collects the offending entries instead of testing one by one, so a failure lists each bad
    // role with its value.
    expect(Object.entries(roles).filter(([, value]) => !COLOR_TEXT.test(value))).toEqual([]);
    expect(['light-content', 'dark-content']).toContain(statusBar);
  });

  // The match is exact: a capital letter or a leading blank already makes the stored text light.
  it.each([
    ['dark', 'dark', '#080b0a', 'light-content'],
    ['light', 'light', '#f4f7f4', 'dark-content'],
    ['Dark', 'light', '#f4f7f4', 'dark-content'],
    [' dark', 'light', '#f4f7f4', 'dark-content'],
    ['{damaged', 'light', '#f4f7f4', 'dark-content'],
    ['', 'light', '#f4f7f4', 'dark-content'],
  ])('stored %j gives the %s set', (stored, theme, background, statusBar) => {
    expect(themeFromStored(stored)).toBe(theme);
    const colors = colorsFor(themeFromStored(stored) === 'dark');
    expect([colors.background, colors.statusBar]).toEqual([background, statusBar]);
  });

  it('keeps the known values of the accents', () => {
    expect([darkColors.primary, darkColors.accent, darkColors.navBarBg]).toEqual(['#4ade80', '#38bdf8', 'rgba(8, 11, 10, 0.95)']);
    expect([lightColors.primary, lightColors.accent, lightColors.borderStrong]).toEqual(['#16a34a', '#0284c7', 'rgba(34, 197, 94, 0.40)']);
  });
});
