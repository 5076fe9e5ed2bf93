import { describe, expect, it } from 'vitest';
import { settingsSubtitle } from './settingsSubtitle';

// Chosen by the language code itself, not the translation table.
describe('settings subtitle', () => {
  it.each([
    ['vi', 'Ngôn ngữ, giao diện, đồ họa và âm thanh Zen'],
    ['en', 'Language, theme, graphics performance, and Zen audio'],
    ['fr', 'Language, theme, graphics performance, and Zen audio'],
  ])('in %s', (language, text) => {
    expect(settingsSubtitle(language)).toBe(text);
  });
});
