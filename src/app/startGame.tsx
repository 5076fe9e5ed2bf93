import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { requestPersistentStorage } from '../platform/sqlite/persistentStorage';
import { zenAudioService } from '../settings/zenAudioService';
import { database } from '../storage/database';
import { nfcService } from '../tag/nfcService';
import { App } from './App';
import { bindDeviceFacilities } from './deviceFacilities';
import { deviceIdentityReady } from './deviceIdentityReady';
import { registerServiceWorker } from './serviceWorker';
import { listenForInstallPrompt } from '../platform/installPrompt';

/** Binds the device's facilities, renders the root and opens the database; once per page. */
export function startGame(): void {
  // Before anything renders or opens the database.
  bindDeviceFacilities();
  // The browser offers the install once, early: caught now for the settings screen.
  listenForInstallPrompt();
  // The tag service cannot reach the audio itself; a found tag rings the player's chime (when enabled).
  nfcService.setChime(() => zenAudioService.playChime());

  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element.');
  // Read while the splash shows; the screens that can scan a tag wait for it.
  void deviceIdentityReady();
  createRoot(container).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
  registerServiceWorker();
  // Only a page may ask the browser to keep the garden's storage; the database opens in its worker meanwhile.
  void requestPersistentStorage();
  void database.init();
}
