import { useCallback, useRef, useSyncExternalStore } from 'react';

interface Subscribable {
  subscribe(listener: () => void): () => void;
}

/**
 * A number that changes whenever one of the sources says something changed (the chip memory and the
 * field change in place, so the tray re-reads them on each change). React batches a burst of them.
 */
export function useChangeCount(...sources: readonly Subscribable[]): number {
  const count = useRef(0);
  const [a, b, c] = sources;
  const subscribe = useCallback(
    (onChange: () => void) => {
      const bump = () => {
        count.current++;
        onChange();
      };
      const stops = [a, b, c].filter((s): s is Subscribable => s !== undefined).map((source) => source.subscribe(bump));
      return () => {
        for (const stop of stops) stop();
      };
    },
    [a, b, c],
  );
  return useSyncExternalStore(subscribe, () => count.current);
}
