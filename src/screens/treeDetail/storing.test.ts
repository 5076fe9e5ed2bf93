/*
 * Checks what gets stored when a tree is viewed, grown to full size or harvested, and how the
 * harvest popup moves between its states. The storing steps return a new tree together with the
 * kind of repository call that keeps it, so the cases inspect both without any storage. Stored
 * trees are also passed through the water rule, the tag codec and the opening logic, because a
 * full-grown tree must read as full in each of them. The popup cases fold events over a pure
 * reducer, beginning with the closed state.
 */
import { describe, expect, it } from 'vitest';
import { LeafType } from '../../domain/enums';
import { SEED_CYCLE_MS } from '../../domain/seedLifecycle';
import { BinaryCodec } from '../../tag/binaryCodec';
import { getHydrationState, grownSeconds } from '../../tag/hydration';
import { DURATION, GENETICS, NOW, NOW_SEC, sequence, tree } from './detailTestKit';
import { openTree } from './growth';
import { formatRemainingTime } from './remainingTime';
import type { HarvestPopup } from './harvest';
import { CLOSED_HARVEST, buildHarvestSeed, harvestPopup, harvestedTree, offersHarvest } from './harvest';
import { fullGrowthStep, snapshotStep } from './storing';

const THUMB = 'data:image/webp;base64,AAAA';
/**
 * One source is shared by the cases below, so how far it has advanced depends on which ran before.
 * The expectations therefore check that seed genes exist, not what they are.
 */
const random = sequence(0.11, 0.52, 0.93, 0.27, 0.64, 0.08, 0.35, 0.79, 0.46, 0.2, 0.6);

describe('snapshot', () => {
  // The snapshot's progress goes into `thumbnailProgress`; `currentProgress` and the planting time
  // pass through untouched.
  it('a living tree below full growth stores only the view time and the thumbnail', () => {
    const step = snapshotStep(tree({ currentProgress: 0.46 }), 0.46, NOW, THUMB, random);
    expect(step.kind).toBe('lastViewed');
    expect(step.tree).toMatchObject({ lastViewedAt: NOW, thumbnailData: THUMB, currentProgress: 0.46, plantedAt: tree().plantedAt });
  });

  // 0.999 is already the threshold for full growth, and the stored progress is then rounded up to
  // exactly 1.
  it.each([0.999, 1])('a living tree at %s is stored backdated, full, with a seed and its genes', (progress) => {
    const step = snapshotStep(tree({ currentProgress: progress }), progress, NOW, THUMB, random);
    expect(step.kind).toBe('upsert');
    // The planting time is moved back by the whole duration plus 10 s, so age alone also puts the
    // tree past full growth. The counted growth checked next is the bare duration, without those
    // 10 s.
    expect(step.tree).toMatchObject({ currentProgress: 1, hasSeedReady: true, lastViewedAt: NOW, seedSpawnedAt: NOW, plantedAt: NOW - (DURATION + 10) * 1000 });
    expect(step.tree.accumulatedGrowthSeconds).toBe(DURATION);
    expect(step.tree.currentSeedGenetics).toBeDefined();
  });

  it('a fully grown tree harvested an hour ago is stored full but without a seed', () => {
    // The step marks the seed ready before it applies the seed rules, so the missing seed here is
    // the rules' answer to a harvest only an hour old.
    const step = snapshotStep(tree({ currentProgress: 1, lastHarvestedAt: NOW - 3_600_000 }), 1, NOW, THUMB, random);
    expect(step.tree).toMatchObject({ currentProgress: 1, hasSeedReady: false });
    expect(step.tree.currentSeedGenetics).toBeUndefined();
  });

  // The archive check comes before the full-growth check, so an archived tree is never backdated
  // by a snapshot, whatever its progress.
  it('an archived tree stores its progress and thumbnail in the archive', () => {
    const step = snapshotStep(tree({ isArchived: true, currentProgress: 0.63 }), 0.63, NOW, THUMB, random);
    expect(step).toMatchObject({ kind: 'archiveProgress', progress: 0.63, tree: { lastViewedAt: NOW, thumbnailData: THUMB, hasSeedReady: false } });
  });
});

