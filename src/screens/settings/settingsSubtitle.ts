/** The settings header's subtitle follows the language code itself, not the translation table. */
export function settingsSubtitle(language: string): string {
  return language === 'vi' ? 'Ngôn ngữ, giao diện, đồ họa và âm thanh Zen' : 'Language, theme, graphics performance, and Zen audio';
}
