// Unit leaf outlines, built once per process and shared by every tree. Units are the leaf's width (x) and
// height (y); the base is at the origin and the leaf points toward −y.
import { Path2D } from '../drawing/path2d';
import { radians } from '../core/math';

export interface EdgePoint {
  readonly x: number;
  readonly y: number;
}

/** The raw edge points of one eucalyptus blade, 25 per side, from the base (k = 0) to the tip (k = 24). */
export interface EucalyptusPoints {
  readonly left: readonly EdgePoint[];
  readonly right: readonly EdgePoint[];
}

/**
 * Sixteen variants bend left and sixteen right. eucalyptusEdgePoints has that split written in as
 * 16 and 15, so the two must change together.
 */
const EUCALYPTUS_VARIANTS = 32;
/**
 * 24 steps give 25 points per side, as both ends are included.
 */
const EUCALYPTUS_STEPS = 24;

/**
 * The control points at ±0.7 and ±0.6 pull the sides out to about 0.49, so the leaf is roughly one
 * width across; its tip at -1.1 goes a tenth beyond the nominal height.
 */
function buildPointed(): Path2D {
  const p = new Path2D();
  p.moveTo(0, 0);
  p.bezierCurveTo(-0.7, -0.3, -0.6, -0.8, 0, -1.1);
  p.bezierCurveTo(0.6, -0.8, 0.7, -0.3, 0, 0);
  p.closePath();
  return p;
}

function buildRhombus(): Path2D {
  const p = new Path2D();
  p.moveTo(0, 0);
  p.lineTo(-0.5, -0.55);
  p.lineTo(0, -1.15);
  p.lineTo(0.5, -0.55);
  p.closePath();
  return p;
}

/**
 * Two lobes peak near y = -1.18 with a notch at (0, -0.82) between them, and both sides run down
 * to the point at the origin, where the stalk ends.
 */
function buildHeart(): Path2D {
  const p = new Path2D();
  p.moveTo(0, 0);
  p.bezierCurveTo(-1.1, -0.35, -1.1, -1.1, -0.5, -1.15);
  p.bezierCurveTo(-0.25, -1.18, -0.08, -0.92, 0, -0.82);
  p.bezierCurveTo(0.08, -0.92, 0.25, -1.18, 0.5, -1.15);
  p.bezierCurveTo(1.1, -1.1, 1.1, -0.35, 0, 0);
  p.closePath();
  return p;
}

function buildSakuraLeaf(): Path2D {
  const p = new Path2D();
  p.moveTo(0, 0);
  p.bezierCurveTo(-0.95, -0.35, -0.85, -0.85, -0.42, -1.15);
  p.lineTo(0, -0.82);
  p.lineTo(0.42, -1.15);
  p.bezierCurveTo(0.85, -0.85, 0.95, -0.35, 0, 0);
  p.closePath();
  return p;
}

/**
 * Larger than its nominal box: it is 2 heights tall, and the sides reach 0.75 × 1.35 ≈ 1.01 widths
 * from the axis. Callers that scale it by w and h get about 2w × 2h.
 */
function buildRound(): Path2D {
  const p = new Path2D();
  p.moveTo(0, 0);
  p.bezierCurveTo(-1.35, -0.25, -1.35, -1.75, 0, -2);
  p.bezierCurveTo(1.35, -1.75, 1.35, -0.25, 0, 0);
  p.closePath();
  return p;
}

/**
 * Centred half a unit above the origin with radius 0.5, so it spans y from 0 to -1. It needs no
 * closePath, because a full-turn ellipse already records its closing Z.
 */
function buildOval(): Path2D {
  const p = new Path2D();
  p.ellipse(0, -0.5, 0.5, 0.5, 0, 0, Math.PI * 2);
  return p;
}

function buildBodhi(): Path2D {
  const p = new Path2D();
  p.moveTo(0, 0);
  p.bezierCurveTo(-1.1, -0.4, -1.3, -0.9, -0.25, -1.05);
  p.lineTo(0, -0.85);
  p.bezierCurveTo(0.25, -1.05, 1.3, -0.9, 1.1, -0.4);
  p.closePath();
  return p;
}

/** (centre, left edge, right edge) of each ginkgo wedge, degrees from straight up, clockwise positive. */
const GINKGO_WEDGES: readonly (readonly [number, number, number])[] = [
  [-57.5, -75, -40],
  [-20.5, -38, -3],
  [20.5, 3, 38],
  [57.5, 40, 75],
];

function buildGinkgo(): Path2D {
  const p = new Path2D();
  for (const [C, L, R] of GINKGO_WEDGES) {
    // Outer wedges are slightly shorter than inner ones: C = ±57.5° gives r ≈ 0.978, while ±20.5°
    // gives about 0.997.
    const r = 0.78 + 0.22 * Math.cos(0.45 * radians(C));
    // P(θ) × k, θ in degrees.
    const px = (deg: number, k: number) => r * Math.sin(radians(deg)) * k;
    // Angles count from straight up, so x takes the sine and y the negated cosine; k is the
    // distance from the base as a share of r.
    const py = (deg: number, k: number) => -r * Math.cos(radians(deg)) * k;
    p.moveTo(0, 0);
    p.bezierCurveTo(px(L, 0.22), py(L, 0.22), px(L - 2, 0.38), py(L - 2, 0.38), px(L - 2, 0.48), py(L - 2, 0.48));
    p.bezierCurveTo(px(L - 6, 0.85), py(L - 6, 0.85), px(L + 3, 1.14), py(L + 3, 1.14), px(L + 11.5, 0.95), py(L + 11.5, 0.95));
    // The outer edge joins the two rounded corners. Its controls at 0.9 and 1.02 differ, which
    // makes the rim slightly wavy instead of a plain arc.
    p.bezierCurveTo(px(C - 4, 0.9), py(C - 4, 0.9), px(C + 4, 1.02), py(C + 4, 1.02), px(R - 11.5, 0.95), py(R - 11.5, 0.95));
    p.bezierCurveTo(px(R - 3, 1.14), py(R - 3, 1.14), px(R + 6, 0.85), py(R + 6, 0.85), px(R + 2, 0.48), py(R + 2, 0.48));
    p.bezierCurveTo(px(R + 2, 0.38), py(R + 2, 0.38), px(R, 0.22), py(R, 0.22), 0, 0);
    p.closePath();
  }
  return p;
}

