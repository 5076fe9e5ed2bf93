// Stored trees for the storage benchmarks, in Node and in the browser harness: 1,000 varied trees,
// each with a thumbnail of a real size.
import type { TreeModel } from '../src/domain/treeModel';

export const BENCH_NOW = 1_767_225_600_000;
export const BENCH_TREES = 1000;

/** The bytes of a 220 × 220 WEBP thumbnail as the browser makes them (about 25 KB). */
export const RASTER_THUMBNAIL_BYTES = 25_000;

/** A data URI of a raster thumbnail's size; its bytes are noise, which is all storage sees of them. */
export function rasterThumbnail(bytes = RASTER_THUMBNAIL_BYTES): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  let state = 0x9e3779b9;
  let text = '';
  for (let i = 0; i < Math.ceil(bytes / 3) * 4; i++) {
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    text += alphabet[state >>> 26];
  }
  return `data:image/webp;base64,${text}`;
}

export function benchGenetics(n: number): TreeModel['genetics'] {
  return {
    leafType: (n % 14) as TreeModel['genetics']['leafType'],
    paletteIndex: ((n * 7) % 12) as TreeModel['genetics']['paletteIndex'],
    branchAngle: 14 + (n % 21),
    lengthDecay: 0.7 + (n % 15) / 100,
    thicknessDecay: 0.5 + (n % 15) / 100,
    initThickness: 24 + (n % 37),
    maxDepth: 8 + (n % 5),
    treeVariation: 0.5 + (n % 70) / 100,
    trunkColor: '#5c4033',
    dnaSeed: (n * 2_654_435_761) >>> 0,
  };
}

export function benchTree(n: number, thumbnailData: string | undefined): TreeModel {
  const grown = n % 3 === 0;
  return {
    id: `tree-${1_760_000_000_000 + n}`,
    nfcUid: `04:${(n & 0xff).toString(16).padStart(2, '0').toUpperCase()}:5A:7B:2C:9D:80`,
    generation: n % 5,
    parentTreeId: n % 5 === 0 ? undefined : `tree-${1_750_000_000_000 + n}`,
    genetics: benchGenetics(n),
    plantedAt: 1_760_000_000_000 + n * 60_000,
    growthDuration: 259_200,
    currentProgress: grown ? 1 : 0.4,
    hasSeedReady: false,
    isArchived: false,
    lastSyncedAt: BENCH_NOW - n * 1000,
    lastViewedAt: BENCH_NOW - n * 2000,
    thumbnailData,
    lastWateredAt: Math.floor(BENCH_NOW / 1000) - 3600,
    accumulatedGrowthSeconds: grown ? 259_200 : 100_000,
    hydrationStatus: 'active',
    ownerDeviceHash: 1_234_567,
  };
}
