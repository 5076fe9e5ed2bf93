/*
 * Shares the language and a translate function through React context. The provider passes the very
 * object that is also the context default, so useLanguage returns the same value inside and
 * outside it.
 */
import { type ReactNode, createContext, useContext } from 'react';

// Default until localization lands: Vietnamese, and keys shown as they are.
export type LanguageCode = 'vi' | 'en';
export type TranslateParams = Readonly<Record<string, string | number>>;

export interface LanguageContextValue {
  readonly language: LanguageCode;
  readonly setLanguage: (language: LanguageCode) => void;
  readonly t: (key: string, params?: TranslateParams) => string;
}

/**
 * Here t ignores params: t('a.b', { id: 3 }) returns 'a.b'.
 */
const defaultValue: LanguageContextValue = { language: 'vi', setLanguage: () => {}, t: (key) => key };
const LanguageContext = createContext<LanguageContextValue>(defaultValue);

export function LanguageProvider({ children }: { children: ReactNode }) {
  return <LanguageContext.Provider value={defaultValue}>{children}</LanguageContext.Provider>;
}

export function useLanguage(): LanguageContextValue {
  return useContext(LanguageContext);
}
