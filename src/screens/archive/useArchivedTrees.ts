import { useEffect, useState } from 'react';
import type { TreeModel } from '../../domain/treeModel';
import { useGameServices } from '../../components/gameServices';

export interface ArchivedTrees {
  readonly trees: readonly TreeModel[];
  /** False until the first answer, so the empty notice does not flash before the list arrives. */
  readonly loaded: boolean;
}

/** The archive, latest completion first, read once per showing of the screen. */
export function useArchivedTrees(): ArchivedTrees {
  const source = useGameServices().garden;
  const [state, setState] = useState<ArchivedTrees>({ trees: [], loaded: false });
  useEffect(() => {
    let shown = true;
    source.getArchivedTrees().then(
      (trees) => {
        if (shown) setState({ trees, loaded: true });
      },
      (error: unknown) => {
        console.error('[ArchiveGallery] Lỗi khi tải danh sách cây lưu trữ:', error);
        if (shown) setState({ trees: [], loaded: true });
      },
    );
    return () => {
      shown = false;
    };
  }, [source]);
  return state;
}
