/*
 * Builds the tray that stands in for real tags on a desktop: device and clock controls on top,
 * then the deck with its buttons for new tags, its file import and a card per tag. The deck,
 * emulator and clock are passed in and keep their own state, so the components subscribe to them
 * and call their methods instead of copying their data. A tag reaches the phone either by a card's
 * button or by a drop, which listeners on the document pick up because the phone frame is not
 * rendered here. Both paths end in emulator.present.
 */
import { type CSSProperties, useEffect, useId, useState } from 'react';
import type { DeviceClock } from '../../platform/clock';
import { DumpError } from '../../platform/nfc/dumps';
import { NTAG_TYPES } from '../../platform/nfc/ntag';
import type { TagDeck } from '../../platform/nfc/tagDeck';
import type { TagEmulator } from '../../platform/nfc/tagEmulator';
import { useLanguage } from '../../settings/react/LanguageContext';
import { useTheme } from '../../settings/react/ThemeContext';
import { TagCard, TAG_DRAG_TYPE } from './TagCard';
import { otherPhoneUrl } from './trayModel';
import { useTrayText } from './trayTexts';
import type { TrayText } from './trayTexts';
import { useChangeCount } from './useTrayState';
import './tagTray.css';

const HOUR_MS = 3_600_000;

export interface TagTrayProps {
  readonly deck: TagDeck;
  readonly emulator: TagEmulator;
  readonly clock: DeviceClock;
  /** This tab's device profile. */
  readonly profile: string;
  readonly isOwnTag: (ownerHash: number) => boolean;
}

/** Dropping a deck tag anywhere on the phone frame holds it to the phone. */
function useDropOnPhone(deck: TagDeck, emulator: TagEmulator): void {
  useEffect(() => {
    // During dragover the browser reveals the types of the dragged data but not the data, so a tag
    // is recognised by its type. Files and selected text dragged over the phone are thus left to
    // the browser. The instanceof check is needed because an event's target need not be an element
    // with closest.
    const onPhone = (event: DragEvent) => event.target instanceof Element && event.target.closest('[data-testid="phone-frame"]') !== null && (event.dataTransfer?.types.includes(TAG_DRAG_TYPE) ?? false);
    const over = (event: DragEvent) => {
      if (!onPhone(event)) return;
      // Cancelling dragover is what marks the phone as a drop target; without it no drop event
      // would follow.
      event.preventDefault();
      if (event.dataTransfer) event.dataTransfer.dropEffect = 'move';
    };
    const drop = (event: DragEvent) => {
      if (!onPhone(event)) return;
      event.preventDefault();
      // The id becomes readable only on drop. If the deck has no tag for it, nothing is presented.
      const tag = deck.get(event.dataTransfer?.getData(TAG_DRAG_TYPE) ?? '');
      if (tag) emulator.present(tag.chip);
    };
    document.addEventListener('dragover', over);
    document.addEventListener('drop', drop);
    return () => {
      document.removeEventListener('dragover', over);
      document.removeEventListener('drop', drop);
    };
  }, [deck, emulator]);
}

function DeviceSection({ clock, profile, text }: { clock: DeviceClock; profile: string; text: TrayText }) {
  const { language } = useLanguage();
  const [now, setNow] = useState(() => clock.now());
  useEffect(() => {
    // Runs from two sources: the timer follows passing time, and the subscription shows a changed
    // offset at once rather than up to a second later. Both are stopped on cleanup, so a replaced
    // clock cannot go on setting the state.
    const tick = () => setNow(clock.now());
    const timer = setInterval(tick, 1000);
    const stop = clock.subscribe(tick);
    return () => {
      clearInterval(timer);
      stop();
    };
  }, [clock]);
  // Rounded to whole hours: one press of plus-day and one of plus-hour give 90,000,000 ms, shown
  // as 25. An offset that rounds to 0 shows no note.
  const offsetHours = Math.round(clock.getOffsetMs() / HOUR_MS);
  const time = new Date(now).toLocaleString(language === 'en' ? 'en-GB' : 'vi-VN', { dateStyle: 'medium', timeStyle: 'medium' });
  return (
    <section className="tray-section" aria-labelledby="tray-device-title">
      <h3 id="tray-device-title">{text('trayDevice')}</h3>
      <p>{text('trayDeviceProfile', { name: profile })}</p>
      <button type="button" data-testid="device-open-other" onClick={() => window.open(otherPhoneUrl(location.href, profile), '_blank')}>
        {text('trayOpenOther')}
      </button>
      <h3>{text('trayClock')}</h3>
      <p>
        <time data-testid="clock-time" dateTime={new Date(now).toISOString()} className="tray-clock">
          {time}
        </time>
        {offsetHours !== 0 && <span className="tray-muted"> · {text('trayClockAhead', { hours: offsetHours })}</span>}
      </p>
      <div className="tray-row">
        <button type="button" data-testid="clock-plus-hour" onClick={() => clock.setOffsetMs(clock.getOffsetMs() + HOUR_MS)}>
          {text('trayClockPlusHour')}
        </button>
        <button type="button" data-testid="clock-plus-day" onClick={() => clock.setOffsetMs(clock.getOffsetMs() + 24 * HOUR_MS)}>
          {text('trayClockPlusDay')}
        </button>
        <button type="button" data-testid="clock-now" onClick={() => clock.setOffsetMs(0)}>
          {text('trayClockNow')}
        </button>
      </div>
    </section>
  );
}

