/*
 * Checks the clock that paces the live view and the numbers the scene draws from it. The clock
 * tests feed made-up timestamps in milliseconds to frame(), which says whether that frame ticks,
 * and then read time, so no real timer is involved. The star and sparkle tests rely on both being
 * pure functions of their arguments: the same input must give the same sky and the same spots.
 * Several expectations repeat the formulas and constants of the scene code, so a change there has
 * to be made here too.
 */
import { describe, expect, it } from 'vitest';
import { LeafPalette, LeafType } from '../../domain/enums';
import { CLOCK_RATE, FrameClock } from './frameClock';
import { STAR_COLORS, nightStars, sparkleAt, sparkleBase, sparkleStyle, starOpacity } from './liveScene';

describe('FrameClock', () => {
  it('ticks every second frame of a 60 Hz stream at a cap of 30, by about 0.85/30 s', () => {
    const frame = 1000 / 60;
    const clock = new FrameClock(30, 0);
    const ticks: boolean[] = [];
    const steps: number[] = [];
    for (let n = 1; n <= 60; n++) {
      const before = clock.time;
      ticks.push(clock.frame(n * frame));
      if (ticks[ticks.length - 1]) steps.push(clock.time - before);
    }
    expect(ticks.filter(Boolean)).toHaveLength(30);
    // Ticks alternate with skipped frames.
    expect(ticks.slice(2, 12)).toEqual([false, true, false, true, false, true, false, true, false, true]);
    // The first step is left out and only the later ones must be even. Each is 0.85/30, about
    // 0.0283, so 30 ticks add up to about 0.85 in one second of frames.
    for (const dt of steps.slice(1)) expect(dt).toBeCloseTo(CLOCK_RATE / 30, 6);
    expect(clock.time).toBeCloseTo(0.85, 1);
  });

  it('advances by only 0.85 × 0.1 s after a gap of 5 s', () => {
    const clock = new FrameClock(60, 0);
    clock.frame(17);
    const before = clock.time;
    expect(clock.frame(5017)).toBe(true);
    // The step is capped at 0.1 s of real time, so 5000 ms count as 100 ms and the clock moves
    // 0.085 instead of 4.25. Without the cap the animation would jump after a pause.
    expect(clock.time - before).toBeCloseTo(0.085, 12);
  });

  it.each([24, 30, 45, 60])('holds a cap of %i on a 60 Hz stream whose timestamps jitter by ±0.3 ms, without bursts', (fps) => {
    const clock = new FrameClock(fps, 0);
    const tickFrames: number[] = [];
    // The jitter is repeatable: the remainder runs over 0 to 6, so the offset is −0.3 to +0.3 ms.
    // Frame 1 has remainder 2 and comes 0.1 ms early. The 600 frames last 10 s, hence the expected
    // fps × 10 ticks.
    for (let n = 1; n <= 600; n++) if (clock.frame((n * 1000) / 60 + (((n * 7919) % 7) - 3) * 0.1)) tickFrames.push(n);
    expect(Math.abs(tickFrames.length - fps * 10)).toBeLessThanOrEqual(1);
    // Gaps between ticks, in frames: never more than one frame longer than the shortest.
    const gaps = tickFrames.slice(1).map((n, i) => n - tickFrames[i]);
    // A cap of 24 needs a tick every 2.5 frames, so gaps of 2 and 3 are right and a gap of 1 would
    // be a burst. At 30 the ratio is exactly 2, so no other gap is allowed.
    expect(Math.max(...gaps) - Math.min(...gaps)).toBeLessThanOrEqual(1);
    if (fps === 30) expect(new Set(gaps)).toEqual(new Set([2]));
  });

  it('starts again from 0: a new clock for a new cap', () => {
    const clock = new FrameClock(60, 0);
    for (let n = 1; n < 100; n++) clock.frame(n * 16.7);
    expect(clock.time).toBeGreaterThan(1);
    expect(new FrameClock(30, 1670).time).toBe(0);
  });
});

