// Per-shape leaf growth table of the engine: sprout and side leaf counts, side leaf start level, stalk
// lengths and fruit. Keyed by the leaf shape key; a missing entry or field falls back to the defaults below.
import type { LeafTypeKey } from '../../domain/enums';

export type FruitType = 'berry_cluster' | 'single_glow';

/** A record with `enabled` false counts as no record (the shape then gets the fallback fruit). */
export interface LeafFruitConfig {
  readonly enabled: boolean;
  readonly type?: FruitType;
  /** Probability per terminal tip. */
  readonly chance?: number;
  /** Diameter of one fruit, tree units. */
  readonly size?: number;
  /** [r, g, b], 0–255. */
  readonly color?: readonly [number, number, number];
  /** A halo around a "single_glow" fruit. */
  readonly glow?: boolean;
}

export type IntRange = readonly [min: number, max: number];

export interface LeafTypeConfig {
  /** The shape's Vietnamese label; never shown by the engine. */
  readonly name: string;
  /** Sprout leaves at the tip of a branch with children. */
  readonly tipLeafRange: IntRange;
  /** Side leaves per 36 units of branch length. */
  readonly sideLeafRange: IntRange;
  /** Side leaves appear from this branch level on. */
  readonly sideLeafStartLevel: number;
  /** Side leaf stalk length factor. */
  readonly petioleRange: IntRange;
  /** Degrees; no entry sets it. */
  readonly sideLeafAngle?: number;
  readonly fruit?: LeafFruitConfig;
}

export const DEFAULT_TIP_LEAF_RANGE: IntRange = [1, 3];
export const DEFAULT_SIDE_LEAF_RANGE: IntRange = [0, 4];
export const DEFAULT_SIDE_LEAF_START_LEVEL = 5;
export const DEFAULT_PETIOLE_RANGE: IntRange = [0.2, 0.4];
export const DEFAULT_SIDE_LEAF_ANGLE = 20;

const NO_FRUIT: LeafFruitConfig = { enabled: false };

function berries(chance: number, size: number, color: readonly [number, number, number], glow: boolean): LeafFruitConfig {
  return { enabled: true, type: 'berry_cluster', chance, size, color, glow };
}

function glowing(chance: number, size: number, color: readonly [number, number, number], glow: boolean): LeafFruitConfig {
  return { enabled: true, type: 'single_glow', chance, size, color, glow };
}

export const LEAF_TYPE_CONFIGS: Readonly<Record<LeafTypeKey, LeafTypeConfig>> = Object.freeze({
  pointed: { name: 'Lá đỉnh nhọn / Ngọc lục bảo', tipLeafRange: [2, 3], sideLeafRange: [3, 8], sideLeafStartLevel: 4, petioleRange: [0.2, 0.4], fruit: berries(0.15, 5.5, [220, 38, 38], true) },
  eucalyptus_long: { name: 'Lá bạch đàn dài', tipLeafRange: [2, 3], sideLeafRange: [2, 5], sideLeafStartLevel: 4, petioleRange: [0.2, 0.35], fruit: berries(0.14, 5, [20, 184, 166], false) },
  maple: { name: 'Lá phong 7 thùy', tipLeafRange: [2, 3], sideLeafRange: [1, 5], sideLeafStartLevel: 5, petioleRange: [0.2, 0.4], fruit: NO_FRUIT },
  maple5: { name: 'Lá phong hình thoi', tipLeafRange: [2, 3], sideLeafRange: [2, 6], sideLeafStartLevel: 5, petioleRange: [0.2, 0.4], fruit: NO_FRUIT },
  ginkgo_fan: { name: 'Lá ngân hạnh / Bạch quả', tipLeafRange: [1, 3], sideLeafRange: [2, 6], sideLeafStartLevel: 4, petioleRange: [0.2, 0.4], fruit: glowing(0.14, 8.5, [245, 158, 11], true) },
  sakura_leaf: { name: 'Lá hoa anh đào', tipLeafRange: [1, 3], sideLeafRange: [2, 5], sideLeafStartLevel: 4, petioleRange: [0.2, 0.4], fruit: berries(0.15, 5, [219, 39, 119], false) },
  round: { name: 'Lá tròn bạch đàn / Khuynh diệp', tipLeafRange: [2, 5], sideLeafRange: [6, 9], sideLeafStartLevel: 4, petioleRange: [0.2, 0.35], fruit: berries(0.15, 5.5, [16, 185, 129], false) },
  bodhi: { name: 'Lá bồ đề', tipLeafRange: [2, 3], sideLeafRange: [4, 7], sideLeafStartLevel: 4, petioleRange: [0.2, 0.4], fruit: glowing(0.18, 10, [255, 215, 0], true) },
  heart: { name: 'Lá hình trái tim', tipLeafRange: [2, 4], sideLeafRange: [5, 8], sideLeafStartLevel: 4, petioleRange: [0.2, 0.4], fruit: glowing(0.12, 8, [244, 63, 94], true) },
  needle: { name: 'Lá thông 7 nhánh', tipLeafRange: [1, 3], sideLeafRange: [7, 15], sideLeafStartLevel: 5, petioleRange: [0.4, 0.8], fruit: glowing(0.1, 9, [56, 189, 248], true) },
  single_needle: { name: 'Lá me / Lá kép lông chim', tipLeafRange: [2, 2], sideLeafRange: [9, 18], sideLeafStartLevel: 4, petioleRange: [0.35, 0.65], fruit: berries(0.12, 5, [234, 88, 12], false) },
  tung_lahan: { name: 'Lá tùng la hán', tipLeafRange: [1, 2], sideLeafRange: [2, 5], sideLeafStartLevel: 5, petioleRange: [0.2, 0.45], fruit: glowing(0.1, 8.5, [99, 102, 241], true) },
  oval: { name: 'Lá hình Oval / Bầu dục', tipLeafRange: [2, 3], sideLeafRange: [3, 8], sideLeafStartLevel: 4, petioleRange: [0.2, 0.4], fruit: berries(0.15, 5.5, [14, 165, 233], false) },
  willow: { name: 'Cây liễu rủ', tipLeafRange: [1, 1], sideLeafRange: [0, 0], sideLeafStartLevel: 99, petioleRange: [0.2, 0.4], fruit: NO_FRUIT },
} satisfies Record<LeafTypeKey, LeafTypeConfig>);

/** The entry for a shape key, or undefined (own keys only, so "constructor" is no shape). */
export function getLeafTypeConfig(shapeKey: LeafTypeKey): LeafTypeConfig | undefined {
  return Object.hasOwn(LEAF_TYPE_CONFIGS, shapeKey) ? LEAF_TYPE_CONFIGS[shapeKey] : undefined;
}
