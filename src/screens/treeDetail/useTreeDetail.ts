// Binds the detail screen's rules to display frames, timers, storage and the NFC service. Every rule
// lives in the pure modules beside this one; this hook opens the tree, stores what the replays end with
// and joins the parts: replay (useReplay), harvest (useHarvest), felling (useFelling), toast (useDetailToast).
import { useCallback, useEffect, useRef, useState } from 'react';
import type { TreeModel } from '../../domain/treeModel';
import type { Translate } from '../../settings/translate';
import { processTreeSeedLifecycle } from '../../domain/seedLifecycle';
import { FIXED_TEXTS, PROGRESS_TICK_MS } from './detailConstants';
import { applyTick, openTree, tickerRuns, withProgress } from './growth';
import { NO_TAPS, countRarityTap } from './rarityTaps';
import type { ReplayState } from './replay';
import { planFullGrowth, planLightning, planTimelapse } from './replay';
import { useLatest } from './refHooks';
import type { SetShown } from './shownTree';
import type { StoreStep } from './storing';
import { fullGrowthStep, snapshotStep } from './storing';
import type { TreeDetailServices } from './treeDetailServices';
import { useDetailToast } from './useDetailToast';
import { useFelling } from './useFelling';
import { useHarvest } from './useHarvest';
import { useReplay } from './useReplay';

const SNAPSHOT_FAILURE = '[TreeDetailScreen] Lỗi khi lưu snapshot:';

async function store(services: TreeDetailServices, step: StoreStep, thumbnail: string): Promise<boolean> {
  const repo = services.repository;
  switch (step.kind) {
    case 'archiveProgress':
      return repo.updateArchivedTreeProgress(step.tree.id, step.progress, thumbnail);
    case 'upsert':
      return repo.upsertTree(step.tree);
    case 'lastViewed':
      return repo.updateLastViewedSnapshot(step.tree.id, step.viewedAt, thumbnail, step.tree.thumbnailProgress);
  }
}

