// Felling a tree (or removing an archived one): a confirmation, the repository's delete, a toast, and
// the way back after RETURN_AFTER_FELLING_MS.
import { useCallback, useState } from 'react';
import type { Translate } from '../../settings/translate';
import { RETURN_AFTER_FELLING_MS } from './detailConstants';
import { useTimer } from './refHooks';
import type { ShownRef } from './shownTree';
import type { TreeDetailServices } from './treeDetailServices';

export interface FellingDeps {
  readonly services: Pick<TreeDetailServices, 'repository'>;
  readonly shownRef: ShownRef;
  /**
   * Asked as a function, so the answer is the one at the moment of the press.
   */
  readonly isReplaying: () => boolean;
  readonly showToast: (text: string) => void;
  readonly t: Translate;
  readonly onBack: () => void;
}

export function useFelling({ services, shownRef, isReplaying, showToast, t, onBack }: FellingDeps) {
  const [chopOpen, setChopOpen] = useState(false);
  const backTimer = useTimer();
  const openChop = useCallback(() => {
    if (!isReplaying()) setChopOpen(true);
  }, [isReplaying]);
  const cancelChop = useCallback(() => setChopOpen(false), []);
  // The confirmation closes before the delete is awaited. The tree is read once up front, so the
  // delete, the archived test and the toast all speak of the same tree even if the shown one
  // changes meanwhile.
  const confirmChop = useCallback(async () => {
    setChopOpen(false);
    const tree = shownRef.current;
    let removed: boolean;
    try {
      removed = tree.isArchived ? await services.repository.deleteArchivedTree(tree.id) : await services.repository.deleteTree(tree.id);
    } catch {
      // A repository that throws ends up the same as one that answers false: the error toast shows
      // and the screen stays.
      removed = false;
    }
    if (!removed) {
      showToast(t('treeDetail.chopErrorToast'));
      return;
    }
    showToast(t(tree.isArchived ? 'treeDetail.archiveDeleteSuccessToast' : 'treeDetail.chopSuccessToast'));
    // Reached after a successful delete, with the toast already up; the wait leaves it time to be
    // read before onBack.
    backTimer.start(RETURN_AFTER_FELLING_MS, onBack);
  }, [backTimer, onBack, services, showToast, shownRef, t]);
  return { chopOpen, openChop, cancelChop, confirmChop };
}
