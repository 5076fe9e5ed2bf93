// The garden list over 1,000 stored trees (Node, SQLite in memory), and one save.
import type { TreeModel } from '../src/domain/treeModel';
import { openMemoryConnection } from '../src/platform/sqlite/memoryConnection';
import { privateConnectionSlot } from '../src/storage/connectionSlot';
import { Compendium } from '../src/storage/compendiumRepository';
import { Database } from '../src/storage/database';
import { GardenRepository } from '../src/storage/gardenRepository';
import { formatTiming, measure } from './measure';

const NOW = 1_767_225_600_000;
const TREES = 1000;

function tree(n: number): TreeModel {
  const grown = n % 3 === 0;
  return {
    id: `tree-${1_760_000_000_000 + n}`,
    nfcUid: `04:${(n & 0xff).toString(16).padStart(2, '0').toUpperCase()}:5A:7B:2C:9D:80`,
    generation: n % 5,
    parentTreeId: n % 5 === 0 ? undefined : `tree-${1_750_000_000_000 + n}`,
    genetics: {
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
    },
    plantedAt: 1_760_000_000_000 + n * 60_000,
    growthDuration: 259_200,
    currentProgress: grown ? 1 : 0.4,
    hasSeedReady: false,
    isArchived: false,
    lastSyncedAt: NOW - n * 1000,
    lastViewedAt: NOW - n * 2000,
    // A stored vector thumbnail of typical size.
    thumbnailData: `{"paths":"${'M1 2L3 4'.repeat(250)}"}`,
    lastWateredAt: Math.floor(NOW / 1000) - 3600,
    accumulatedGrowthSeconds: grown ? 259_200 : 100_000,
    hydrationStatus: 'active',
    ownerDeviceHash: 1_234_567,
  };
}

const database = new Database({ slot: privateConnectionSlot(), open: openMemoryConnection, cleanUpFlag: { isDone: () => true, markDone: () => {} } });
const repo = new GardenRepository({ database, compendium: new Compendium({ database, now: () => NOW }), now: () => NOW });
for (let n = 0; n < TREES; n++) await repo.upsertTree(tree(n));
// The first listing gives every grown tree its seed and saves it; later listings change nothing.
await repo.getAllTrees();
await new Promise((resolve) => setTimeout(resolve, 50));

const listed = await repo.getAllTrees();
if (listed.length !== TREES) throw new Error(`expected ${TREES} trees, listed ${listed.length}`);
console.log(formatTiming(`getAllTrees over ${TREES} trees`, await measure(() => repo.getAllTrees(), 30, 5), '≤ 100 ms'));
let n = TREES;
console.log(formatTiming('upsertTree (one tree, with its four traits)', await measure(() => repo.upsertTree(tree(n++)), 200, 20)));
