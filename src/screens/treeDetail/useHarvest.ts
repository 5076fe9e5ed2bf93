// The seed harvest: the popup over ./harvest's reducer, the tag run of ./harvestFlow (with its question
// before a planted tree is overwritten), and what the tree gives up once the seed is on a tag.
import { useCallback, useEffect, useMemo, useReducer, useRef } from 'react';
import type { Genetics } from '../../domain/genetics';
import { generateChildGenetics } from '../../domain/inheritance';
import { getLeafColorRarity } from '../../domain/rarity';
import type { TreeModel } from '../../domain/treeModel';
import type { Translate } from '../../settings/translate';
import { HARVEST_CLOSE_AFTER_MS } from './detailConstants';
import { CLOSED_HARVEST, buildHarvestSeed, harvestPopup } from './harvest';
import { outcomeEvent, runHarvest, storeHarvestedTree } from './harvestFlow';
import type { HarvestOutcome, HarvestRun } from './harvestFlow';
import { useLatest, useTimer } from './refHooks';
import type { SetShown, ShownRef } from './shownTree';
import type { TreeDetailServices } from './treeDetailServices';

export interface HarvestDeps {
  readonly services: Pick<TreeDetailServices, 'now' | 'nfc' | 'repository'>;
  readonly shown: TreeModel;
  readonly shownRef: ShownRef;
  readonly setShown: SetShown;
  readonly isReplaying: () => boolean;
  readonly showToast: (text: string) => void;
  readonly t: Translate;
}

export function useHarvest({ services, shown, shownRef, setShown, isReplaying, showToast, t }: HarvestDeps) {
  const seedGenetics: Genetics = useMemo(() => shown.currentSeedGenetics ?? generateChildGenetics(shown.genetics), [shown.currentSeedGenetics, shown.genetics]);
  const seedGeneticsRef = useLatest(seedGenetics);
  const [harvest, dispatchHarvest] = useReducer(harvestPopup, CLOSED_HARVEST);
  // The popup shows the genetics it writes, fixed when it opened; the tree's own seed otherwise.
  const popupGenetics = harvest.seedGenetics ?? seedGenetics;
  const seedRarity = getLeafColorRarity(popupGenetics.leafType, popupGenetics.paletteIndex);
  const harvestRef = useLatest(harvest);
  const harvestingRef = useRef(false);
  /** Bumped by every write and cancel, so a write that ends after a cancel changes nothing. */
  const harvestTokenRef = useRef(0);
  const harvestCloseTimer = useTimer();
  /** The tag the player would not overwrite: passed over until it has left the phone. */
  const declinedUidRef = useRef<string | undefined>(undefined);
  const answerConfirmRef = useRef<((overwrite: boolean) => void) | undefined>(undefined);

  const openHarvest = useCallback(() => {
    if (!isReplaying()) dispatchHarvest({ type: 'open', seedGenetics: seedGeneticsRef.current });
  }, [isReplaying, seedGeneticsRef]);

  const answerConfirm = useCallback((overwrite: boolean) => {
    const answer = answerConfirmRef.current;
    answerConfirmRef.current = undefined;
    dispatchHarvest({ type: 'confirmAnswered' });
    answer?.(overwrite);
  }, []);

  const executeHarvest = useCallback(async () => {
    if (harvestingRef.current) return;
    harvestingRef.current = true;
    const token = ++harvestTokenRef.current;
    const isCurrent = () => token === harvestTokenRef.current;
    dispatchHarvest({ type: 'start' });
    const tree = shownRef.current;
    const seed = buildHarvestSeed(tree, harvestRef.current.seedGenetics ?? seedGeneticsRef.current, services.now());
    const run: HarvestRun = {
      nfc: services.nfc,
      seed,
      treeUid: tree.nfcUid,
      declinedUid: declinedUidRef.current,
      confirmOverwrite: (found) =>
        new Promise<boolean>((resolve) => {
          answerConfirmRef.current = resolve;
          dispatchHarvest({ type: 'confirm', tree: found });
        }),
      showDeclinedTagHeld: (held) => {
        if (isCurrent()) dispatchHarvest({ type: 'declinedTagHeld', held });
      },
      isCurrent,
    };
    let outcome: HarvestOutcome;
    try {
      outcome = await runHarvest(run);
    } catch {
      if (!isCurrent()) return;
      harvestingRef.current = false;
      dispatchHarvest({ type: 'raised' });
      return;
    } finally {
      declinedUidRef.current = run.declinedUid;
    }
    if (outcome !== 'written') {
      if (!isCurrent()) return;
      harvestingRef.current = false;
      dispatchHarvest(outcomeEvent(outcome, seed.generation));
      return;
    }
    // The seed is on a tag: the tree gives it up even when the popup was closed or the screen left as the
    // write finished, so one seed never goes out twice.
    setShown(await storeHarvestedTree(shownRef.current, services.now(), services.repository));
    if (!isCurrent()) return;
    dispatchHarvest(outcomeEvent('written', seed.generation));
    showToast(t('treeDetail.harvestSuccessToast', { gen: seed.generation }));
    harvestCloseTimer.start(HARVEST_CLOSE_AFTER_MS, () => {
      harvestingRef.current = false;
      dispatchHarvest({ type: 'closeAfterSuccess' });
    });
  }, [harvestCloseTimer, harvestRef, seedGeneticsRef, services, setShown, showToast, shownRef, t]);

  const abandonTagWait = useCallback(() => {
    harvestTokenRef.current++;
    // A question still open is answered "keep the tree" (the run sees it was abandoned).
    answerConfirmRef.current?.(false);
    answerConfirmRef.current = undefined;
    if (!harvestingRef.current) return;
    harvestingRef.current = false;
    void services.nfc.cancelScan().catch(() => undefined);
  }, [services]);

  const cancelHarvest = useCallback(() => {
    harvestCloseTimer.clear();
    abandonTagWait();
    dispatchHarvest({ type: 'cancel' });
  }, [abandonTagWait, harvestCloseTimer]);

  // Leaving the screen abandons a pending wait for a tag.
  const abandonRef = useLatest(abandonTagWait);
  useEffect(() => () => abandonRef.current(), [abandonRef]);

  return {
    harvest,
    seedGenetics,
    seedRarity,
    openHarvest,
    executeHarvest,
    cancelHarvest,
    keepTreeOnTag: () => answerConfirm(false),
    overwriteTreeOnTag: () => answerConfirm(true),
  };
}
