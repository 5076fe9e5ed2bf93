import type { Genetics } from './genetics';

export type HydrationStatus = 'active' | 'dormant';

export function isHydrationStatus(value: unknown): value is HydrationStatus {
  return value === 'active' || value === 'dormant';
}

/** A tree as every screen, service and repository passes it around. Times in Unix ms unless named seconds. */
export interface TreeModel {
  readonly id: string;
  /** Upper-case hex pairs joined by ":", or "TAG-" and a time when the UID was unavailable. */
  readonly nfcUid: string;
  /** 0 is "P", n is "Fn". */
  readonly generation: number;
  readonly parentTreeId?: string;
  readonly genetics: Genetics;
  readonly plantedAt: number;
  /** Seconds of watered growth to full size. */
  readonly growthDuration: number;
  /** 0.01 to 1. */
  readonly currentProgress: number;
  readonly hasSeedReady: boolean;
  readonly isArchived: boolean;
  readonly lastSyncedAt: number;
  readonly lastViewedAt?: number;
  readonly thumbnailData?: string;
  /** The progress `thumbnailData` was drawn at; absent when not known. */
  readonly thumbnailProgress?: number;
  readonly lastHarvestedAt?: number;
  readonly seedSpawnedAt?: number;
  readonly currentSeedGenetics?: Genetics;
  /** Unix seconds; 0 or absent means never. */
  readonly lastWateredAt?: number;
  /** Seconds; absent means 0. */
  readonly accumulatedGrowthSeconds?: number;
  /** Absent means "active". */
  readonly hydrationStatus?: HydrationStatus;
  /** Unsigned 32-bit; 0 or absent means no owner. */
  readonly ownerDeviceHash?: number;
}

/** The water and ownership fields with their absent values filled in. */
export interface TreeCareFields {
  /** Unix seconds; 0 means never. */
  readonly lastWateredAt: number;
  readonly accumulatedGrowthSeconds: number;
  readonly hydrationStatus: HydrationStatus;
  /** 0 means no owner. */
  readonly ownerDeviceHash: number;
}

type CareSource = Pick<TreeModel, 'lastWateredAt' | 'accumulatedGrowthSeconds' | 'hydrationStatus' | 'ownerDeviceHash'>;

/** Reads the optional care fields the one agreed way: missing numbers are 0, a missing status is "active". */
export function getTreeCareFields(tree: CareSource): TreeCareFields {
  return {
    lastWateredAt: tree.lastWateredAt ?? 0,
    accumulatedGrowthSeconds: tree.accumulatedGrowthSeconds ?? 0,
    hydrationStatus: tree.hydrationStatus ?? 'active',
    ownerDeviceHash: tree.ownerDeviceHash ?? 0,
  };
}
