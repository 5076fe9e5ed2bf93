/*
 * Drives the harvest popup in a real browser, with tags from the on-screen tray and a clock that
 * the tests move themselves. Each test plants a grown tree through `detailHarness`, opens the
 * detail screen on it, then clicks through the popup as a player would. Outcomes are checked in
 * what the player sees (popup message, tray status) and in what was stored (the tag's payload, the
 * database row). A tag must be held before the harness can write to it, and the tree must be
 * planted before the screen can open on it.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { TreeModel } from '../src/domain/treeModel';
import { baseUrl, describeInBrowser, newContext, pausedClockAt } from './browser';

// The harvest onto a tag through the tray: a planted tree's tag is never overwritten without the player's
// word, and the popup shows the rarity of the seed it writes. The detail harness's own window API.
interface DetailHarness {
  /**
   * Arguments and results cross between the test and the page by serialisation, so the tree
   * returned here is a copy: changing it in the test changes nothing in the page.
   */
  plant(options: { progress: number; lastViewedProgress?: number; overrides?: Partial<TreeModel> }): Promise<TreeModel>;
  open(tree: TreeModel): void;
  /**
   * Gives the raw database row, so its columns have their SQL names and flags are numbers, as in
   * `has_seed_ready` being 0.
   */
  row(id: string): Promise<Record<string, unknown> | undefined>;
  writeTreeOnHeldTag(tree: TreeModel): Promise<boolean>;
  scanHeldTag(): Promise<{ blockStatus: string; payload: Record<string, unknown> } | null>;
}

/** The harness as this file uses it (the other detail suite declares its own slice on `window`). */
type HarnessWindow = { readonly detailHarness: DetailHarness };

const DESKTOP = { width: 1280, height: 900 };
/**
 * `Date.UTC` counts months from zero, so 2 means March. The fixed start makes all the ages
 * computed from it repeatable.
 */
const START = Date.UTC(2026, 2, 1, 9, 0, 0);
/** Fully grown, watered an hour ago, with a seed ready. */
const GROWN = { progress: 1.2, lastViewedProgress: 1.2 };
/**
 * The harness spreads overrides last, so these replace its own water figures. `lastWateredAt` is
 * in seconds, hence minus 3600, while `seedSpawnedAt` is in milliseconds, hence minus 3,600,000;
 * both mean one hour ago. The 86,400 accumulated seconds equal the harness's whole one-day growth.
 */
const GROWN_OVERRIDES: Partial<TreeModel> = { lastWateredAt: Math.floor(START / 1000) - 3600, accumulatedGrowthSeconds: 86_400, hasSeedReady: true, seedSpawnedAt: START - 3_600_000 };

/**
 * These texts are compared with the English interface, which is why the page is opened with
 * `lang=en`.
 */
const PROMPT = 'Tap NFC tag against device to harvest seed';
const WAITING = 'Waiting for NFC tag...';
const DECLINED_HELD = 'This tag carries a planted tree. Take it off the phone and hold another tag.';
const CONFIRM_TITLE = 'Overwrite a Planted Tree?';

async function clockPage(): Promise<Page> {
  const page = await (await newContext(DESKTOP)).newPage();
  // The clock is set before the page loads, so the harness and the app see the fixed time from
  // their first line.
  await pausedClockAt(page, START);
  await page.goto(`${baseUrl}/e2e/harness/treeDetail.html?lang=en`);
  // The harness puts itself on `window` when its module runs; calling it sooner would fail on an
  // undefined object.
  await page.waitForFunction(() => 'detailHarness' in window);
  return page;
}

/**
 * `exact` matters because name matching otherwise accepts substrings, and "Harvest" would also
 * find "Harvest Seed".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const trayTag = (page: Page, uid: string) => page.locator(`[data-testid="tray-tag"][data-uid="${uid}"]`);
/**
 * Reads the text once, as `message` does. Where the text is still about to change, the tests wrap
 * the call in `expect.poll`.
 */
const tagStatus = (page: Page, uid: string) => trayTag(page, uid).getByTestId('tray-tag-status').textContent();
const popup = (page: Page) => page.getByRole('dialog', { name: 'Harvest Seed' });
const message = (page: Page) => popup(page).getByTestId('harvest-message').textContent();
const confirmation = (page: Page) => page.getByRole('dialog', { name: CONFIRM_TITLE });

