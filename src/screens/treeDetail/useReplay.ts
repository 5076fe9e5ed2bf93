// The detail's replays (time-lapse, lightning, full growth): one at a time, stepped by display frames
// over the pure rules of ./replay; a fall watch asks the engine how many leaves are still in flight.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReplayState } from './replay';
import { afterFallCount, needsFallCount, replayAnimationTime, replayProgress, speedUp, stepReplay } from './replay';
import { withProgress } from './growth';
import { useLatest } from './refHooks';
import type { SetShown, ShownRef } from './shownTree';
import type { TreeDetailServices } from './treeDetailServices';

/** What the banner shows while something plays. */
export interface PlayingInfo {
  readonly kind: ReplayState['kind'];
  readonly spedUp: boolean;
}

/** `onFinish` runs once a replay reaches its end, after it has stopped (not when it is ended early). */
/** `initial` is the replay the opening will start, so the screen says from its first frame that one plays. */
export function useReplay(services: Pick<TreeDetailServices, 'countFalling'>, shownRef: ShownRef, setShown: SetShown, onFinish: (state: ReplayState) => void, initial?: PlayingInfo) {
  const [playing, setPlaying] = useState<PlayingInfo | undefined>(initial);
  const [animationTime, setAnimationTime] = useState<number | undefined>(undefined);
  const replayRef = useRef<ReplayState | undefined>(undefined);
  const frameRef = useRef(0);
  const lastFrameAtRef = useRef<number | undefined>(undefined);
  /** Bumped by every start and cancel, so a fall count that arrives late is dropped. */
  const replayTokenRef = useRef(0);
  /** A fall count is on its way: one at a time. */
  const fallCountAskedRef = useRef(false);
  const finishRef = useLatest(onFinish);
  const frameStepRef = useRef<(now: number) => void>(() => {});
  const scheduleFrame = useCallback(() => {
    frameRef.current = requestAnimationFrame((now) => frameStepRef.current(now));
  }, []);

  const cancelReplayFrames = useCallback(() => {
    if (frameRef.current !== 0) cancelAnimationFrame(frameRef.current);
    frameRef.current = 0;
    replayTokenRef.current++;
    fallCountAskedRef.current = false;
    replayRef.current = undefined;
    lastFrameAtRef.current = undefined;
  }, []);

  const end = useCallback(() => {
    cancelReplayFrames();
    setPlaying(undefined);
    setAnimationTime(undefined);
  }, [cancelReplayFrames]);

  /** A replay that reached its end stops, then the screen does what follows it. */
  const finished = useCallback(
    (state: ReplayState) => {
      end();
      finishRef.current(state);
    },
    [end, finishRef],
  );

  const showReplayFrame = useCallback(
    (s: ReplayState) => {
      setAnimationTime(replayAnimationTime(s));
      const progress = replayProgress(s);
      // The lightning replay leaves the seed flag alone; the growths towards the present may ready a seed.
      setShown((old) => (s.kind === 'lightning' ? { ...old, currentProgress: progress } : withProgress(old, progress)));
    },
    [setShown],
  );

  const onFrame = useCallback(
    (now: number) => {
      frameRef.current = 0;
      const current = replayRef.current;
      if (current === undefined) return;
      const previous = lastFrameAtRef.current ?? now;
      lastFrameAtRef.current = now;
      const s = stepReplay(current, now - previous);
      replayRef.current = s;
      showReplayFrame(s);
      if (s.phase === 'done') {
        finished(s);
        return;
      }
      // Frames go on while the count is made off the page's thread; it settles the watch when it comes.
      if (needsFallCount(s) && !fallCountAskedRef.current) {
        fallCountAskedRef.current = true;
        const token = replayTokenRef.current;
        void services.countFalling(shownRef.current.genetics, replayAnimationTime(s)).then(
          (count) => {
            if (token !== replayTokenRef.current || replayRef.current === undefined) return;
            fallCountAskedRef.current = false;
            const next = afterFallCount(replayRef.current, count);
            replayRef.current = next;
            if (next.phase === 'done') finished(next);
          },
          () => {
            // A render that fails ends the watch rather than the screen.
            if (token === replayTokenRef.current && replayRef.current) finished({ ...replayRef.current, phase: 'done' });
          },
        );
      }
      scheduleFrame();
    },
    [finished, scheduleFrame, services, showReplayFrame, shownRef],
  );
  useLayoutEffect(() => {
    frameStepRef.current = onFrame;
  }, [onFrame]);

  const start = useCallback(
    (plan: ReplayState) => {
      cancelReplayFrames();
      replayRef.current = plan;
      setPlaying({ kind: plan.kind, spedUp: false });
      showReplayFrame(plan);
      scheduleFrame();
    },
    [cancelReplayFrames, scheduleFrame, showReplayFrame],
  );

  const fastForward = useCallback(() => {
    const s = replayRef.current;
    if (s === undefined || s.spedUp) return;
    replayRef.current = speedUp(s);
    setPlaying({ kind: s.kind, spedUp: true });
  }, []);

  /** Whether a replay runs now (read at the moment, not as of the last render). */
  const isReplaying = useCallback(() => replayRef.current !== undefined, []);

  useEffect(() => () => cancelReplayFrames(), [cancelReplayFrames]);

  return { playing, animationTime, start, end, fastForward, isReplaying };
}
