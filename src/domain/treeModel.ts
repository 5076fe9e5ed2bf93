import type { Genetics } from './genetics';

export type HydrationStatus = 'active' | 'dormant';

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
