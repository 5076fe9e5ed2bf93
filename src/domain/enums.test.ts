/*
 * Checks that leaf shape and palette numbers run from 0 without gaps and index their key lists,
 * and that stored values outside them turn into the fallback members.
 */
import { describe, expect, it } from 'vitest';
import {
  ALL_LEAF_PALETTES,
  ALL_LEAF_TYPES,
  LEAF_PALETTE_KEYS,
  LEAF_TYPE_KEYS,
  LeafPalette,
  LeafType,
  toLeafPalette,
  toLeafType,
} from './enums';

const lowerKey = (member: string) => member.toLowerCase();

describe('leaf enumerations', () => {
  it.each([
    ['LeafType', LeafType, LEAF_TYPE_KEYS, ALL_LEAF_TYPES, 14],
    ['LeafPalette', LeafPalette, LEAF_PALETTE_KEYS, ALL_LEAF_PALETTES, 12],
  ] as const)('%s is dense, in numeric order, and its keys match its members', (_, members, keys, all, size) => {
    const numbers = Object.values(members);
    // The comparator matters: a plain sort compares as text and would put 10 before 2.
    expect([...numbers].sort((a, b) => a - b)).toEqual([...Array(size).keys()]);
    expect(all).toEqual([...Array(size).keys()]);
    expect(keys).toHaveLength(size);
    for (const [name, n] of Object.entries(members)) expect(keys[n]).toBe(lowerKey(name));
  });

  it.each([
    ['negative', -1],
    ['past the end', 14],
    ['fraction', 2.5],
    ['NaN', Number.NaN],
    ['text', '3'],
    ['absent', undefined],
  ])('an out-of-range leaf type (%s) falls back to POINTED, palette to EMERALD', (_, value) => {
    expect(toLeafType(value)).toBe(LeafType.POINTED);
    // Each reader is tried at its own upper bound: 14 is the first number past the shapes, 12 the
    // first past the palettes.
    expect(toLeafPalette(value === 14 ? 12 : value)).toBe(LeafPalette.EMERALD);
  });

  it('keeps valid numbers', () => {
    expect(toLeafType(13)).toBe(LeafType.WILLOW);
    expect(toLeafPalette(0)).toBe(LeafPalette.SAKURA);
  });
});
