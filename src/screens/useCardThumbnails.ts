// The card grids' stored thumbnails, shared by the garden and the Conservatory.
import { useMemo } from 'react';
import { useGameServices } from '../components/gameServices';
import type { TreeModel } from '../domain/treeModel';

export function useCardThumbnails() {
  const { garden } = useGameServices();
  return useMemo(
    () => ({
      // The lists come without thumbnails; each card asks for its own before it draws live.
      load: (tree: TreeModel) => garden.getCardThumbnail(tree),
      // Missing and stale thumbnails are made off the main thread and kept; keeping one leaves the last viewing alone.
      store: (tree: TreeModel, data: string, progress: number) => void garden.storeCardThumbnail(tree, data, progress),
    }),
    [garden],
  );
}
