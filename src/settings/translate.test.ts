/*
 * Tests text lookup and placeholder filling, both through the app's translators and on small
 * hand-made tables. Lookup goes from the current language to Vietnamese and then to the key
 * itself, and the cases walk each of those steps. The last group covers the shell texts, which are
 * read through the same dotted keys as section shell.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createTranslator, fillPlaceholders, translate } from './translate';
import type { TextGroup } from './translate';
import { shellText } from './shellTexts';
import { translations } from './translations';

const en = createTranslator('en');
const vi = createTranslator('vi');

describe('translate', () => {
  it('fills a placeholder in either language', () => {
    expect(en('garden.plantedSuccess', { id: 4821 })).toBe('Successfully planted tree #4821!');
    expect(vi('garden.plantedSuccess', { id: 4821 })).toBe('Gieo mầm thành công cây #4821!');
  });

  it('fills every occurrence of a repeated marker', () => {
    // The English text holds {{progress}} twice, so filling just the first one would leave a
    // marker behind and fail the last check.
    const text = en('garden.incompleteWarningDesc', { name: 'Ginkgo Gold', progress: 37 });
    expect(text).toContain('Tree Ginkgo Gold on this tag has only reached 37% growth progress.');
    expect(text).toContain('at its current progress (37%)');
    expect(text).not.toContain('{{');
  });

  it('leaves markers without a value, and ignores values without a marker', () => {
    expect(en('common.generationFn')).toBe('Gen F{{gen}} Tree');
    expect(vi('common.generationFn', { count: 9 })).toBe('Thế hệ F{{gen}}');
    expect(en('compendium.discoveredProgress', { count: 5 })).toBe('Discovered 5/{{total}} colors');
  });

  // The "$&$1" row would come out altered if the value were passed to replace or replaceAll as a
  // replacement string. The empty text is still a value, so its marker disappears.
  it.each([
    ['number', 0.25, 'Gen F0.25 Tree'],
    ['negative number', -3, 'Gen F-3 Tree'],
    ['replacement pattern kept literally', '$&$1', 'Gen F$&$1 Tree'],
    ['empty text', '', 'Gen F Tree'],
  ])('puts a %s in as text', (_, gen, expected) => {
    expect(en('common.generationFn', { gen })).toBe(expected);
  });

  // A section is found but is a group, not a text. "garden." splits into "garden" and an empty
  // segment that names no entry, and "garden.title.more" tries to step into a string. The
  // prototype names are refused because lookup accepts own entries alone.
  it.each([
    ['a section', 'compendium'],
    ['a missing key', 'garden.noSuchKey'],
    ['a missing section', 'orchard.title'],
    ['a path through a text', 'garden.title.more'],
    ['a trailing dot', 'garden.'],
    ['the empty key', ''],
    ['a prototype member', 'nav.toString'],
    ['a prototype section', 'constructor.name'],
  ])('returns the key itself for %s', (_, key) => {
    expect(en(key)).toBe(key);
    expect(vi(key)).toBe(key);
  });

  // Codes are compared exactly, so "EN" is unknown. "__proto__" would yield an object under plain
  // indexing; the own-entry check sends it to the Vietnamese table instead.
  it.each(['fr', 'EN', '', '__proto__'])('an unknown language code %j reads the Vietnamese table', (code) => {
    expect(createTranslator(code)('nav.garden')).toBe('Vườn Cây');
  });

  // Uses its own tables, because the real ones have the same keys in both languages and would
  // never show the fallback.
  it('a key missing in the current language falls back to Vietnamese, then to the key', () => {
    const tables: Record<string, TextGroup> = {
      vi: { nav: { garden: 'Vườn Cây', settings: 'Cài Đặt' } },
      en: { nav: { garden: 'Garden' } },
    };
    expect(translate(tables, 'en', 'nav.garden')).toBe('Garden');
    expect(translate(tables, 'en', 'nav.settings')).toBe('Cài Đặt');
    expect(translate(tables, 'en', 'nav.archive')).toBe('nav.archive');
  });

  it('gives every key of the table its own non-empty text in both languages', () => {
    // Widened to plain string indexes, since the literal key types of the table don't accept a
    // section and key picked at run time.
    const tables: Readonly<Record<string, Readonly<Record<string, Readonly<Record<string, string>>>>>> = translations;
    const keys = Object.entries(tables.en).flatMap(([section, group]) => Object.keys(group).map((key) => [section, key] as const));
    fc.assert(
      fc.property(fc.constantFrom(...keys), fc.constantFrom('vi' as const, 'en' as const), ([section, key], language) => {
        const text = createTranslator(language)(`${section}.${key}`);
        // Compared with the table entry directly: a fallback to Vietnamese or to the key would
        // also give a non-empty text, so the length alone proves little.
        expect(text).toBe(tables[language][section][key]);
        expect(text.length).toBeGreaterThan(0);
      }),
    );
  });
});

describe('fillPlaceholders', () => {
  it('fills several markers, each wherever it occurs', () => {
    expect(fillPlaceholders('{{count}} of {{total}} ({{count}})', { total: 168, count: 12 })).toBe('12 of 168 (12)');
  });

  it('returns the text unchanged without values', () => {
    expect(fillPlaceholders('{{name}} {{time}}')).toBe('{{name}} {{time}}');
  });
});

describe('one key space over both tables', () => {
  it('reads the game’s own texts as section shell, in either language, placeholders filled', () => {
    expect(en('shell.alertOk')).toBe(shellText('en', 'alertOk'));
    expect(vi('shell.trayTitle')).toBe(shellText('vi', 'trayTitle'));
    expect(en('shell.trayNewTag', { type: 'NTAG215' })).toBe(shellText('en', 'trayNewTag').replace('{{type}}', 'NTAG215'));
    expect(createTranslator('fr')('shell.trayTitle')).toBe(shellText('vi', 'trayTitle'));
  });

  // The shell texts are added after the spread of the translation sections, so a section named
  // shell there would be silently replaced.
  it('leaves the translation table without a section of that name', () => {
    expect(Object.hasOwn(translations.vi, 'shell') || Object.hasOwn(translations.en, 'shell')).toBe(false);
  });
});