/** The desktop stand-in for holding tags to the phone: the deck, its tags, and this phone's device and clock. */
export function TagTray({ deck, emulator, clock, profile, isOwnTag }: TagTrayProps) {
  const text = useTrayText();
  const { colors, isDark } = useTheme();
  const importId = useId();
  const [notice, setNotice] = useState('');
  // Called for the re-render, not for a result: the deck and emulator change outside React, and
  // the list and cards below read them during rendering.
  useChangeCount(deck, emulator);
  useDropOnPhone(deck, emulator);

  const importFile = async (file: File) => {
    try {
      // The file name without its ending becomes the tag's name, in either letter case: "oak.NFC"
      // gives "oak", and "my.tag.bin" gives "my.tag".
      const tag = deck.importDump(new Uint8Array(await file.arrayBuffer()), file.name.replace(/\.(bin|nfc)$/i, ''));
      setNotice(text('trayImported', { name: tag.name }));
    } catch (error) {
      // A DumpError means the file was refused and becomes a notice. Anything else is thrown on
      // and surfaces as an unhandled rejection instead of passing for a bad file.
      if (!(error instanceof DumpError)) throw error;
      console.warn('[NFC] Tag dump refused:', error.message);
      setNotice(text('trayImportFailed'));
    }
  };

  // Custom properties are inherited, so the styles of the cards and the memory view inside can use
  // these colours. The cast is needed because CSSProperties does not list names that start with
  // "--".
  const style = {
    '--tray-bg': colors.surface,
    '--tray-card': colors.surfaceSecondary,
    '--tray-text': colors.text,
    '--tray-muted': colors.textSecondary,
    '--tray-border': colors.borderStrong,
    '--tray-primary': colors.primary,
    '--tray-primary-soft': colors.primaryLight,
    '--tray-danger': colors.danger,
    '--tray-tlv': isDark ? 'rgba(56, 189, 248, 0.28)' : 'rgba(2, 132, 199, 0.18)',
    '--tray-payload': isDark ? 'rgba(74, 222, 128, 0.35)' : 'rgba(22, 163, 74, 0.25)',
    colorScheme: isDark ? 'dark' : 'light',
  } as CSSProperties;

  const tags = deck.list();
  return (
    <div className="tag-tray" data-testid="tag-tray" style={style}>
      <h2 className="tray-title">{text('trayTitle')}</h2>
      <DeviceSection clock={clock} profile={profile} text={text} />
      <section className="tray-section" aria-labelledby="tray-deck-title">
        <h3 id="tray-deck-title">{text('trayDeck')}</h3>
        <div className="tray-row">
          {NTAG_TYPES.map((type) => (
            <button key={type} type="button" data-testid={`tray-new-${type.toLowerCase()}`} onClick={() => deck.create(type)}>
              {text('trayNewTag', { type })}
            </button>
          ))}
        </div>
        <label htmlFor={importId} className="tray-import">
          {text('trayImport')}
        </label>
        <input
          id={importId}
          type="file"
          accept=".bin,.nfc"
          data-testid="tray-import"
          onChange={(event) => {
            // Kept in a variable because React clears currentTarget once the handler returns,
            // while the reset below runs after the import has ended.
            const input = event.currentTarget;
            const file = input.files?.[0];
            // Emptying the input lets the same file be picked again, as the browser fires no
            // change event for an unchanged choice. It happens after a failed import too.
            if (file) void importFile(file).finally(() => (input.value = ''));
          }}
        />
        <p role="status" className="tray-notice">
          {notice}
        </p>
        <p className="tray-muted">{text('trayDragHint')}</p>
        {tags.length === 0 ? (
          <p className="tray-muted">{text('trayEmpty')}</p>
        ) : (
          <ul className="tray-tags">
            {tags.map((tag) => (
              <TagCard key={tag.id} tag={tag} deck={deck} emulator={emulator} isOwnTag={isOwnTag} text={text} />
            ))}
          </ul>
        )}
      </section>
    </div>
  );
}
