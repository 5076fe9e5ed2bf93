import type { CSSProperties } from 'react';
import { AuthenticLeafContent } from './AuthenticLeafContent';

export { AuthenticLeafContent } from './AuthenticLeafContent';
export type { AuthenticLeafContentProps } from './AuthenticLeafContent';
export { COMPENDIUM_LEAF_ROTATIONS } from './leafIconShapes';

export interface AuthenticLeafViewProps {
  /** A `LeafType` number; any other value draws the plain pointed blade. */
  readonly leafType: number;
  readonly color: string;
  /** Both sides of the box unless width or height say otherwise. Default 48. */
  readonly size?: number;
  readonly width?: number;
  readonly height?: number;
  /** Degrees; the box is turned only when this is not 0. */
  readonly rotation?: number;
  readonly style?: CSSProperties;
}

/** A leaf icon in a box of its own, centred, optionally turned. */
export function AuthenticLeafView({ leafType, color, size = 48, width, height, rotation = 0, style }: AuthenticLeafViewProps) {
  const w = width ?? size;
  const h = height ?? size;
  const box: CSSProperties = {
    width: w,
    height: h,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flex: 'none',
    ...(rotation !== 0 ? { transform: `rotate(${rotation}deg)` } : null),
    ...style,
  };
  return (
    <div style={box}>
      <svg width={w} height={h} viewBox="-50 -75 100 100" aria-hidden="true" focusable="false">
        <AuthenticLeafContent leafType={leafType} color={color} />
      </svg>
    </div>
  );
}
