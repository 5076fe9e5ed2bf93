// The one clamp of the game: the engine, the codec and the water rules all clamp this way.

/** max(lo, min(x, hi)): NaN stays NaN, and lo wins when lo > hi. */
export function clamp(x: number, lo: number, hi: number): number {
  return Math.max(lo, Math.min(x, hi));
}
