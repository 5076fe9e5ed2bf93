/*
 * Checks the species table and its lookup from three sides: order and keys against the enum's key
 * list, the fallback for numbers without a species, and field-by-field agreement with the engine's
 * leaf table. The catalog holds ranges as min/max objects, so they are turned into pairs before
 * the comparison with the engine.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SIDE_LEAF_ANGLE, LEAF_TYPE_CONFIGS as ENGINE_LEAF_CONFIGS } from '../engine/leaves/leafTypeConfigs';
import { LEAF_TYPE_KEYS, LeafType } from './enums';
import { LEAF_TYPE_CONFIGS, getLeafConfig } from './leafCatalog';

describe('leaf species catalog', () => {
  it('has one entry per leaf type, in number order, with its key', () => {
    // An entry's position must equal its id, because the lookup indexes the array by leaf type
    // number.
    expect(LEAF_TYPE_CONFIGS.map((e) => [e.id, e.key])).toEqual(LEAF_TYPE_KEYS.map((key, n) => [n, key]));
  });

  // 14 is one past the last index, and 3.5 would pass a bare range check yet index to undefined.
  it.each([14, -1, 3.5, Number.NaN])('getLeafConfig(%d) gives POINTED', (n) => {
    expect(getLeafConfig(n)).toBe(LEAF_TYPE_CONFIGS[LeafType.POINTED]);
  });

  it('knows a species by number', () => {
    expect(getLeafConfig(LeafType.SINGLE_NEEDLE)).toEqual({
      id: 5,
      key: 'single_needle',
      name: 'Lá me / Lá kép lông chim',
      tipLeafRange: { min: 2, max: 2 },
      sideLeafRange: { min: 9, max: 18 },
      sideLeafStartLevel: 4,
      petioleRange: { min: 0.35, max: 0.65 },
      sideLeafAngle: 20,
      fruit: { enabled: true, type: 'berry_cluster', chance: 0.12, size: 5, color: [234, 88, 12], glow: false },
    });
  });

  it.each(LEAF_TYPE_CONFIGS.map((e) => [e.key, e] as const))('%s equals the engine leaf growth entry', (key, entry) => {
    const engine = ENGINE_LEAF_CONFIGS[key];
    expect(engine).toBeDefined();
    // The catalog's id and key are left out. An engine entry may omit its angle, in which case the
    // shared default is expected.
    expect({
      name: entry.name,
      tipLeafRange: [entry.tipLeafRange.min, entry.tipLeafRange.max],
      sideLeafRange: [entry.sideLeafRange.min, entry.sideLeafRange.max],
      sideLeafStartLevel: entry.sideLeafStartLevel,
      petioleRange: [entry.petioleRange.min, entry.petioleRange.max],
      sideLeafAngle: entry.sideLeafAngle,
      fruit: entry.fruit,
    }).toEqual({ ...engine, sideLeafAngle: engine.sideLeafAngle ?? DEFAULT_SIDE_LEAF_ANGLE });
  });

  it('covers every engine entry', () => {
    // The comparison above runs over catalog keys, so an extra engine key would go unnoticed
    // without this check.
    expect(Object.keys(ENGINE_LEAF_CONFIGS).sort()).toEqual([...LEAF_TYPE_KEYS].sort());
  });
});
