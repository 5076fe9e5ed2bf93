import { SHELL_TEXTS } from './shellTexts';
import { DEFAULT_LANGUAGE, translations } from './translations';

/** Placeholder values by marker name: `{ id: 7 }` fills every `{{id}}`. */
export type TranslateValues = Readonly<Record<string, string | number>>;

/** A nested table of texts: groups of groups, texts at the leaves. */
export interface TextGroup {
  readonly [name: string]: string | TextGroup;
}

export type Translate = (key: string, values?: TranslateValues) => string;

// Own entries only, so keys such as `nav.toString` never reach the prototype.
function child(node: string | TextGroup | undefined, name: string): string | TextGroup | undefined {
  if (node === undefined || typeof node === 'string' || !Object.hasOwn(node, name)) return undefined;
  return node[name];
}

function walk(root: TextGroup | undefined, segments: readonly string[]): string | TextGroup | undefined {
  let node: string | TextGroup | undefined = root;
  for (const segment of segments) {
    node = child(node, segment);
    if (node === undefined) return undefined;
  }
  return node;
}

/**
 * Replaces every `{{name}}` of each supplied value, in the order given. Markers without a value stay as
 * written; a value whose marker is absent changes nothing.
 */
export function fillPlaceholders(text: string, values?: TranslateValues): string {
  if (values === undefined) return text;
  let result = text;
  for (const [name, value] of Object.entries(values)) {
    // split/join rather than replaceAll: a value holding "$&" or "$1" must come out literally.
    result = result.split(`{{${name}}}`).join(String(value));
  }
  return result;
}

/**
 * Looks a dotted key up in the language's table, falling back to the Vietnamese table when the language
 * is unknown or the key is missing there; a key that names no text (missing, or a section) comes back as is.
 */
export function translate(
  tables: Readonly<Record<string, TextGroup>>,
  language: string,
  key: string,
  values?: TranslateValues,
): string {
  const segments = key.split('.');
  const fallback = Object.hasOwn(tables, DEFAULT_LANGUAGE) ? tables[DEFAULT_LANGUAGE] : undefined;
  const start = Object.hasOwn(tables, language) ? tables[language] : fallback;
  const node = walk(start, segments) ?? walk(fallback, segments);
  if (typeof node !== 'string') return key;
  return fillPlaceholders(node, values);
}

/** Both tables in one key space: the translation table's sections, and the game's own texts as section `shell`. */
const GAME_TEXTS: Readonly<Record<string, TextGroup>> = {
  vi: { ...translations.vi, shell: SHELL_TEXTS.vi },
  en: { ...translations.en, shell: SHELL_TEXTS.en },
};

/** The translate operation of one language over the app's texts. */
export function createTranslator(language: string): Translate {
  return (key, values) => translate(GAME_TEXTS, language, key, values);
}
