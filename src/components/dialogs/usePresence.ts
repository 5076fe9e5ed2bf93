import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';

export interface PresenceMotion {
  readonly enter: Keyframe[];
  readonly exit: Keyframe[];
  /** Milliseconds. */
  readonly duration: number;
  readonly easing?: string;
}

/**
 * Keeps an element mounted while it plays its exit motion (Web Animations), and plays its enter motion
 * each time it becomes visible. Returns whether it is mounted and the ref to animate.
 */
export function usePresence<E extends HTMLElement>(visible: boolean, motion: PresenceMotion): { mounted: boolean; ref: RefObject<E | null> } {
  const ref = useRef<E>(null);
  const [mounted, setMounted] = useState(visible);
  if (visible && !mounted) setMounted(true);
  const motionRef = useRef(motion);
  useLayoutEffect(() => {
    motionRef.current = motion;
  });

  useLayoutEffect(() => {
    const element = ref.current;
    if (!visible || !element || typeof element.animate !== 'function') return;
    const { enter, duration, easing = 'ease-out' } = motionRef.current;
    const animation = element.animate(enter, { duration, easing });
    return () => animation.cancel();
  }, [visible, mounted]);

  useEffect(() => {
    if (visible || !mounted) return;
    const element = ref.current;
    if (!element || typeof element.animate !== 'function') {
      setMounted(false);
      return;
    }
    const { exit, duration, easing = 'ease-in' } = motionRef.current;
    const animation = element.animate(exit, { duration, easing, fill: 'forwards' });
    let done = false;
    animation.finished.then(
      () => {
        if (!done) setMounted(false);
      },
      () => undefined,
    );
    return () => {
      done = true;
      animation.cancel();
    };
  }, [visible, mounted]);

  return { mounted, ref };
}
