// The Library: every leaf variety, leaf shape, palette and trunk theme the player has met, with the
// first discovery, a count of recordings and a seen mark. Without a database it keeps them in memory.
import { ALL_LEAF_PALETTES, ALL_LEAF_TYPES } from '../domain/enums';
import type { Genetics } from '../domain/genetics';
import { GENETICS_DEFAULTS } from '../domain/genetics';
import { findTrunkTheme } from '../domain/trunkThemes';
import type { SqlConnection, SqlRow } from '../platform/sqlite/sqlConnection';
import type { Database } from './database';
import { database as sharedDatabase } from './database';
import { leafTypeOf, numberOf, paletteOf, textOf } from './rowValues';
import { storageFacilities } from './storageFacilities';
import { isUsableNumber, isUsableTraits } from './usableInput';

export type TraitType = 'leaf_variety' | 'leaf_type' | 'palette' | 'trunk';

export interface CompendiumEntry {
  /** Row id; in memory, the number of entries before it plus 1. */
  readonly id: number;
  readonly traitType: TraitType | string;
  readonly traitId: string;
  /** Unix ms. */
  readonly firstDiscoveredAt: number;
  /** At least 1. */
  readonly timesEncountered: number;
  readonly isViewed: boolean;
}

export interface CompendiumStats {
  /** Leaf varieties found. */
  readonly totalDiscovered: number;
  /** Every shape and palette pairing: 168. */
  readonly totalTraits: number;
  /** 0 to 100, rounded. */
  readonly percent: number;
  /** Some leaf variety has not been seen yet. */
  readonly hasUnviewedNew: boolean;
}

export interface TraitRecording {
  readonly isNewDiscovery: boolean;
  /** Trait keys such as "leaf_variety_7_0", in recording order. */
  readonly newTraits: readonly string[];
}

/** The four traits a tree brings, as the table stores them. */
export interface Trait {
  readonly traitType: TraitType;
  readonly traitId: string;
}

export const TOTAL_LEAF_VARIETIES = ALL_LEAF_TYPES.length * ALL_LEAF_PALETTES.length;

export function traitKey(trait: Pick<CompendiumEntry, 'traitType' | 'traitId'>): string {
  return `${trait.traitType}_${trait.traitId}`;
}

/** Leaf variety, leaf shape, palette, trunk theme colour; in that order. */
export function traitsOf(genetics: Pick<Genetics, 'leafType' | 'paletteIndex' | 'trunkColor'>): readonly Trait[] {
  return [
    { traitType: 'leaf_variety', traitId: `${genetics.leafType}_${genetics.paletteIndex}` },
    { traitType: 'leaf_type', traitId: String(genetics.leafType) },
    { traitType: 'palette', traitId: String(genetics.paletteIndex) },
    { traitType: 'trunk', traitId: findTrunkTheme(genetics.trunkColor).color },
  ];
}

function entryOf(row: SqlRow): CompendiumEntry {
  const times = numberOf(row.times_encountered);
  return {
    id: numberOf(row.id) ?? 0,
    traitType: textOf(row.trait_type) ?? '',
    traitId: textOf(row.trait_id) ?? '',
    firstDiscoveredAt: numberOf(row.first_discovered_at) ?? 0,
    timesEncountered: times === undefined || times === 0 ? 1 : times,
    isViewed: numberOf(row.is_viewed) === 1,
  };
}

export interface CompendiumOptions {
  readonly database?: Pick<Database, 'init'>;
  /** Unix ms. */
  readonly now?: () => number;
}

/** The compendium over one database, with its own memory store. */
export class Compendium {
  private readonly database: Pick<Database, 'init'>;
  private readonly now: () => number;
  private readonly memory = new Map<string, CompendiumEntry>();

  constructor(options: CompendiumOptions = {}) {
    this.database = options.database ?? sharedDatabase;
    this.now = options.now ?? (() => storageFacilities().now());
  }

  async getAllEntries(): Promise<CompendiumEntry[]> {
    const db = await this.database.init();
    if (!db) return [...this.memory.values()];
    try {
      const rows = await db.all('SELECT * FROM compendium_entries ORDER BY first_discovered_at ASC, id ASC');
      return rows.map(entryOf);
    } catch (error) {
      console.error('[CompendiumRepository] Lỗi đọc compendium_entries:', error);
      return [...this.memory.values()];
    }
  }

  /** By trait key; leaf varieties also by "variety_" + id and the bare id, trunks also by "trunk_" + theme colour and id. */
  async getEntriesMap(): Promise<Map<string, CompendiumEntry>> {
    const map = new Map<string, CompendiumEntry>();
    for (const entry of await this.getAllEntries()) {
      map.set(traitKey(entry), entry);
      if (entry.traitType === 'leaf_variety') {
        map.set(`variety_${entry.traitId}`, entry);
        map.set(entry.traitId, entry);
      } else if (entry.traitType === 'trunk') {
        const theme = findTrunkTheme(entry.traitId);
        map.set(`trunk_${theme.color}`, entry);
        map.set(`trunk_${theme.id}`, entry);
      }
    }
    return map;
  }

  async getStats(): Promise<CompendiumStats> {
    const varieties = (await this.getAllEntries()).filter((e) => e.traitType === 'leaf_variety');
    const totalDiscovered = varieties.length;
    return {
      totalDiscovered,
      totalTraits: TOTAL_LEAF_VARIETIES,
      percent: Math.min(100, Math.round((totalDiscovered / TOTAL_LEAF_VARIETIES) * 100)),
      hasUnviewedNew: varieties.some((e) => !e.isViewed),
    };
  }

