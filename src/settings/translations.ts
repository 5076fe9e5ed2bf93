import { en } from './translations.en';
import type { TranslationTable } from './translations.en';
import { vi } from './translations.vi';

export type { TranslationTable } from './translations.en';

/** The languages the interface speaks; Vietnamese is the default and the fallback. */
export type LanguageCode = 'vi' | 'en';
export const DEFAULT_LANGUAGE: LanguageCode = 'vi';

export function isLanguageCode(code: string): code is LanguageCode {
  return code === 'vi' || code === 'en';
}

/** Every text of the interface: language → section → key → text. */
export const translations: { readonly [L in LanguageCode]: TranslationTable } = { vi, en };

type SectionName = keyof TranslationTable;

/** A dotted key of the table, such as `garden.plantedSuccess`. */
export type TranslationKey = { [S in SectionName]: `${S}.${Extract<keyof TranslationTable[S], string>}` }[SectionName];
