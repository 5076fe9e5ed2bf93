// A view whose code arrives in a chunk of its own: when that chunk cannot be fetched (an old tab after an
// update), the fallback view is shown and the failure reported, so the shell offers the new version.
import { type ComponentType, type LazyExoticComponent, lazy } from 'react';
import { loadOrFallback } from '../platform/loadFailures';

export function lazyView<P extends object>(load: () => Promise<{ default: ComponentType<P> }>, Fallback: ComponentType<P>): LazyExoticComponent<ComponentType<P>> {
  return lazy(() => loadOrFallback(load, { default: Fallback }));
}
