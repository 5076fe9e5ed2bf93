// The settings card for backups of the garden: this phone's database file as a download, and a garden
// file brought back in its place after a confirmation that names what is replaced.
import { type CSSProperties, useRef, useState } from 'react';
import { offerDownload, readChosenFile } from '../../platform/sqlite/databaseImage';
import { useLanguage } from '../../settings/react/LanguageContext';
import { useTheme } from '../../settings/react/ThemeContext';
import type { ShellTextKey } from '../../settings/shellTexts';
import type { TranslateValues } from '../../settings/translate';
import type { ImportRefusal } from '../../storage/gardenBackup';
import { backupFileName } from '../../storage/gardenBackup';
import { useAlert, useConfirm } from '../dialogs/AlertHost';
import { useGameServices } from '../gameServices';
import { textColors } from '../../settings/themeColors';

/**
 * Keyed by every refusal reason, so a new reason without a text does not compile.
 */
const REFUSAL_TEXTS: Readonly<Record<ImportRefusal, ShellTextKey>> = {
  notADatabase: 'backupRefusedNotADatabase',
  damaged: 'backupRefusedDamaged',
  foreignLayout: 'backupRefusedForeignLayout',
  badValues: 'backupRefusedBadValues',
  tooLong: 'backupRefusedTooLong',
  tooLarge: 'backupRefusedTooLarge',
  noDatabase: 'backupNoDatabase',
};

/**
 * Both actions go through `run`, which holds the busy state. Progress and success of an export
 * appear in the status line, while refusals, failures and a finished import open an alert.
 */
export function GardenBackupCard() {
  const { backups: backup, clock } = useGameServices();
  const { colors, isDark } = useTheme();
  const { t } = useLanguage();
  const alert = useAlert();
  const confirm = useConfirm();
  const fileInput = useRef<HTMLInputElement>(null);
  // Disables both buttons, so an export and an import cannot be started over each other from this
  // card.
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState('');
  const text = (key: ShellTextKey, values?: TranslateValues) => t(`shell.${key}`, values);

  // A missing image is an expected outcome and is handled here; only thrown errors reach `run`.
  // The old notice is cleared first, so an earlier success message does not stand beside the
  // failure.
  const exportGarden = async () => {
    const image = await backup.exportGarden();
    if (!image) {
      setNotice('');
      alert(text('backupTitle'), text('backupExportFailed'));
      return;
    }
    // Computed once, so the notice names exactly the file that was offered.
    const name = backupFileName(clock.now());
    offerDownload(image, name);
    setNotice(text('backupExported', { name }));
  };

  // Works in two stages: the file is checked and prepared first, and only a confirmed import is
  // applied. Once preparation succeeds, the player's answer leads to either `discard` or `apply`,
  // and a new exit added in between has to call one of them too.
  const importGarden = async (file: File) => {
    setNotice(text('backupChecking'));
    const prepared = await backup.prepareImport(await readChosenFile(file));
    setNotice('');
    if (!prepared.ok) {
      // The technical detail goes to the console only; the player sees the translated text for the
      // reason.
      console.warn(`[GardenBackup] File refused (${prepared.refusal}): ${prepared.detail}`);
      alert(text('backupRefusedTitle'), text(REFUSAL_TEXTS[prepared.refusal]));
      return;
    }
    // The message sets both sets of counts next to each other, what would be lost and what the
    // file brings.
    const { replaced, incoming } = prepared;
    const message = text('backupConfirmMessage', {
      name: file.name,
      garden: replaced.gardenTrees,
      archived: replaced.archivedTrees,
      discoveries: replaced.discoveries,
      inGarden: incoming.gardenTrees,
      inArchived: incoming.archivedTrees,
      inDiscoveries: incoming.discoveries,
    });
    // The buttons stay disabled while the dialog is open, because `run` is still waiting for this
    // promise. Discarding is awaited as well, so a new import cannot begin before it has finished.
    if (!(await confirm(text('backupConfirmTitle'), message, text('backupConfirm'), text('backupCancel'), true))) {
      await prepared.discard();
      return;
    }
    // The other screens read the database afresh each time they are shown, so they see the new garden.
    if (await prepared.apply()) alert(text('backupImportedTitle'), text('backupImported', { name: file.name }));
    else alert(text('backupRefusedTitle'), text('backupImportFailed'));
  };

  // Starts the work without handing a promise back to the event handler, so rejections have to be
  // caught here. The catch also clears a notice such as the checking text, which would otherwise
  // stay after a failed read, and `finally` frees the buttons on success and failure alike.
  const run = (work: () => Promise<void>) => {
    setBusy(true);
    work()
      .catch((error: unknown) => {
        console.error('[GardenBackup]', error);
        setNotice('');
        alert(text('backupTitle'), text('backupImportFailed'));
      })
      .finally(() => setBusy(false));
  };

  // The 160 px basis lets the two buttons share a row where there is room and wrap on a narrow
  // screen.
  const button = (primary: boolean): CSSProperties => ({
    flex: '1 1 160px',
    minHeight: 44,
    padding: '10px 14px',
    borderRadius: 12,
    fontSize: 14,
    fontWeight: 700,
    cursor: busy ? 'default' : 'pointer',
    opacity: busy ? 0.6 : 1,
    border: `1px solid ${primary ? colors.primary : colors.borderStrong}`,
    background: primary ? colors.primary : colors.surfaceSecondary,
    color: primary ? (textColors(isDark).onPrimary) : colors.text,
  });

  return (
    <section
      aria-labelledby="garden-backup-title"
      data-testid="garden-backup"
      style={{ marginBottom: 14, padding: 16, borderRadius: 18, background: colors.card, border: `1px solid ${colors.border}` }}
    >
      <h2 id="garden-backup-title" style={{ margin: '0 0 10px', fontSize: 15, fontWeight: 700 }}>
        {text('backupTitle')}
      </h2>
      <p style={{ margin: '0 0 14px', fontSize: 12, lineHeight: 1.45, color: colors.textSecondary }}>{text('backupIntro')}</p>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
        <button type="button" disabled={busy} style={button(true)} onClick={() => run(exportGarden)}>
          {text('backupExport')}
        </button>
        <button type="button" disabled={busy} style={button(false)} onClick={() => fileInput.current?.click()}>
          {text('backupImport')}
        </button>
      </div>
      <input
        ref={fileInput}
        type="file"
        accept=".sqlite,.db,.sqlite3,application/vnd.sqlite3,application/x-sqlite3"
        aria-label={text('backupImport')}
        data-testid="garden-import-file"
        hidden
        onChange={(event) => {
          const input = event.currentTarget;
          // Taken before the value is cleared, since clearing also empties the input's file list;
          // the `File` object stays usable afterwards.
          const file = input.files?.[0];
          // Without this, choosing the same file again would fire no change event, so a cancelled
          // or refused import could not be retried with it.
          input.value = '';
          if (file) run(() => importGarden(file));
        }}
      />
      <p role="status" style={{ margin: notice ? '12px 0 0' : 0, fontSize: 12, color: colors.textSecondary, minHeight: 0 }}>
        {notice}
      </p>
    </section>
  );
}