describe('full growth at once', () => {
  // Only the progress changes to 1. Backdating and the seed rules belong to the living branch,
  // which an archived tree never reaches.
  it('an archived tree keeps its planting time and gets no seed', () => {
    const archived = tree({ isArchived: true, currentProgress: 0.4 });
    expect(fullGrowthStep(archived, NOW, THUMB, random)).toMatchObject({
      kind: 'archiveProgress',
      progress: 1,
      tree: { plantedAt: archived.plantedAt, currentProgress: 1, hasSeedReady: false },
    });
  });

  it('a living tree is backdated with a seed', () => {
    const step = fullGrowthStep(tree(), NOW, THUMB, random);
    expect(step).toMatchObject({ kind: 'upsert', tree: { currentProgress: 1, hasSeedReady: true, plantedAt: NOW - (DURATION + 10) * 1000, accumulatedGrowthSeconds: DURATION } });
  });
});

describe('full growth is what the garden and the tag read', () => {
  // A three-day tree at 40 %, dry for days: the wall clock alone would call it grown.
  const dry = tree({ currentProgress: 0.4, plantedAt: NOW - 5 * 86_400_000, lastWateredAt: NOW_SEC - 4 * 86_400, accumulatedGrowthSeconds: 0.4 * DURATION - 86_400 });
  // The steps are wrapped in functions so that they run inside each test, not while the table is
  // being built.
  it.each([
    ['the snapshot of a time-lapse that reached full growth', () => snapshotStep(dry, 1, NOW, THUMB, random)],
    ['the skip to full growth (or the seven taps)', () => fullGrowthStep(dry, NOW, THUMB, random)],
  ])('%s: the card’s rule, the tag’s block and the next opening all read 100 %', (_, step) => {
    const stored = step().tree;
    // Three more days pass without water, which shows that the stored growth holds by itself and
    // needs no further watering to read as full.
    const later = NOW + 3 * 86_400_000;
    // The garden card and the list read the water rule.
    expect(getHydrationState(stored, later).currentProgress).toBe(1);
    // A sync writes the stored tree to the tag; a phone reading that block sees it grown.
    const payload = BinaryCodec.decodePayload(BinaryCodec.encodeTree(stored)).payload;
    // The tag carries growth as seconds and a duration, so fullness is their ratio; it may go
    // above 1.
    expect(grownSeconds(payload, later) / payload.growthDurationSec).toBeGreaterThanOrEqual(1);
    // The progress is first replaced by the water rule's reading, so opening starts from what that
    // rule gives and not from the stored 1.
    expect(openTree({ ...stored, currentProgress: getHydrationState(stored, later).currentProgress }, later).shown.currentProgress).toBe(1);
    // Without a text argument the formatter falls back to its fixed done text, which it returns
    // only when no whole second is left.
    expect(formatRemainingTime(stored, later)).toBe('Hoàn tất');
  });
});

