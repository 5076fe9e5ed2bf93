import type { RandomSource } from './genetics';

/** A small deterministic uniform source (mulberry32) for reproducible draws in tests and tools. */
export function seededRandom(seed: number): RandomSource {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A source that replays the given values in order, then repeats the last one. */
export function scriptedRandom(values: readonly number[]): RandomSource {
  let i = 0;
  return () => values[Math.min(i++, values.length - 1)];
}
