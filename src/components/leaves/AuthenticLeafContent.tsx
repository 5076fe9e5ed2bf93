import type { ReactNode } from 'react';
import { ICON_COLOR, type IconShape, leafIcon } from './leafIconShapes';

export interface AuthenticLeafContentProps {
  /** A `LeafType` number; any other value draws the plain pointed blade. */
  readonly leafType: number;
  readonly color: string;
  /** Uniform scale of the whole icon, so several leaves can share one canvas. Default 1. */
  readonly scale?: number;
}

function shape(node: IconShape, color: string, key: number): ReactNode {
  switch (node.kind) {
    case 'fill':
      return <path key={key} d={node.d} fill={color} />;
    case 'stroke':
      return (
        <path
          key={key}
          d={node.d}
          fill="none"
          stroke={node.color === ICON_COLOR ? color : node.color}
          strokeWidth={node.width}
          strokeLinecap={node.roundCaps ? 'round' : undefined}
          opacity={node.opacity}
        />
      );
    case 'line':
      return <line key={key} x1={0} y1={0} x2={node.x2} y2={node.y2} stroke={color} strokeWidth={node.width} strokeLinecap="round" />;
    case 'dot':
      return <circle key={key} cx={0} cy={0} r={node.r} fill={color} />;
    case 'group':
      return (
        <g key={key} transform={node.transform}>
          {node.children.map((child, i) => shape(child, color, i))}
        </g>
      );
  }
}

/** The icon group of a leaf type, for use inside an SVG canvas (view box "-50 -75 100 100" fits it). */
export function AuthenticLeafContent({ leafType, color, scale = 1 }: AuthenticLeafContentProps) {
  const { transform, children } = leafIcon(leafType);
  const content = <g transform={transform}>{children.map((child, i) => shape(child, color, i))}</g>;
  return scale === 1 ? content : <g transform={`scale(${scale})`}>{content}</g>;
}

