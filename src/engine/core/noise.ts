// Process-wide seeded value noise and the linear congruential random source of the drawing context.
// Every tree's variation is derived from the noise table, so the arithmetic here is fixed to the digit.

const TABLE_SIZE = 4096;
const TABLE_MASK = TABLE_SIZE - 1;
const TWO_POW_32 = 4294967296;

/** 4096 single-precision entries in [0, 1); created by the first seeding (or the first noise call). */
let table: Float32Array | undefined;
let octaves = 4;
let falloff = 0.5;
let randomState = 12345;

/** One LCG step: (1664525·state + 1013904223) mod 2^32. */
function lcg(state: number): number {
  return (Math.imul(1664525, state) + 1013904223) >>> 0;
}

function randomUint32(): number {
  return Math.floor(Math.random() * TWO_POW_32) >>> 0;
}

/** Refills the whole table from the seed reduced modulo 2^32 (5 and 2^32 + 5 give the same table). */
export function p5NoiseSeed(seed?: number): void {
  let state = seed === undefined ? randomUint32() : seed >>> 0;
  const t = (table ??= new Float32Array(TABLE_SIZE));
  for (let i = 0; i < TABLE_SIZE; i++) {
    state = lcg(state);
    t[i] = state / TWO_POW_32;
  }
}

/** Sets the octave count and falloff; a value of 0 or below leaves its setting unchanged. */
export function p5NoiseDetail(octaveCount: number, falloffValue?: number): void {
  if (octaveCount > 0) octaves = octaveCount;
  if (falloffValue !== undefined && falloffValue > 0) falloff = falloffValue;
}

function scaledCosine(t: number): number {
  return 0.5 * (1 - Math.cos(t * Math.PI));
}

/**
 * Value noise in [0, 15/16) with the default detail. Arguments may be far beyond 32 bits (about 10^13):
 * only the low 12 bits of the lattice index matter, so the lattice coordinates are reduced modulo 4096
 * up front, which keeps the doubling carry exact for any input.
 */
export function p5Noise(x: number, y = 0, z = 0): number {
  if (table === undefined) p5NoiseSeed(0);
  const t = table as Float32Array;
  x = Math.abs(x);
  y = Math.abs(y);
  z = Math.abs(z);
  const xf = Math.floor(x);
  const yf = Math.floor(y);
  const zf = Math.floor(z);
  let xFrac = x - xf;
  let yFrac = y - yf;
  let zFrac = z - zf;
  let xi = xf % TABLE_SIZE;
  let yi = yf % TABLE_SIZE;
  let zi = zf % TABLE_SIZE;
  let r = 0;
  let amplitude = 0.5;
  for (let octave = 0; octave < octaves; octave++) {
    let o = xi + (yi << 4) + (zi << 8);
    const fx = scaledCosine(xFrac);
    const fy = scaledCosine(yFrac);
    let t0 = t[o & TABLE_MASK];
    let p = t0 + fx * (t[(o + 1) & TABLE_MASK] - t0);
    let t16 = t[(o + 16) & TABLE_MASK];
    const q = t16 + fx * (t[(o + 17) & TABLE_MASK] - t16);
    p = p + fy * (q - p);
    o += 256;
    t0 = t[o & TABLE_MASK];
    let u = t0 + fx * (t[(o + 1) & TABLE_MASK] - t0);
    t16 = t[(o + 16) & TABLE_MASK];
    const v = t16 + fx * (t[(o + 17) & TABLE_MASK] - t16);
    u = u + fy * (v - u);
    p = p + scaledCosine(zFrac) * (u - p);
    r = r + p * amplitude;
    amplitude = amplitude * falloff;
    xi = (xi << 1) & TABLE_MASK;
    xFrac *= 2;
    yi = (yi << 1) & TABLE_MASK;
    yFrac *= 2;
    zi = (zi << 1) & TABLE_MASK;
    zFrac *= 2;
    if (xFrac >= 1) {
      xi++;
      xFrac--;
    }
    if (yFrac >= 1) {
      yi++;
      yFrac--;
    }
    if (zFrac >= 1) {
      zi++;
      zFrac--;
    }
  }
  return r;
}

/** Random state ← seed modulo 2^32; the current time in milliseconds when no seed is given. */
export function p5RandomSeed(seed?: number): void {
  randomState = (seed === undefined ? Date.now() : seed) >>> 0;
}

/** One LCG step on the random state; returns low + (state / 2^32)·(high − low). */
export function p5Random(low = 0, high = 1): number {
  randomState = lcg(randomState);
  return low + (randomState / TWO_POW_32) * (high - low);
}

/** The current table (read-only use), or undefined before the first seeding. */
export function getNoiseTable(): Readonly<Float32Array> | undefined {
  return table;
}
