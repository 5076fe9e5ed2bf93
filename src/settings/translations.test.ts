/*
 * Guards the translation table in two ways. The shape tests flatten each language to dotted keys
 * and compare sections, key order, markers and edge blanks, so the two languages can't drift
 * apart. The known answers then pin chosen texts word for word, which means that rewording one of
 * them needs a change here too.
 */
import { describe, expect, it } from 'vitest';
import { LEAF_PALETTE_KEYS, LEAF_TYPE_KEYS } from '../domain/enums';
import { translations } from './translations';
import type { LanguageCode } from './translations';

/**
 * Sections in table order with their key counts. They add up to the 248 checked below, so adding a
 * key means raising its section's number and that total, and adding the key to both languages.
 */
const SECTION_SIZES: readonly (readonly [string, number])[] = [
  ['nav', 4],
  ['common', 19],
  ['garden', 18],
  ['treeDetail', 45],
  ['archive', 18],
  ['settings', 42],
  ['nfcModal', 4],
  ['leafNames', 14],
  ['paletteNames', 12],
  ['trunkNames', 9],
  ['compendium', 33],
  ['hydration', 4],
  ['spotlight', 12],
  ['guest', 14],
];
/**
 * A marker outside this list fails the test, which catches a misspelt name that no caller would
 * fill.
 */
const PLACEHOLDER_NAMES = ['gen', 'count', 'id', 'name', 'progress', 'pct', 'time', 'gain', 'total'];
const LANGUAGES: readonly LanguageCode[] = ['vi', 'en'];

function flatKeys(language: LanguageCode): string[] {
  return Object.entries(translations[language]).flatMap(([section, keys]) =>
    Object.keys(keys).map((key) => `${section}.${key}`),
  );
}

function entries(language: LanguageCode): [string, string][] {
  // The cast drops the literal key types, so that entries of differently shaped sections can be
  // flattened into one list of key and text pairs.
  return Object.entries(translations[language]).flatMap(([section, keys]) =>
    Object.entries(keys as Record<string, string>).map(([key, text]): [string, string] => [`${section}.${key}`, text]),
  );
}

/**
 * Marker names of a text, sorted, repeats kept: "{{progress}} of {{name}} ({{progress}})" gives
 * name, progress, progress. Sorting lets a translation reorder its markers, while the kept repeats
 * demand the same number of each.
 */
const markers = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();

describe('translation table shape', () => {
  it.each(LANGUAGES)('%s has the 14 sections in order with their key counts (248 keys)', (language) => {
    const sizes = Object.entries(translations[language]).map(([section, keys]) => [section, Object.keys(keys).length]);
    // Compared as a list of pairs, so a section that moved fails just as one with a wrong count
    // does.
    expect(sizes).toEqual(SECTION_SIZES);
    expect(flatKeys(language)).toHaveLength(248);
  });

  it('both languages have the same keys in the same order', () => {
    expect(flatKeys('en')).toEqual(flatKeys('vi'));
  });

  it('every text is a non-empty string without stray edge blanks', () => {
    for (const language of LANGUAGES) {
      for (const [key, text] of entries(language)) {
        expect(typeof text, key).toBe('string');
        // The trim comparison looks at the edges alone; line breaks inside a dialog text pass. The
        // second argument of expect names the language and key when a check fails.
        expect(text.trim(), `${language} ${key}`).toBe(text);
        expect(text.length, `${language} ${key}`).toBeGreaterThan(0);
      }
    }
  });

  it('Vietnamese texts hold exactly the markers of their English texts, from the known names', () => {
    const vi = new Map(entries('vi'));
    for (const [key, text] of entries('en')) {
      // A key absent from Vietnamese counts as a text without markers here; the key comparison
      // above is the test that reports it.
      expect(markers(vi.get(key) ?? ''), key).toEqual(markers(text));
      for (const name of markers(text)) expect(PLACEHOLDER_NAMES, key).toContain(name);
    }
  });

  it('names every leaf shape and palette by its key', () => {
    for (const language of LANGUAGES) {
      // Compared as sets, so the order may differ from the domain's key lists, but a missing or an
      // extra name fails. A new leaf shape or palette therefore needs a name in both languages.
      expect(new Set(Object.keys(translations[language].paletteNames))).toEqual(new Set(LEAF_PALETTE_KEYS));
      expect(new Set(Object.keys(translations[language].leafNames))).toEqual(new Set(LEAF_TYPE_KEYS));
    }
  });

  it('storage and engine statements read the same in both languages', () => {
    expect(translations.vi.settings.storageVal).toBe(translations.en.settings.storageVal);
    expect(translations.vi.settings.engineVal).toBe(translations.en.settings.engineVal);
    expect(translations.en.settings.storageVal).toContain('SQLite');
    // Both statements must stay on a single line.
    expect(translations.en.settings.storageVal).not.toContain('\n');
    expect(translations.en.settings.engineVal).not.toContain('\n');
  });
});

