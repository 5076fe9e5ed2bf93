// The tag tray beside the app, where the emulator is the NFC backend. Its code is fetched once the
// splash has painted (the splash needs none of it) and never with Web NFC.
import { type ReactNode, createElement } from 'react';
import { getNfcBackendKind } from '../../platform/nfc/nfcBackend';
import { preloadableComponent } from '../lazyLoad';

/** The tray, shown once `ready` has settled too (it tells the phone's own tags from others). */
export function stageTrayForThisPage(ready: () => Promise<void>): ReactNode {
  if (getNfcBackendKind() !== 'emulator') return null;
  const TagTrayHost = preloadableComponent(() => Promise.all([import('./TagTrayHost'), ready()]).then(([m]) => m.TagTrayHost));
  return createElement(TagTrayHost, {});
}
