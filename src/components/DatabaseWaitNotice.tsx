import { useSyncExternalStore } from 'react';
import { useLanguage } from '../settings/react/LanguageContext';
import { useTheme } from '../settings/react/ThemeContext';
import { getDatabaseAccess, subscribeDatabaseAccess } from '../storage/databaseAccess';

/** Shown while another tab of the same phone holds the garden; the database opens here once that tab closes. */
export function DatabaseWaitNotice() {
  const access = useSyncExternalStore(subscribeDatabaseAccess, getDatabaseAccess);
  const { t } = useLanguage();
  const { colors } = useTheme();
  if (access !== 'waiting') return null;
  return (
    <div role="status" data-testid="database-wait-notice" className="database-wait-notice" style={{ background: colors.card, color: colors.text }}>
      {t('shell.gardenOpenElsewhere')}
    </div>
  );
}
