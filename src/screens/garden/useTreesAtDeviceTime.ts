// Binds the cards' time to the device: the loaded trees are computed again when the device clock moves
// (the tray's clock buttons), when the page becomes visible again, and at least once a minute.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { TreeModel } from '../../domain/treeModel';
import { deviceClock } from '../../platform/clock';
import { treesAtTime } from './treesAtTime';

/** The longest a card's growth and water go unrefreshed while the page is shown. */
export const CARD_REFRESH_MS = 60_000;

/** `loaded` as of now; `store` keeps a tree whose seed state changed (in the background). */
export function useTreesAtDeviceTime(loaded: readonly TreeModel[] | null, store: (tree: TreeModel) => void): readonly TreeModel[] | null {
  const [state, setState] = useState({ source: loaded, trees: loaded });
  // A newly loaded list is as of its loading; it replaces what was computed from the one before.
  if (state.source !== loaded) setState({ source: loaded, trees: loaded });
  const latest = useRef({ state, store });
  useLayoutEffect(() => {
    latest.current = { state, store };
  });

  useEffect(() => {
    const refresh = () => {
      const { state: current, store: keep } = latest.current;
      if (!current.trees) return;
      const next = treesAtTime(current.trees, deviceClock.now(), Math.random);
      if (next.trees === current.trees) return;
      const updated = { source: current.source, trees: next.trees };
      latest.current = { state: updated, store: keep };
      setState(updated);
      for (const tree of next.seedChanged) keep(tree);
    };
    const onVisibility = () => {
      if (document.visibilityState === 'visible') refresh();
    };
    const stopClock = deviceClock.subscribe(refresh);
    document.addEventListener('visibilitychange', onVisibility);
    const every = setInterval(refresh, CARD_REFRESH_MS);
    return () => {
      stopClock();
      document.removeEventListener('visibilitychange', onVisibility);
      clearInterval(every);
    };
  }, []);

  return state.source === loaded ? state.trees : loaded;
}
