/*
 * Exercises the garden repository against a test database: trees are saved, listed, watered,
 * archived and deleted through its methods, and the results are compared with the returned records
 * and, by direct SQL, with the stored rows. A listing is more than a read: it recomputes progress
 * and may give grown trees a seed, whose rows are then saved in the background, so tests that
 * inspect those saved rows await `backgroundSaves` or poll. Later tables feed in unusable values,
 * a missing database and dropped tables, and expect neutral answers instead of exceptions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Genetics } from '../domain/genetics';
import type { TreeModel } from '../domain/treeModel';
import type { SqlConnection } from '../platform/sqlite/sqlConnection';
import type { Database } from './database';
import { Compendium } from './compendiumRepository';
import { GardenRepository } from './gardenRepository';
import { testDatabase } from './storageTestKit';
import { gardenRowToTree } from './treeRows';
import { GENES, HOUR, NOW, grownTree as kitGrownTree, growingTree as kitGrowingTree } from '../domain/treeTestKit';

/**
 * Watering times are kept in seconds, while planting, viewing, seed and sync times are in
 * milliseconds; this is the clock's time in the first unit.
 */
const NOW_S = NOW / 1000;
const THUMBNAIL = 'data:image/webp;base64,AAAA';

/** The kit's trees, as the garden stores them: with a thumbnail. */
const growingTree = (overrides: Partial<TreeModel> = {}): TreeModel => kitGrowingTree({ thumbnailData: THUMBNAIL, ...overrides });
/**
 * The overrides are spread last, so a test that passes `thumbnailData: undefined` gets a tree
 * without a thumbnail: the key is present and its undefined wins over the default.
 */
const grownTree = (overrides: Partial<TreeModel> = {}): TreeModel => kitGrownTree({ thumbnailData: THUMBNAIL, ...overrides });

/**
 * A test may pass a database of its own, for example one that never opens or one whose `whenQuiet`
 * it controls; the repository and the compendium then share it.
 */
function setup(options: { database?: Pick<Database, 'init'> & Partial<Pick<Database, 'whenQuiet'>> } = {}) {
  const t = testDatabase();
  // Held in an object because the closures below read `clock.now` at each call: setting it later
  // moves the time for the repository and the compendium together.
  const clock = { now: NOW };
  const database = options.database ?? t.database;
  const compendium = new Compendium({ database, now: () => clock.now });
  // A constant `random` makes the drawn seeds repeatable, so two repositories or two runs can be
  // compared value by value.
  const repo = new GardenRepository({ database, compendium, now: () => clock.now, random: () => 0.37 });
  // Gives raw SQL access to the database made in this call, even when `options.database` was
  // passed; a test that brings its own database has to query that one directly.
  const conn = async () => {
    const db = await t.database.init();
    if (!db) throw new Error('no connection');
    return db;
  };
  return { repo, clock, compendium, conn };
}

