/*
 * Checks how failed loads are recognised, reported and replaced by a fallback. Reports reach
 * subscribers and the console once per kind, whether they come from a failed import, a direct call
 * or a browser event. The first test builds up its state step by step, so the order of its calls
 * matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { hasLoadFailure, isChunkLoadError, loadOrFallback, reportLoadFailure, subscribeLoadFailure, watchChunkFailures } from './loadFailures';

describe('load failures', () => {
  it('reports each kind once, falls back for a chunk that cannot be fetched, and hears the browser', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const heard: string[] = [];
    const stop = subscribeLoadFailure((kind) => heard.push(kind));
    // Must come before anything fails, as the failures reported below turn this to true.
    expect(hasLoadFailure()).toBe(false);
    expect(await loadOrFallback(async () => 'module', 'fallback')).toBe('module');
    // This rejection makes the first report of kind chunk, and the caller still gets its fallback.
    expect(await loadOrFallback(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module: /assets/x-1.js')), 'fallback')).toBe('fallback');
    reportLoadFailure('live-tree', 'gone');
    reportLoadFailure('live-tree', 'gone again');
    const target = new EventTarget();
    watchChunkFailures(target);
    // A plain Event with a reason added stands in for the browser's rejection event.
    const rejection = new Event('unhandledrejection');
    Object.assign(rejection, { reason: new TypeError('Importing a module script failed.') });
    target.dispatchEvent(rejection);
    target.dispatchEvent(new Event('vite:preloadError'));
    // A rejection that is not about loading a chunk must not be reported.
    const sqlite = new Event('unhandledrejection');
    Object.assign(sqlite, { reason: new Error('SQLITE_BUSY') });
    target.dispatchEvent(sqlite);
    // The two browser events add no entry, since chunk was already reported by the failed import.
    expect(heard).toEqual(['chunk', 'live-tree']);
    expect(hasLoadFailure()).toBe(true);
    expect(warn).toHaveBeenCalledTimes(2);
    stop();
    warn.mockRestore();
  });

  it.each([
    ['Failed to fetch dynamically imported module: https://x/assets/a-1.js', true],
    ['Importing a module script failed.', true],
    ['error loading dynamically imported module', true],
    ['Unable to preload CSS for /assets/a.css', true],
    ['SQLITE_BUSY', false],
    ['Cannot read properties of undefined', false],
  ])('"%s" is a chunk that failed to load: %s', (message, chunk) => {
    expect(isChunkLoadError(new TypeError(message))).toBe(chunk);
  });
});
