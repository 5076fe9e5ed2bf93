/*
 * Exercises the tree detail screen in a browser: the time-lapse of growth made while away, the
 * replays, felling, the seed harvest onto an emulated tag, and zooming and panning. `clockPage`
 * opens the harness with a paused clock, `plantAndOpen` stores a tree and shows it, and the cases
 * then advance the clock by hand, so that delays can be checked to within milliseconds. What is
 * shown is read from attributes of the stage, what is saved through `window.detailHarness`. Saves
 * finish in real time and not on the page's clock, so they are polled for after the clock has
 * moved.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { TreeModel } from '../src/domain/treeModel';
import { shellText } from '../src/settings/shellTexts';
import { baseUrl, describeInBrowser, expectConsoleErrors, newContext, pausedClockAt } from './browser';

/**
 * Describes a tree by its growth instead of its dates. `progress` may exceed 1, for a tree whose
 * growth has run past full.
 */
interface PlantOptions {
  progress: number;
  /**
   * How far the tree had grown when it was last looked at. The gap up to `progress` is what the
   * time-lapse plays: 0.46 against 0.4 plays, 0.5 against 0.4952 does not.
   */
  lastViewedProgress?: number;
  overrides?: Partial<TreeModel>;
}

/**
 * These calls run inside the page through `page.evaluate`, so arguments and results are serialised
 * on the way: plain data passes, functions do not. A tree held by a test is therefore a copy that
 * later saves do not change.
 */
interface DetailHarness {
  /**
   * Records the navigation the screen asked for: how many times it went back, and which other tabs
   * it opened.
   */
  opened: { backs: number; tabs: string[] };
  /**
   * Seconds that the animation takes from progress 0 to 1 at normal speed. The cases multiply it
   * by a share of the growth and by 1000 to get clock milliseconds.
   */
  totalGrowthTime(): number;
  plant(options: PlantOptions): Promise<TreeModel>;
  archive(progress: number): Promise<TreeModel>;
  living(id: string): Promise<TreeModel | undefined>;
  /**
   * The database row itself, with snake_case columns, 0 or 1 for flags and the seed genes as JSON
   * text. It is `undefined` once the tree has been felled.
   */
  row(id: string): Promise<Record<string, unknown> | undefined>;
  /**
   * Archived trees are looked up apart from living ones, so a case about the archive has to read
   * its result here.
   */
  archived(id: string): Promise<TreeModel | undefined>;
  open(tree: TreeModel): void;
  close(): void;
  showFontProbes(language: string): void;
  /**
   * Makes later deletions fail. It is called when the tree is already on screen.
   */
  breakDeletion(): Promise<void>;
  /**
   * Makes later updates fail. It has to come after `plant` and before `open` for the snapshot on
   * opening to be the save that is refused.
   */
  breakUpdates(): Promise<void>;
  /**
   * Returns the tag's id, which `holdTag` and `readTagBlock` take.
   */
  newTag(type?: string): string;
  holdTag(id: string): void;
  takeTagAway(): void;
  scanHeldTag(): Promise<{ blockStatus: string; payload: Record<string, unknown> } | null>;
  readTagBlock(id: string): { payload: Record<string, unknown> & { generation: number; plantTimestamp: number; leafType: number; dnaSeed: number; magic: number }; isValidCrc: boolean };
}

/**
 * Lets the callbacks given to `page.evaluate` use `window.detailHarness` without a cast. This is a
 * type declaration alone: the object exists once the page's script has set it, which `clockPage`
 * waits for.
 */
declare global {
  interface Window {
    detailHarness: DetailHarness;
  }
}

/**
 * The pinch case counts on this size: its trunk root at x = 195 is half of the width.
 */
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 900 };

/** 2026-03-01T09:00:00Z: the page's clock starts here, paused, and moves only when a test moves it. */
const START = Date.UTC(2026, 2, 1, 9, 0, 0);

/**
 * The clock is paused before `goto`, so the page's scripts see START from their first line and
 * their timers wait for a test to run them. On return the harness is ready but no tree is open.
 */
async function clockPage(query = '?lang=en', viewport = PHONE): Promise<Page> {
  const context = await newContext(viewport);
  const page = await context.newPage();
  await pausedClockAt(page, START);
  await page.goto(`${baseUrl}/e2e/harness/treeDetail.html${query}`);
  await page.waitForFunction(() => 'detailHarness' in window);
  return page;
}

const stage = (page: Page) => page.getByTestId('tree-stage');
const progressShown = async (page: Page) => Number(await stage(page).getAttribute('data-progress'));
const zoomShown = async (page: Page) => Number(await stage(page).getAttribute('data-zoom'));
/**
 * The attribute holds `x,y`: `12,-8` becomes `[12, -8]`.
 */
const panShown = async (page: Page) => (await stage(page).getAttribute('data-pan'))!.split(',').map(Number);
/**
 * The id is passed as an argument because the callback runs in the page and cannot see the test's
 * variables.
 */
const living = (page: Page, id: string) => page.evaluate((i) => window.detailHarness.living(i), id);
const row = (page: Page, id: string) => page.evaluate((i) => window.detailHarness.row(i), id);
/**
 * Without `exact`, Playwright matches part of a name, and `Harvest` would also find `Harvest
 * Seed`.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Stores a tree, opens it and waits until its framing is done, without moving the clock: a
 * time-lapse still stands at its first progress on return. The result is the record as planted,
 * which cases compare with later saves.
 */
async function plantAndOpen(page: Page, options: PlantOptions): Promise<TreeModel> {
  const tree = await page.evaluate((o) => window.detailHarness.plant(o), options);
  await page.evaluate((t) => window.detailHarness.open(t), tree);
  await page.getByTestId('ground-panel').waitFor();
  // The framing comes from a worker: the view the player starts from is the framed one.
  await stage(page).and(page.locator('[data-framed="true"]')).waitFor();
  return tree;
}

