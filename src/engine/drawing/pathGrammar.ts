// The bytes of SVG path text as the recorder writes it: command letters, separators and arc flags. Path
// text is written as ASCII straight into byte buffers, so the grammar is spelled here once.

/** Command letters. `l` is the relative line of a rectangle. */
export const PATH_BYTE = {
  M: 0x4d,
  L: 0x4c,
  C: 0x43,
  Q: 0x51,
  Z: 0x5a,
  A: 0x41,
  l: 0x6c,
} as const;

/** Between a letter and its numbers, between numbers, between segments and between paths. */
export const SPACE = 0x20;
/** After each of the first two points of a cubic: "C x1 y1, x2 y2, x y". */
export const COMMA = 0x2c;

/**
 * An arc flag (and an arc's rotation) as its digit. Every recorded arc is half an axis-aligned ellipse:
 * rotation 0, large-arc 1, sweep 0 ("A rx ry 0 1 0 x y").
 */
export const FLAG_0 = 0x30;
export const FLAG_1 = 0x31;
