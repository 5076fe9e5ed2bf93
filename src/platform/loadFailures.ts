// Scripts fetched after start-up (the workers, lazily loaded chunks) may be gone: another tab took an
// update and the old version's hashed files are no longer served. Each failure is reported here, once
// per kind; the shell then offers the reload into the new version.

export type LoadFailureKind = 'live-tree' | 'tree-builder' | 'tree-measure' | 'card-preview' | 'sqlite' | 'chunk';

type Listener = (kind: LoadFailureKind) => void;

const listeners = new Set<Listener>();
const failed = new Set<LoadFailureKind>();

export function reportLoadFailure(kind: LoadFailureKind, detail: unknown): void {
  if (failed.has(kind)) return;
  failed.add(kind);
  console.warn(`[App] A part of the game could not be loaded (${kind}); a newer version may have replaced it:`, detail);
  for (const listener of listeners) listener(kind);
}

export function hasLoadFailure(): boolean {
  return failed.size > 0;
}

/** Called at each new failure; returns the unsubscribe function. */
export function subscribeLoadFailure(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** A rejection of a dynamic import() whose module could not be fetched (the wording is the browser's). */
export function isChunkLoadError(reason: unknown): boolean {
  const message = reason instanceof Error ? reason.message : String(reason);
  return /dynamically imported module|Importing a module script failed|error loading dynamically imported module|Unable to preload/i.test(message);
}

interface EventSource {
  addEventListener(type: string, listener: (event: Event) => void): void;
}

/** Reports the lazily loaded chunks that fail, whoever imported them. */
export function watchChunkFailures(target: EventSource): void {
  // Vite's own event for a chunk or its preloaded dependencies.
  target.addEventListener('vite:preloadError', (event) => reportLoadFailure('chunk', (event as Event & { payload?: unknown }).payload));
  target.addEventListener('unhandledrejection', (event) => {
    const reason = (event as PromiseRejectionEvent).reason;
    if (isChunkLoadError(reason)) reportLoadFailure('chunk', reason);
  });
}

/**
 * A lazily loaded module, or `fallback` when it cannot be fetched (reported, never thrown): a view built
 * on it shows its fallback instead of breaking the screen.
 */
export async function loadOrFallback<T>(load: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await load();
  } catch (error) {
    reportLoadFailure('chunk', error);
    return fallback;
  }
}
