// The SVG arc command (end-point form) as a canvas ellipse (centre form), following the conversion of the
// SVG standard's implementation notes: out-of-range radii are scaled up, the flags pick the centre.

export interface CanvasEllipse {
  readonly cx: number;
  readonly cy: number;
  readonly rx: number;
  readonly ry: number;
  /** Radians. */
  readonly rotation: number;
  readonly start: number;
  readonly end: number;
  readonly anticlockwise: boolean;
}

/**
 * The ellipse of an arc from (x1, y1) to (x2, y2); null when the ends coincide (nothing is drawn),
 * undefined when a radius is 0 (a straight line is drawn instead).
 */
export function svgArcToEllipse(
  x1: number,
  y1: number,
  rxIn: number,
  ryIn: number,
  rotationDegrees: number,
  largeArc: number,
  sweep: number,
  x2: number,
  y2: number,
): CanvasEllipse | null | undefined {
  if (x1 === x2 && y1 === y2) return null;
  let rx = Math.abs(rxIn);
  let ry = Math.abs(ryIn);
  if (rx === 0 || ry === 0) return undefined;
  const phi = (rotationDegrees * Math.PI) / 180;
  const cos = Math.cos(phi);
  const sin = Math.sin(phi);
  const hx = (x1 - x2) / 2;
  const hy = (y1 - y2) / 2;
  const x1p = cos * hx + sin * hy;
  const y1p = -sin * hx + cos * hy;
  const lambda = (x1p * x1p) / (rx * rx) + (y1p * y1p) / (ry * ry);
  if (lambda > 1) {
    const s = Math.sqrt(lambda);
    rx *= s;
    ry *= s;
  }
  const rx2 = rx * rx;
  const ry2 = ry * ry;
  const den = rx2 * y1p * y1p + ry2 * x1p * x1p;
  const num = rx2 * ry2 - den;
  const coef = (largeArc !== sweep ? 1 : -1) * Math.sqrt(Math.max(0, num / den));
  const cxp = (coef * rx * y1p) / ry;
  const cyp = (-coef * ry * x1p) / rx;
  const cx = cos * cxp - sin * cyp + (x1 + x2) / 2;
  const cy = sin * cxp + cos * cyp + (y1 + y2) / 2;
  const start = Math.atan2((y1p - cyp) / ry, (x1p - cxp) / rx);
  const endAngle = Math.atan2((-y1p - cyp) / ry, (-x1p - cxp) / rx);
  let delta = endAngle - start;
  if (sweep === 0 && delta > 0) delta -= 2 * Math.PI;
  else if (sweep !== 0 && delta < 0) delta += 2 * Math.PI;
  return { cx, cy, rx, ry, rotation: phi, start, end: start + delta, anticlockwise: sweep === 0 };
}