/** Edge points of variant v: a blade along a circular midrib of length 1, bending 70° to 150°. */
export function eucalyptusEdgePoints(v: number): EucalyptusPoints {
  const dir = v < 16 ? -1 : 1;
  // f runs from 0 to 1 within each half: v = 3 gives 0.2 and a bend of 86°, while v = 16 starts
  // again at 0 with 70°.
  const f = v < 16 ? v / 15 : (v - 16) / 15;
  const bend = radians(70 + f * 80);
  const left: EdgePoint[] = [];
  const right: EdgePoint[] = [];
  for (let k = 0; k <= EUCALYPTUS_STEPS; k++) {
    const t = k / EUCALYPTUS_STEPS;
    // The midrib lies on a circle of radius 1 / bend, which keeps its length at 1 however strongly
    // it bends. The bend is at least 70° for variants 0 to 31, so the division cannot meet zero.
    const mx = (dir * (1 - Math.cos(bend * t))) / bend;
    const my = -Math.sin(bend * t) / bend;
    const a = dir * bend * t;
    // Zero at the base and practically zero at the tip. The exponent 0.72 moves the widest place
    // to about t = 0.38, and the last factor slims the upper part; at t = 0.5 the half-width is
    // about 0.067.
    const half = 0.08 * Math.sin(Math.PI * Math.pow(t, 0.72)) * (1 - 0.22 * t);
    const ca = Math.cos(a);
    const sa = Math.sin(a);
    // The midrib heads along (sin a, -cos a) here, so (cos a, sin a) is perpendicular to it and
    // the width is measured square to the curve.
    left.push({ x: mx - half * ca, y: my - half * sa });
    right.push({ x: mx + half * ca, y: my + half * sa });
  }
  return { left, right };
}

function buildEucalyptus(points: EucalyptusPoints): Path2D {
  const p = new Path2D();
  p.moveTo(0, 0);
  for (const pt of points.left) p.lineTo(pt.x, pt.y);
  // The right side is walked from tip to base; taken in its stored order, the outline would jump
  // back to the base and cross itself.
  for (let k = points.right.length - 1; k >= 0; k--) p.lineTo(points.right[k].x, points.right[k].y);
  p.closePath();
  return p;
}

/**
 * Each variable stays undefined until its outline is first requested. After that the same object
 * goes to all callers, so nobody may add commands to a returned path.
 */
let pointed: Path2D | undefined;
let rhombus: Path2D | undefined;
let heart: Path2D | undefined;
let sakuraLeaf: Path2D | undefined;
let round: Path2D | undefined;
let oval: Path2D | undefined;
let bodhi: Path2D | undefined;
let ginkgo: Path2D | undefined;
let eucalyptusPaths: Path2D[] | undefined;
let eucalyptusPoints: EucalyptusPoints[] | undefined;

/**
 * Builds all 32 variants at once and derives each path from the very points stored beside it, so
 * an index means the same blade in both tables. Later calls return at the check.
 */
function ensureEucalyptus(): void {
  if (eucalyptusPaths) return;
  const points: EucalyptusPoints[] = [];
  const paths: Path2D[] = [];
  for (let v = 0; v < EUCALYPTUS_VARIANTS; v++) {
    const pts = eucalyptusEdgePoints(v);
    points.push(pts);
    paths.push(buildEucalyptus(pts));
  }
  eucalyptusPoints = points;
  eucalyptusPaths = paths;
}

/** Any requested index, made non-negative, modulo 32. */
function variantIndex(index: number): number {
  // Fractions are cut off after the sign is dropped: 35 gives 3, -5 gives 5 and -2.7 gives 2. NaN
  // and infinities fall back to variant 0, so the result is a valid table index for any number.
  const n = Math.floor(Math.abs(index));
  return Number.isFinite(n) ? n % EUCALYPTUS_VARIANTS : 0;
}

export const LeafPath2DCache = {
  getPointedPath: (): Path2D => (pointed ??= buildPointed()),
  getRhombusPath: (): Path2D => (rhombus ??= buildRhombus()),
  getHeartPath: (): Path2D => (heart ??= buildHeart()),
  getSakuraLeafPath: (): Path2D => (sakuraLeaf ??= buildSakuraLeaf()),
  getRoundPath: (): Path2D => (round ??= buildRound()),
  getOvalPath: (): Path2D => (oval ??= buildOval()),
  getBodhiPath: (): Path2D => (bodhi ??= buildBodhi()),
  getGinkgoPath: (): Path2D => (ginkgo ??= buildGinkgo()),
  getEucalyptusLongPath(index: number): Path2D {
    ensureEucalyptus();
    // The assertion holds because ensureEucalyptus has just filled both tables; keep that call
    // ahead of the lookup.
    return eucalyptusPaths![variantIndex(index)];
  },
  getEucalyptusPoints(index: number): EucalyptusPoints {
    ensureEucalyptus();
    return eucalyptusPoints![variantIndex(index)];
  },
} as const;
