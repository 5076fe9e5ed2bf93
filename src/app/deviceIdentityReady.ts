// The phone's identity is read before anything can scan a tag, so its own tags read as its own. The
// splash scans nothing and shows meanwhile: the first look at the origin's files takes 100-200 ms.
import { deviceIdentity } from '../tag/hydrationService';

/** A file system that never answers must not keep the game from starting; its reads take milliseconds. */
const IDENTITY_WAIT_MS = 1500;

let ready: Promise<void> | undefined;

/** Starts the read at the first call; settles once it is done, or given up on. */
export function deviceIdentityReady(): Promise<void> {
  ready ??= Promise.race([deviceIdentity.load(), new Promise<void>((settle) => setTimeout(settle, IDENTITY_WAIT_MS))]);
  return ready;
}

/** A chunk loader that settles only once the identity is there too. */
export function afterDeviceIdentity<T>(load: () => Promise<T>): () => Promise<T> {
  return () => Promise.all([load(), deviceIdentityReady()]).then(([loaded]) => loaded);
}