describeInBrowser('tree detail: opening and the away-growth time-lapse', () => {
  it('a tree last seen at 0.40 and now at 0.46 replays the gain of 6 % and then stores only its view time and thumbnail', async () => {
    const page = await clockPage();
    const T = await page.evaluate(() => window.detailHarness.totalGrowthTime());
    // The gain is 0.06 of a full growth of T seconds: with a T of 50 the replay would last 3000
    // ms.
    const durationMs = 0.06 * T * 1000;
    const tree = await plantAndOpen(page, { progress: 0.46, lastViewedProgress: 0.4 });
    const banner = page.getByTestId('replay-banner');
    await expect.poll(() => banner.textContent()).toContain('🌱 Growth while away (+6%)');
    expect(await banner.textContent()).toContain('⏩ Tua nhanh');
    expect(await banner.textContent()).toContain('⚡ Lớn ngay');
    expect(await progressShown(page)).toBeCloseTo(0.4, 6);
    // Replays and the time-lapse disable the three ground buttons.
    expect(await page.getByRole('button', { name: shellText('en', 'detailLightning'), exact: true }).isDisabled()).toBe(true);

    await page.clock.runFor(Math.round(durationMs / 2));
    // Half the time should bring the tree to about 0.43. The range from 0.41 to 0.45 leaves room
    // for the pace and for the step of a frame.
    const midway = await progressShown(page);
    expect(midway).toBeGreaterThan(0.41);
    expect(midway).toBeLessThan(0.45);
    // The extra 200 ms let the last frame and the end of the replay run.
    await page.clock.runFor(Math.round(durationMs / 2) + 200);
    await banner.waitFor({ state: 'detached' });
    expect(await progressShown(page)).toBeCloseTo(0.46, 6);

    // The save starts when the replay has ended and finishes in real time, so it is polled for.
    await expect.poll(async () => (await living(page, tree.id))?.lastViewedAt).toBeGreaterThan(tree.lastViewedAt!);
    const stored = (await living(page, tree.id))!;
    expect(stored.thumbnailData).toMatch(/^data:image\/(webp|png);base64,/);
    // The unchanged planting time and the missing seed show that a partial gain does not rewrite
    // the tree's growth.
    expect(stored.plantedAt).toBe(tree.plantedAt);
    expect(stored.hasSeedReady).toBe(false);
    // Opened again at once, there is nothing left to replay.
    await page.evaluate((t) => window.detailHarness.open(t), stored);
    await page.clock.runFor(50);
    expect(await page.getByTestId('replay-banner').count()).toBe(0);
  });

  it('a gain just below half a percent plays nothing and stores the snapshot at once', async () => {
    const page = await clockPage();
    // The gain is 0.5 − 0.4952 = 0.0048, just under the 0.005 from which a time-lapse is worth
    // playing.
    const tree = await plantAndOpen(page, { progress: 0.5, lastViewedProgress: 0.4952 });
    await page.clock.runFor(100);
    expect(await page.getByTestId('replay-banner').count()).toBe(0);
    expect(await progressShown(page)).toBeCloseTo(0.5, 6);
    await expect.poll(async () => (await living(page, tree.id))?.thumbnailData ?? '').toMatch(/^data:image\//);
    // Exactly START, although the clock has since run 100 ms: the view time was taken on opening,
    // before the clock moved.
    expect((await living(page, tree.id))!.lastViewedAt).toBe(START);
  });

  it('fast-forward triples the pace; a tree that reaches full growth watches its leaves fall and is stored backdated with a seed', async () => {
    const page = await clockPage();
    const T = await page.evaluate(() => window.detailHarness.totalGrowthTime());
    // The record as the garden listed it a while ago, at 0.9; by now its tank has grown it past full.
    const tree = await page.evaluate(() => window.detailHarness.plant({ progress: 1.3, lastViewedProgress: 0.9 }));
    // Builds the outdated copy: the seed fields are left out here, and progress and seed flag are
    // set back below, while the database keeps the grown tree. `plantAndOpen` would open the fresh
    // record, so this case plants and opens in separate steps.
    const { currentSeedGenetics: _genes, seedSpawnedAt: _spawned, ...listedEarlier } = tree;
    await page.evaluate((t) => window.detailHarness.open(t), { ...listedEarlier, currentProgress: 0.9, hasSeedReady: false });
    await page.getByTestId('ground-panel').waitFor();
    await button(page, shellText('en', 'detailFastForward')).click();
    // The button goes away once used, so the pace cannot be tripled twice.
    expect(await button(page, shellText('en', 'detailFastForward')).count()).toBe(0);
    // 0.1 of the growth at triple speed, then at most 3.5 s of fall time (under 1.2 s at triple speed).
    await page.clock.runFor(Math.ceil((0.1 * T * 1000) / 3) + 100);
    expect(await progressShown(page)).toBe(1);
    await page.clock.runFor(1300);
    await page.getByTestId('replay-banner').waitFor({ state: 'detached' });
    // The listing already gave the grown tree its seed; the snapshot is the save that moves the view time.
    await expect.poll(async () => (await row(page, tree.id))?.last_viewed_at as number).toBeGreaterThan(START);
    const stored = (await row(page, tree.id))!;
    expect(stored.has_seed_ready).toBe(1);
    // Backdated from the moment it was stored: the growth duration and 10 s before that.
    expect(stored.planted_at).toBe((stored.last_viewed_at as number) - (86_400 + 10) * 1000);
    expect(stored.last_viewed_at as number).toBeGreaterThan(START);
    // The tree was planted at 1.3, yet the progress stored is 1.
    expect(stored.current_progress).toBe(1);
    expect(stored.accumulated_growth_seconds).toBeGreaterThanOrEqual(86_400);
    expect(JSON.parse(stored.seed_genetics as string)).toHaveProperty('dnaSeed');
    // The seed counts as spawned at the moment of the save.
    expect(stored.seed_spawned_at).toBe(stored.last_viewed_at);
    expect(await button(page, 'Harvest Seed').isVisible()).toBe(true);
    // At full growth the progress line and the countdown are gone.
    expect(await page.getByTestId('progress-line').count()).toBe(0);
    expect(await page.getByTestId('tree-status').count()).toBe(0);
  });

  it('a snapshot the database refuses is logged as a warning; the screen carries on', async () => {
    const page = await clockPage();
    expectConsoleErrors(page, /\[GardenRepository\] Lỗi khi cập nhật snapshot xem cây/);
    // Collects warnings from before the tree is opened, since the one expected can come as soon as
    // it is.
    const warnings: string[] = [];
    page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()));
    const tree = await page.evaluate(() => window.detailHarness.plant({ progress: 0.5, lastViewedProgress: 0.5 }));
    // Planting needs a working database and opening attempts the save, so updates are broken
    // between the two. `plantAndOpen` leaves no room for that.
    await page.evaluate(() => window.detailHarness.breakUpdates());
    await page.evaluate((t) => window.detailHarness.open(t), tree);
    // Both progress values are 0.5, so there is nothing to replay and the snapshot is tried
    // without the clock moving.
    await expect.poll(() => warnings.some((w) => w.startsWith('[TreeDetailScreen] Lỗi khi lưu snapshot:'))).toBe(true);
    expect((await row(page, tree.id))!.last_viewed_at).toBe(tree.lastViewedAt);
    expect(await progressShown(page)).toBeCloseTo(0.5, 9);
    // The replay that starts here shows that the failed save has not blocked the controls.
    await page.getByRole('button', { name: shellText('en', 'detailLightning'), exact: true }).click();
    await page.getByTestId('replay-banner').waitFor();
  });

  it('leaving mid-way cancels the time-lapse and saves nothing', async () => {
    const page = await clockPage();
    const tree = await plantAndOpen(page, { progress: 0.46, lastViewedProgress: 0.4 });
    // Lets the time-lapse get under way, so that closing interrupts it in the middle.
    await page.clock.runFor(100);
    await page.evaluate(() => window.detailHarness.close());
    // Two minutes give a timer or frame left behind by the closed screen ample time to save. The
    // unchanged view time shows that none did.
    await page.clock.runFor(120_000);
    expect((await living(page, tree.id))!.lastViewedAt).toBe(tree.lastViewedAt);
  });

  it('an archived tree never replays; opening it stores its progress and a fresh thumbnail in the archive, and its layout has no gauge or harvest', async () => {
    const page = await clockPage();
    const archived = await page.evaluate(() => window.detailHarness.archive(0.63));
    // The tree starts without a thumbnail, so the one found later must have been made by opening
    // it.
    expect(archived.thumbnailData).toBeUndefined();
    await page.evaluate((t) => window.detailHarness.open(t), archived);
    await page.getByTestId('ground-panel').waitFor();
    await page.clock.runFor(100);
    expect(await page.getByTestId('replay-banner').count()).toBe(0);
    expect(await page.getByTestId('tree-status').textContent()).toBe('Progress 63%');
    expect(await page.getByRole('button', { name: shellText('en', 'gaugeLabel') }).count()).toBe(0);
    expect(await button(page, 'Harvest Seed').count()).toBe(0);
    await expect.poll(async () => (await page.evaluate((i) => window.detailHarness.archived(i), archived.id))?.thumbnailData ?? '').toMatch(/^data:image\//);
    expect((await page.evaluate((i) => window.detailHarness.archived(i), archived.id))!.currentProgress).toBeCloseTo(0.63, 9);
  });

  it('the progress ticker moves the shown progress every 5 s while the tank holds water, and stores nothing', async () => {
    const page = await clockPage();
    // A growth of 2000 s: 5 s is 0.0025 of it.
    const tree = await plantAndOpen(page, { progress: 0.5, lastViewedProgress: 0.5, overrides: { growthDuration: 2000 } });
    // Waits for the snapshot made on opening. A save that came in later could otherwise be taken
    // for one made by the ticker.
    await expect.poll(async () => (await row(page, tree.id))?.last_viewed_at).toBe(START);
    // 4900 ms stop just short of the first tick, and the next 200 ms cross it: 0.5 becomes 0.5025.
    await page.clock.runFor(4900);
    expect(await progressShown(page)).toBeCloseTo(0.5, 9);
    await page.clock.runFor(200);
    expect(await progressShown(page)).toBeCloseTo(0.5 + 5 / 2000, 9);
    await page.clock.runFor(5000);
    // The ticker restarts with each change of progress, so its second tick comes 5 s after the first was shown.
    expect(await progressShown(page)).toBeCloseTo(0.5 + 10 / 2000, 3);
    // More than 10 s and two ticks later the view time is still the one from opening: ticks change
    // what is shown, not what is stored.
    expect((await row(page, tree.id))!.last_viewed_at).toBe(START);
  });

  // Each row gives a name, the growth duration in seconds, the seconds left and the text expected.
  // The countdown shows its larger units and drops the rest without rounding up: 3d 4h loses its 5
  // minutes, and 59 seconds read as 0m.
  it.each([
    ['3 days 4 hours 5 minutes', 604_800, 3 * 86_400 + 4 * 3600 + 5 * 60, '⏳ Remaining 3d 4h'],
    ['4 hours 12 minutes', 86_400, 4 * 3600 + 12 * 60, '⏳ Remaining 4h 12m'],
    ['59 seconds', 86_400, 59, '⏳ Remaining 0m'],
  ])('with %s left the countdown reads %s', async (_, duration, remaining, text) => {
    const page = await clockPage();
    // Turns the time left into progress: 4 h 12 min are 15 120 s, or 0.175 of a day, which gives
    // 0.825.
    const progress = 1 - remaining / duration;
    await plantAndOpen(page, { progress, lastViewedProgress: progress, overrides: { growthDuration: duration } });
    expect(await page.getByTestId('tree-status').textContent()).toBe(text);
  });
});

