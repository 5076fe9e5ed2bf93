import { type ComponentType, type LazyExoticComponent, createElement, lazy, useEffect, useState } from 'react';
import { loadChunk } from './loadChunk';

/** A component from a chunk loaded the first time it renders (inside a Suspense boundary). */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): LazyExoticComponent<ComponentType<P>> {
  return lazy(async () => ({ default: await loadChunk(load) }));
}

/** A component of a later chunk that shows nothing until the chunk is there; `preload` fetches it ahead. */
export interface PreloadableComponent<P extends object> {
  (props: P): ReturnType<typeof createElement> | null;
  preload(): void;
}

/**
 * A screen from a chunk of its own, fetched ahead once the start-up is over or when it is first shown.
 * Plain state rather than Suspense: React holds back content revealed soon after a Suspense fallback for
 * up to 300 ms, on a timer (which never fires on a page whose clock stands still).
 */
export function preloadableComponent<P extends object>(load: () => Promise<ComponentType<P>>): PreloadableComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () =>
    (loading ??= loadChunk(load).then((component) => {
      loaded = component;
      return component;
    }));
  function Preloadable(props: P) {
    // Chosen once per mount: a screen never swaps its component under its own state.
    const [component, setComponent] = useState<ComponentType<P> | undefined>(() => loaded);
    useEffect(() => {
      if (component) return;
      let shown = true;
      void start().then((next) => shown && setComponent(() => next));
      return () => {
        shown = false;
      };
    }, [component]);
    return component ? createElement(component, props) : null;
  }
  return Object.assign(Preloadable, { preload: () => void start() });
}
