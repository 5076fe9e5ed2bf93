import { useId, useSyncExternalStore } from 'react';
import { useLanguage } from '../settings/react/LanguageContext';
import { useTheme } from '../settings/react/ThemeContext';
import { getDatabaseAccess, subscribeDatabaseAccess } from '../storage/databaseAccess';

/**
 * Shown while another tab of the same phone holds the garden; the database opens here once that tab closes.
 * A landmark of its own, named by its message, beside the screen's <main>.
 */
export function DatabaseWaitNotice() {
  const access = useSyncExternalStore(subscribeDatabaseAccess, getDatabaseAccess);
  const messageId = useId();
  const { t } = useLanguage();
  const { colors } = useTheme();
  if (access !== 'waiting') return null;
  return (
    <section aria-labelledby={messageId} className="database-wait-notice" style={{ background: colors.card, color: colors.text }}>
      <div role="status" id={messageId} data-testid="database-wait-notice">
        {t('shell.gardenOpenElsewhere')}
      </div>
    </section>
  );
}