  /** Counts each of the four traits once more; a trait met for the first time is a new discovery. */
  async recordTreeTraits(
    genetics: Pick<Genetics, 'leafType' | 'paletteIndex' | 'trunkColor'>,
    firstDiscoveredAt: number = this.now(),
    viewed = false,
  ): Promise<TraitRecording> {
    if (!isUsableTraits(genetics) || !isUsableNumber(firstDiscoveredAt)) return { isNewDiscovery: false, newTraits: [] };
    const db = await this.database.init();
    const newTraits: string[] = [];
    for (const trait of traitsOf(genetics)) {
      if (db) {
        try {
          if (await recordInDatabase(db, trait, firstDiscoveredAt, viewed)) newTraits.push(traitKey(trait));
        } catch (error) {
          console.warn('[CompendiumRepository] Lỗi ghi nhận đặc tính:', traitKey(trait), error);
        }
      } else if (this.recordInMemory(trait, firstDiscoveredAt, viewed)) {
        newTraits.push(traitKey(trait));
      }
    }
    return { isNewDiscovery: newTraits.length > 0, newTraits };
  }

  async markAllAsViewed(): Promise<void> {
    const db = await this.database.init();
    if (!db) {
      for (const [key, entry] of this.memory) this.memory.set(key, { ...entry, isViewed: true });
      return;
    }
    try {
      // NULL counts as unseen when read, so it is marked too.
      await db.run('UPDATE compendium_entries SET is_viewed = 1 WHERE is_viewed IS NOT 1');
    } catch (error) {
      console.error('[CompendiumRepository] Lỗi markAllAsViewed:', error);
    }
  }

  /** Records the traits of every stored tree, living then archived, as already seen. */
  async syncFromExistingTrees(): Promise<void> {
    const db = await this.database.init();
    if (!db) return;
    try {
      const rows = [
        ...(await db.all('SELECT leaf_type, leaf_color, trunk_color, planted_at FROM garden_trees')),
        ...(await db.all('SELECT leaf_type, leaf_color, trunk_color, planted_at FROM archive_trees')),
      ];
      for (const row of rows) {
        const genetics = {
          ...GENETICS_DEFAULTS,
          leafType: leafTypeOf(row.leaf_type),
          paletteIndex: paletteOf(row.leaf_color),
          trunkColor: findTrunkTheme(textOf(row.trunk_color)).color,
        };
        const plantedAt = numberOf(row.planted_at);
        await this.recordTreeTraits(genetics, plantedAt === undefined || plantedAt === 0 ? this.now() : plantedAt, true);
      }
    } catch (error) {
      console.error('[CompendiumRepository] Lỗi syncFromExistingTrees:', error);
    }
  }

  private recordInMemory(trait: Trait, firstDiscoveredAt: number, viewed: boolean): boolean {
    const key = traitKey(trait);
    const found = this.memory.get(key);
    if (found) {
      this.memory.set(key, { ...found, timesEncountered: found.timesEncountered + 1 });
      return false;
    }
    this.memory.set(key, { id: this.memory.size + 1, ...trait, firstDiscoveredAt, timesEncountered: 1, isViewed: viewed });
    return true;
  }
}

const COUNT_AGAIN =
  'UPDATE compendium_entries SET times_encountered = COALESCE(NULLIF(times_encountered, 0), 1) + 1 WHERE trait_type = ? AND trait_id = ?';

/**
 * Adds one to the trait's count, or inserts it when it is not there yet; true when it was new. When
 * two recordings of the same new trait interleave (background saves), the second insert meets the
 * unique key and counts instead, so no recording is lost.
 */
async function recordInDatabase(db: SqlConnection, trait: Trait, firstDiscoveredAt: number, viewed: boolean): Promise<boolean> {
  const key = [trait.traitType, trait.traitId];
  if ((await db.run(COUNT_AGAIN, key)).changes > 0) return false;
  try {
    await db.run(
      'INSERT INTO compendium_entries (trait_type, trait_id, first_discovered_at, times_encountered, is_viewed) VALUES (?, ?, ?, 1, ?)',
      [trait.traitType, trait.traitId, firstDiscoveredAt, viewed ? 1 : 0],
    );
    return true;
  } catch (error) {
    if ((await db.run(COUNT_AGAIN, key)).changes > 0) return false;
    throw error;
  }
}

const shared = new Compendium();

/** The compendium of this device's database, as static operations. */
export class CompendiumRepository {
  private constructor() {}

  static getAllEntries(): Promise<CompendiumEntry[]> {
    return shared.getAllEntries();
  }

  static getEntriesMap(): Promise<Map<string, CompendiumEntry>> {
    return shared.getEntriesMap();
  }

  static getStats(): Promise<CompendiumStats> {
    return shared.getStats();
  }

  static recordTreeTraits(genetics: Pick<Genetics, 'leafType' | 'paletteIndex' | 'trunkColor'>, firstDiscoveredAt?: number, viewed?: boolean): Promise<TraitRecording> {
    return shared.recordTreeTraits(genetics, firstDiscoveredAt, viewed);
  }

  static markAllAsViewed(): Promise<void> {
    return shared.markAllAsViewed();
  }

  static syncFromExistingTrees(): Promise<void> {
    return shared.syncFromExistingTrees();
  }
}
