import { useCallback } from 'react';
import { useLanguage } from '../../settings/react/LanguageContext';
import type { ShellTextKey } from '../../settings/shellTexts';

export type TrayText = (key: ShellTextKey, values?: Readonly<Record<string, string | number>>) => string;

/** The tray's texts in the app's language, `{{name}}` placeholders filled. */
export function useTrayText(): TrayText {
  const { t } = useLanguage();
  return useCallback((key, values) => t(`shell.${key}`, values), [t]);
}
