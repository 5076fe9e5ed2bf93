import { useId, useState, useSyncExternalStore } from 'react';
import { useLanguage } from '../settings/react/LanguageContext';
import { useTheme } from '../settings/react/ThemeContext';
import { getDatabaseAccess, getDatabaseStorage, subscribeDatabaseAccess } from '../storage/databaseAccess';

/**
 * Told once per page when the garden cannot outlive it: the database runs in memory (no origin-private
 * file system) or could not be opened at all. Trees on tags are not lost: scanning brings them back.
 * A landmark of its own, named by its message, beside the screen's <main>.
 */
export function StorageNotice() {
  const access = useSyncExternalStore(subscribeDatabaseAccess, getDatabaseAccess);
  const { t } = useLanguage();
  const { colors } = useTheme();
  const [dismissed, setDismissed] = useState(false);
  const messageId = useId();
  const transient = access === 'failed' || (access === 'open' && getDatabaseStorage() === 'memory');
  if (dismissed || !transient) return null;
  return (
    <section aria-labelledby={messageId} className="database-wait-notice" style={{ background: colors.card, color: colors.text }}>
      <div role="status" data-testid="storage-notice" className="storage-notice">
        <span id={messageId}>{t('shell.gardenNotKept')}</span>
        <button type="button" className="storage-notice-ok" onClick={() => setDismissed(true)} style={{ background: colors.primary, color: colors.background }}>
          {t('shell.gardenNotKeptOk')}
        </button>
      </div>
    </section>
  );
}
