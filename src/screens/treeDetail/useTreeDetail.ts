// Binds the detail screen's rules to display frames, timers, storage and the NFC service. Every rule
// lives in the pure modules beside this one; this hook only schedules them and keeps what they return.
import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import type { Genetics } from '../../domain/genetics';
import { generateChildGenetics } from '../../domain/inheritance';
import { getLeafColorRarity } from '../../domain/rarity';
import type { TreeModel } from '../../domain/treeModel';
import type { Translate } from '../../settings/translate';
import { processTreeSeedLifecycle } from '../../domain/seedLifecycle';
import { FIXED_TEXTS, HARVEST_CLOSE_AFTER_MS, PROGRESS_TICK_MS, RETURN_AFTER_FELLING_MS, TOAST_MS } from './detailConstants';
import { applyTick, openTree, tickerRuns, withProgress } from './growth';
import { CLOSED_HARVEST, buildHarvestSeed, harvestPopup } from './harvest';
import { outcomeEvent, runHarvest, storeHarvestedTree } from './harvestFlow';
import type { HarvestOutcome, HarvestRun } from './harvestFlow';
import { NO_TAPS, countRarityTap } from './rarityTaps';
import type { ReplayState } from './replay';
import { afterFallCount, needsFallCount, planFullGrowth, planLightning, planTimelapse, replayAnimationTime, replayProgress, speedUp, stepReplay } from './replay';
import type { StoreStep } from './storing';
import { fullGrowthStep, snapshotStep } from './storing';
import type { TreeDetailServices } from './treeDetailServices';

const SNAPSHOT_FAILURE = '[TreeDetailScreen] Lỗi khi lưu snapshot:';

/** What the banner shows while something plays. */
export interface PlayingInfo {
  readonly kind: ReplayState['kind'];
  readonly spedUp: boolean;
}

type Timer = ReturnType<typeof setTimeout>;

/** A timer that a newer start replaces and that leaving the screen clears. */
function useTimer() {
  const ref = useRef<Timer | undefined>(undefined);
  const clear = useCallback(() => {
    // Clearing twice, or with nothing pending, does no harm, so start can call this without asking
    // first.
    if (ref.current !== undefined) clearTimeout(ref.current);
    ref.current = undefined;
  }, []);
  const start = useCallback(
    (ms: number, run: () => void) => {
      clear();
      ref.current = setTimeout(() => {
        // The handle is dropped before run is called, so a run that starts this same timer again
        // keeps its new handle and can still be cleared.
        ref.current = undefined;
        run();
      }, ms);
    },
    [clear],
  );
  useEffect(() => clear, [clear]);
  // The memo keeps one object for the life of the screen, so callbacks that list a timer among
  // their dependencies are not rebuilt on each render.
  return useMemo(() => ({ start, clear }), [start, clear]);
}

