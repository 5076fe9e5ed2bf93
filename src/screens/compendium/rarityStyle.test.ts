import { describe, expect, it } from 'vitest';
import { rarityLabel, rarityStyle } from './rarityStyle';

// The labels follow the language code itself: only "vi" reads Vietnamese, any other code English.
describe('rarity tags', () => {
  it.each([
    ['legendary', 'vi', 'Huyền Thoại'],
    ['rare', 'vi', 'Hiếm'],
    ['common', 'vi', 'Phổ Biến'],
    ['legendary', 'en', 'Legendary'],
    ['rare', 'fr', 'Rare'],
    ['mythic', 'en', 'Common'],
  ])('the %s tag in %s reads %s', (rarity, language, label) => {
    expect(rarityLabel(rarity, language)).toBe(label);
  });

  it('styles an unknown rarity as common', () => {
    expect(rarityStyle('mythic')).toBe(rarityStyle('common'));
    expect(rarityStyle('legendary').border).toBe('#eab308');
  });
});
