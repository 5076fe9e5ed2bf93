// Writers of path segments into a byte buffer. Coordinates arrive as whole tenths (already transformed
// and rounded); each writer puts its text at b[at…] and returns the end. The caller has reserved room.
import { FLAG_0, FLAG_1, PATH_BYTE, SPACE } from './pathGrammar';
import { MAX_NUMBER_BYTES, putTenths } from './numberText';

/** Room reserved before writing one whole ellipse or rectangle. */
export const PRIMITIVE_BYTES = 12 * MAX_NUMBER_BYTES;

/** " x y" of a point in tenths. */
export function putPoint(b: Uint8Array, at: number, nx: number, ny: number): number {
  b[at] = SPACE;
  at = putTenths(b, at + 1, nx);
  b[at] = SPACE;
  return putTenths(b, at + 1, ny);
}

/** " L" or " Q" (the space that ends the previous segment, then the letter). */
export function putLetter(b: Uint8Array, at: number, letter: number): number {
  b[at] = SPACE;
  b[at + 1] = letter;
  return at + 2;
}

/**
 * " Y A RX RY 0 1 0 " of a half arc, all in tenths: the end x follows. An ellipse is "M (X − RX) Y", a half
 * arc to X + RX, a half arc back to X − RX, and " Y Z".
 */
export function putHalfArc(b: Uint8Array, at: number, ny: number, nrx: number, nry: number): number {
  b[at] = SPACE;
  at = putTenths(b, at + 1, ny);
  b[at] = SPACE;
  b[at + 1] = PATH_BYTE.A;
  b[at + 2] = SPACE;
  at = putTenths(b, at + 3, nrx);
  b[at] = SPACE;
  at = putTenths(b, at + 1, nry);
  // Rotation 0, large-arc 1, sweep 0.
  b[at] = SPACE;
  b[at + 1] = FLAG_0;
  b[at + 2] = SPACE;
  b[at + 3] = FLAG_1;
  b[at + 4] = SPACE;
  b[at + 5] = FLAG_0;
  b[at + 6] = SPACE;
  return at + 7;
}


/** "M X Y l W 0 l 0 H l −W 0 Z" of a rectangle from corner (nx, ny), size (nw, nh), all in tenths. */
export function putRect(b: Uint8Array, at: number, nx: number, ny: number, nw: number, nh: number): number {
  b[at] = PATH_BYTE.M;
  at = putPoint(b, at + 1, nx, ny);
  at = putLetter(b, at, PATH_BYTE.l);
  at = putPoint(b, at, nw, 0);
  at = putLetter(b, at, PATH_BYTE.l);
  at = putPoint(b, at, 0, nh);
  at = putLetter(b, at, PATH_BYTE.l);
  at = putPoint(b, at, 0 - nw, 0);
  return putLetter(b, at, PATH_BYTE.Z);
}
