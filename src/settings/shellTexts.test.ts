/*
 * Pins the wording of the counted lines and of a screen reader text in English and Vietnamese. The
 * counted cases pass countText a translator built for the same language as its first argument.
 */
import { describe, expect, it } from 'vitest';
import { countText, shellText } from './shellTexts';
import { createTranslator, fillPlaceholders } from './translate';

describe('countText', () => {
  const t = (language: 'en' | 'vi') => createTranslator(language);
  // English takes the singular for 1 alone, so 0 reads "0 growing trees". The const assertion
  // keeps the language column as 'en' | 'vi', which t requires.
  it.each([
    ['en', 'garden.statsCount', 1, '1 growing tree in garden'],
    ['en', 'garden.statsCount', 2, '2 growing trees in garden'],
    ['en', 'garden.statsCount', 0, '0 growing trees in garden'],
    ['en', 'archive.statsCount', 1, '1 tree previously planted'],
    ['en', 'archive.statsCount', 12, '12 trees previously planted'],
    ['vi', 'garden.statsCount', 1, '1 cây trong vườn đang lớn'],
    ['vi', 'archive.statsCount', 1, '1 cây từng được trồng'],
  ] as const)('%s %s with %i reads "%s"', (language, key, count, expected) => {
    expect(countText(language, key, count, t(language))).toBe(expected);
  });
});

it('fills the screen reader texts in both languages', () => {
  expect(fillPlaceholders(shellText('en', 'varietyPosition'), { position: 3, total: 12 })).toBe('3 of 12');
  expect(fillPlaceholders(shellText('vi', 'varietyPosition'), { position: 3, total: 12 })).toBe('3 trên 12');
});
