// A fingerprint of everything the engine draws over the benchmark set: any change to a path, a bound, a
// leaf centre or the falling count changes it. Fresh trees are drawn, so the value does not depend on what
// ran before in the process (willow strands keep state per instance).
import { createHash } from 'node:crypto';
import type { Genetics } from '../src/domain/genetics';
import { LeafType } from '../src/domain/enums';
import type { DrawPassOptions } from '../src/engine/render/drawHarness';
import { drawTreePass, freshTree } from '../src/engine/render/drawHarness';
import { DEFAULT_THINNING, TUNG_LAHAN_THINNING, thinLeafCenters } from '../src/engine/render/leafCenterThinning';
import { heaviestGenetics, randomGeneticsSet } from './engineFixtures';

/** The fingerprint recorded before the engine was reorganised; it must never change by accident. */
export const RECORDED_ENGINE_HASH = 'f0560fe3558a3ca23dcb0b73d6592c6b3c883370a31871ca97849c2cd06aefdd';

/** The benchmark set: the 200 seeded genetics and the heaviest structure in four shapes. */
export function hashedGeneticsSet(): Genetics[] {
  const heaviest = [LeafType.POINTED, LeafType.SINGLE_NEEDLE, LeafType.WILLOW, LeafType.GINKGO_FAN].map((t) => heaviestGenetics(t));
  return [...randomGeneticsSet(), ...heaviest];
}

/** Passes drawn per tree, in order, on one instance (so willow sway advances as in a view). */
function passes(total: number): readonly DrawPassOptions[] {
  return [
    { progress: 0.15, scale: 0.42 },
    { progress: 0.5, scale: 0.82, time: 1.3 },
    { progress: 1, scale: 0.95, time: 2.7 },
    { animationTime: total + 4, fallingLeaves: true, scale: 0.95, time: 3.1 },
    { animationTime: total + 4.1, fallingLeaves: true, scale: 0.95, time: 3.2 },
  ];
}

/** Hex SHA-256 over every pass of every tree of the set, dark then light. */
export function engineOutputHash(set: readonly Genetics[] = hashedGeneticsSet()): { hash: string; passes: number; bytes: number } {
  const h = createHash('sha256');
  let count = 0;
  let bytes = 0;
  const put = (text: string) => {
    h.update(text);
    h.update('\n');
    bytes += text.length + 1;
  };
  for (const dark of [true, false]) {
    for (const genetics of set) {
      const tree = freshTree(genetics, dark);
      const total = tree.getTotalGrowthTime();
      put(`tree ${total}`);
      for (const options of passes(total)) {
        const { recording, activeFallingCount } = drawTreePass(tree, options);
        const b = recording.bounds;
        put(`${b.minX} ${b.maxX} ${b.minY} ${b.maxY} ${activeFallingCount}`);
        put(recording.branchesPath);
        put(recording.petiolesPath);
        for (const layer of recording.leafLayers) {
          put(layer.color);
          put(layer.d);
        }
        const flat: number[] = [];
        for (const c of recording.leafCenters) flat.push(c.x, c.y);
        put(flat.join(','));
        const thinning = genetics.leafType === LeafType.TUNG_LAHAN ? TUNG_LAHAN_THINNING : DEFAULT_THINNING;
        put(thinLeafCenters(flat, thinning).map((c) => `${c.x},${c.y}`).join(' '));
        count++;
      }
    }
  }
  return { hash: h.digest('hex'), passes: count, bytes };
}