/** A ref that always holds the latest value, updated after each render. */
function useLatest<T>(value: T) {
  const ref = useRef(value);
  // There is no dependency list, so this runs after each commit. A callback that reads the ref
  // sees the newest value without listing it as a dependency and changing identity.
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

/**
 * Carries out the step chosen by ./storing and hands back the repository's own success flag. The
 * archive and last-viewed updates take the thumbnail as a separate argument; the upsert passes the
 * tree alone.
 */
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

/**
 * The replays, the ticker, the storing and the harvest all meet in one tree, held twice: in
 * shownRef for callbacks and async work, in state for rendering. Changes go through setShown,
 * which keeps the two in step. A running replay, seen as a defined replayRef, blocks felling,
 * opening the harvest and starting another replay by hand.
 */
export function useTreeDetail(record: TreeModel, onBack: () => void, isDark: boolean, t: Translate, services: TreeDetailServices) {
  // Worked out once, in the state initializer, so a later change of record or of the clock does
  // not reopen the tree. An archived tree skips the seed rules.
  const [opening] = useState(() => {
    const o = openTree(record, services.now());
    const shown = o.archived ? o.shown : processTreeSeedLifecycle(o.shown, services.now(), services.random).tree;
    return { ...o, shown };
  });
  const [shown, setShownState] = useState<TreeModel>(opening.shown);
  const shownRef = useRef(shown);
  // The ref is written before React renders, so two calls in a row build on each other and code
  // that resumes after an await reads the newest tree. An updater function runs here, against the
  // ref, and React is handed the finished value.
  const setShown = useCallback((next: TreeModel | ((old: TreeModel) => TreeModel)) => {
    const value = typeof next === 'function' ? next(shownRef.current) : next;
    shownRef.current = value;
    setShownState(value);
  }, []);

  const isDarkRef = useLatest(isDark);

  // --- toast ---
  const [toast, setToast] = useState<string | undefined>(undefined);
  const toastTimer = useTimer();
  const showToast = useCallback(
    (text: string) => {
      setToast(text);
      // A second toast restarts the wait, so it gets its full TOAST_MS instead of being cut short
      // by the first one's timeout.
      toastTimer.start(TOAST_MS, () => setToast(undefined));
    },
    [toastTimer],
  );

  // --- replays: one at a time, stepped by display frames ---
  const [playing, setPlaying] = useState<PlayingInfo | undefined>(undefined);
  const [gainPercent, setGainPercent] = useState(0);
  const [animationTime, setAnimationTime] = useState<number | undefined>(undefined);
  // The source of truth for whether something plays: undefined means nothing does. The playing
  // state is its copy for rendering and lags until the next render, so guards read this ref.
  const replayRef = useRef<ReplayState | undefined>(undefined);
  // Zero stands for no frame requested, as requestAnimationFrame returns non-zero handles.
  const frameRef = useRef(0);
  const lastFrameAtRef = useRef<number | undefined>(undefined);
  /** Bumped by every start and cancel, so a fall count that arrives late is dropped. */
  const replayTokenRef = useRef(0);
  const finishRef = useRef<(state: ReplayState) => void>(() => {});
  // Frames call through this ref, so one requested before a render still runs the newest onFrame,
  // and scheduleFrame need not depend on onFrame, which itself depends on scheduleFrame.
  const frameStepRef = useRef<(now: number) => void>(() => {});
  const scheduleFrame = useCallback(() => {
    frameRef.current = requestAnimationFrame((now) => frameStepRef.current(now));
  }, []);

  // Stops the frames and forgets the replay but leaves the banner state alone; endPlaying adds
  // that. Clearing lastFrameAtRef keeps the next replay from counting the idle time since this one
  // as its first step.
  const cancelReplayFrames = useCallback(() => {
    if (frameRef.current !== 0) cancelAnimationFrame(frameRef.current);
    frameRef.current = 0;
    replayTokenRef.current++;
    replayRef.current = undefined;
    lastFrameAtRef.current = undefined;
  }, []);

  const showReplayFrame = useCallback(
    (s: ReplayState) => {
      setAnimationTime(replayAnimationTime(s));
      const progress = replayProgress(s);
      // The lightning replay leaves the seed flag alone; the growths towards the present may ready a seed.
      setShown((old) => (s.kind === 'lightning' ? { ...old, currentProgress: progress } : withProgress(old, progress)));
    },
    [setShown],
  );

  // One step of the replay: advance by the time since the last frame, show the result, then
  // finish, ask for another frame, or wait for a fall count. Each path that goes on schedules one
  // frame, so a single chain of frames runs.
  const onFrame = useCallback(
    (now: number) => {
      frameRef.current = 0;
      const current = replayRef.current;
      if (current === undefined) return;
      // The first frame has no predecessor and steps by 0 ms. With frames at 1000 and 1016, the
      // steps are 0 and then 16.
      const previous = lastFrameAtRef.current ?? now;
      lastFrameAtRef.current = now;
      const s = stepReplay(current, now - previous);
      replayRef.current = s;
      showReplayFrame(s);
      if (s.phase === 'done') {
        finishRef.current(s);
        return;
      }
      // When a count is needed, no frame is requested here; the answer below requests the next
      // one. lastFrameAtRef keeps its value meanwhile, so the next step's elapsed time includes
      // the wait.
      if (!needsFallCount(s)) {
        scheduleFrame();
        return;
      }
      const token = replayTokenRef.current;
      void services.countFalling(shownRef.current.genetics, replayAnimationTime(s)).then(
        (count) => {
          // The token has moved on if the replay was ended or replaced while the count was made;
          // going on would put the old answer into a different replay.
          if (token !== replayTokenRef.current || replayRef.current === undefined) return;
          const next = afterFallCount(replayRef.current, count);
          replayRef.current = next;
          if (next.phase === 'done') finishRef.current(next);
          else scheduleFrame();
        },
        () => {
          // A render that fails ends the watch rather than the screen.
          if (token === replayTokenRef.current && replayRef.current) finishRef.current({ ...replayRef.current, phase: 'done' });
        },
      );
    },
    [scheduleFrame, services, showReplayFrame],
  );
  useLayoutEffect(() => {
    frameStepRef.current = onFrame;
  }, [onFrame]);

  const startReplay = useCallback(
    (plan: ReplayState) => {
      // The cancel must come first: it empties replayRef, and it stops a chain of frames already
      // running, which would otherwise step the new plan alongside its own.
      cancelReplayFrames();
      replayRef.current = plan;
      setPlaying({ kind: plan.kind, spedUp: false });
      showReplayFrame(plan);
      scheduleFrame();
    },
    [cancelReplayFrames, scheduleFrame, showReplayFrame],
  );

  // Does not call finishRef, so a replay ended through here alone has none of its follow-up: no
  // snapshot, no toast, no stored growth. The tree keeps the progress of the last frame shown.
  const endPlaying = useCallback(() => {
    cancelReplayFrames();
    setPlaying(undefined);
    setAnimationTime(undefined);
  }, [cancelReplayFrames]);

  // --- storing ---
  const saveSnapshot = useCallback(
    async (progress: number) => {
      try {
        const now = services.now();
        const thumbnail = await services.thumbnail(shownRef.current.genetics, progress, isDarkRef.current);
        // Read after the thumbnail is ready, so the step builds on changes made while it rendered.
        // It also serves below to tell whether the tree changed during the store.
        const base = shownRef.current;
        const step = snapshotStep(base, progress, now, thumbnail, services.random);
        // A false answer is turned into an error so that it takes the same path as a rejection:
        // logged, with the shown tree left as it was.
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
    // Growth shows as complete before the thumbnail is made, so the player does not wait for the
    // render. If that render fails, the function returns before anything is stored.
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

  const target = opening.target;
  useLayoutEffect(() => {
    finishRef.current = (s: ReplayState) => {
      // Comes before the follow-up so that replayRef is already empty and the banner gone when the
      // toast shows or the storing starts.
      endPlaying();
      if (s.kind === 'timelapse') {
        void saveSnapshot(target);
      } else if (s.kind === 'lightning') {
        setShown((old) => ({ ...old, currentProgress: s.to }));
        showToast(s.watchesFall ? FIXED_TEXTS.replayedFullCycle : FIXED_TEXTS.replayedToPresent);
      } else {
        void storeFullGrowth();
      }
    };
  }, [endPlaying, saveSnapshot, setShown, showToast, storeFullGrowth, target]);

  // --- opening: seed rules once shown, then the away-growth time-lapse ---
  useEffect(() => {
    if (!opening.archived) {
      const { tree: next, changed } = processTreeSeedLifecycle(shownRef.current, services.now(), services.random);
      if (changed) {
        setShown(next);
        void services.repository.upsertTree(next).catch(() => false);
      }
    }
    // No plan means there is nothing to play, as for a mature tree, and the snapshot is saved at
    // once. With a plan, the snapshot waits until finishRef runs at the end of the time-lapse.
    const plan = opening.mature ? undefined : planTimelapse(opening.start, opening.target, services.totalGrowthTime(shownRef.current.genetics));
    if (plan === undefined) {
      void saveSnapshot(opening.target);
      return undefined;
    }
    // The gain is a fraction shown as a whole percent: 0.256 becomes 26.
    setGainPercent(Math.round(opening.gain * 100));
    startReplay(plan);
    // Leaving mid-way saves nothing.
    return () => endPlaying();
    // Runs once per showing of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Covers the replays the opening effect does not clean up after, such as a lightning replay on a
  // tree that opened without a time-lapse.
  useEffect(() => () => cancelReplayFrames(), [cancelReplayFrames]);

  // --- progress ticker ---
  const ticking = tickerRuns(shown, opening.mature, playing !== undefined);
  // The listed fields restart the interval when they change. A tick that moves currentProgress
  // therefore starts a fresh interval, and the next tick comes a full PROGRESS_TICK_MS later.
  useEffect(() => {
    if (!ticking) return undefined;
    const id = setInterval(() => setShown((old) => applyTick(old, services.now())), PROGRESS_TICK_MS);
    return () => clearInterval(id);
  }, [ticking, shown.plantedAt, shown.growthDuration, shown.currentProgress, shown.lastWateredAt, shown.accumulatedGrowthSeconds, services, setShown]);

  // --- actions of the banner ---
  const skipToEnd = useCallback(() => {
    if (replayRef.current === undefined) return;
    // Ending here instead of through finishRef means the interrupted replay's own follow-up does
    // not run beside the full growth. The toast waits for storeFullGrowth to settle.
    endPlaying();
    void storeFullGrowth().then(() => showToast(FIXED_TEXTS.fullyGrown));
  }, [endPlaying, showToast, storeFullGrowth]);

  const fastForward = useCallback(() => {
    const s = replayRef.current;
    // A replay is sped up at most once; further presses change nothing. The ref drives the next
    // frame, the state tells the banner.
    if (s === undefined || s.spedUp) return;
    replayRef.current = speedUp(s);
    setPlaying({ kind: s.kind, spedUp: true });
  }, []);

  // --- the lightning replay and the hidden full growth ---
  const triggerLightning = useCallback(() => {
    if (replayRef.current !== undefined) return;
    const plan = planLightning(shownRef.current.currentProgress, services.totalGrowthTime(shownRef.current.genetics));
    // The planner answers with either a replay or the word 'tooYoung', which gets a toast and
    // leaves the tree untouched.
    if (plan === 'tooYoung') showToast(FIXED_TEXTS.seedlingTooYoung);
    else startReplay(plan);
  }, [services, showToast, startReplay]);

  const tapsRef = useRef(NO_TAPS);
  const tapRarityBadge = useCallback(() => {
    if (replayRef.current !== undefined) return;
    const { taps, trigger } = countRarityTap(tapsRef.current, performance.now());
    // Stored before the trigger test, so the count carries over from tap to tap. It sits in a ref
    // because nothing on screen shows it. Taps during a replay are not counted.
    tapsRef.current = taps;
    if (!trigger) return;
    const plan = planFullGrowth(shownRef.current.currentProgress, services.totalGrowthTime(shownRef.current.genetics));
    if (plan !== undefined) startReplay(plan);
  }, [services, startReplay]);

  // --- felling ---
  const [chopOpen, setChopOpen] = useState(false);
  const backTimer = useTimer();
  const openChop = useCallback(() => {
    if (replayRef.current === undefined) setChopOpen(true);
  }, []);
  const cancelChop = useCallback(() => setChopOpen(false), []);
  const confirmChop = useCallback(async () => {
    setChopOpen(false);
    // Kept across the await, so the choice of repository call and the wording of the toast rest on
    // the same tree.
    const tree = shownRef.current;
    let removed: boolean;
    try {
      removed = tree.isArchived ? await services.repository.deleteArchivedTree(tree.id) : await services.repository.deleteTree(tree.id);
    } catch {
      removed = false;
    }
    if (!removed) {
      showToast(t('treeDetail.chopErrorToast'));
      return;
    }
    showToast(t(tree.isArchived ? 'treeDetail.archiveDeleteSuccessToast' : 'treeDetail.chopSuccessToast'));
    // The timer is cleared on unmount, so a player who leaves during the wait does not set off a
    // second onBack.
    backTimer.start(RETURN_AFTER_FELLING_MS, onBack);
  }, [backTimer, onBack, services, showToast, t]);

  // --- seed harvest ---
  const seedGenetics: Genetics = useMemo(() => shown.currentSeedGenetics ?? generateChildGenetics(shown.genetics), [shown.currentSeedGenetics, shown.genetics]);
  // The memo above keeps one generated child while the tree's genetics stay the same, so progress
  // ticks do not swap the seed on show. This ref lets callbacks reach it without being rebuilt.
  const seedGeneticsRef = useLatest(seedGenetics);
  const [harvest, dispatchHarvest] = useReducer(harvestPopup, CLOSED_HARVEST);
  // The popup shows the genetics it writes, fixed when it opened; the tree's own seed otherwise.
  const popupGenetics = harvest.seedGenetics ?? seedGenetics;
  const seedRarity = getLeafColorRarity(popupGenetics.leafType, popupGenetics.paletteIndex);
  const harvestRef = useLatest(harvest);
  // A ref rather than the popup's state, because two quick presses could both arrive before a
  // render. It stays true through the success message, until the popup closes or the harvest is
  // cancelled.
  const harvestingRef = useRef(false);
  /** Bumped by every write and cancel, so a write that ends after a cancel changes nothing. */
  const harvestTokenRef = useRef(0);
  const harvestCloseTimer = useTimer();
  /** The tag the player would not overwrite: passed over until it has left the phone. */
  const declinedUidRef = useRef<string | undefined>(undefined);
  // Holds the resolve function of the question now open. The run stays suspended until
  // answerConfirm or abandonTagWait calls it.
  const answerConfirmRef = useRef<((overwrite: boolean) => void) | undefined>(undefined);

  const openHarvest = useCallback(() => {
    if (replayRef.current === undefined) dispatchHarvest({ type: 'open', seedGenetics: seedGeneticsRef.current });
  }, [seedGeneticsRef]);

  const answerConfirm = useCallback((overwrite: boolean) => {
    const answer = answerConfirmRef.current;
    // Emptied before the answer is given, so a second press finds no question and resolves
    // nothing.
    answerConfirmRef.current = undefined;
    dispatchHarvest({ type: 'confirmAnswered' });
    answer?.(overwrite);
  }, []);

  // Runs one harvest from the press to the closing popup. After each await, isCurrent tells
  // whether this run still owns the popup; an abandoned run leaves popup and flag alone, since a
  // newer one may be using them.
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
      // Runs on success and failure alike, even when the catch returns, so the next attempt starts
      // with the tag this run last recorded as declined.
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
    // harvestingRef is lowered when the popup closes, not when the write ends, so a press while
    // the success message shows cannot start a second write.
    harvestCloseTimer.start(HARVEST_CLOSE_AFTER_MS, () => {
      harvestingRef.current = false;
      dispatchHarvest({ type: 'closeAfterSuccess' });
    });
  }, [harvestCloseTimer, harvestRef, seedGeneticsRef, services, setShown, showToast, t]);

  const abandonTagWait = useCallback(() => {
    // Raised first, so isCurrent is false by the time the run resumes from the answer or the
    // cancelled scan.
    harvestTokenRef.current++;
    // A question still open is answered "keep the tree" (the run sees it was abandoned).
    answerConfirmRef.current?.(false);
    answerConfirmRef.current = undefined;
    // With no harvest under way there is no scan of ours to cancel, so the NFC service is left
    // alone.
    if (!harvestingRef.current) return;
    harvestingRef.current = false;
    void services.nfc.cancelScan().catch(() => undefined);
  }, [services]);

  const cancelHarvest = useCallback(() => {
    // A pending close from a finished harvest is dropped first; left running, it could close a
    // popup the player had opened again.
    harvestCloseTimer.clear();
    abandonTagWait();
    dispatchHarvest({ type: 'cancel' });
  }, [abandonTagWait, harvestCloseTimer]);

  // Leaving the screen abandons a pending wait for a tag.
  const abandonRef = useLatest(abandonTagWait);
  // The ref object keeps its identity, so this cleanup runs on leaving the screen and not when
  // abandonTagWait is rebuilt for new services.
  useEffect(() => () => abandonRef.current(), [abandonRef]);

  // --- tour ---
  const [tourShown, setTourShown] = useState(() => !services.tourCompleted());
  const showTour = useCallback(() => setTourShown(true), []);
  const closeTour = useCallback(() => setTourShown(false), []);

  return {
    shown,
    archived: opening.archived,
    playing,
    gainPercent,
    animationTime,
    toast,
    chopOpen,
    harvest,
    seedGenetics,
    seedRarity,
    tourShown,
    actions: {
      skipToEnd,
      fastForward,
      triggerLightning,
      tapRarityBadge,
      openChop,
      cancelChop,
      confirmChop,
      openHarvest,
      executeHarvest,
      cancelHarvest,
      keepTreeOnTag: () => answerConfirm(false),
      overwriteTreeOnTag: () => answerConfirm(true),
      showTour,
      closeTour,
    },
  };
}

/**
 * Derived from the hook's return value, so a field added there reaches users of this type without
 * a second declaration.
 */
export type TreeDetailModel = ReturnType<typeof useTreeDetail>;
