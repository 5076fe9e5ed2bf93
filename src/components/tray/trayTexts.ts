import { useCallback } from 'react';
import { useLanguage } from '../../settings/react/LanguageContext';
import { shellText } from '../../settings/shellTexts';
import type { ShellTextKey } from '../../settings/shellTexts';

export type TrayText = (key: ShellTextKey, values?: Readonly<Record<string, string | number>>) => string;

/** The tray's texts in the app's language, `{{name}}` placeholders filled. */
export function useTrayText(): TrayText {
  const { language } = useLanguage();
  return useCallback(
    (key, values = {}) => shellText(language, key).replace(/\{\{(\w+)\}\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole)),
    [language],
  );
}
