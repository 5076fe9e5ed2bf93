import { useEffect, useState } from 'react';
import type { CompendiumEntry, CompendiumStats } from '../../storage/compendiumRepository';
import { useGameServices } from '../../components/gameServices';
import { INITIAL_STATS } from './compendiumModel';

export interface CompendiumData {
  readonly entries: ReadonlyMap<string, CompendiumEntry>;
  readonly stats: CompendiumStats;
}

const EMPTY: CompendiumData = { entries: new Map(), stats: INITIAL_STATS };

/**
 * Loads the Library once per showing: back-fills from the stored trees, reads the entries and the
 * counts, then marks the discoveries seen. A failure leaves the empty book.
 */
export function useCompendiumData(): CompendiumData {
  const repository = useGameServices().compendium;
  const [data, setData] = useState<CompendiumData>(EMPTY);
  useEffect(() => {
    let shown = true;
    void (async () => {
      try {
        await repository.syncFromExistingTrees();
        const entries = await repository.getEntriesMap();
        const stats = await repository.getStats();
        if (!shown) return;
        setData({ entries, stats });
        if (stats.hasUnviewedNew) await repository.markAllAsViewed();
      } catch {
        // The repository logs its own failures; the screen keeps the empty book.
      }
    })();
    return () => {
      shown = false;
    };
  }, [repository]);
  return data;
}
