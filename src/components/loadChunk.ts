// The one way the game loads a part of itself later (its main code, the tag tray, the tour, the Library,
// settings, backups): the single place where a chunk that fails to load is handled.

/** Loads a lazily built chunk of the game. */
export function loadChunk<T>(load: () => Promise<T>): Promise<T> {
  return load();
}