describe('translation texts (known answers)', () => {
  // Columns run key, English, Vietnamese, and the test title shows just the key. Line breaks and
  // markers are part of the expected text.
  it.each([
    ['nav.archive', 'Conservatory', 'Nhà Kính'],
    ['common.generationFn', 'Gen F{{gen}} Tree', 'Thế hệ F{{gen}}'],
    ['garden.title', 'Doz Arediv', 'Khu Vườn Zen'],
    [
      'garden.incompleteWarningDesc',
      'Tree {{name}} on this tag has only reached {{progress}}% growth progress.\n\nIf you proceed, the current tree will be archived in the Conservatory at its current progress ({{progress}}%) and removed from the garden to plant the new seed.\n\nDo you want to proceed?',
      'Cây {{name}} trên thẻ này mới đạt {{progress}}% tiến độ sinh trưởng.\n\nNếu tiếp tục, cây cũ sẽ được chuyển vào Nhà Kính Lưu Trữ ở đúng tiến độ hiện tại ({{progress}}%) và dọn vườn để trồng hạt giống mới.\n\nBạn có chắc chắn muốn tiếp tục?',
    ],
    ['treeDetail.chopSuccessToast', '🪓 Tree felled successfully', '🪓 Đã hạ cây thành công'],
    ['treeDetail.cancel', 'Cancel', 'Hủy'],
    ['settings.haptic', 'Haptic Feedback', 'Rung phản hồi (Haptic)'],
    ['settings.langVi', 'Tiếng Việt', 'Tiếng Việt'],
    ['leafNames.maple5', 'Rhombus Maple', 'Lá Phong Thoi'],
    ['leafNames.round', 'Orbicular Coin Leaf', 'Khuynh Diệp Tròn'],
    ['paletteNames.golden', 'Radiant Gold (Kim Sa)', 'Kim Sa'],
    ['trunkNames.emerald', 'Ancient Moss Bark', 'Thân Rêu Cổ Thụ'],
    ['trunkNames.cyberpunk', 'Luminous Nightwood', 'Huyền Dạ Dạ Quang'],
    ['compendium.rankAdept', 'Skilled Planter', 'Người Gieo Mầm Khéo Léo'],
    ['hydration.activeDesc', '{{time}} water remaining • Tree is growing smoothly', 'Còn {{time}} nước • Cây đang sinh trưởng mượt mà'],
    [
      'spotlight.lightningDesc',
      '⚡ Replay your tree’s journey growing from a tiny seed sprout up to its current progress.',
      '⚡ Tái hiện lại toàn bộ hành trình cây lớn từ hạt mầm bé nhỏ tới thời điểm hiện tại.',
    ],
    ['guest.badge', "Friend's Garden • Guest Care", 'Khu Vườn Bạn Bè • Chăm Sóc Hộ'],
    ['guest.claimSuccessDesc', 'Tree {{name}} has been moved to your Doz arediv!', 'Cây {{name}} đã được chuyển vào khu vườn Zen của bạn!'],
  ])('%s', (key, english, vietnamese) => {
    // An unknown key gives undefined from the map, so a renamed key fails instead of passing
    // unnoticed.
    expect(new Map(entries('en')).get(key)).toBe(english);
    expect(new Map(entries('vi')).get(key)).toBe(vietnamese);
  });

  it('gives the trunk themes their Vietnamese names, in theme order', () => {
    // Entries are compared as an array because toEqual ignores key order on objects, and the order
    // of the themes is part of what is tested.
    expect(Object.entries(translations.vi.trunkNames)).toEqual([
      ['emerald', 'Thân Rêu Cổ Thụ'],
      ['sakura', 'Mộc Trầm Anh Đào'],
      ['autumn', 'Gỗ Sồi Phong Ba'],
      ['eucalyptus', 'Bạch Đàn Khói Bạc'],
      ['ebony', 'Hắc Mộc Cổ Điển'],
      ['birch', 'Bạch Dương Tuyết Phủ'],
      ['mahogany', 'Hồng Mộc Hoàng Gia'],
      ['amber', 'Hoàng Đàn Hổ Phách'],
      ['cyberpunk', 'Huyền Dạ Dạ Quang'],
    ]);
  });
});