/**
 * Relies on the tray adding new tags at the end: the last one after the click is taken as the new
 * one, and its uid identifies it from then on.
 */
async function newBlankTag(page: Page): Promise<string> {
  await page.getByTestId('tray-new-ntag213').click();
  return (await page.getByTestId('tray-tag').last().getAttribute('data-uid'))!;
}

async function hold(page: Page, uid: string): Promise<void> {
  await trayTag(page, uid).getByTestId('tray-hold').click();
}

/** A grown tree whose own tag carries it and lies on the phone, with the detail screen open on it. */
async function treeOnItsHeldTag(page: Page, overrides: Partial<TreeModel> = {}): Promise<{ tree: TreeModel; uid: string }> {
  // The tag comes first because the tree needs its uid as `nfcUid`. The tag is then held before
  // the write, which goes to whatever lies on the phone, and the screen opens last.
  const uid = await newBlankTag(page);
  // The caller's overrides are spread last, so they win over both the grown defaults and the uid.
  const tree = await page.evaluate((o) => (window as unknown as HarnessWindow).detailHarness.plant(o), { ...GROWN, overrides: { ...GROWN_OVERRIDES, nfcUid: uid, ...overrides } });
  await hold(page, uid);
  expect(await page.evaluate((t) => (window as unknown as HarnessWindow).detailHarness.writeTreeOnHeldTag(t), tree)).toBe(true);
  await page.evaluate((t) => (window as unknown as HarnessWindow).detailHarness.open(t), tree);
  await page.getByTestId('ground-panel').waitFor();
  return { tree, uid };
}

/**
 * Two steps: the button on the screen opens the popup, and the one inside it starts the harvest.
 * The second search is limited to the popup.
 */
async function startHarvest(page: Page): Promise<void> {
  await button(page, 'Harvest Seed').click();
  await popup(page).getByRole('button', { name: 'Harvest', exact: true }).click();
}

describeInBrowser('the harvest onto a tag that carries a planted tree', () => {
  it('the tree’s own tag, still held: asked by name before anything is written; Cancel keeps it and passes it over until it leaves; a blank tag then takes the seed', async () => {
    const page = await clockPage();
    const { tree, uid } = await treeOnItsHeldTag(page);
    // The status before the harvest is the baseline; the later comparisons with it show that the
    // tree's own tag was left as it was.
    const treeStatus = await tagStatus(page, uid);
    expect(treeStatus).toMatch(/\(F1\)/);

    await startHarvest(page);
    await confirmation(page).waitFor();
    const question = (await confirmation(page).textContent())!;
    expect(question).toContain('This tag carries the very tree you are harvesting, Phong Đại Ngàn • ');
    expect(question).toContain('(Gen F1 Tree)');
    expect(question).toContain('Nothing has been written yet.');
    // Checked while the question is still open, so a write made before the answer would show up
    // here.
    expect(await tagStatus(page, uid)).toBe(treeStatus);

    await confirmation(page).getByRole('button', { name: 'Cancel', exact: true }).click();
    await confirmation(page).waitFor({ state: 'detached' });
    await expect.poll(() => message(page)).toBe(PROMPT);
    expect(await tagStatus(page, uid)).toBe(treeStatus);

    // Asked again about the same tag? No: while it stays on the phone it is passed over.
    await popup(page).getByRole('button', { name: 'Harvest', exact: true }).click();
    await expect.poll(() => message(page)).toBe(DECLINED_HELD);
    // Page time moves only when the test advances it. Two seconds let a repeated question come up
    // if one were due; without them, the count of zero would prove little.
    await page.clock.runFor(2000);
    expect(await confirmation(page).count()).toBe(0);
    expect(await message(page)).toBe(DECLINED_HELD);

    // Taking the tag away ends the passing over, so the message goes from the declined text back
    // to plain waiting.
    await trayTag(page, uid).getByTestId('tray-take-away').click();
    await page.clock.runFor(500);
    await expect.poll(() => message(page)).toBe(WAITING);
    const blank = await newBlankTag(page);
    await hold(page, blank);
    await expect.poll(() => message(page)).toBe('✨ F2 seed harvest complete!');
    await expect.poll(() => tagStatus(page, blank)).toBe('seed F2');
    expect(await tagStatus(page, uid)).toBe(treeStatus);
    // The harvest has used up the seed in the database as well, not just on the screen.
    expect((await page.evaluate((id) => (window as unknown as HarnessWindow).detailHarness.row(id), tree.id))!.has_seed_ready).toBe(0);
  });

  it('another phone’s tree: overwriting takes the player’s word, then the seed is written on that same tag', async () => {
    const page = await clockPage();
    const uid = await newBlankTag(page);
    await hold(page, uid);
    // Planted without the held tag's uid, unlike in the previous test, so the tag is not this
    // tree's own.
    const tree = await page.evaluate((o) => (window as unknown as HarnessWindow).detailHarness.plant(o), { ...GROWN, overrides: GROWN_OVERRIDES });
    // The tag carries a third-generation tree of another phone.
    const foreign = { ...tree, id: 'tree-1766000000000', nfcUid: uid, generation: 3, ownerDeviceHash: 0x5eed_f00d };
    // The foreign tree is only written to the tag and never stored, so the garden still holds just
    // the player's tree.
    expect(await page.evaluate((t) => (window as unknown as HarnessWindow).detailHarness.writeTreeOnHeldTag(t), foreign)).toBe(true);
    await page.evaluate((t) => (window as unknown as HarnessWindow).detailHarness.open(t), tree);
    await page.getByTestId('ground-panel').waitFor();

    await startHarvest(page);
    await confirmation(page).waitFor();
    const question = (await confirmation(page).textContent())!;
    expect(question).toContain('This tag carries the tree Phong Đại Ngàn • ');
    expect(question).toContain('(Gen F3 Tree)');
    await confirmation(page).getByRole('button', { name: 'Overwrite with Seed', exact: true }).click();
    await expect.poll(() => message(page)).toBe('✨ F2 seed harvest complete!');
    await expect.poll(() => tagStatus(page, uid)).toBe('seed F2');
    // Generation 2 is the player's first-generation tree plus one; a seed derived from the foreign
    // tree would not be 2, as that tree is already at 3. The zero `plantTimestamp` goes with a
    // seed that has not been planted.
    const read = (await page.evaluate(() => (window as unknown as HarnessWindow).detailHarness.scanHeldTag()))!;
    expect(read).toMatchObject({ blockStatus: 'valid', payload: { generation: 2, plantTimestamp: 0 } });
  });
});

