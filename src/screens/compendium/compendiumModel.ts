// What the Library shows, as pure functions of the discovered entries: the rank, the shape row, a
// shape's twelve varieties in their order, the rarity filter, and the texts built from numbers.
import { LeafType, leafTypeKey } from '../../domain/enums';
import type { Rarity } from '../../domain/genetics';
import { LEAF_TYPE_CONFIGS } from '../../domain/leafCatalog';
import type { Shade } from '../../domain/palettes';
import { ALL_LEAF_PALETTES_CONFIG, getLeafPaletteShades } from '../../domain/palettes';
import type { LeafPaletteConfig } from '../../domain/palettes';
import { RARITY_RANK, getLeafColorRarity } from '../../domain/rarity';
import type { CompendiumEntry, CompendiumStats } from '../../storage/compendiumRepository';
import type { Translate } from '../../settings/translate';
import type { TranslationKey } from '../../settings/translations';

export type RarityFilter = 'all' | Rarity;
export const RARITY_FILTERS: readonly RarityFilter[] = ['all', 'common', 'rare', 'legendary'];

export const FILTER_LABEL_KEYS: Readonly<Record<RarityFilter, TranslationKey>> = {
  all: 'compendium.filterAll',
  common: 'compendium.filterCommon',
  rare: 'compendium.filterRare',
  legendary: 'compendium.filterLegendary',
};

/** Varieties per leaf shape: one per palette. */
export const VARIETIES_PER_SHAPE = ALL_LEAF_PALETTES_CONFIG.length;

export const INITIAL_STATS: CompendiumStats = { totalDiscovered: 0, totalTraits: 168, percent: 0, hasUnviewedNew: false };

export type EntriesMap = ReadonlyMap<string, CompendiumEntry>;

/** The rank title for a discovery percent (0 to 100). */
export function rankTitleKey(percent: number): TranslationKey {
  if (percent >= 90) return 'compendium.rankMaster';
  if (percent >= 60) return 'compendium.rankExpert';
  if (percent >= 30) return 'compendium.rankAdept';
  return 'compendium.rankNovice';
}

/** "12 / 168 (7%)". */
export function progressText(stats: CompendiumStats): string {
  return `${stats.totalDiscovered} / ${stats.totalTraits} (${stats.percent}%)`;
}

/** Width of the progress bar's fill, in percent: an empty bar still shows a sliver. */
export function progressBarPercent(percent: number): number {
  return Math.max(2, percent);
}

/** The entry of a variety: under "variety_3_11" first, then under "3_11" (older lookups). */
export function varietyEntry(entries: EntriesMap, leafType: number, palette: number): CompendiumEntry | undefined {
  return entries.get(`variety_${leafType}_${palette}`) ?? entries.get(`${leafType}_${palette}`);
}

export interface ShapeItem {
  readonly leafType: LeafType;
  readonly key: string;
  readonly name: string;
  /** Palettes of this shape that have been discovered, 0 to 12. */
  readonly unlockedCount: number;
}

/** One pill per species, most discovered first; equal counts in shape number order. */
export function shapeItems(entries: EntriesMap, t: Translate): ShapeItem[] {
  const items = LEAF_TYPE_CONFIGS.map((species) => ({
    leafType: species.id,
    key: species.key,
    name: t(`leafNames.${species.key}`),
    unlockedCount: ALL_LEAF_PALETTES_CONFIG.filter((palette) => varietyEntry(entries, species.id, palette.id) !== undefined).length,
  }));
  return items.sort((a, b) => b.unlockedCount - a.unlockedCount || a.leafType - b.leafType);
}

export interface VarietyItem {
  readonly leafType: LeafType;
  readonly palette: LeafPaletteConfig;
  /** Dark-theme shades, shown in both themes. */
  readonly shades: readonly Shade[];
  readonly rarity: Rarity;
  readonly entry: CompendiumEntry | undefined;
  readonly unlocked: boolean;
  readonly paletteName: string;
}

/** The twelve varieties of a shape: discovered first, then common, rare, legendary, then palette number. */
export function varietyItems(leafType: LeafType, entries: EntriesMap, t: Translate): VarietyItem[] {
  const items = ALL_LEAF_PALETTES_CONFIG.map((palette) => {
    const entry = varietyEntry(entries, leafType, palette.id);
    return {
      leafType,
      palette,
      shades: getLeafPaletteShades(palette.id, true),
      rarity: getLeafColorRarity(leafType, palette.id),
      entry,
      unlocked: entry !== undefined,
      paletteName: t(`paletteNames.${palette.key}`),
    };
  });
  return items.sort(
    (a, b) => Number(b.unlocked) - Number(a.unlocked) || RARITY_RANK[a.rarity] - RARITY_RANK[b.rarity] || a.palette.id - b.palette.id,
  );
}

export function filterVarieties(items: readonly VarietyItem[], filter: RarityFilter): readonly VarietyItem[] {
  return filter === 'all' ? items : items.filter((item) => item.rarity === filter);
}

/** Which shape is shown: the most discovered one until the player picks one, then only their picks. */
export interface ShapeSelection {
  readonly leafType: LeafType;
  readonly userPicked: boolean;
}

export const INITIAL_SELECTION: ShapeSelection = { leafType: LeafType.POINTED, userPicked: false };

/** The shape shown: the player's pick, else the first of the sorted row (the most discovered). */
export function selectedShape(selection: ShapeSelection, shapes: readonly ShapeItem[]): LeafType {
  if (selection.userPicked || shapes.length === 0) return selection.leafType;
  return shapes[0].leafType;
}

export function pickShape(leafType: LeafType): ShapeSelection {
  return { leafType, userPicked: true };
}

/** The three leaf colours of a variety's picture: a missing shade repeats the first. */
export function twigColors(shades: readonly Shade[]): readonly [string, string, string] {
  const first = shades[0]?.hex ?? '#10b981';
  return [first, shades[1]?.hex ?? first, shades[2]?.hex ?? first];
}

/** Day/month/year with two-digit day and month, in local time; "--/--/----" without a date. */
export function formatDiscoveryDate(ms: number | undefined): string {
  if (ms === undefined || !Number.isFinite(ms) || ms <= 0) return '--/--/----';
  const date = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

export function encounterCount(entry: CompendiumEntry | undefined): number {
  return entry?.timesEncountered || 1;
}

/** The species name in the selected language, for the header row. */
export function shapeName(leafType: LeafType, t: Translate): string {
  return t(`leafNames.${leafTypeKey(leafType)}`);
}
