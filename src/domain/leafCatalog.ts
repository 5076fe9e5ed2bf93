/*
 * Builds a frozen table of leaf species and looks entries up by number. Small helpers turn compact
 * rows into full records: pairs become min/max objects, fruit settings become one frozen object,
 * and the key is taken from the enum's key list by id. The lookup then indexes the table directly,
 * so a row's position has to match its leaf type number. Numbers without a row fall back to
 * POINTED, which spares callers an undefined result.
 */
import { LEAF_TYPE_KEYS, LeafType } from './enums';
import type { LeafTypeKey } from './enums';
import type { Rgb } from './palettes';
import type { NumberRange } from './treeConfig';

export type FruitType = 'berry_cluster' | 'single_glow';

/**
 * Split on `enabled`: code must check that flag before the compiler lets it read chance, size or
 * the other fruit fields.
 */
export type SpeciesFruit =
  | { readonly enabled: false }
  | {
      readonly enabled: true;
      readonly type: FruitType;
      /** Probability, 0–1. */
      readonly chance: number;
      readonly size: number;
      readonly color: Rgb;
      readonly glow: boolean;
    };

export interface LeafSpecies {
  /**
   * Equals the entry's index in the table.
   */
  readonly id: LeafType;
  readonly key: LeafTypeKey;
  /** Vietnamese catalog name; alternatives separated by " / ". */
  readonly name: string;
  readonly tipLeafRange: NumberRange;
  readonly sideLeafRange: NumberRange;
  /** First branch level with side leaves; 99 means none. */
  readonly sideLeafStartLevel: number;
  /** Leaf stalk length, as a fraction. */
  readonly petioleRange: NumberRange;
  /** Degrees. */
  readonly sideLeafAngle: number;
  readonly fruit: SpeciesFruit;
}

/**
 * Short form used in the table rows; `range` turns it into the object form the species type
 * exposes.
 */
type Pair = readonly [min: number, max: number];

/**
 * One shared object for the species without fruit (MAPLE, MAPLE5 and WILLOW). Freezing it keeps a
 * change through one species from reaching the others.
 */
const NO_FRUIT: SpeciesFruit = Object.freeze({ enabled: false });

function fruit(type: FruitType, chance: number, size: number, color: Rgb, glow: boolean): SpeciesFruit {
  // Object.freeze is shallow, so the colour array is frozen separately. It is frozen in place, not
  // copied, so a caller's own array would become read-only too.
  return Object.freeze({ enabled: true, type, chance, size, color: Object.freeze(color), glow });
}

/**
 * For example, [2, 3] becomes { min: 2, max: 3 }. Nothing checks that min is at most max.
 */
function range([min, max]: Pair): NumberRange {
  return Object.freeze({ min, max });
}

/**
 * Derives the key from the id, so a row cannot carry a mismatched pair, but does not place the
 * row: moving rows in the table would break lookup by number. The side leaf angle is 20 for each
 * species and is therefore not a parameter.
 */
function species(id: LeafType, name: string, tip: Pair, side: Pair, sideStart: number, petiole: Pair, fruitConfig: SpeciesFruit): LeafSpecies {
  return Object.freeze({
    id,
    key: LEAF_TYPE_KEYS[id],
    name,
    tipLeafRange: range(tip),
    sideLeafRange: range(side),
    sideLeafStartLevel: sideStart,
    petioleRange: range(petiole),
    sideLeafAngle: 20,
    fruit: fruitConfig,
  });
}

/** The fourteen leaf species, indexed by leaf type number. */
export const LEAF_TYPE_CONFIGS: readonly LeafSpecies[] = Object.freeze([
  species(LeafType.POINTED, 'Lá đỉnh nhọn / Ngọc lục bảo', [2, 3], [3, 8], 4, [0.2, 0.4], fruit('berry_cluster', 0.15, 5.5, [220, 38, 38], true)),
  species(LeafType.MAPLE, 'Lá phong 7 thùy', [2, 3], [1, 5], 5, [0.2, 0.4], NO_FRUIT),
  species(LeafType.MAPLE5, 'Lá phong hình thoi', [2, 3], [2, 6], 5, [0.2, 0.4], NO_FRUIT),
  species(LeafType.GINKGO_FAN, 'Lá ngân hạnh / Bạch quả', [1, 3], [2, 6], 4, [0.2, 0.4], fruit('single_glow', 0.14, 8.5, [245, 158, 11], true)),
  species(LeafType.HEART, 'Lá hình trái tim', [2, 4], [5, 8], 4, [0.2, 0.4], fruit('single_glow', 0.12, 8, [244, 63, 94], true)),
  species(LeafType.SINGLE_NEEDLE, 'Lá me / Lá kép lông chim', [2, 2], [9, 18], 4, [0.35, 0.65], fruit('berry_cluster', 0.12, 5, [234, 88, 12], false)),
  species(LeafType.TUNG_LAHAN, 'Lá tùng la hán', [1, 2], [2, 5], 5, [0.2, 0.45], fruit('single_glow', 0.1, 8.5, [99, 102, 241], true)),
  species(LeafType.SAKURA_LEAF, 'Lá hoa anh đào', [1, 3], [2, 5], 4, [0.2, 0.4], fruit('berry_cluster', 0.15, 5, [219, 39, 119], false)),
  species(LeafType.EUCALYPTUS_LONG, 'Lá bạch đàn dài', [2, 3], [2, 5], 4, [0.2, 0.35], fruit('berry_cluster', 0.14, 5, [20, 184, 166], false)),
  species(LeafType.OVAL, 'Lá hình Oval / Bầu dục', [2, 3], [3, 8], 4, [0.2, 0.4], fruit('berry_cluster', 0.15, 5.5, [14, 165, 233], false)),
  species(LeafType.BODHI, 'Lá bồ đề', [2, 3], [4, 7], 4, [0.2, 0.4], fruit('single_glow', 0.18, 10, [255, 215, 0], true)),
  species(LeafType.ROUND, 'Lá tròn bạch đàn / Khuynh diệp', [2, 5], [6, 9], 4, [0.2, 0.35], fruit('berry_cluster', 0.15, 5.5, [16, 185, 129], false)),
  species(LeafType.NEEDLE, 'Lá thông 7 nhánh', [1, 3], [7, 15], 5, [0.4, 0.8], fruit('single_glow', 0.1, 9, [56, 189, 248], true)),
  species(LeafType.WILLOW, 'Cây liễu rủ', [1, 1], [0, 0], 99, [0.2, 0.4], NO_FRUIT),
]);

/** The species of a leaf shape number, or POINTED's for a number without one. */
export function getLeafConfig(leafType: number): LeafSpecies {
  // The integer test is needed besides the bounds: 3.5 lies within 0 to 13 but has no element, so
  // it would return undefined.
  return Number.isInteger(leafType) && leafType >= 0 && leafType < LEAF_TYPE_CONFIGS.length
    ? LEAF_TYPE_CONFIGS[leafType]
    : LEAF_TYPE_CONFIGS[LeafType.POINTED];
}