describe('night stars', () => {
  const stars = nightStars(390, 844, 600);

  it('are 85, luminous every 12th (8 of them), the same for every call', () => {
    expect(stars).toHaveLength(85);
    expect(stars.flatMap((s, i) => (s.isLuminous ? [i] : []))).toEqual([0, 12, 24, 36, 48, 60, 72, 84]);
    expect(nightStars(390, 844, 600)).toEqual(stars);
  });

  it('stay in the sky box with radii, alphas and colours in their ranges', () => {
    // Here min(633, 588) = 588, so the ground line and not the view height limits the sky.
    const skyHeight = Math.max(180, Math.min(0.75 * 844, 600 - 12));
    for (const s of stars) {
      expect(s.x).toBeGreaterThanOrEqual(10);
      expect(s.x).toBeLessThanOrEqual(380);
      expect(s.y).toBeGreaterThanOrEqual(16);
      expect(s.y).toBeLessThanOrEqual(skyHeight);
      expect(s.r).toBeGreaterThanOrEqual(s.isLuminous ? 2.2 : 0.75);
      expect(s.r).toBeLessThanOrEqual(s.isLuminous ? 3.1 : 1.8);
      expect(s.baseAlpha).toBeGreaterThanOrEqual(0.35);
      expect(STAR_COLORS).toContain(s.color);
    }
    expect(stars[1].phase).toBeCloseTo(1.618, 12);
    // Star 4 is the first whose phase wraps: 4 × 1.618 = 6.472, less 2π, leaves about 0.189.
    expect(stars[4].phase).toBeCloseTo(4 * 1.618 - 2 * Math.PI, 12);
  });

  it('match the Park–Miller draws for star 0', () => {
    let state = 918273;
    // The assignment inside the expression advances the state before it is scaled to 0…1. Star 0
    // takes its x and y from the first two draws, so reordering the draws in nightStars would move
    // the stars and fail here.
    const u = () => ((state = (state * 16807) % 2147483647) - 1) / 2147483646;
    const [u1, u2] = [u(), u()];
    expect(stars[0].x).toBeCloseTo(10 + u1 * 370, 9);
    expect(stars[0].y).toBeCloseTo(16 + u2 ** 1.3 * (588 - 16), 9);
  });

  it('hold still at baseAlpha × 0.85 (at least 0.12) with effects off', () => {
    for (const s of stars) {
      // The floor does not act on these stars: the lowest base alpha, 0.35, still gives 0.2975.
      expect(starOpacity(s, 0, false)).toBe(Math.max(0.12, s.baseAlpha * 0.85));
      expect(starOpacity(s, 7.3, false)).toBe(starOpacity(s, 0, false));
    }
    expect(new Set(stars.map((s) => starOpacity(s, 7.3, true)))).not.toEqual(new Set(stars.map((s) => starOpacity(s, 0, true))));
  });
});

describe('glow and sparkles', () => {
  it.each([
    ['legendary emerald (willow)', LeafType.WILLOW, LeafPalette.EMERALD, true, false],
    ['legendary golden, effects on', LeafType.POINTED, LeafPalette.GOLDEN, true, true],
    ['legendary golden, effects off', LeafType.POINTED, LeafPalette.GOLDEN, false, false],
    ['common sakura (native pairing)', LeafType.SAKURA_LEAF, LeafPalette.SAKURA, true, false],
    ['rare sunset', LeafType.POINTED, LeafPalette.SUNSET, true, false],
    ['legendary frost', LeafType.OVAL, LeafPalette.FROST, true, true],
  ])('%s', (_name, leafType, paletteIndex, effects, glows) => {
    // The rows stop at different checks. Effects off ends at once, emerald and sunset have no
    // sparkle colours whatever their rarity, and only sakura in its native pairing is turned down
    // for its rarity.
    expect(sparkleStyle({ leafType, paletteIndex }, true, effects) !== undefined).toBe(glows);
  });

  it('picks the palette colours and halo by theme', () => {
    expect(sparkleStyle({ leafType: 0, paletteIndex: LeafPalette.SAKURA }, false, true)).toEqual({
      colors: ['#db2777', '#e11d48', '#f43f5e', '#fb7185', '#fda4af', '#ffffff'],
      halo: '#e11d48',
    });
    expect(sparkleStyle({ leafType: 0, paletteIndex: LeafPalette.GOLDEN }, true, true)?.halo).toBe('#f59e0b');
  });

  it('uses 777 as the base of a tree whose seed is 0', () => {
    expect(sparkleBase(0)).toBe((777 ^ 1513921311) >>> 0);
    expect(sparkleBase(undefined)).toBe(sparkleBase(0));
    // With the top bit set the XOR result is negative in JavaScript; >>> 0 turns it into
    // 2781045984, an unsigned base.
    expect(sparkleBase(0xffffffff)).toBe((0xffffffff ^ 1513921311) >>> 0);
  });

  it('shows each sparkle in the positive half of its cycle only, at a new spot each cycle', () => {
    const base = sparkleBase(12345);
    const seen = new Set<string>();
    let shown = 0;
    for (let n = 0; n < 400; n++) {
      const clock = n * 0.01;
      // The hash and phase of sparkle 3 are worked out again here, because sparkleAt does not
      // return the phase.
      const h = (base + Math.imul(3, 1013904223)) >>> 0;
      const phase = clock * (3.6 + ((h & 32767) / 32767) * 4.2) + (((h >>> 15) & 32767) / 32767) * 2 * Math.PI;
      const spark = sparkleAt(3, 10, -40, clock, base, 5);
      // The reverse is not asserted: a sparkle with opacity up to 0.02 is hidden too, which
      // happens while the sine is positive but below about 0.1.
      if (Math.sin(phase) <= 0) expect(spark).toBeUndefined();
      if (spark) {
        shown++;
        const d = Math.hypot(spark.x - 10, spark.y + 40);
        expect(d).toBeGreaterThanOrEqual(6);
        expect(d).toBeLessThan(28);
        expect(spark.opacity).toBeLessThanOrEqual(1);
        seen.add(`${Math.floor(phase / (2 * Math.PI))}:${spark.x.toFixed(6)}`);
      }
    }
    expect(shown).toBeGreaterThan(50);
    // One spot per cycle: as many distinct spots as cycles seen.
    const cycles = new Set([...seen].map((k) => k.split(':')[0]));
    // A spot that moved within a cycle would add a second entry for that cycle and make this set
    // the larger one.
    expect(seen.size).toBe(cycles.size);
    expect(cycles.size).toBeGreaterThan(2);
  });
});
