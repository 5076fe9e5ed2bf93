// The fourteen leaf icons as plain drawing data: groups, paths, lines and circles in the icon's own
// frame (attachment at the origin, the leaf growing toward −y). The React views only turn this into
// SVG elements, so the drawings can be checked as data.
import { LeafType } from '../../domain/enums';

/** The icon colour; every other colour is a fixed highlight. */
export const ICON_COLOR = 'currentColor' as const;
/**
 * Translucent white lightens whatever leaf colour lies beneath it, so veins must be painted after
 * the blade; an opaque fill drawn later would hide them.
 */
const MIDRIB_COLOR = 'rgba(255,255,255,0.25)';
const SIDE_VEIN_COLOR = 'rgba(255,255,255,0.18)';

/**
 * The union collapses to `string` for the type checker, so only the renderer's comparison with
 * `ICON_COLOR` tells the icon colour from a fixed one.
 */
export type IconPaint = typeof ICON_COLOR | string;

/**
 * Only a stroke carries its own colour; fills, lines and dots take the icon colour from the
 * renderer. Lines start at the origin and dots are centred there, so placing either elsewhere
 * takes a surrounding group.
 */
export type IconShape =
  | { readonly kind: 'fill'; readonly d: string }
  | { readonly kind: 'stroke'; readonly d: string; readonly color: IconPaint; readonly width: number; readonly opacity?: number; readonly roundCaps: boolean }
  | { readonly kind: 'line'; readonly x2: number; readonly y2: number; readonly width: number }
  | { readonly kind: 'dot'; readonly r: number }
  | { readonly kind: 'group'; readonly transform: string; readonly children: readonly IconShape[] };

export interface LeafIcon {
  /** The translation that places the leaf in the standard view box. */
  readonly transform: string;
  /**
   * Array order is paint order: a later shape covers an earlier one.
   */
  readonly children: readonly IconShape[];
}

/** Compendium rotation of each leaf type's icon, in degrees: upright for the two hanging or needled ones. */
export const COMPENDIUM_LEAF_ROTATIONS: Readonly<Record<LeafType, number>> = Object.freeze({
  [LeafType.POINTED]: 45,
  [LeafType.MAPLE]: 45,
  [LeafType.MAPLE5]: 45,
  [LeafType.GINKGO_FAN]: 45,
  [LeafType.HEART]: 45,
  [LeafType.SINGLE_NEEDLE]: 45,
  [LeafType.TUNG_LAHAN]: 0,
  [LeafType.SAKURA_LEAF]: 45,
  [LeafType.EUCALYPTUS_LONG]: 45,
  [LeafType.OVAL]: 45,
  [LeafType.BODHI]: 45,
  [LeafType.ROUND]: 45,
  [LeafType.NEEDLE]: 45,
  [LeafType.WILLOW]: 0,
});

/** A derived number with one decimal ("3.0", "-2.4"). */
export function oneDecimal(value: number): string {
  // Negating a zero width or length gives -0, which becomes plain 0 before it is formatted.
  return (Object.is(value, -0) ? 0 : value).toFixed(1);
}

/**
 * Has a single parameter, so `GINKGO_BLADES.map(fill)` can pass it directly and the index that
 * `map` adds is ignored.
 */
const fill = (d: string): IconShape => ({ kind: 'fill', d });
const stalk = (d: string, width: number, opacity?: number): IconShape => ({ kind: 'stroke', d, color: ICON_COLOR, width, opacity, roundCaps: true });
const vein = (d: string, color: string, width: number, roundCaps = true): IconShape => ({ kind: 'stroke', d, color, width, roundCaps });
const midrib = (d: string): IconShape => vein(d, MIDRIB_COLOR, 1.2);
/**
 * In a combined transform the rightmost part acts first. For the willow's `translate(-1, -38)
 * rotate(-42)`, a blade tip at (0, 18) is turned about its own stalk end, then moved, landing near
 * (11, -24.6).
 */
const group = (transform: string, children: readonly IconShape[]): IconShape => ({ kind: 'group', transform, children });
const icon = (x: number, y: number, children: readonly IconShape[]): LeafIcon => ({ transform: `translate(${x}, ${y})`, children });

/**
 * Shared by the `POINTED` icon and the fallback icon, so a change here alters both.
 */
const POINTED_BLADE = 'M 0 0 C -22 -19, -19 -51, 0 -68 C 19 -51, 22 -19, 0 0 Z';

