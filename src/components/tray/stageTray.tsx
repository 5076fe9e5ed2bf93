import { type ReactNode, Suspense } from 'react';
import { getNfcBackendKind } from '../../platform/nfc/nfcBackend';
import { lazyComponent } from '../lazyLoad';

// The tray's code is loaded only where it is shown: never with Web NFC.
const TagTrayHost = lazyComponent(() => import('./TagTrayHost').then((m) => m.TagTrayHost));

/** The stage's aside for this page: the tag tray with the emulator backend, nothing with Web NFC. */
export function tagTrayForThisPage(): ReactNode {
  return getNfcBackendKind() === 'emulator' ? (
    <Suspense fallback={null}>
      <TagTrayHost />
    </Suspense>
  ) : null;
}
