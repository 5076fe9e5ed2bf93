import { type ReactNode, useCallback, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { getDeviceProfile } from '../../platform/deviceProfile';
import { getNfcBackendKind, getTagDeck, tagEmulator } from '../../platform/nfc/nfcBackend';
import { useGameServices } from '../gameServices';
import { PHONE_FRAME_BREAKPOINT } from '../PhoneFrame';
import { TagTray } from './TagTray';
import { useTrayText } from './trayTexts';

const WIDE_QUERY = `(min-width: ${PHONE_FRAME_BREAKPOINT}px)`;

function useWideWindow(): boolean {
  return useSyncExternalStore(
    (onChange) => {
      const query = matchMedia(WIDE_QUERY);
      query.addEventListener('change', onChange);
      return () => query.removeEventListener('change', onChange);
    },
    () => matchMedia(WIDE_QUERY).matches,
  );
}

/**
 * The tag tray where the emulator is the NFC backend: beside the phone frame on a wide window, a drawer
 * behind a handle on a narrow one (where the app fills the screen). Never inside the phone's screens.
 */
export function TagTrayHost() {
  const wide = useWideWindow();
  const text = useTrayText();
  const [open, setOpen] = useState(false);
  const { clock, hydration } = useGameServices();
  const isOwnTag = useCallback((ownerHash: number) => hydration.isOwnerTag(ownerHash), [hydration]);
  const tray = <TagTray deck={getTagDeck()} emulator={tagEmulator} clock={clock} profile={getDeviceProfile()} isOwnTag={isOwnTag} />;
  if (wide) return tray;
  // The stage's aside is hidden on a narrow window, so the drawer lives at the top of the page.
  return createPortal(
    <div className="tray-drawer-host">
      <button type="button" className="tray-handle" data-testid="tray-handle" aria-expanded={open} aria-controls="tray-drawer" onClick={() => setOpen((o) => !o)}>
        <span aria-hidden="true">{open ? '✕' : 'NFC'}</span>
        <span className="tray-visually-hidden">{text(open ? 'trayClose' : 'trayOpen')}</span>
      </button>
      {open && (
        <div id="tray-drawer" className="tray-drawer" role="region" aria-label={text('trayTitle')}>
          {tray}
        </div>
      )}
    </div>,
    document.body,
  );
}

/** The stage's aside for a page that loads the tray with it (the test pages): the tag tray with the emulator backend, nothing with Web NFC. */
export function tagTrayForThisPage(): ReactNode {
  return getNfcBackendKind() === 'emulator' ? <TagTrayHost /> : null;
}