/** A leaflet of the compound leaf: out to (0, −len) and back, `w` wide. */
export function leafletPath(len: number, w: number): string {
  // `w` sets the distance between the control points of the two sides; a cubic curve reaches three
  // quarters of that. Length 12 and width 4.8 give control points at x ±2.4 and y -3.0 and -9.0,
  // so the drawn edge reaches about ±1.8 at mid-length.
  const h = oneDecimal(w / 2);
  const nh = oneDecimal(-w / 2);
  const q1 = oneDecimal(-len / 4);
  const q3 = oneDecimal((-3 * len) / 4);
  return `M 0 0 C ${nh} ${q1}, ${nh} ${q3}, 0 ${-len} C ${h} ${q3}, ${h} ${q1}, 0 0 Z`;
}

/** A needle of the tung la han: a bowed curve to (0, −len). */
export function tungNeedlePath(len: number, bow: number): string {
  // The curve passes at half of `bow` from the straight line: length 44 and bow 6 put the control
  // point at (6, -22.0) and the middle of the needle at x 3. The sign picks the side, so
  // `TUNG_NEEDLES` flips it across the centre to keep the fan symmetric.
  return `M 0 0 Q ${bow} ${oneDecimal(-len / 2)}, 0 ${-len}`;
}

/** A hanging willow blade from its stalk end (0, 3) down to (0, len). */
export function willowBladePath(len: number, w: number): string {
  // This blade grows toward +y, unlike the leaflet. The control heights are fractions of `len`
  // counted from 0, not from the start at y 3: length 18 and width 4.6 give x ±2.3 at y 5.4 and
  // 12.6, and a blade 15 long.
  const h = oneDecimal(w / 2);
  const nh = oneDecimal(-w / 2);
  const a = oneDecimal(0.3 * len);
  const b = oneDecimal(0.7 * len);
  return `M 0 3 C ${nh} ${a}, ${nh} ${b}, 0 ${len} C ${h} ${b}, ${h} ${a}, 0 3 Z`;
}

/**
 * Each entry is an angle and a lobe drawn upright. Positive angles turn clockwise on screen, so
 * the tip (0, -46) at 40 degrees lands near (29.6, -35.2). Lobes are symmetric about their own
 * axis, which lets a left and right pair share one path; the pair at ±135 points back past the
 * attachment.
 */
const MAPLE_LOBES: readonly (readonly [number, string])[] = [
  [0, 'M 0 0 C -15 -14, -13 -36, 0 -50 C 13 -36, 15 -14, 0 0 Z'],
  [-40, 'M 0 0 C -14 -13, -12 -33, 0 -46 C 12 -33, 14 -13, 0 0 Z'],
  [40, 'M 0 0 C -14 -13, -12 -33, 0 -46 C 12 -33, 14 -13, 0 0 Z'],
  [-80, 'M 0 0 C -11 -10, -10 -26, 0 -36 C 10 -26, 11 -10, 0 0 Z'],
  [80, 'M 0 0 C -11 -10, -10 -26, 0 -36 C 10 -26, 11 -10, 0 0 Z'],
  [-135, 'M 0 0 C -8 -7, -7 -18, 0 -25 C 7 -18, 8 -7, 0 0 Z'],
  [135, 'M 0 0 C -8 -7, -7 -18, 0 -25 C 7 -18, 8 -7, 0 0 Z'],
];

/**
 * Straight-edged lobes, each a diamond that is widest at half its length.
 */
const MAPLE5_LOBES: readonly (readonly [number, string])[] = [
  [0, 'M 0 0 L -12 -26 L 0 -52 L 12 -26 Z'],
  [-38, 'M 0 0 L -10 -22 L 0 -44 L 10 -22 Z'],
  [38, 'M 0 0 L -10 -22 L 0 -44 L 10 -22 Z'],
  [-78, 'M 0 0 L -7 -15 L 0 -30 L 7 -15 Z'],
  [78, 'M 0 0 L -7 -15 L 0 -30 L 7 -15 Z'],
  [-128, 'M 0 0 L -5 -10 L 0 -20 L 5 -10 Z'],
  [128, 'M 0 0 L -5 -10 L 0 -20 L 5 -10 Z'],
];

const lobes = (list: readonly (readonly [number, string])[]) => list.map(([deg, d]) => group(`rotate(${deg})`, [fill(d)]));

/**
 * Blades run left to right and are already in icon coordinates, so they need no rotation. The side
 * veins in `ICONS` end at (±17.8, -21.3), a corner of the two middle blades; move these points
 * together.
 */