export function useTreeDetail(record: TreeModel, onBack: () => void, isDark: boolean, t: Translate, services: TreeDetailServices) {
  const [opening] = useState(() => {
    const o = openTree(record, services.now());
    const shown = o.archived ? o.shown : processTreeSeedLifecycle(o.shown, services.now(), services.random).tree;
    return { ...o, shown };
  });
  const [shown, setShownState] = useState<TreeModel>(opening.shown);
  const shownRef = useRef(shown);
  const setShown: SetShown = useCallback((next) => {
    const value = typeof next === 'function' ? next(shownRef.current) : next;
    shownRef.current = value;
    setShownState(value);
  }, []);

  const isDarkRef = useLatest(isDark);
  const { toast, showToast } = useDetailToast();
  // The opening effect below starts this time-lapse; planned here too, the first frame already says it plays.
  const [openingPlan] = useState(() => (opening.mature ? undefined : planTimelapse(opening.start, opening.target, services.totalGrowthTime(opening.shown.genetics))));
  const [gainPercent, setGainPercent] = useState(() => (openingPlan ? Math.round(opening.gain * 100) : 0));

  // --- storing ---
  const saveSnapshot = useCallback(
    async (progress: number) => {
      try {
        const now = services.now();
        const thumbnail = await services.thumbnail(shownRef.current.genetics, progress, isDarkRef.current);
        const base = shownRef.current;
        const step = snapshotStep(base, progress, now, thumbnail, services.random);
        if (!(await store(services, step, thumbnail))) throw new Error('the repository did not store the snapshot');
        // A change made while the store was under way (a harvest, say) stays; the snapshot adds its view time and picture.
        setShown((old) => (old === base ? step.tree : { ...old, lastViewedAt: step.tree.lastViewedAt, thumbnailData: step.tree.thumbnailData }));
      } catch (error) {
        console.warn(SNAPSHOT_FAILURE, error);
      }
    },
    [isDarkRef, services, setShown],
  );

  /** Full growth at once: shown at once, then stored with a fresh thumbnail. */
  const storeFullGrowth = useCallback(async () => {
    setShown((old) => withProgress(old, 1));
    const now = services.now();
    let thumbnail: string;
    try {
      thumbnail = await services.thumbnail(shownRef.current.genetics, 1, isDarkRef.current);
    } catch (error) {
      console.warn(SNAPSHOT_FAILURE, error);
      return;
    }
    const step = fullGrowthStep(shownRef.current, now, thumbnail, services.random);
    setShown(step.tree);
    try {
      await store(services, step, thumbnail);
    } catch (error) {
      console.warn(SNAPSHOT_FAILURE, error);
    }
  }, [isDarkRef, services, setShown]);

  // --- replays, and what each one ends with ---
  const target = opening.target;
  const afterReplay = useCallback(
    (s: ReplayState) => {
      if (s.kind === 'timelapse') {
        void saveSnapshot(target);
      } else if (s.kind === 'lightning') {
        setShown((old) => ({ ...old, currentProgress: s.to }));
        showToast(s.watchesFall ? FIXED_TEXTS.replayedFullCycle : FIXED_TEXTS.replayedToPresent);
      } else {
        void storeFullGrowth();
      }
    },
    [saveSnapshot, setShown, showToast, storeFullGrowth, target],
  );
  const replay = useReplay(services, shownRef, setShown, afterReplay, openingPlan && { kind: openingPlan.kind, spedUp: false });
  const { playing, animationTime, isReplaying } = replay;

  // --- opening: seed rules once shown, then the away-growth time-lapse ---
  useEffect(() => {
    if (!opening.archived) {
      const { tree: next, changed } = processTreeSeedLifecycle(shownRef.current, services.now(), services.random);
      if (changed) {
        setShown(next);
        void services.repository.upsertTree(next).catch(() => false);
      }
    }
    const plan = opening.mature ? undefined : planTimelapse(opening.start, opening.target, services.totalGrowthTime(shownRef.current.genetics));
    if (plan === undefined) {
      void saveSnapshot(opening.target);
      return undefined;
    }
    setGainPercent(Math.round(opening.gain * 100));
    replay.start(plan);
    // Leaving mid-way saves nothing.
    return () => replay.end();
    // Runs once per showing of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // --- progress ticker ---
  const ticking = tickerRuns(shown, opening.mature, playing !== undefined);
  useEffect(() => {
    if (!ticking) return undefined;
    const id = setInterval(() => setShown((old) => applyTick(old, services.now())), PROGRESS_TICK_MS);
    return () => clearInterval(id);
  }, [ticking, shown.plantedAt, shown.growthDuration, shown.currentProgress, shown.lastWateredAt, shown.accumulatedGrowthSeconds, services, setShown]);

  // --- actions of the banner ---
  const { end: endReplay, start: startReplay } = replay;
  const skipToEnd = useCallback(() => {
    if (!isReplaying()) return;
    endReplay();
    void storeFullGrowth().then(() => showToast(FIXED_TEXTS.fullyGrown));
  }, [endReplay, isReplaying, showToast, storeFullGrowth]);

  // --- the lightning replay and the hidden full growth ---
  const triggerLightning = useCallback(() => {
    if (isReplaying()) return;
    const plan = planLightning(shownRef.current.currentProgress, services.totalGrowthTime(shownRef.current.genetics));
    if (plan === 'tooYoung') showToast(FIXED_TEXTS.seedlingTooYoung);
    else startReplay(plan);
  }, [isReplaying, services, showToast, startReplay]);

  const tapsRef = useRef(NO_TAPS);
  const tapRarityBadge = useCallback(() => {
    if (isReplaying()) return;
    const { taps, trigger } = countRarityTap(tapsRef.current, performance.now());
    tapsRef.current = taps;
    if (!trigger) return;
    const plan = planFullGrowth(shownRef.current.currentProgress, services.totalGrowthTime(shownRef.current.genetics));
    if (plan !== undefined) startReplay(plan);
  }, [isReplaying, services, startReplay]);

  const felling = useFelling({ services, shownRef, isReplaying, showToast, t, onBack });
  const { harvest, seedGenetics, seedRarity, ...harvestActions } = useHarvest({ services, shown, shownRef, setShown, isReplaying, showToast, t });

  // --- tour ---
  const [tourShown, setTourShown] = useState(() => !services.tourCompleted());
  const showTour = useCallback(() => setTourShown(true), []);
  const closeTour = useCallback(() => setTourShown(false), []);

  return {
    shown,
    archived: opening.archived,
    playing,
    replayState: playing?.kind ?? 'none',
    gainPercent,
    animationTime,
    toast,
    chopOpen: felling.chopOpen,
    harvest,
    seedGenetics,
    seedRarity,
    tourShown,
    actions: {
      skipToEnd,
      fastForward: replay.fastForward,
      triggerLightning,
      tapRarityBadge,
      openChop: felling.openChop,
      cancelChop: felling.cancelChop,
      confirmChop: felling.confirmChop,
      ...harvestActions,
      showTour,
      closeTour,
    },
  };
}

export type TreeDetailModel = ReturnType<typeof useTreeDetail>;
