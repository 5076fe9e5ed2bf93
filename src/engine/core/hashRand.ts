// The engine's stateless hash: the MurmurHash3 32-bit finaliser over a mixed pair, as a double in [0, 1).

/**
 * hashRand(a, b): both arguments are truncated toward zero and reduced modulo 2^32 (negatives wrap;
 * absent, NaN and infinities count as 0), so huge keys such as branchId + seed × 100 wrap instead of
 * saturating. Every product is taken modulo 2^32 (Math.imul) and every shift is logical.
 */
export function hashRand(a: number, b = 0): number {
  const ua = a >>> 0;
  const ub = b >>> 0;
  let h = Math.imul(ua ^ 0x9e3779b9, 0x85ebca6b) ^ Math.imul(ub, 0xc2b2ae35);
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  h ^= h >>> 16;
  return (h >>> 0) / 4294967296;
}