const GINKGO_BLADES = [
  'M 0 0 C -12.1 -3.2, -21 -4.8, -26.5 -6.1 C -47.6 -7.5, -61.5 -20, -48.2 -24 C -44.9 -24.4, -46.5 -34.4, -42.2 -33.5 C -44.1 -47.3, -27 -40, -16.8 -21.5 C -13.3 -17, -8 -9.6, 0 0 Z',
  'M 0 0 C -7.8 -10, -14.1 -16.8, -17.8 -21.3 C -34.1 -35.4, -37.8 -54, -24.5 -49.2 C -21.6 -47.4, -16.8 -56.6, -13.8 -53.2 C -6.9 -65.6, 2.6 -49.1, -0.5 -27.8 C -0.4 -22, -0.7 -12.7, 0 0 Z',
  'M 0 0 C 0.7 -12.7, 0.4 -22, 0.5 -27.8 C -2.6 -49.1, 6.9 -65.6, 13.8 -53.2 C 14.8 -49.9, 24.5 -53.7, 24.5 -49.2 C 37.8 -54, 34.1 -35.4, 17.8 -21.3 C 14.1 -16.8, 7.8 -10, 0 0 Z',
  'M 0 0 C 8 -9.6, 13.3 -17, 16.8 -21.5 C 27 -40, 44.1 -47.3, 42.2 -33.5 C 41 -30.4, 50.8 -27.6, 48.2 -24 C 61.5 -20, 47.6 -7.5, 26.5 -6.1 C 21 -4.8, 12.1 -3.2, 0 0 Z',
];

/**
 * End points of lines that all start at the origin, where the icon's dot covers the joint.
 */
const NEEDLE_TIPS: readonly (readonly [number, number])[] = [
  [-22, -10],
  [-28, -28],
  [-19, -50],
  [0, -68],
  [19, -50],
  [28, -28],
  [22, -10],
];

/** (y, len, w, deg) of the compound leaf's leaflet pairs, base to tip. */
export const LEAFLET_PAIRS: readonly (readonly [number, number, number, number])[] = [
  [-6, 12, 4.8, 80],
  [-16, 16, 5.8, 78],
  [-26, 20, 6.8, 74],
  [-36, 22, 7.4, 70],
  [-46, 20, 6.8, 65],
  [-55, 16, 5.8, 56],
  [-63, 11, 4.5, 46],
];

/** (deg, len, bow) of the tung la han's needles, left to right. */
export const TUNG_NEEDLES: readonly (readonly [number, number, number])[] = [
  [-64, 44, 6],
  [-48, 52, 5],
  [-32, 58, 4],
  [-16, 64, 2],
  [0, 68, 0],
  [16, 64, -2],
  [32, 58, -4],
  [48, 52, -5],
  [64, 44, -6],
];

/** (x, y, deg, len, w) of the willow's hanging leaves, top to bottom. */
export const WILLOW_LEAVES: readonly (readonly [number, number, number, number, number])[] = [
  [-1, -38, -42, 18, 4.6],
  [-5, -26, 38, 21, 5.2],
  [-8, -12, -46, 24, 5.6],
  [-6, 3, 36, 25, 5.8],
  [-1, 18, -48, 24, 5.6],
  [2, 33, 34, 22, 5.2],
  [-2, 48, -42, 18, 4.8],
  [-7, 62, 26, 14, 4.2],
];

/**
 * Built once when the module loads, and the `Record` type demands an entry for each leaf type.
 * Stalks come first so the blade overlaps their joint, and veins last so they show on the fill.
 * Leaflet pairs nest a rotation inside a translation: the first, at y -6 with length 12 and 80
 * degrees, puts its right tip near (11.8, -8.1).
 */