describe('harvest', () => {
  // The seed appeared 5 s before `NOW`, which keeps its spawn time distinguishable from the
  // harvest time in the cases below.
  const grown = tree({ currentProgress: 1, hasSeedReady: true, generation: 2, seedSpawnedAt: NOW - 5000, currentSeedGenetics: { ...GENETICS, dnaSeed: 99 } });

  it('the seed record names its parent and the next generation, with the seed genes’ own duration', () => {
    const seed = buildHarvestSeed(grown, grown.currentSeedGenetics!, NOW);
    // The id is built from the parent's id and the harvest time, while `spawnedAt` keeps the
    // moment the seed appeared. The duration of 86,400 s is one day and comes from the seed's
    // genes; the parent takes three.
    expect(seed).toEqual({
      id: `seed-${grown.id}-${NOW}`,
      generation: 3,
      parentTreeId: grown.id,
      genetics: { ...GENETICS, dnaSeed: 99 },
      growthDuration: 86_400,
      spawnedAt: NOW - 5000,
    });
    // A tree with no recorded spawn time falls back to the harvest time.
    expect(buildHarvestSeed({ ...grown, seedSpawnedAt: undefined }, GENETICS, NOW).spawnedAt).toBe(NOW);
  });

  it('a harvested tree has no seed, no seed genes and the harvest time', () => {
    const after = harvestedTree(grown, NOW);
    expect(after).toMatchObject({ hasSeedReady: false, lastHarvestedAt: NOW });
    // The keys themselves must be gone: `in` would still find a key whose value is undefined.
    expect('seedSpawnedAt' in after || 'currentSeedGenetics' in after).toBe(false);
    expect(NOW + SEED_CYCLE_MS).toBeGreaterThan(after.lastHarvestedAt!);
  });

  it.each([
    ['a living tree with a seed', grown, true],
    ['a living tree without one', { ...grown, hasSeedReady: false }, false],
    ['an archived tree', { ...grown, isArchived: true }, false],
  ])('the harvest button: %s → %s', (_, t, offered) => {
    expect(offersHarvest(t)).toBe(offered);
  });

  const OPEN = { type: 'open', seedGenetics: GENETICS } as const;
  // Each call replays its events from the closed popup, so no row depends on another.
  const flow = (...events: Parameters<typeof harvestPopup>[1][]): HarvestPopup => events.reduce(harvestPopup, CLOSED_HARVEST);
  // A successful write leaves `harvesting` true until the popup closes, whereas a failed or
  // interrupted one clears it with the popup still open, leaving room for another try.
  it.each([
    ['open: waiting for the user', flow(OPEN), { open: true, harvesting: false, message: 'prompt' }],
    ['start: waiting for a tag', flow(OPEN, { type: 'start' }), { open: true, harvesting: true, message: 'waiting' }],
    ['written: done, still harvesting until it closes', flow(OPEN, { type: 'start' }, { type: 'written', generation: 3 }), { harvesting: true, message: 'done', doneGeneration: 3 }],
    ['not written: the prompt again, for another try', flow(OPEN, { type: 'start' }, { type: 'notWritten' }), { open: true, harvesting: false, message: 'prompt' }],
    ['raised: the interruption message', flow(OPEN, { type: 'start' }, { type: 'raised' }), { open: true, harvesting: false, message: 'interrupted' }],
    ['cancel while harvesting closes', flow(OPEN, { type: 'start' }, { type: 'cancel' }), CLOSED_HARVEST],
  ])('%s', (_, state, expected) => {
    expect(state).toMatchObject(expected);
  });

  const ON_TAG = { nfcUid: '04:77:10:3E:A2:51:C6', genetics: { ...GENETICS, leafType: LeafType.OVAL }, generation: 4, isHarvestedTree: false };
  // Answering the question only removes it; the separate `declined` event is what ends the
  // attempt. `declinedTagHeld` switches the message while the wait continues, whereas
  // `declinedHeld` stops harvesting and keeps the reason on show.
  it.each([
    ['the genetics fixed at opening stay through the write and after it', flow(OPEN, { type: 'start' }, { type: 'written', generation: 3 }), { seedGenetics: GENETICS }],
    ['a planted tree on the tag: the question is open while harvesting', flow(OPEN, { type: 'start' }, { type: 'confirm', tree: ON_TAG }), { harvesting: true, message: 'waiting', confirming: ON_TAG }],
    ['overwriting: the question closes and the wait goes on', flow(OPEN, { type: 'start' }, { type: 'confirm', tree: ON_TAG }, { type: 'confirmAnswered' }), { harvesting: true, message: 'waiting' }],
    ['keeping the tree: back to the prompt', flow(OPEN, { type: 'start' }, { type: 'confirm', tree: ON_TAG }, { type: 'confirmAnswered' }, { type: 'declined' }), { harvesting: false, message: 'prompt', seedGenetics: GENETICS }],
    ['the declined tag held again: take it away', flow(OPEN, { type: 'start' }, { type: 'declinedTagHeld', held: true }), { harvesting: true, message: 'declinedHeld' }],
    ['the declined tag taken away: waiting again', flow(OPEN, { type: 'start' }, { type: 'declinedTagHeld', held: true }, { type: 'declinedTagHeld', held: false }), { harvesting: true, message: 'waiting' }],
    ['the declined tag never left: the reason stays with the prompt button', flow(OPEN, { type: 'start' }, { type: 'declinedHeld' }), { harvesting: false, message: 'declinedHeld' }],
  ])('%s', (_, state, expected) => {
    expect(state).toMatchObject(expected);
    // `toMatchObject` ignores extra fields, so a question left open would go unnoticed without
    // this check.
    if (!('confirming' in expected)) expect(state.confirming).toBeUndefined();
  });

  it('a second start while harvesting changes nothing', () => {
    const waiting = flow(OPEN, { type: 'start' });
    // `toBe` asks for the same object, not an equal copy, so the repeated event produces no new
    // state at all.
    expect(harvestPopup(waiting, { type: 'start' })).toBe(waiting);
  });
});
