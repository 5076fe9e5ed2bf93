// Where the three leaves of a variety's picture sit: a twig with the middle leaf up and two turned
// outward, or, for the willow, three strands hanging from one point.
import { LeafType } from '../../domain/enums';

export interface LeafPlacement {
  /** Icon units, from the twig's base point. */
  readonly x: number;
  readonly y: number;
  /** Degrees, clockwise. */
  readonly rotate: number;
  readonly scale: number;
  /** Which of the three colours: 0 first, 1 second, 2 third shade. */
  readonly shade: 0 | 1 | 2;
}

export type TwigSize = 'card' | 'dialog';

const SIZES = {
  card: { middle: 0.56, side: 0.46, wideOffset: 22, narrowOffset: 13, hangMiddle: 0.52, hangSide: 0.46 },
  dialog: { middle: 0.66, side: 0.54, wideOffset: 24, narrowOffset: 15, hangMiddle: 0.62, hangSide: 0.54 },
} as const;

/** Broad leaves need more room between them. */
const WIDE_SHAPES: ReadonlySet<number> = new Set<number>([LeafType.MAPLE, LeafType.MAPLE5, LeafType.GINKGO_FAN, LeafType.TUNG_LAHAN, LeafType.NEEDLE]);

const SIDE_TURN = 34;
const HANG_TURN = 18;

export function isHanging(leafType: number): boolean {
  return leafType === LeafType.WILLOW;
}

/** Side leaves first, the middle one last so it lies on top. */
export function twigLayout(leafType: number, size: TwigSize): readonly LeafPlacement[] {
  const s = SIZES[size];
  if (isHanging(leafType)) {
    return [
      { x: 0, y: 0, rotate: HANG_TURN, scale: s.hangSide, shade: 0 },
      { x: 0, y: 0, rotate: -HANG_TURN, scale: s.hangSide, shade: 2 },
      { x: 0, y: 0, rotate: 0, scale: s.hangMiddle, shade: 1 },
    ];
  }
  const offset = WIDE_SHAPES.has(leafType) ? s.wideOffset : s.narrowOffset;
  return [
    { x: -offset, y: 0, rotate: -SIDE_TURN, scale: s.side, shade: 0 },
    { x: offset, y: 0, rotate: SIDE_TURN, scale: s.side, shade: 2 },
    { x: 0, y: 0, rotate: 0, scale: s.middle, shade: 1 },
  ];
}
