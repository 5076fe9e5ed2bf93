import { AuthenticLeafContent } from '../../components/leaves/AuthenticLeafView';
import { isHanging, twigLayout } from './twigLayout';
import type { TwigSize } from './twigLayout';

const WOOD = '#8d6e63';
/** Where a twig's leaves meet, and where the willow's strands hang from, in view box units. */
const BASE_Y = 24;
const HANG_Y = -38;
/** Icon units from an icon's origin to the foot of its stalk, and to the top of the willow strand. */
const STALK_FOOT = 34;
const STRAND_TOP = 54;

export interface LeafTwigProps {
  readonly leafType: number;
  readonly colors: readonly [string, string, string];
  readonly size: TwigSize;
  readonly width: number | string;
  readonly height: number | string;
}

/** The three-leaf picture of a variety, as vector elements. */
export function LeafTwig({ leafType, colors, size, width, height }: LeafTwigProps) {
  const hanging = isHanging(leafType);
  return (
    <svg viewBox="-55 -46 110 82" width={width} height={height} aria-hidden="true" style={{ display: 'block', overflow: 'visible' }}>
      {hanging ? (
        <path d="M -18 -36 Q 0 -42 18 -36" stroke={WOOD} strokeWidth={2.6} strokeLinecap="round" fill="none" />
      ) : (
        <path d="M -3 35 Q 0 30 0 24" stroke={WOOD} strokeWidth={2.6} strokeLinecap="round" fill="none" />
      )}
      {twigLayout(leafType, size).map((leaf, i) => {
        const transform = hanging
          ? `translate(${leaf.x} ${HANG_Y}) rotate(${leaf.rotate}) translate(0 ${(STRAND_TOP * leaf.scale).toFixed(1)})`
          : `translate(${leaf.x} ${BASE_Y}) rotate(${leaf.rotate}) translate(0 ${(-STALK_FOOT * leaf.scale).toFixed(1)})`;
        return (
          <g key={i} transform={transform}>
            <AuthenticLeafContent leafType={leafType} color={colors[leaf.shade]} scale={leaf.scale} />
          </g>
        );
      })}
    </svg>
  );
}