const ICONS: Readonly<Record<LeafType, LeafIcon>> = {
  [LeafType.POINTED]: icon(0, 18, [stalk('M 0 16 Q 2.5 8 0 0', 2.2, 0.85), fill(POINTED_BLADE), midrib('M 0 0 L 0 -62')]),
  [LeafType.HEART]: icon(0, 18, [
    stalk('M 0 16 Q 2.5 8 0 0', 2.0, 0.85),
    fill('M 0 0  C -26 -16, -26 -52, -12 -55  C -6 -56, -2 -44, 0 -38  C 2 -44, 6 -56, 12 -55  C 26 -52, 26 -16, 0 0 Z'),
    midrib('M 0 0 L 0 -36'),
  ]),
  [LeafType.SAKURA_LEAF]: icon(0, 18, [
    stalk('M 0 16 Q 2.5 8 0 0', 2.0, 0.85),
    fill('M 0 0  C -24 -16, -21 -44, -11 -56  L 0 -42  L 11 -56  C 21 -44, 24 -16, 0 0 Z'),
    midrib('M 0 0 L 0 -40'),
  ]),
  [LeafType.EUCALYPTUS_LONG]: icon(4, 18, [
    stalk('M -2 16 Q -4 8 0 0', 2.0, 0.85),
    fill('M 0 0  C -10 -18, -22 -42, -16 -70  C -6 -56, -1 -32, 0 0 Z'),
    vein('M 0 0 C -5 -20, -11 -42, -8 -68', MIDRIB_COLOR, 1.0, false),
  ]),
  [LeafType.OVAL]: icon(0, 18, [stalk('M 0 16 Q 2 8 0 0', 2.0, 0.85), fill('M 0 0 C -22 -6, -22 -58, 0 -64 C 22 -58, 22 -6, 0 0 Z'), midrib('M 0 0 L 0 -60')]),
  [LeafType.BODHI]: icon(0, 18, [
    stalk('M 0 16 Q 3 8 0 0', 2.0, 0.85),
    fill('M 0 0  C -22 -6, -34 -24, -26 -44  C -18 -56, -6 -58, 0 -72  C 6 -58, 18 -56, 26 -44  C 34 -24, 22 -6, 0 0 Z'),
    midrib('M 0 0 L 0 -68'),
  ]),
  [LeafType.ROUND]: icon(0, 18, [stalk('M 0 16 Q 2 8 0 0', 2.0, 0.85), fill('M 0 0  C -26 -6, -26 -52, 0 -58  C 26 -52, 26 -6, 0 0 Z'), midrib('M 0 0 L 0 -54')]),
  [LeafType.MAPLE]: icon(0, 12, [stalk('M 0 20 Q 3 10 0 0', 2.2, 0.85), ...lobes(MAPLE_LOBES)]),
  [LeafType.MAPLE5]: icon(0, 12, [stalk('M 0 20 Q -3 10 0 0', 2.2, 0.85), ...lobes(MAPLE5_LOBES)]),
  [LeafType.GINKGO_FAN]: icon(0, 18, [
    stalk('M 0 20 Q 3.5 10 0 0', 2.2, 0.9),
    ...GINKGO_BLADES.map(fill),
    vein('M 0 0 L 0 -28', MIDRIB_COLOR, 1.2),
    vein('M 0 0 L -17.8 -21.3', SIDE_VEIN_COLOR, 1.0),
    vein('M 0 0 L 17.8 -21.3', SIDE_VEIN_COLOR, 1.0),
  ]),
  [LeafType.NEEDLE]: icon(0, 18, [...NEEDLE_TIPS.map(([x2, y2]): IconShape => ({ kind: 'line', x2, y2, width: 2.2 })), { kind: 'dot', r: 2.5 }]),
  [LeafType.SINGLE_NEEDLE]: icon(0, 24, [
    stalk('M 0 20 L 0 -68', 2.0),
    ...LEAFLET_PAIRS.map(([y, len, w, deg]) => group(`translate(0, ${y})`, [group(`rotate(${-deg})`, [fill(leafletPath(len, w))]), group(`rotate(${deg})`, [fill(leafletPath(len, w))])])),
    group('translate(0, -68)', [fill('M 0 0 C -2.2 -2, -2.2 -6, 0 -8 C 2.2 -6, 2.2 -2, 0 0 Z')]),
  ]),
  [LeafType.TUNG_LAHAN]: icon(0, 18, [
    stalk('M 0 16 Q 1.5 8 0 0', 3.0, 0.9),
    ...TUNG_NEEDLES.map(([deg, len, bow]) => group(`rotate(${deg})`, [stalk(tungNeedlePath(len, bow), 3.2)])),
    { kind: 'dot', r: 3.6 },
  ]),
  [LeafType.WILLOW]: icon(0, -6, [
    stalk('M 2 -48  Q -12 -18, -4 10  Q 4 36, -8 66', 2.2, 0.9),
    ...WILLOW_LEAVES.map(([x, y, deg, len, w]) => group(`translate(${x}, ${y}) rotate(${deg})`, [stalk('M 0 0 L 0 3', 1.2, 0.8), fill(willowBladePath(len, w))])),
  ]),
};

// Any other value: the plain pointed blade on a stalk, without a midrib.
const UNKNOWN_ICON = icon(0, 18, [stalk('M 0 16 Q 2 8 0 0', 2.0), fill(POINTED_BLADE)]);

/**
 * Returns the shared icon object rather than a copy, so callers must treat it as read-only.
 */
export function leafIcon(leafType: number): LeafIcon {
  // The own-key check is what makes the cast hold: a number without an entry, NaN included, gets
  // the fallback instead of undefined.
  return Object.hasOwn(ICONS, leafType) ? ICONS[leafType as LeafType] : UNKNOWN_ICON;
}
