/*
 * Checks that absent care fields are filled with their defaults, that present ones pass through,
 * and that the status guard is exact about letter case.
 */
import { describe, expect, it } from 'vitest';
import { getTreeCareFields, isHydrationStatus } from './treeModel';

describe('tree care fields', () => {
  it('reads missing water and owner fields as 0 and a missing status as active', () => {
    expect(getTreeCareFields({})).toEqual({ lastWateredAt: 0, accumulatedGrowthSeconds: 0, hydrationStatus: 'active', ownerDeviceHash: 0 });
  });

  it('keeps the fields that are there', () => {
    // None of these values equals its default, so a reader that ignored its input would fail here.
    const fields = { lastWateredAt: 1_765_990_123, accumulatedGrowthSeconds: 4_321, hydrationStatus: 'dormant', ownerDeviceHash: 2_718_281_828 } as const;
    expect(getTreeCareFields(fields)).toEqual(fields);
  });

  it.each([
    ['active', true],
    ['dormant', true],
    ['Active', false],
    [undefined, false],
  ])('isHydrationStatus(%s) is %s', (value, expected) => {
    expect(isHydrationStatus(value)).toBe(expected);
  });
});
