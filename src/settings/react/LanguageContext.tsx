import { type ReactNode, createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { Preferences } from '../preferences';
import type { PreferencesStore } from '../preferences';
import { createTranslator } from '../translate';
import type { Translate } from '../translate';
import type { LanguageCode } from '../translations';

export type { LanguageCode, TranslationKey } from '../translations';
export type { Translate, TranslateValues } from '../translate';

export interface LanguageContextValue {
  /** The stored code as it is: "vi" or "en", or any other text, which reads the Vietnamese table. */
  readonly language: string;
  /** Makes the language current at once and stores it. */
  readonly setLanguage: (language: LanguageCode) => void;
  /** Text of a dotted key in the current language, placeholders filled; the key itself when it names no text. */
  readonly t: Translate;
}

// Outside a provider: Vietnamese, keys shown as they are, nothing stored.
const defaultValue: LanguageContextValue = { language: 'vi', setLanguage: () => {}, t: (key) => key };
const LanguageContext = createContext<LanguageContextValue>(defaultValue);

export interface LanguageProviderProps {
  readonly children: ReactNode;
  /** Where the language is kept; the shared `Preferences` unless a test supplies its own. */
  readonly preferences?: Pick<PreferencesStore, 'getLanguage' | 'setLanguage'>;
}

export function LanguageProvider({ children, preferences = Preferences }: LanguageProviderProps) {
  // Read once at start-up; afterwards only setLanguage changes it.
  const [language, setCurrent] = useState(() => preferences.getLanguage());
  const setLanguage = useCallback(
    (code: LanguageCode) => {
      setCurrent(code);
      preferences.setLanguage(code);
    },
    [preferences],
  );
  // A new t only when the language changes, so screens can key cached translated lists on it.
  const t = useMemo(() => createTranslator(language), [language]);
  const value = useMemo(() => ({ language, setLanguage, t }), [language, setLanguage, t]);
  // Screen readers and hyphenation follow the page's language.
  useEffect(() => {
    document.documentElement.lang = language === 'en' ? 'en' : 'vi';
  }, [language]);
  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}

export function useLanguage(): LanguageContextValue {
  return useContext(LanguageContext);
}
