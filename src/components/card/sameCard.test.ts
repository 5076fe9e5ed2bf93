/*
 * Checks the comparison that decides whether a tree card redraws: false means redraw, true means
 * the old drawing stays. Each case changes one thing in a shared base and compares the two.
 */
import { describe, expect, it } from 'vitest';
import { LeafPalette, LeafType } from '../../domain/enums';
import type { TreeModel } from '../../domain/treeModel';
import { type TreeCardProps, sameCard } from './TreeCard';

const tree: TreeModel = {
  id: 'tree-3',
  nfcUid: '04:11:22:33:44:55:66',
  generation: 1,
  genetics: { leafType: LeafType.ROUND, paletteIndex: LeafPalette.MIDNIGHT, branchAngle: 21, lengthDecay: 0.73, thicknessDecay: 0.57, initThickness: 34, maxDepth: 8, treeVariation: 0.65, trunkColor: '#3d3e48', dnaSeed: 9001 },
  plantedAt: 10,
  growthDuration: 86400,
  currentProgress: 0.4,
  hasSeedReady: false,
  isArchived: false,
  lastSyncedAt: 20,
  thumbnailData: 'data:image/webp;base64,AAAA',
  lastWateredAt: 1_790_000_000,
  hydrationStatus: 'active',
};
/**
 * Shared by the base and its copies, since actions are compared by identity; a fresh closure
 * counts as a change, as the press action row shows.
 */
const press = () => {};
const base: TreeCardProps = { tree, onPress: press };

describe('tree card redraw rule', () => {
  // Each row differs from the base in a single field, so a failure names the field the comparison
  // misses. A missed field would leave a card showing old data.
  it.each<[string, TreeCardProps]>([
    ['another tree', { ...base, tree: { ...tree, id: 'tree-4' } }],
    ['progress', { ...base, tree: { ...tree, currentProgress: 0.41 } }],
    ['a ready seed', { ...base, tree: { ...tree, hasSeedReady: true } }],
    ['the thumbnail', { ...base, tree: { ...tree, thumbnailData: '{"bounds":{}}' } }],
    ['the watering time', { ...base, tree: { ...tree, lastWateredAt: 1_790_000_001 } }],
    ['the water status', { ...base, tree: { ...tree, hydrationStatus: 'dormant' } }],
    ['the tag', { ...base, tree: { ...tree, nfcUid: '04:11:22:33:44:55:67' } }],
    ['the archive layout', { ...base, isArchive: true }],
    ['the press action', { ...base, onPress: () => {} }],
    ['the harvest action', { ...base, onHarvestSeed: press }],
    ['a thumbnail now pending', { ...base, thumbnailPending: true }],
  ])('redraws for %s', (_, next) => {
    expect(sameCard(base, next)).toBe(false);
  });

  it('does not redraw for a new record with the same watched fields, or a changed field it does not show', () => {
    expect(sameCard(base, { ...base, tree: { ...tree } })).toBe(true);
    expect(sameCard(base, { ...base, tree: { ...tree, lastSyncedAt: 99, lastViewedAt: 5 } })).toBe(true);
    // Leaving out an optional flag and passing false must count as equal; the base has neither
    // flag.
    expect(sameCard(base, { ...base, isArchive: false, thumbnailPending: false })).toBe(true);
  });
});
