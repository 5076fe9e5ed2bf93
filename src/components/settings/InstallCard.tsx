/*
 * Renders a themed, translated card whose button asks the browser to install the app. Whether it
 * shows is decided outside React: the card subscribes to the install offer and reads it again on
 * each notification, so it can appear or vanish without its parent rendering. Nothing about the
 * offer is kept in the component.
 */
import { useSyncExternalStore } from 'react';
import { canOfferInstall, promptInstall, subscribeInstallOffer } from '../../platform/installPrompt';
import { useLanguage } from '../../settings/react/LanguageContext';
import { useTheme } from '../../settings/react/ThemeContext';
import { textColors } from '../../settings/themeColors';

/** Settings' offer to install the game; absent where the browser never offers it, and once installed. */
export function InstallCard() {
  const { colors, isDark } = useTheme();
  const { t } = useLanguage();
  const available = useSyncExternalStore(subscribeInstallOffer, canOfferInstall);
  // Must stay below the hooks, since React needs the same hooks to run on each render, with or
  // without an offer.
  if (!available) return null;
  return (
    <section aria-labelledby="install-title" style={{ marginBottom: 14, padding: 16, borderRadius: 18, background: colors.card, border: `1px solid ${colors.border}` }}>
      <h2 id="install-title" style={{ margin: '0 0 10px', fontSize: 15, fontWeight: 700 }}>
        {t('shell.installTitle')}
      </h2>
      <p style={{ margin: '0 0 12px', fontSize: 12, lineHeight: 1.4, color: colors.textSecondary }}>{t('shell.installIntro')}</p>
      <button
        type="button"
        onClick={() => void promptInstall()}
        style={{ minHeight: 44, padding: '10px 18px', borderRadius: 12, border: `1px solid ${colors.primary}`, background: colors.primary, color: textColors(isDark).onPrimary, fontSize: 14, fontWeight: 700, cursor: 'pointer' }}
      >
        {t('shell.installButton')}
      </button>
    </section>
  );
}
