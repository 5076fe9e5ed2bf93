import { type ComponentType, type LazyExoticComponent, lazy } from 'react';
import { loadChunk } from './loadChunk';

/** A component from a chunk loaded the first time it renders (inside a Suspense boundary). */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): LazyExoticComponent<ComponentType<P>> {
  return lazy(async () => ({ default: await loadChunk(load) }));
}