describeInBrowser('tree detail: replays, the hidden full growth and felling', () => {
  it('the lightning button on a seedling at 0.015 only shows the seedling toast, for 2.5 s', async () => {
    const page = await clockPage();
    await plantAndOpen(page, { progress: 0.015, lastViewedProgress: 0.015 });
    await page.getByRole('button', { name: shellText('en', 'detailLightning'), exact: true }).click();
    expect(await page.getByTestId('toast').textContent()).toBe('🌱 Cây mới vừa gieo mầm, hãy chờ cây vươn lớn thêm một chút nhé!');
    // A tree this small has too little growth to show, so the button answers with the toast
    // instead of a replay.
    expect(await page.getByTestId('replay-banner').count()).toBe(0);
    // Checks at 2400 ms and at 2600 ms enclose the 2.5 s from both sides.
    await page.clock.runFor(2400);
    expect(await page.getByTestId('toast').count()).toBe(1);
    await page.clock.runFor(200);
    expect(await page.getByTestId('toast').count()).toBe(0);
  });

  it('the lightning replay grows from seed to the present and ends with its toast; nothing is stored', async () => {
    const page = await clockPage();
    const T = await page.evaluate(() => window.detailHarness.totalGrowthTime());
    const tree = await plantAndOpen(page, { progress: 0.3, lastViewedProgress: 0.3 });
    await expect.poll(async () => (await row(page, tree.id))?.last_viewed_at).toBe(START);
    await page.getByRole('button', { name: shellText('en', 'detailLightning'), exact: true }).click();
    expect(await page.getByTestId('replay-banner').textContent()).toContain('✨ Replaying growth from seedling');
    await page.clock.runFor(Math.round(0.15 * T * 1000));
    // With one digit of precision `toBeCloseTo` accepts less than 0.05 of difference, which leaves
    // room for the frame the replay has reached.
    expect(await progressShown(page)).toBeCloseTo(0.15, 1);
    await page.clock.runFor(Math.round(0.15 * T * 1000) + 100);
    expect(await page.getByTestId('toast').textContent()).toBe('✨ Đã xem lại hành trình từ mầm non đến hiện tại!');
    // The shown progress ends on the tree's own value to nine digits, not merely near it where the
    // last frame happened to fall.
    expect(await progressShown(page)).toBeCloseTo(0.3, 9);
    expect((await row(page, tree.id))!.thumbnail_data).toMatch(/^data:image\//);
  });

  it('six quick taps on the rarity badge do nothing; after a pause of 2.2 s seven more start the full growth, which "⚡ Lớn ngay" ends at once', async () => {
    const page = await clockPage();
    const tree = await plantAndOpen(page, { progress: 0.5, lastViewedProgress: 0.5 });
    const badge = page.getByTestId('rarity-badge');
    // Six taps are one short of the seven that start the growth.
    for (let i = 0; i < 6; i++) {
      await badge.click();
      await page.clock.runFor(300);
    }
    await page.clock.runFor(2200);
    expect(await page.getByTestId('replay-banner').count()).toBe(0);
    // The count started again: the seventh tap after the pause is the first of a new seven.
    await badge.click();
    expect(await page.getByTestId('replay-banner').count()).toBe(0);
    // Taps 2100 ms apart still count as one run. The pause above was longer: 300 ms after the
    // sixth tap and 2200 ms more, 2500 ms in all, which dropped the first six.
    for (let i = 0; i < 6; i++) {
      await page.clock.runFor(2100);
      await badge.click();
    }
    await page.getByTestId('replay-banner').waitFor();
    expect(await page.getByTestId('replay-banner').textContent()).toContain('✨ Replaying growth from seedling');
    // The rarity badge is inert while the growth plays.
    await page.clock.runFor(500);
    const during = await progressShown(page);
    // Above 0.5 after half a second: this growth goes on from the tree's present progress, while
    // the lightning replay starts at the seed.
    expect(during).toBeGreaterThan(0.5);
    await button(page, shellText('en', 'detailGrowNow')).click();
    await expect.poll(() => page.getByTestId('toast').textContent()).toBe('✨ Cây đã lớn hoàn thiện 100%!');
    expect(await progressShown(page)).toBe(1);
    // Unlike the lightning replay, this growth is real: the row gets full progress and a seed.
    await expect.poll(async () => (await row(page, tree.id))?.has_seed_ready).toBe(1);
    expect((await row(page, tree.id))!.current_progress).toBe(1);
  });

  it('the hidden full growth on an archived tree stores progress 1 and a thumbnail in the archive, without a seed', async () => {
    const page = await clockPage();
    const T = await page.evaluate(() => window.detailHarness.totalGrowthTime());
    const archived = await page.evaluate(() => window.detailHarness.archive(0.9));
    await page.evaluate((t) => window.detailHarness.open(t), archived);
    await page.getByTestId('ground-panel').waitFor();
    // No waits are needed between the taps: the clock stands still, so to the page all seven
    // happen at the same moment.
    for (let i = 0; i < 7; i++) await page.getByTestId('rarity-badge').click();
    await page.getByTestId('replay-banner').waitFor();
    // The growth runs from 0.9 to 1, a tenth of the whole, and the 4000 ms after it cover the leaf
    // fall of at most 3.5 s.
    await page.clock.runFor(Math.round(0.1 * T * 1000) + 4000);
    await page.getByTestId('replay-banner').waitFor({ state: 'detached' });
    await expect.poll(async () => (await page.evaluate((i) => window.detailHarness.archived(i), archived.id))?.currentProgress).toBe(1);
    expect(await button(page, 'Harvest Seed').count()).toBe(0);
  });

  it('felling a living tree asks first, removes it and returns to the previous tab 600 ms later', async () => {
    const page = await clockPage();
    const tree = await plantAndOpen(page, { progress: 0.4, lastViewedProgress: 0.4 });
    await page.getByRole('button', { name: 'Chop down tree (Remove from garden)' }).click();
    const dialog = page.getByRole('dialog', { name: 'Chop Down This Tree?' });
    expect(await dialog.textContent()).toContain('Are you sure you want to fell Phong Đại Ngàn • Phong Đỏ?');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    expect(await page.getByRole('dialog').count()).toBe(0);
    await page.getByRole('button', { name: 'Chop down tree (Remove from garden)' }).click();
    await page.getByRole('button', { name: 'Confirm Chop' }).click();
    await expect.poll(() => page.getByTestId('toast').textContent()).toBe('🪓 Tree felled successfully');
    // The tree is deleted before the screen goes back: its row is gone while the toast is still
    // showing.
    expect(await row(page, tree.id)).toBeUndefined();
    // After 590 ms the screen has not gone back yet, after 610 ms it has. The clock stood still
    // while the toast was polled for, so that wait does not count towards the delay.
    await page.clock.runFor(590);
    expect(await page.evaluate(() => window.detailHarness.opened.backs)).toBe(0);
    await page.clock.runFor(20);
    expect(await page.evaluate(() => window.detailHarness.opened.backs)).toBe(1);
  });

  it('a failed deletion shows the error toast and the screen stays', async () => {
    const page = await clockPage();
    expectConsoleErrors(page, /\[GardenRepository\] Lỗi khi xóa cây/);
    const tree = await plantAndOpen(page, { progress: 0.4, lastViewedProgress: 0.4 });
    // Broken after the tree is stored and open, so the deletion is the step that fails.
    await page.evaluate(() => window.detailHarness.breakDeletion());
    await page.getByRole('button', { name: 'Chop down tree (Remove from garden)' }).click();
    await page.getByRole('button', { name: 'Confirm Chop' }).click();
    await expect.poll(() => page.getByTestId('toast').textContent()).toBe('Error felling tree');
    // Longer than the 600 ms after which a successful felling goes back, so a return wrongly
    // scheduled would show.
    await page.clock.runFor(1000);
    expect(await page.evaluate(() => window.detailHarness.opened.backs)).toBe(0);
    expect(await row(page, tree.id)).toBeDefined();
  });

  it('the tour opens by itself until it has been seen, and the help button shows it again', async () => {
    // Only this case passes `tour=on`; the others work on the screen without it.
    const page = await clockPage('?lang=en&tour=on');
    await plantAndOpen(page, { progress: 0.4, lastViewedProgress: 0.4 });
    const tour = page.getByTestId('spotlight-tour');
    await tour.waitFor();
    await tour.getByRole('button', { name: 'Skip' }).click();
    await tour.waitFor({ state: 'detached' });
    await button(page, shellText('en', 'detailHelp')).click();
    await tour.waitFor();
    // Shown again, the tour starts from its first step, although it was skipped before.
    expect(await tour.textContent()).toContain('1 / 5');
  });

  it('the back button and the garden tab go back; another tab navigates', async () => {
    const page = await clockPage();
    await plantAndOpen(page, { progress: 0.4, lastViewedProgress: 0.4 });
    await button(page, 'Back').click();
    await button(page, 'Garden').click();
    await button(page, 'Library').click();
    // The harness records the requests without leaving the screen, so three presses in a row are
    // possible. Back and Garden both count as going back, and Library is recorded under its tab id
    // `compendium`.
    expect(await page.evaluate(() => window.detailHarness.opened)).toEqual({ backs: 2, tabs: ['compendium'] });
  });
});

/** A fully grown, watered tree whose seed is on offer (the listing gives it its seed genes). */
const GROWN: PlantOptions = {
  progress: 1.2,
  lastViewedProgress: 1.2,
  overrides: { lastWateredAt: Math.floor(START / 1000) - 3600, accumulatedGrowthSeconds: 86_400, hasSeedReady: true },
};

describeInBrowser('tree detail: the seed harvest', () => {
  it('writes the seed onto the tray tag held next, which reads back as a seed block of the next generation; the tree’s seed is cleared', async () => {
    // This case uses the tag tray itself, so it takes the wide window. The other harvest cases
    // make and hold their tags through the harness.
    const page = await clockPage('?lang=en', DESKTOP);
    const tree = await plantAndOpen(page, GROWN);
    expect(tree.currentSeedGenetics).toBeDefined();
    await page.getByTestId('tray-new-ntag213').click();
    const tag = page.getByTestId('tray-tag').last();
    // The uid is kept so that the hold below goes to this very tag.
    const uid = await tag.getAttribute('data-uid');
    expect(await tag.getByTestId('tray-tag-status').textContent()).toBe('blank');

    await button(page, 'Harvest Seed').click();
    const popup = page.getByRole('dialog', { name: 'Harvest Seed' });
    expect(await popup.textContent()).toContain('Phong Đại Ngàn Gen F2 Tree');
    expect(await popup.getByTestId('harvest-message').textContent()).toBe('Tap NFC tag against device to harvest seed');
    await popup.getByRole('button', { name: 'Harvest', exact: true }).click();
    expect(await popup.getByTestId('harvest-message').textContent()).toBe('Waiting for NFC tag...');
    expect(await popup.getByTestId('nfc-radar').textContent()).toContain('Chạm thẻ NFC');
    // The button is gone while the popup waits, so a second harvest cannot be started on top of
    // the first.
    expect(await popup.getByRole('button', { name: 'Harvest', exact: true }).count()).toBe(0);

    await page.clock.runFor(1000);
    await page.locator(`[data-testid="tray-tag"][data-uid="${uid}"]`).getByTestId('tray-hold').click();
    await expect.poll(() => popup.getByTestId('harvest-message').textContent()).toBe('✨ F2 seed harvest complete!');
    expect(await page.getByTestId('toast').textContent()).toBe('🎉 Successfully harvested F2 seed!');
    // The popup is still there 1150 ms after the success message and gone after 1250 ms, so the
    // player has about 1.2 s to read it.
    await page.clock.runFor(1150);
    expect(await popup.count()).toBe(1);
    await page.clock.runFor(100);
    expect(await popup.count()).toBe(0);
    expect(await button(page, 'Harvest Seed').count()).toBe(0);

    await expect.poll(() => tag.getByTestId('tray-tag-status').textContent()).toBe('seed F2');
    // The tag is still held to the phone from the harvest, so it can be scanned without another
    // hold.
    const read = (await page.evaluate(() => window.detailHarness.scanHeldTag()))!;
    expect(read.blockStatus).toBe('valid');
    // A `plantTimestamp` of 0 goes with a seed that has not been planted. The genes must be the
    // ones the tree offered before the harvest, not a new draw.
    expect(read.payload).toMatchObject({ generation: 2, plantTimestamp: 0, dnaSeed: tree.currentSeedGenetics!.dnaSeed, leafType: tree.currentSeedGenetics!.leafType });
    const stored = (await row(page, tree.id))!;
    // Flag, genes and spawn time are cleared together, so that no half of the old seed stays in
    // the row.
    expect(stored).toMatchObject({ has_seed_ready: 0, seed_genetics: null, seed_spawned_at: null });
    expect(stored.last_harvested_at).toBeGreaterThanOrEqual(START);
  });

  it('cancelling while waiting for a tag abandons the scan: a tag held afterwards stays blank and the tree keeps its seed', async () => {
    const page = await clockPage();
    const tree = await plantAndOpen(page, GROWN);
    const tagId = await page.evaluate(() => window.detailHarness.newTag());
    // Reads the empty tag beforehand, so that the comparison at the end covers the whole block and
    // not one field of it.
    const blank = await page.evaluate((id) => window.detailHarness.readTagBlock(id), tagId);
    await button(page, 'Harvest Seed').click();
    await page.getByRole('button', { name: 'Harvest', exact: true }).click();
    // Half a second passes first, so the cancel meets a scan that is already waiting.
    await page.clock.runFor(500);
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    expect(await page.getByRole('dialog').count()).toBe(0);
    await page.evaluate((id) => window.detailHarness.holdTag(id), tagId);
    // The next case sees a wait end within 24.1 s. After 30 s a scan that had survived the cancel
    // would have met the tag or given up.
    await page.clock.runFor(30_000);
    expect(await page.evaluate((id) => window.detailHarness.readTagBlock(id), tagId)).toEqual(blank);
    // An abandoned harvest costs nothing: the row keeps the seed and the button is still on offer.
    expect((await row(page, tree.id))!.has_seed_ready).toBe(1);
    expect(await button(page, 'Harvest Seed').count()).toBe(1);
  });

  it('no tag before the wait runs out: the prompt returns for another try', async () => {
    const page = await clockPage();
    // The harvest reads the tag before it writes: the wait that runs out is the scan's.
    expectConsoleErrors(page, /\[NFC\] Lỗi trong phiên quét thẻ/);
    await plantAndOpen(page, GROWN);
    await button(page, 'Harvest Seed').click();
    await page.getByRole('button', { name: 'Harvest', exact: true }).click();
    await page.clock.runFor(4000 + 20_000 + 100);
    const popup = page.getByRole('dialog', { name: 'Harvest Seed' });
    // Running out of time does not close the popup. It goes back to its first message and offers
    // the button again, so the player can retry from there.
    await expect.poll(() => popup.getByTestId('harvest-message').textContent()).toBe('Tap NFC tag against device to harvest seed');
    expect(await popup.getByRole('button', { name: 'Harvest', exact: true }).count()).toBe(1);
  });

  it('leaving the screen while it waits for a tag abandons the wait: a tag held afterwards stays blank', async () => {
    const page = await clockPage();
    await plantAndOpen(page, GROWN);
    const tagId = await page.evaluate(() => window.detailHarness.newTag());
    const blank = await page.evaluate((id) => window.detailHarness.readTagBlock(id), tagId);
    await button(page, 'Harvest Seed').click();
    await page.getByRole('button', { name: 'Harvest', exact: true }).click();
    await page.clock.runFor(500);
    // Here the whole screen goes away with the popup still open, so its removal has to end the
    // scan without the cancel button being pressed.
    await page.evaluate(() => window.detailHarness.close());
    await page.evaluate((id) => window.detailHarness.holdTag(id), tagId);
    await page.clock.runFor(30_000);
    expect(await page.evaluate((id) => window.detailHarness.readTagBlock(id), tagId)).toEqual(blank);
  });

  // Compares the fonts found on the open screen with those of the probe texts. A font that no
  // probe uses would be laid out for the first time when a player opens a tree.
  it.each(['en', 'vi'])(
    'every font of the controls and the ground panel (%s) is one the garden lays out beforehand, emoji included',
    async (language) => {
      const page = await clockPage(`?lang=${language}`);
      // A grown tree with its seed on offer also shows the harvest button, which brings that
      // button's font into the comparison.
      await plantAndOpen(page, { progress: 1.2, lastViewedProgress: 1.2, overrides: { hasSeedReady: true } });
      await page.evaluate((l) => window.detailHarness.showFontProbes(l), language);
      const fonts = await page.evaluate(() => {
        // Joins four computed properties, so two texts count as the same font when family, size,
        // weight and style all agree.
        const key = (e: Element) => {
          const s = getComputedStyle(e);
          return `${s.fontFamily} ${s.fontSize} ${s.fontWeight} ${s.fontStyle}`;
        };
        /** Each text's font, and its emoji. */
        const texts = (root: Element) => {
          // Walks text nodes rather than elements, so each text is judged by the element directly
          // around it. Nodes of nothing but white space are skipped.
          const found: { font: string; chars: string[] }[] = [];
          const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
          for (let n = walker.nextNode(); n; n = walker.nextNode()) {
            const text = n.textContent?.trim() ?? '';
            // Spreading the string splits it by code points and not by UTF-16 units, which keeps
            // an emoji made of a surrogate pair whole. Of a sequence of several code points, the
            // pictographic ones are kept one by one.
            if (text) found.push({ font: key(n.parentElement!), chars: [...text].filter((c) => /\p{Extended_Pictographic}/u.test(c)) });
          }
          return found;
        };
        const screen = document.querySelector('[data-screen="treeDetail"]')!;
        // The tabs are the garden's own, laid out there already.
        const nav = new Set(texts(screen.querySelector('nav')!).map((t) => t.font));
        // The tab bar is taken out by font and not by element: a text elsewhere on the screen that
        // shares one of its fonts is left out as well.
        return { shown: texts(screen).filter((t) => !nav.has(t.font)), probes: texts(document.querySelector('[data-testid="font-probes"]')!) };
      });
      // Guards the loop below, which would pass without checking anything if no texts had been
      // found.
      expect(fonts.shown.length).toBeGreaterThan(8);
      const probed = new Map<string, Set<string>>();
      // Several probes can share a font. Their emoji are merged, or the last probe would hide what
      // the earlier ones cover.
      for (const p of fonts.probes) probed.set(p.font, new Set([...(probed.get(p.font) ?? []), ...p.chars]));
      for (const t of fonts.shown) {
        expect([...probed.keys()], t.font).toContain(t.font);
        // An emoji may need a fallback font: it is looked up beforehand too.
        for (const c of t.chars) expect(probed.get(t.font)?.has(c), `${c} in ${t.font}`).toBe(true);
      }
    },
  );

  it('a growing tree has no harvest button', async () => {
    const page = await clockPage();
    // The seed flag is set on purpose: at 0.7 it must not be enough to bring up the button.
    await plantAndOpen(page, { progress: 0.7, lastViewedProgress: 0.7, overrides: { hasSeedReady: true } });
    expect(await button(page, 'Harvest Seed').count()).toBe(0);
  });
});

/**
 * The `id` names a finger: a move belongs to the start with the same id, so it must stay the same
 * for as long as that finger is down.
 */
interface TouchPoint {
  x: number;
  y: number;
  id: number;
}

describeInBrowser('tree detail: framing, zoom, pan and pinch', () => {
  // Opens a tree with nothing to replay and returns the page with two helpers: `touch` sends one
  // touch event and waits until the page has had it, `frame` runs the pan step it leaves pending.
  // A pan is therefore checked after `touch` and then `frame`.
  async function touchPage(viewport = PHONE) {
    const page = await clockPage('?lang=en', viewport);
    await plantAndOpen(page, { progress: 0.6, lastViewedProgress: 0.6 });
    // Playwright's own touchscreen can only tap. Moves with one or two fingers go through Chrome's
    // debugging protocol, which ties these cases to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // Chromium hands touch moves to the page with its next rendering frame (real time, not the page's
    // clock), and none at all for a move it rounds to no move. After each touch a mouse move, which
    // comes in order behind it, is waited for: by then the page has had the touch, if there is one.
    await page.evaluate(() => {
      const seen = { count: 0 };
      Object.assign(window, { mouseMovesSeen: seen });
      // Listening on the window in the capture phase counts the move before the page's own
      // handlers could stop it, and a passive listener cannot cancel it.
      window.addEventListener('mousemove', () => void seen.count++, { capture: true, passive: true });
    });
    const mouseMovesSeen = () => page.evaluate(() => (window as unknown as { mouseMovesSeen: { count: number } }).mouseMovesSeen.count);
    let corner = 0;
    const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: TouchPoint[]) => {
      await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: touchPoints.map((p) => ({ x: p.x, y: p.y, id: p.id })) });
      // Read after the touch is sent and before the mouse moves, so the mouse move below is what
      // ends the wait.
      const before = await mouseMovesSeen();
      // Switches between 1 and 0, so the pointer goes to x = 3, then 2, then 3 again. Moving to
      // the place where it already is might give no event, and the wait would not end.
      corner = 1 - corner;
      await page.mouse.move(2 + corner, 2);
      await expect.poll(mouseMovesSeen).toBeGreaterThan(before);
    };
    // One display frame runs the pending pan step.
    const frame = () => page.clock.runFor(20);
    return { page, touch, frame };
  }

  it('opens framed within 0.85–1.35; the buttons stop at 3.5 and 0.35', async () => {
    const { page } = await touchPage();
    // Framing chooses a zoom to fit the tree, so the case checks the range and not one value.
    await expect.poll(() => zoomShown(page)).toBeGreaterThanOrEqual(0.85);
    expect(await zoomShown(page)).toBeLessThanOrEqual(1.35);
    const plus = page.getByRole('button', { name: 'Zoom in' });
    const minus = page.getByRole('button', { name: 'Zoom out' });
    // More clicks than it takes to reach the limit. The exact 3.5 shows that the zoom is cut off
    // there instead of stepping past it.
    for (let i = 0; i < 8; i++) await plus.click();
    expect(await zoomShown(page)).toBe(3.5);
    for (let i = 0; i < 14; i++) await minus.click();
    expect(await zoomShown(page)).toBe(0.35);
  });

  it('a pinch zooms from where it began, within 3.5 and 0.35', async () => {
    const { page, touch } = await touchPage();
    const z0 = await zoomShown(page);
    // The fingers start 60 apart and the next move puts them at 90, so the zoom grows by 90 / 60 =
    // 1.5.
    await touch('touchStart', [{ x: 170, y: 400, id: 1 }, { x: 230, y: 400, id: 2 }]);
    await touch('touchMove', [{ x: 170, y: 400, id: 1 }, { x: 260, y: 400, id: 2 }]);
    expect(await zoomShown(page)).toBeCloseTo(z0 * 1.5, 3);
    // The fingers are now 370 apart, about 6.2 times the first distance. Even from the lowest
    // framed zoom of 0.85 that passes 5, so the limit applies.
    await touch('touchMove', [{ x: 10, y: 400, id: 1 }, { x: 380, y: 400, id: 2 }]);
    expect(await zoomShown(page)).toBe(3.5);
    // Ending the touch lets the next pinch measure from the zoom reached here and not from the
    // first one.
    await touch('touchEnd', []);
    await touch('touchStart', [{ x: 100, y: 400, id: 3 }, { x: 300, y: 400, id: 4 }]);
    // From 200 apart to 10 is a factor of 0.05: 3.5 would become 0.175, which is raised to 0.35.
    await touch('touchMove', [{ x: 195, y: 400, id: 3 }, { x: 205, y: 400, id: 4 }]);
    expect(await zoomShown(page)).toBe(0.35);
    await touch('touchEnd', []);
  });

  it('a finger pans on the next frame, by whole units; moves of 0.5 or less do nothing', async () => {
    const { page, touch, frame } = await touchPage();
    // Runs any step still pending from opening, so the pan read next is settled.
    await frame();
    const [x0, y0] = await panShown(page);
    await touch('touchStart', [{ x: 200, y: 400, id: 1 }]);
    // A move of 0.4 across and 0.5 down. The second value sits right on the limit and must still
    // be ignored.
    await touch('touchMove', [{ x: 200.4, y: 400.5, id: 1 }]);
    await frame();
    expect(await panShown(page)).toEqual([x0, y0]);
    // Counted from (200.4, 400.5), where the ignored move ended, this move is (12, −6) and the
    // next (8, −2), together (20, −8).
    await touch('touchMove', [{ x: 212.4, y: 394.5, id: 1 }]);
    await touch('touchMove', [{ x: 220.4, y: 392.5, id: 1 }]);
    // Nothing moves before the frame; then one step carries both moves.
    expect(await panShown(page)).toEqual([x0, y0]);
    await frame();
    expect(await panShown(page)).toEqual([x0 + 20, y0 - 8]);
    await touch('touchEnd', []);
  });

  it('lifting one finger of a pinch and moving the other pans from where that finger is, without a jump', async () => {
    const { page, touch, frame } = await touchPage();
    await frame();
    const [x0, y0] = await panShown(page);
    const zoomBefore = await zoomShown(page);
    await touch('touchStart', [{ x: 100, y: 400, id: 1 }, { x: 300, y: 400, id: 2 }]);
    // The distance grows from 200 to 240, a zoom of 1.2 times, while the midpoint moves from x =
    // 200 to 220. The pinch therefore zooms and pans at once.
    await touch('touchMove', [{ x: 100, y: 400, id: 1 }, { x: 340, y: 400, id: 2 }]);
    const zoomed = await zoomShown(page);
    // The tree point under the fingers' midpoint, (200, 400) at the start, stays under it as it moves to
    // (220, 400); the trunk root stands at (195, 686) at pan (0, 0).
    const [x1, y1] = await panShown(page);
    // Solves screen = root + pan + zoom × tree for the tree point, in the tree's own units from
    // the trunk root. With a pan of 0 and a zoom of 1, treeX is 5 and treeY is −286.
    const treeX = (200 - 195 - x0) / zoomBefore;
    const treeY = (400 - 686 - y0) / zoomBefore;
    // The same formula forwards, with the new midpoint and zoom, rounded to whole units. For that
    // example and a zoom of 1.2 it gives 25 − 6 = 19 and −286 + 343.2, rounded to 57. Adding 0
    // turns a −0 from the rounding into 0, since `toEqual` tells the two apart.
    expect([x1, y1]).toEqual([Math.round(220 - 195 - zoomed * treeX) + 0, Math.round(400 - 686 - zoomed * treeY) + 0]);
    // The touch end lists the finger that lifts; the other stays down and moves on.
    await touch('touchEnd', [{ x: 340, y: 400, id: 2 }]);
    await touch('touchMove', [{ x: 103, y: 404, id: 1 }]);
    await frame();
    // The finger is 3 across and 4 down from where it started, more than the 0.5 that would be
    // ignored, yet the pan stays.
    expect(await panShown(page)).toEqual([x1, y1]);
    await touch('touchMove', [{ x: 110, y: 410, id: 1 }]);
    await frame();
    expect(await zoomShown(page)).toBe(zoomed);
    // The first move re-anchors the remaining finger; only the second one pans, by (7, 6).
    expect(await panShown(page)).toEqual([x1 + 7, y1 + 6]);
    await touch('touchEnd', []);
  });

  it('on a desktop the mouse drags the tree and the wheel zooms within the same limits', async () => {
    const page = await clockPage('?lang=en', DESKTOP);
    await plantAndOpen(page, { progress: 0.6, lastViewedProgress: 0.6 });
    // Settles the view before its pan is read, as `frame` does in the touch cases.
    await page.clock.runFor(20);
    const [x0, y0] = await panShown(page);
    // Mouse positions count from the window's corner, so the stage's own offset is added. The drag
    // itself is (30, 20), which is the pan expected below.
    const box = (await stage(page).boundingBox())!;
    await page.mouse.move(box.x + 200, box.y + 300);
    await page.mouse.down();
    await page.mouse.move(box.x + 230, box.y + 320);
    // The frame runs while the button is still down, so the pan step is carried out as part of the
    // drag.
    await page.clock.runFor(20);
    await page.mouse.up();
    expect(await panShown(page)).toEqual([x0 + 30, y0 + 20]);
    // A negative delta turns the wheel up and zooms in. Both loops turn it far more than needed,
    // so the exact values afterwards are the limits and not the result of the steps.
    for (let i = 0; i < 30; i++) await page.mouse.wheel(0, -200);
    expect(await zoomShown(page)).toBe(3.5);
    for (let i = 0; i < 40; i++) await page.mouse.wheel(0, 200);
    expect(await zoomShown(page)).toBe(0.35);
  });
});
