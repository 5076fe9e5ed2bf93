// The one way the game loads a part of itself later (the tag tray, the tour, the Library, settings,
// backups): the single place where a chunk that fails to load is handled.
import { reportLoadFailure } from '../platform/loadFailures';

/**
 * Loads a lazily built chunk of the game. One that cannot be fetched (an old tab after an update) is
 * reported, so the shell offers the reload, and never settles: its view keeps its placeholder meanwhile.
 */
export function loadChunk<T>(load: () => Promise<T>): Promise<T> {
  return load().catch((error: unknown) => {
    reportLoadFailure('chunk', error);
    return new Promise<T>(() => undefined);
  });
}