describeInBrowser('the harvest popup shows the seed it writes', () => {
  it('a legendary seed reads legendary at the prompt, while waiting and when done, and the tag holds those genetics', async () => {
    const page = await clockPage();
    // Pointed leaves in the frost palette: legendary. The parent's own children are mostly common.
    const seedGenetics = { leafType: 0, paletteIndex: 4, branchAngle: 26, lengthDecay: 0.72, thicknessDecay: 0.61, initThickness: 28, maxDepth: 9, treeVariation: 0.5, trunkColor: '#5d4037', dnaSeed: 77_001 } as const;
    // `currentSeedGenetics` fixes the genes of the waiting seed, so its rarity does not depend on
    // chance.
    const tree = await page.evaluate((o) => (window as unknown as HarnessWindow).detailHarness.plant(o), { ...GROWN, overrides: { ...GROWN_OVERRIDES, currentSeedGenetics: seedGenetics } });
    await page.evaluate((t) => (window as unknown as HarnessWindow).detailHarness.open(t), tree);
    await page.getByTestId('ground-panel').waitFor();
    const rarity = () => popup(page).getByTestId('seed-rarity').textContent();

    await button(page, 'Harvest Seed').click();
    expect(await rarity()).toBe('👑 Legendary');
    await popup(page).getByRole('button', { name: 'Harvest', exact: true }).click();
    expect(await message(page)).toBe(WAITING);
    expect(await rarity()).toBe('👑 Legendary');
    // The tag is held only now, so the waiting state could be checked first with nothing on the
    // phone.
    const uid = await newBlankTag(page);
    await hold(page, uid);
    await expect.poll(() => message(page)).toBe('✨ F2 seed harvest complete!');
    expect(await rarity()).toBe('👑 Legendary');
    const read = (await page.evaluate(() => (window as unknown as HarnessWindow).detailHarness.scanHeldTag()))!;
    // The payload calls the palette `leafPalette` where the genetics say `paletteIndex`; both are
    // 4 here. The matching `dnaSeed` shows that this very seed was written, not merely another
    // legendary one.
    expect(read.payload).toMatchObject({ leafType: 0, leafPalette: 4, dnaSeed: 77_001 });
  });
});
