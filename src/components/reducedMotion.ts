import { useSyncExternalStore } from 'react';
import { usePerformance } from '../settings/react/PerformanceContext';

const QUERY = '(prefers-reduced-motion: reduce)';

/** Whether the player asked the system for less motion; rings, pulses and sparkles then rest. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia(QUERY).matches;
}

export function useReducedMotion(): boolean {
  return useSyncExternalStore(
    (onChange) => {
      if (typeof matchMedia !== 'function') return () => undefined;
      const query = matchMedia(QUERY);
      query.addEventListener('change', onChange);
      return () => query.removeEventListener('change', onChange);
    },
    prefersReducedMotion,
    // Pictures rendered to static markup (the gallery) move as asked by no one.
    () => false,
  );
}

/** The effects the views draw: the player's setting, and none while the system asks for less motion (the setting stays as stored). */
export function useMotionEffects(): boolean {
  const { effectsEnabled } = usePerformance();
  const reduced = useReducedMotion();
  return effectsEnabled && !reduced;
}