describe('GardenRepository', () => {
  // Several tests silence `console.error` with a spy; restoring it here keeps the recorded calls
  // and the silence from reaching the next test.
  afterEach(() => vi.restoreAllMocks());

  it('stores a tree and lists it back with progress and water state recomputed', async () => {
    const { repo, conn } = setup();
    const tree = growingTree({ currentProgress: 0.2, hydrationStatus: 'dormant' });
    expect(await repo.upsertTree(tree)).toBe(true);
    // The stored progress of 0.2 and the state 'dormant' are both ignored: progress becomes
    // 151,200 / 259,200, about 0.583, from the seconds already accumulated plus those since the
    // last watering.
    const [listed] = await repo.getAllTrees();
    // Listed without its thumbnail, which is read on its own.
    expect(listed).toEqual({ ...tree, currentProgress: (129_600 + 21_600) / 259_200, hydrationStatus: 'active', thumbnailData: undefined });
    expect(await repo.getStoredThumbnail(listed)).toBe(tree.thumbnailData);
    // The row itself keeps the 0.2 it was given, since recomputing belongs to the listing. The
    // palette index is stored as text, the flag as 0 or 1, and absent values as NULL.
    const [row] = await (await conn()).all('SELECT leaf_color, has_seed_ready, current_progress, seed_genetics, last_harvested_at FROM garden_trees');
    expect(row).toEqual({ leaf_color: '5', has_seed_ready: 0, current_progress: 0.2, seed_genetics: null, last_harvested_at: null });
  });

  it('keeps seed genes as JSON and lists trees newest planting first, never the sample rows', async () => {
    const { repo, conn } = setup();
    const seed: Genetics = { ...GENES, paletteIndex: 9, dnaSeed: 2_718_281_828 };
    await repo.upsertTree(grownTree({ id: 'tree-old', plantedAt: 1_766_000_000_000, hasSeedReady: true, seedSpawnedAt: NOW - HOUR, currentSeedGenetics: seed }));
    await repo.upsertTree(growingTree({ id: 'tree-new', plantedAt: 1_767_100_000_000 }));
    // Both sample trees are planted later than the real ones, so they would head the list if they
    // were let through. One is recognised by its id, the other, with an ordinary id, by its tag
    // UID.
    await repo.upsertTree(growingTree({ id: 'tree-sample-golden', plantedAt: 1_767_200_000_000 }));
    await repo.upsertTree(growingTree({ id: 'tree-x', nfcUid: 'demo-tag', plantedAt: 1_767_300_000_000 }));
    const listed = await repo.getAllTrees();
    expect(listed.map((t) => t.id)).toEqual(['tree-new', 'tree-old']);
    expect(listed[1].currentSeedGenetics).toEqual(seed);
    const [row] = await (await conn()).all("SELECT seed_genetics FROM garden_trees WHERE id = 'tree-old'");
    expect(JSON.parse(String(row.seed_genetics))).toEqual(seed);
  });

  // The duration follows from the genes where the stored one cannot stand: leaf type 1 with
  // palette 0 takes seven days (604,800 s) although one day is stored, and a stored 0 for leaf
  // type 7 with palette 5 becomes three days (259,200 s).
  it.each([
    ['a legendary tree stored with the old one-day duration', 1, 0, 86_400, 604_800],
    ['a rare tree keeps its three days', 7, 5, 259_200, 259_200],
    ['a missing duration is derived', 7, 5, 0, 259_200],
  ])('reads the growth duration: %s', async (_name, leafType, paletteIndex, stored, expected) => {
    const { repo } = setup();
    await repo.upsertTree(growingTree({ genetics: { ...GENES, leafType, paletteIndex } as Genetics, growthDuration: stored }));
    expect((await repo.getAllTrees())[0].growthDuration).toBe(expected);
  });

  // Palette indexes end at 11, so '12' is the first value past the range; text, negative numbers
  // and NULL take the same fallback.
  it.each([
    ['not a number', 'emerald'],
    ['out of range', '12'],
    ['negative', '-1'],
    ['NULL', null],
  ])('reads a leaf_color that is %s as palette 11', (_name, leafColor) => {
    // The row mapper is called directly, with a row that lacks most columns, so the fallbacks are
    // tested without a database accepting such a row.
    const tree = gardenRowToTree({ id: 'tree-7', leaf_type: 3, leaf_color: leafColor, growth_duration: 86_400, planted_at: 5 }, NOW);
    expect(tree.genetics.paletteIndex).toBe(11);
    // Without a viewing time in the row, the planting time, here 5, stands in for it.
    expect(tree.lastViewedAt).toBe(5);
  });

  it('lists a row with unparsable seed genes without them, and the next pass draws new ones', async () => {
    const { repo, conn } = setup();
    await repo.upsertTree(growingTree());
    await repo.upsertTree(grownTree({ hasSeedReady: true, seedSpawnedAt: NOW - HOUR }));
    // There is no WHERE clause, so the growing tree and the grown one are both damaged; they are
    // expected to recover differently.
    await (await conn()).run("UPDATE garden_trees SET seed_genetics = '{not json'");
    const listed = await repo.getAllTrees();
    const byId = (id: string) => listed.find((t) => t.id === id);
    expect(byId(growingTree().id)?.currentSeedGenetics).toBeUndefined();
    // The grown tree's seed is drawn anew, so its spawn time is now and no longer the hour-old
    // one. The growing tree is not due a seed and simply has none.
    expect([byId('tree-grown')?.currentSeedGenetics?.leafType, byId('tree-grown')?.seedSpawnedAt]).toEqual([0, NOW]);
  });

  it('gives a grown tree listed for the first time a seed and saves its row again in the background', async () => {
    const { repo, conn, compendium } = setup();
    await repo.upsertTree(grownTree());
    const [listed] = await repo.getAllTrees();
    // The returned record already carries the seed, before its row has been written; callers need
    // not wait for the save.
    expect([listed.hasSeedReady, listed.seedSpawnedAt, listed.currentSeedGenetics?.leafType]).toEqual([true, NOW, 0]);
    // The save was not awaited by the listing, so the row is polled until it holds the very seed
    // that was returned, not a second draw.
    await vi.waitFor(async () => {
      const [row] = await (await conn()).all('SELECT has_seed_ready, seed_spawned_at, seed_genetics FROM garden_trees');
      expect([row.has_seed_ready, row.seed_spawned_at, JSON.parse(String(row.seed_genetics))]).toEqual([1, NOW, listed.currentSeedGenetics]);
    });
    // The stored seed is offered again unchanged.
    expect((await repo.getAllTrees())[0]).toEqual(listed);
    // The two encounters are the original save and the background save. The second listing finds a
    // stored seed, changes nothing and therefore adds no third one.
    await vi.waitFor(async () => expect((await compendium.getAllEntries())[0].timesEncountered).toBe(2));
  });

  // The batched background save has to have the same effects as separate calls, including how
  // often each trait is counted. Trees that differ in leaf type, one still growing and one without
  // a thumbnail cover the ways the rows can vary.
  it('saves the trees a listing changed as upsertTree would, one after another (the same rows and discoveries)', async () => {
    const trees = [grownTree({ id: 'tree-g1' }), grownTree({ id: 'tree-g2', genetics: { ...grownTree().genetics, leafType: 4 } }), growingTree(), grownTree({ id: 'tree-g3', thumbnailData: undefined })];
    const everything = async (conn: () => Promise<SqlConnection>) => ({
      rows: (await (await conn()).all('SELECT * FROM garden_trees ORDER BY id')).map((r) => ({ ...r })),
      discoveries: (await (await conn()).all('SELECT trait_type, trait_id, times_encountered FROM compendium_entries ORDER BY trait_type, trait_id')).map((r) => ({ ...r })),
    });
    // Two separate setups receive the same trees, but only `batched` is listed before the
    // comparison; listing the other would start background saves there too and spoil it.
    const batched = setup();
    const oneByOne = setup();
    for (const t of trees) {
      await batched.repo.upsertTree(t);
      await oneByOne.repo.upsertTree(t);
    }
    const listed = await batched.repo.getAllTrees();
    // The comparison below reads the rows, so the batch has to be finished first.
    await batched.repo.backgroundSaves;
    // By hand: each tree the listing changed, saved on its own.
    for (const t of listed.filter((l) => l.hasSeedReady)) await oneByOne.repo.upsertTree(t);
    // Guards the comparison against passing with nothing saved: the three grown trees must have
    // been given seeds, and the growing one must not.
    expect(listed.filter((l) => l.hasSeedReady)).toHaveLength(3);
    expect(await everything(batched.conn)).toEqual(await everything(oneByOne.conn));
  });

  // The saves a listing starts wait for a quiet connection: what the player did meanwhile stands.
  it.each([
    ['a harvest', async (repo: GardenRepository, tree: TreeModel) => repo.upsertTree({ ...tree, hasSeedReady: false, currentSeedGenetics: undefined, seedSpawnedAt: undefined, lastHarvestedAt: NOW + 1000 }), [{ has_seed_ready: 0, seed_genetics: null, last_harvested_at: NOW + 1000 }]],
    ['a felling', async (repo: GardenRepository, tree: TreeModel) => repo.deleteTree(tree.id), []],
  ] as const)('a listing’s seed save never undoes %s made before it ran', async (_name, act, rows) => {
    // This test keeps its own handle because `setup` is given a wrapped database; the rows have to
    // be read from this one at the end.
    const t = testDatabase();
    let open = () => {};
    // The promise executor runs at once, so `open` is the real resolver before anyone can call it.
    // Until then `whenQuiet` stays pending and holds the background save back.
    const gate = new Promise<void>((resolve) => (open = resolve));
    const { repo } = setup({ database: { init: () => t.database.init(), whenQuiet: () => gate } });
    await repo.upsertTree(grownTree());
    const [listed] = await repo.getAllTrees();
    expect(listed.hasSeedReady).toBe(true);
    // The order is the point of the test: the listing has queued a save of the tree with its seed,
    // the player's action changes or removes the row, and only then is the queued save let
    // through.
    await act(repo, listed);
    open();
    await repo.backgroundSaves;
    // After a harvest the seed must stay gone and the harvest time must stay; after a felling
    // there must be no row, so the late save may not insert the tree again.
    expect((await (await t.database.init())!.all('SELECT has_seed_ready, seed_genetics, last_harvested_at FROM garden_trees')).map((r) => ({ ...r }))).toEqual(rows);
  });

  // An archive id is built from the tree's id and the clock's milliseconds, so archiving the same
  // tree twice without moving the clock gives the same id, and the second insert fails.
  it('archives a snapshot, lists it latest first, and refuses a second archive in the same millisecond', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { repo, clock } = setup();
    // With an empty tag UID the archived record is expected to answer with the tree's own id as
    // its `nfcUid`.
    const tree = growingTree({ nfcUid: '', thumbnailData: undefined });
    expect(await repo.archiveTree(tree, 0.64)).toBe(true);
    expect(await repo.archiveTree(tree)).toBe(false);
    expect(error.mock.calls[0][0]).toBe('[GardenRepository] Lỗi khi lưu trữ cây:');
    // Moving the clock gives the second archive a later time, which decides the order of the list.
    clock.now = NOW + 5000;
    expect(await repo.archiveTree(growingTree({ id: 'tree-b' }))).toBe(true);
    const [latest, first] = await repo.getArchivedTrees();
    expect(latest.id).toBe(`archive-tree-b-${NOW + 5000}`);
    expect(first).toEqual({
      id: `archive-${tree.id}-${NOW}`,
      nfcUid: tree.id,
      generation: 2,
      parentTreeId: 'tree-1767000000000',
      genetics: GENES,
      plantedAt: tree.plantedAt,
      growthDuration: 259_200,
      currentProgress: 0.64,
      hasSeedReady: false,
      isArchived: true,
      lastSyncedAt: NOW,
      thumbnailData: undefined,
    });
    // Archived without a progress argument, this tree is listed at 0.5, the share of 129,600 s in
    // 259,200 s; the time since its last watering is not added as it is in a garden listing.
    expect(latest.currentProgress).toBe(0.5);
  });

  it('reads an archive row of the old layout: ARCHIVED uid, NULL genes and progress', async () => {
    const { repo, conn } = setup();
    await (await conn()).run(
      `INSERT INTO archive_trees (id, original_tree_id, planted_at, completed_at, leaf_type, trunk_color, leaf_color, dna_seed, archived_at, nfc_uid, progress)
       VALUES ('archive-tree-4-9', 'tree-4', 1700000000000, 1700000009000, 6, '#3f3274', 'x', 77, 1700000009000, 'ARCHIVED', NULL)`,
    );
    const [tree] = await repo.getArchivedTrees();
    // Each old value has a fallback: the 'ARCHIVED' marker gives way to the original tree's id,
    // NULL progress counts as complete, and the sync time is the archiving time. The duration
    // comes from the genes, not from the nine seconds between planting and completion.
    expect([tree.nfcUid, tree.currentProgress, tree.growthDuration, tree.lastSyncedAt]).toEqual(['tree-4', 1, 86_400, 1_700_000_009_000]);
    // Genes the row does not hold take fixed defaults, and the unreadable leaf colour 'x' becomes
    // palette 11; the leaf type, trunk colour and DNA seed are kept from the row.
    expect(tree.genetics).toEqual({ leafType: 6, paletteIndex: 11, branchAngle: 22, lengthDecay: 0.75, thicknessDecay: 0.55, initThickness: 36, maxDepth: 9, treeVariation: 0.8, trunkColor: '#3f3274', dnaSeed: 77 });
  });

  it('updates the viewed snapshot, the archived progress, and deletes from both tables', async () => {
    const { repo } = setup();
    await repo.upsertTree(growingTree());
    await repo.archiveTree(growingTree({ id: 'tree-arch' }));
    const archivedId = `archive-tree-arch-${NOW}`;
    expect(await repo.updateLastViewedSnapshot(growingTree().id, NOW - 7, 'data:image/webp;base64,CCCC')).toBe(true);
    // Called without a thumbnail, the update moves the viewing time only: the time ends at `NOW -
    // 3` while the picture from the call before is still stored.
    expect(await repo.updateLastViewedSnapshot(growingTree().id, NOW - 3)).toBe(true);
    const [viewed] = await repo.getAllTrees();
    expect([viewed.lastViewedAt, await repo.getStoredThumbnail(viewed)]).toEqual([NOW - 3, 'data:image/webp;base64,CCCC']);
    expect(await repo.updateArchivedTreeProgress(archivedId, 0.91, 'data:image/png;base64,BBBB')).toBe(true);
    // The same rule holds for the archive: progress goes from 0.91 to 0.93 and the picture stays.
    expect(await repo.updateArchivedTreeProgress(archivedId, 0.93)).toBe(true);
    const [archived] = await repo.getArchivedTrees();
    expect([archived.currentProgress, await repo.getStoredThumbnail(archived)]).toEqual([0.93, 'data:image/png;base64,BBBB']);
    expect(await repo.deleteTree(growingTree().id)).toBe(true);
    // `deleteTree` also accepts an archive id, whereas the call further down goes through the
    // method for archived trees alone.
    expect(await repo.deleteTree(archivedId)).toBe(true);
    expect([await repo.getAllTrees(), await repo.getArchivedTrees()]).toEqual([[], []]);
    await repo.archiveTree(growingTree({ id: 'tree-c' }));
    expect(await repo.deleteArchivedTree(`archive-tree-c-${NOW}`)).toBe(true);
    expect(await repo.getArchivedTrees()).toEqual([]);
  });

  // Listings leave the thumbnail out, so records come back to the repository without one. Each way
  // of storing such a record has to read a missing thumbnail as "keep what is stored", never as
  // "remove it".
  it('never loses a stored thumbnail through a record listed without it: saving, watering, the seed save, archiving', async () => {
    const { repo } = setup();
    const stored = 'data:image/webp;base64,KEPT';
    await repo.upsertTree(grownTree({ thumbnailData: stored }));
    // The first listing offers the grown tree a seed and saves the listed record in the background.
    const [listed] = await repo.getAllTrees();
    expect(listed.thumbnailData).toBeUndefined();
    await vi.waitFor(async () => expect((await repo.getAllTrees())[0].hasSeedReady).toBe(true));
    expect(await repo.getStoredThumbnail(listed)).toBe(stored);
    expect(await repo.upsertTree(listed)).toBe(true);
    expect(await repo.waterTree(listed.id)).toBeDefined();
    expect(await repo.getStoredThumbnail(listed)).toBe(stored);
    expect(await repo.archiveTree(listed)).toBe(true);
    // Archiving the listed record has to fetch the thumbnail from the garden row, since the record
    // itself has none to hand over.
    expect(await repo.getStoredThumbnail({ id: `archive-${listed.id}-${NOW}`, isArchived: true })).toBe(stored);
    // A record that brings its own thumbnail replaces the stored one.
    await repo.upsertTree({ ...listed, thumbnailData: 'data:image/webp;base64,NEW' });
    expect(await repo.getStoredThumbnail(listed)).toBe('data:image/webp;base64,NEW');
  });

  // A thumbnail and the progress it was drawn at form a pair. If they were stored independently,
  // an old picture could pass for a recent one and `storeCardThumbnail` would decide wrongly.
  it('keeps the progress a thumbnail was drawn at with it, through every way a thumbnail is stored or kept', async () => {
    const { repo } = setup();
    const id = growingTree().id;
    const card = async () => repo.getCardThumbnail({ id, isArchived: false });
    await repo.upsertTree(growingTree({ thumbnailData: 'data:image/webp;base64,P40', thumbnailProgress: 0.4 }));
    expect(await card()).toEqual({ data: 'data:image/webp;base64,P40', progress: 0.4 });
    // A listed record (no thumbnail) keeps both; the listing carries the progress.
    const [listed] = await repo.getAllTrees();
    expect([listed.thumbnailData, listed.thumbnailProgress]).toEqual([undefined, 0.4]);
    // With neither half of the pair given, both stored halves stay, so the progress is still 0.4.
    await repo.upsertTree({ ...listed, thumbnailProgress: undefined });
    expect(await card()).toEqual({ data: 'data:image/webp;base64,P40', progress: 0.4 });
    // A thumbnail given without its progress is one of unknown age.
    await repo.upsertTree({ ...listed, thumbnailData: 'data:image/webp;base64,NEW', thumbnailProgress: undefined });
    expect(await card()).toEqual({ data: 'data:image/webp;base64,NEW', progress: undefined });
    expect(await repo.updateLastViewedSnapshot(id, NOW - 9, 'data:image/webp;base64,P55', 0.55)).toBe(true);
    expect(await card()).toEqual({ data: 'data:image/webp;base64,P55', progress: 0.55 });
    // `listed` still carries the old progress of 0.4, yet the archive must receive the pair now
    // stored in the garden row, P55 with 0.55.
    expect(await repo.archiveTree(listed)).toBe(true);
    const archived = { id: `archive-${id}-${NOW}`, isArchived: true };
    expect(await repo.getCardThumbnail(archived)).toEqual({ data: 'data:image/webp;base64,P55', progress: 0.55 });
    // For an archived tree the one progress argument serves twice: as the tree's progress and as
    // the progress the new picture was drawn at.
    expect(await repo.updateArchivedTreeProgress(archived.id, 0.6, 'data:image/webp;base64,P60')).toBe(true);
    expect(await repo.getCardThumbnail(archived)).toEqual({ data: 'data:image/webp;base64,P60', progress: 0.6 });
  });

  // A card's picture is stored unless the row already has one drawn at a later progress: 0.5
  // replaces 0.2, a picture without a known progress, or nothing, but it loses to 0.7 and the call
  // answers false.
  it.each<[string, { data: string; progress?: number } | undefined, number, boolean, unknown]>([
    ['none stored', undefined, 0.5, true, { data: 'data:image/webp;base64,CARD', progress: 0.5 }],
    ['one of unknown age', { data: 'data:image/webp;base64,OLD' }, 0.5, true, { data: 'data:image/webp;base64,CARD', progress: 0.5 }],
    ['a younger one', { data: 'data:image/webp;base64,OLD', progress: 0.2 }, 0.5, true, { data: 'data:image/webp;base64,CARD', progress: 0.5 }],
    ['a later one (the detail screen stored it meanwhile)', { data: 'data:image/webp;base64,DETAIL', progress: 0.7 }, 0.5, false, { data: 'data:image/webp;base64,DETAIL', progress: 0.7 }],
  ])('stores a card thumbnail over %s without moving the last viewing', async (_case, before, progress, stored, after) => {
    const { repo } = setup();
    await repo.upsertTree(growingTree({ lastViewedAt: NOW - 5 * HOUR, thumbnailData: before?.data, thumbnailProgress: before?.progress }));
    const tree = { id: growingTree().id, isArchived: false };
    expect(await repo.storeCardThumbnail(tree, 'data:image/webp;base64,CARD', progress)).toBe(stored);
    expect(await repo.getCardThumbnail(tree)).toEqual(after);
    // Drawing a card is not a viewing by the player, so the time set five hours back must survive
    // whether or not the picture was stored.
    expect((await repo.getAllTrees())[0].lastViewedAt).toBe(NOW - 5 * HOUR);
  });

  it('stores a card thumbnail of an archived tree in its archive row', async () => {
    const { repo } = setup();
    await repo.archiveTree(growingTree({ thumbnailData: undefined }), 0.8);
    const archived = { id: `archive-${growingTree().id}-${NOW}`, isArchived: true };
    expect(await repo.storeCardThumbnail(archived, 'data:image/webp;base64,ARCH', 0.8)).toBe(true);
    expect(await repo.getCardThumbnail(archived)).toEqual({ data: 'data:image/webp;base64,ARCH', progress: 0.8 });
    // An unknown id matches no row, so the answer is false and no row is created.
    expect(await repo.storeCardThumbnail({ id: 'tree-unknown', isArchived: false }, 'data:image/webp;base64,X', 0.8)).toBe(false);
  });

  it('answers no stored thumbnail for a tree without one and for an unknown tree', async () => {
    const { repo } = setup();
    await repo.upsertTree(growingTree({ thumbnailData: undefined }));
    expect(await repo.getStoredThumbnail(growingTree())).toBeUndefined();
    expect(await repo.getStoredThumbnail({ id: 'tree-unknown', isArchived: false })).toBeUndefined();
    // `isArchived` chooses the table, so the id of a living tree finds nothing when it is looked
    // up as an archived one.
    expect(await repo.getStoredThumbnail({ id: growingTree().id, isArchived: true })).toBeUndefined();
  });

  it('waters a living tree by id, stores and returns it; none for an unknown id', async () => {
    const { repo } = setup();
    await repo.upsertTree(growingTree());
    const watered = await repo.waterTree(growingTree().id);
    // Watering banks the growth so far: 129,600 s accumulated plus the 21,600 s since the last
    // watering make 151,200 s, and counting starts again from now.
    expect([watered?.lastWateredAt, watered?.accumulatedGrowthSeconds, watered?.lastSyncedAt]).toEqual([NOW_S, 151_200, NOW]);
    expect((await repo.getAllTrees())[0].accumulatedGrowthSeconds).toBe(151_200);
    expect(await repo.waterTree('tree-missing')).toBeUndefined();
  });

  it('counts a saved tree in the compendium, and a failing compendium never fails the save', async () => {
    const { repo, compendium } = setup();
    await repo.upsertTree(growingTree());
    // One saved tree yields four entries: the pairing of leaf type 7 with palette 5, each of the
    // two alone, and the trunk colour.
    expect((await compendium.getAllEntries()).map((e) => `${e.traitType}_${e.traitId}`)).toEqual(['leaf_variety_7_5', 'leaf_type_7', 'palette_5', 'trunk_#5c4033']);
    const t = testDatabase();
    // Discoveries are secondary to the tree itself, so a compendium that rejects must not turn a
    // completed save into a failure.
    const broken = new GardenRepository({ database: t.database, compendium: { recordTreeTraits: () => Promise.reject(new Error('full')) }, now: () => NOW });
    expect(await broken.upsertTree(growingTree())).toBe(true);
  });

  // An `init` that resolves to undefined stands for a device without a database; each operation
  // then gives the same kind of neutral value as it does for other failures.
  it('answers neutral results without a database', async () => {
    const { repo } = setup({ database: { init: async () => undefined } });
    expect(await Promise.all([repo.getAllTrees(), repo.getArchivedTrees(), repo.upsertTree(growingTree()), repo.archiveTree(growingTree())])).toEqual([[], [], false, false]);
    expect(await Promise.all([repo.deleteTree('a'), repo.deleteArchivedTree('a'), repo.updateLastViewedSnapshot('a', 1), repo.updateArchivedTreeProgress('a', 1), repo.waterTree('a')])).toEqual([false, false, false, false, undefined]);
  });

  // Values read from tags and screens may be anything: none of them throws, none changes a row.
  const unusableTrees: unknown[] = [null, undefined, 'tree-1', 42, {}, { id: '', nfcUid: 'x', genetics: GENES }, { id: 'x', nfcUid: 7, genetics: GENES }, { id: 'x', nfcUid: 'x', genetics: null }];
  // The wrong types come along with the empty string because the parameter types do not bind
  // values that arrive at run time.
  const unusableIds: unknown[] = [null, undefined, '', 17, {}];
  // The text '5' belongs here too: numeric strings are refused, not converted.
  const unusableNumbers: unknown[] = [null, Number.NaN, Number.POSITIVE_INFINITY, '5'];
  // Passes a value of the wrong type through the compiler unchanged, so the repository's own
  // run-time checks are what is tested.
  const as = <T,>(value: unknown) => value as T;
  // Each row changes one argument and keeps the others usable, for example a NaN time with the id
  // 'tree-grown', so that the refusal can be traced to that argument.
  it.each([
    ...unusableTrees.map((v) => ['upsertTree', v, (r: GardenRepository) => r.upsertTree(as(v)), false] as const),
    ...unusableTrees.map((v) => ['archiveTree', v, (r: GardenRepository) => r.archiveTree(as(v)), false] as const),
    ...[Number.NaN, Number.NEGATIVE_INFINITY].map((v) => ['archiveTree with progress', v, (r: GardenRepository) => r.archiveTree(grownTree(), v), false] as const),
    ...unusableIds.map((v) => ['deleteTree', v, (r: GardenRepository) => r.deleteTree(as(v)), false] as const),
    ...unusableIds.map((v) => ['deleteArchivedTree', v, (r: GardenRepository) => r.deleteArchivedTree(as(v)), false] as const),
    ...unusableIds.map((v) => ['waterTree', v, (r: GardenRepository) => r.waterTree(as(v)), undefined] as const),
    ...unusableIds.map((v) => ['updateLastViewedSnapshot', v, (r: GardenRepository) => r.updateLastViewedSnapshot(as(v), NOW), false] as const),
    ...unusableNumbers.map((v) => ['updateLastViewedSnapshot at', v, (r: GardenRepository) => r.updateLastViewedSnapshot('tree-grown', as(v), 'data:x'), false] as const),
    ['updateLastViewedSnapshot with a thumbnail of', 42, (r: GardenRepository) => r.updateLastViewedSnapshot('tree-grown', NOW, as(42)), false] as const,
    ...unusableIds.map((v) => ['updateArchivedTreeProgress', v, (r: GardenRepository) => r.updateArchivedTreeProgress(as(v), 0.5), false] as const),
    ...unusableNumbers.map((v) => ['updateArchivedTreeProgress to', v, (r: GardenRepository) => r.updateArchivedTreeProgress('tree-grown', as(v)), false] as const),
    ...unusableIds.map((v) => ['getStoredThumbnail of the tree id', v, (r: GardenRepository) => r.getStoredThumbnail({ id: as(v), isArchived: false }), undefined] as const),
    ...[null, undefined].map((v) => ['getStoredThumbnail', v, (r: GardenRepository) => r.getStoredThumbnail(as(v)), undefined] as const),
  ])('%s(%s) answers its neutral result and changes nothing', async (_name, _value, operation, neutral) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { repo, conn } = setup();
    // Both tables and the compendium need rows beforehand; on empty tables an unwanted update or
    // deletion would leave no trace.
    await repo.upsertTree(grownTree());
    await repo.archiveTree(grownTree());
    const db = await conn();
    const snapshot = async () => [await db.all('SELECT * FROM garden_trees'), await db.all('SELECT * FROM archive_trees'), await db.all('SELECT * FROM compendium_entries')];
    const before = await snapshot();
    expect(await operation(repo)).toEqual(neutral);
    expect(await snapshot()).toEqual(before);
    // Unusable input is refused before it becomes an error: nothing is logged, unlike the failing
    // database in the tests below.
    expect(error).not.toHaveBeenCalled();
  });

  it('logs a failing listing and answers an empty list', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { repo, conn } = setup();
    // Dropping the table makes the query itself fail, which leads to the logged path and not to
    // the quiet one for a missing database.
    await (await conn()).run('DROP TABLE garden_trees');
    expect(await repo.getAllTrees()).toEqual([]);
    expect(error.mock.calls[0][0]).toBe('[GardenRepository] Lỗi khi lấy danh sách cây:');
  });

  // The calls with and without a thumbnail are listed separately, since both forms have to end in
  // the same message and answer when the database fails.
  it.each([
    ['upsertTree', (r: GardenRepository) => r.upsertTree(growingTree()), false, '[GardenRepository] Lỗi khi lưu cây:'],
    ['getArchivedTrees', (r: GardenRepository) => r.getArchivedTrees(), [], '[GardenRepository] Lỗi khi đọc danh sách cây lưu trữ:'],
    ['updateLastViewedSnapshot with a thumbnail', (r: GardenRepository) => r.updateLastViewedSnapshot('tree-7', NOW, 'data:x'), false, '[GardenRepository] Lỗi khi cập nhật snapshot xem cây:'],
    ['updateLastViewedSnapshot without one', (r: GardenRepository) => r.updateLastViewedSnapshot('tree-7', NOW), false, '[GardenRepository] Lỗi khi cập nhật snapshot xem cây:'],
    ['deleteTree', (r: GardenRepository) => r.deleteTree('tree-7'), false, '[GardenRepository] Lỗi khi xóa cây:'],
    ['deleteArchivedTree', (r: GardenRepository) => r.deleteArchivedTree('tree-7'), false, '[GardenRepository] Lỗi khi xóa cây lưu trữ:'],
    ['updateArchivedTreeProgress with a thumbnail', (r: GardenRepository) => r.updateArchivedTreeProgress('tree-7', 0.4, 'data:x'), false, '[GardenRepository] Lỗi khi cập nhật tiến độ cây lưu trữ:'],
    ['updateArchivedTreeProgress without one', (r: GardenRepository) => r.updateArchivedTreeProgress('tree-7', 0.4), false, '[GardenRepository] Lỗi khi cập nhật tiến độ cây lưu trữ:'],
  ] as const)('logs a failing %s with its own text and answers the neutral result', async (_name, operation, neutral, text) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { repo, conn } = setup();
    const db = await conn();
    await db.run('DROP TABLE garden_trees');
    await db.run('DROP TABLE archive_trees');
    expect(await operation(repo)).toEqual(neutral);
    // The whole list of first arguments is compared, so a second log entry for the same failure
    // would fail the test as surely as a wrong text.
    expect(error.mock.calls.map((call) => call[0])).toEqual([text]);
  });
});
