// The browser tests' helpers: opening the game and playing it as a player does, the garden harness page,
// the tag tray and reading tags from Node. Phones are tabs of one browser context, each its own
// `?device=` profile, so they share the deck of tags and nothing else; the tag tray is driven by its
// test ids, the screens by role and visible name, in the game's default language.
import { readFile } from 'node:fs/promises';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { TabName } from '../src/components/nav/tabs';
import { getTreeFullName } from '../src/domain/leafInfo';
import type { TreeModel } from '../src/domain/treeModel';
import { shellText } from '../src/settings/shellTexts';
import { createTranslator } from '../src/settings/translate';
import { translations } from '../src/settings/translations';
import { BinaryCodec, NFC_MAGIC_BYTES } from '../src/tag/binaryCodec';
import type { TagPayload } from '../src/tag/binaryCodec';
import { Crc16 } from '../src/tag/crc16';
import { payloadTlvPages } from '../src/tag/nfcService';
import type { Browser } from 'playwright-core';
import { answerWithin, baseUrl, launchOwnBrowser, newContext, openPage, pageTurn, step, trackContext } from './browser';
import type { GardenHarness } from './harness/garden';
import type { SeedHarness } from './harness/seedHarness';

export { pageTurn };

export const t = createTranslator('vi');
export const PHONE = { width: 390, height: 844 };
export const DESKTOP = { width: 1280, height: 900 };
/** The four pictures a screen gets in `npm run shots`: name, window, theme. */
export const SHOT_VARIANTS = [
  ['phone-dark', PHONE, 'dark'],
  ['phone-light', PHONE, 'light'],
  ['desktop-dark', DESKTOP, 'dark'],
  ['desktop-light', DESKTOP, 'light'],
] as const;

/** Long enough for a 1.2 s step, a tag write and a storage round trip on a slow machine. */
export const poll = <T>(read: () => Promise<T> | T, timeout = 15_000) => expect.poll(read, { timeout });

export type TagType = 'ntag213' | 'ntag215' | 'ntag216';
export type TrayTagType = 'NTAG213' | 'NTAG215' | 'NTAG216';
export type ScreenName = 'splash' | 'garden' | 'treeDetail' | 'archive' | 'compendium' | 'settings';

export interface PhonesOptions {
  readonly viewport?: { width: number; height: number };
  /**
   * Every random draw lands in [0.3, 1): the palette draw then always takes the common tier, so every
   * tree grows in one day and no watering drops a seed by chance; UIDs, DNA and device hashes stay random.
   */
  readonly commonTreesOnly?: boolean;
  /** Leaves the guided tour of the detail screen to come up (it is marked done by default). */
  readonly withTour?: boolean;
  /** Keeps special effects on and the frame rate uncapped; by default phones draw at 24 fps without effects, to spare the machine. */
  readonly fullEffects?: boolean;
  /**
   * Page time is Playwright's clock, still running at real speed; helpers skip the game's fixed 1.2 s
   * steps after a scan or harvest by moving it on, so suites of many scans stay quick.
   */
  readonly skipSteps?: boolean;
}

const skippingContexts = new WeakSet<BrowserContext>();

/** Puts the context's pages on Playwright's clock, still at real speed, and lets `skipStep` move it on. */
export async function skipStepsIn(context: BrowserContext): Promise<void> {
  await context.clock.install();
  skippingContexts.add(context);
}

/**
 * Moves page time past the game's 1.2 s step after a scan or a harvest, where the context allows it,
 * until `done` (the step's timer may be set a moment after the text that precedes it).
 */
export async function skipStep(page: Page, done: () => Promise<boolean>): Promise<void> {
  if (!skippingContexts.has(page.context())) return;
  const started = Date.now();
  for (let tries = 0; !(await done()); tries++) {
    // Said here, with how long it took, rather than as the test's own timeout with no word of where it stood.
    if (tries === 20) throw new Error(`skipStep: the step had not ended after ${tries} skips (${Math.round((Date.now() - started) / 1000)} s)`);
    await answerWithin(page.clock.fastForward(1_300), 'fastForward');
    await pageTurn(page);
  }
}


// Phones are tabs of one window, and only one tab is in front: without these, Chromium slows the
// timers and stops the frames of the others, as it would for tabs in a pocket.
const UNTHROTTLED = ['--disable-background-timer-throttling', '--disable-renderer-backgrounding', '--disable-backgrounding-occluded-windows'];
let phonesBrowser: Browser | undefined;

/** A browser context for phones: every tab opened in it shares the deck of tags. */
export async function phonesContext(options: PhonesOptions = {}): Promise<BrowserContext> {
  if (!phonesBrowser?.isConnected()) phonesBrowser = await launchOwnBrowser({ args: UNTHROTTLED });
  const context = trackContext(await phonesBrowser.newContext({ viewport: options.viewport ?? DESKTOP }));
  await context.addInitScript(
    ({ commonOnly, prefs }) => {
      if (commonOnly) {
        const draw = Math.random.bind(Math);
        Math.random = () => 0.3 + 0.69 * draw();
      }
      if (!location.origin.startsWith('http')) return;
      const device = (new URLSearchParams(location.search).get('device') ?? '').trim().toLowerCase() || 'default';
      for (const [name, value] of prefs) {
        const key = `virelia-user-prefs@${device}:${name}`;
        try {
          if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
        } catch {
          // A test that takes storage away does without.
        }
      }
    },
    {
      commonOnly: options.commonTreesOnly ?? false,
      prefs: [
        ...(options.withTour ? [] : [['spotlight_tour_completed', 'true']]),
        ...(options.fullEffects ? [] : [['app_effects_enabled', 'false'], ['app_target_fps', '24']]),
      ],
    },
  );
  if (options.skipSteps) await skipStepsIn(context);
  return context;
}

/** Opens the game as the phone `device` and taps the splash away. */
export async function openPhone(context: BrowserContext, device: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${baseUrl}/?device=${device}`);
  await passSplash(page);
  await gardenLoaded(page);
  return page;
}

/** Taps the splash away, or finds it already gone by itself (a tab behind others may take its 2.6 s first). */
export async function passSplash(page: Page): Promise<void> {
  const splash = page.getByTestId('splash');
  await splash.or(page.locator('[data-current-screen="garden"]')).first().waitFor({ timeout: 15_000 });
  if (await splash.count()) await splash.click({ timeout: 5_000 }).catch(() => undefined);
  // The garden screen, its trees perhaps still loading (a test may hold the database).
  await waitForScreen(page, 'garden');
}

/** The garden screen with its trees loaded: the grid, or the empty garden (in either language). */
export async function gardenLoaded(page: Page): Promise<void> {
  await waitForScreen(page, 'garden');
  const empty = (lang: 'vi' | 'en') => page.getByText(translations[lang].garden.emptyTitle, { exact: true });
  await page.getByTestId('garden-grid').or(empty('vi')).or(empty('en')).first().waitFor({ timeout: 15_000 });
}

export const currentScreen = (page: Page) => page.locator('[data-current-screen]').getAttribute('data-current-screen');

export async function waitForScreen(page: Page, screen: ScreenName): Promise<void> {
  await page.locator(`[data-current-screen="${screen}"]`).waitFor({ timeout: 15_000 });
}

// ---- The tag tray ----

/** A tag of the deck by its UID (the tray writes it without separators). */
export function tagCard(page: Page, uid: string): Locator {
  return page.locator(`[data-testid="tray-tag"][data-uid="${uid}"]`);
}

// Tags made by these helpers, so that a phone told of another phone's new tag late never takes it for its own.
const madeTags = new Set<string>();
let making: Promise<unknown> = Promise.resolve();

/** One tag made at a time, whichever phone makes it. */
function oneAtATime<T>(make: () => Promise<T>): Promise<T> {
  const next = making.then(make, make);
  making = next.catch(() => undefined);
  return next;
}

const deckUids = (page: Page) => page.getByTestId('tray-tag').evaluateAll((all) => all.map((tag) => tag.getAttribute('data-uid') ?? ''));

/**
 * A new blank tag from the tray. Named in lower case (or not named), it answers its UID as the tray
 * writes it; in upper case, as the phone reads it (a `TrayTag`).
 */
export function newTag(page: Page, type?: TagType): Promise<string>;
export function newTag(page: Page, type: TrayTagType): Promise<TrayTag>;
export async function newTag(page: Page, type: TagType | TrayTagType = 'ntag215'): Promise<string | TrayTag> {
  step('newTag');
  if (type === type.toLowerCase()) return newDeckTag(page, type.toLowerCase() as TagType);
  await openTray(page);
  const uid = await newDeckTag(page, type.toLowerCase() as TagType);
  await closeTray(page);
  return { uid: (uid.match(/../g) ?? []).join(':') };
}

function newDeckTag(page: Page, type: TagType): Promise<string> {
  return oneAtATime(async () => {
    const before = new Set(await deckUids(page));
    await page.getByTestId(`tray-new-${type}`).click();
    let uid: string | undefined;
    await poll(async () => {
      uid = (await deckUids(page)).find((candidate) => candidate !== '' && !before.has(candidate) && !madeTags.has(candidate));
      return uid !== undefined;
    }).toBe(true);
    madeTags.add(uid ?? '');
    return uid ?? '';
  });
}

/**
 * Holds the tag to this phone; it stays in the field until taken away (or until a fault pulls it,
 * which can happen before this returns).
 */
export async function holdTag(page: Page, uid: string): Promise<void> {
  step('holdTag');
  await tagCard(page, uid).getByTestId('tray-hold').click();
}

/** Waits until the tag has left this phone's field (taken away, or pulled by a fault). */
export async function tagLeft(page: Page, uid: string): Promise<void> {
  await poll(() => tagCard(page, uid).getAttribute('data-in-field')).toBe('false');
}

/** Takes the tag away from this phone (whichever tag is held when none is named). */
export async function takeAway(page: Page, uid?: string): Promise<void> {
  step('takeAway');
  const held = page.locator('[data-testid="tray-tag"][data-in-field="true"]');
  if (uid === undefined && (await held.count()) === 0) return;
  // Named by its UID, so the card is still found once it has left the field.
  const card = tagCard(page, uid ?? (await held.first().getAttribute('data-uid')) ?? '');
  if ((await card.count()) === 0) return;
  if ((await card.getAttribute('data-in-field')) !== 'true') return;
  await openTray(page);
  await card.getByTestId('tray-take-away').click();
  await closeTray(page);
  await poll(() => card.getAttribute('data-in-field')).toBe('false');
}

/** What the tray says the tag holds, e.g. "Name (F1) · owned by this phone", "blank". */
export const tagStatus = (page: Page, uid: string) => tagCard(page, uid).getByTestId('tray-tag-status').textContent();

export interface TagFaults {
  /** The tag leaves the field after this many page writes; null clears it. */
  readonly leaveAfterWrites?: number | null;
  readonly refuseWritesFrom?: number | null;
  /** Reads fail (from `failReadsFrom` on, or everywhere). */
  readonly failReads?: boolean;
  readonly failReadsFrom?: number | null;
}

export async function setTagFaults(page: Page, uid: string, faults: TagFaults): Promise<void> {
  const card = tagCard(page, uid);
  const field = async (id: string, value: number | null | undefined) => {
    if (value !== undefined) await card.getByTestId(id).fill(value === null ? '' : String(value));
  };
  await field('tray-fault-leave-after', faults.leaveAfterWrites);
  await field('tray-fault-refuse-from', faults.refuseWritesFrom);
  await field('tray-fault-fail-reads-from', faults.failReadsFrom);
  if (faults.failReads !== undefined) await card.getByTestId('tray-fault-fail-reads').setChecked(faults.failReads);
}

export const clearTagFaults = (page: Page, uid: string) =>
  setTagFaults(page, uid, { leaveAfterWrites: null, refuseWritesFrom: null, failReads: false, failReadsFrom: null });

/** The device clock of this phone, in Unix ms, as the tray shows it. */
export async function deviceTime(page: Page): Promise<number> {
  return Date.parse((await page.getByTestId('clock-time').getAttribute('datetime')) ?? '');
}

/** Moves this phone's clock an hour or a day ahead, or back to real time. */
export async function moveClock(page: Page, step: 'hour' | 'day' | 'now'): Promise<void> {
  const before = await deviceTime(page);
  await page.getByTestId(step === 'now' ? 'clock-now' : `clock-plus-${step}`).click();
  if (step !== 'now') await poll(async () => (await deviceTime(page)) - before).toBeGreaterThanOrEqual(step === 'day' ? 86_400_000 : 3_600_000);
}

/** Words of raw errors that must never reach the player's screen. */
export const RAW_ERROR = /Error|Exception|SQLITE|undefined|NaN|\[object/;
export const expectNoRawError = async (page: Page, because = '') =>
  expect(await page.getByTestId('phone-frame').innerText(), because).not.toMatch(RAW_ERROR);

// ---- The garden and its scans ----

export const scanDialog = (page: Page) => page.getByRole('dialog', { name: t('garden.scanFloating') });
// A live region of the dialog (polite), named by its test id.
export const scanStatus = (page: Page) => scanDialog(page).getByTestId('nfc-status');

/** Opens the scan dialog from the empty garden's button or the floating one. */
export async function scan(page: Page): Promise<void> {
  // The phone in hand: the tab in front, as the other tabs' timers run slow.
  await page.bringToFront();
  const empty = page.getByRole('button', { name: `🌿 ${t('garden.scanSeedBtn')}`, exact: true });
  const floating = page.getByRole('button', { name: t('garden.scanFloating'), exact: true });
  await empty.or(floating).click();
  await scanDialog(page).waitFor();
}

/**
 * A whole scan: open the dialog, hold the tag until the dialog says `expected`, take it away.
 * Answers the text shown.
 */
export async function scanTag(page: Page, uid: string, expected: string | RegExp): Promise<string> {
  await scan(page);
  await holdTag(page, uid);
  const status = scanStatus(page);
  await poll(async () => (await status.count()) > 0 && matches(await status.textContent(), expected)).toBe(true);
  const shown = (await status.textContent()) ?? '';
  await takeAway(page, uid);
  await skipStep(page, async () => (await currentScreen(page)) === 'treeDetail');
  return shown;
}

function matches(text: string | null, expected: string | RegExp): boolean {
  return text !== null && (typeof expected === 'string' ? text === expected : expected.test(text));
}

/** "Successfully planted tree #1234!" in the game's language. */
export const PLANTED = new RegExp(`^${escapeRegExp(t('garden.plantedSuccess', { id: '@@@@' })).replace('@@@@', '\\d{4}')}$`);
export const restoredText = (name: string) => t('guest.restoredSuccess', { name });

export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The card of a tree on the garden or archive grid (newest first where names repeat). */
export const treeCard = (page: Page, name: string) => page.getByRole('button', { name }).first();

/** Opens a tree's detail from the garden or the Conservatory by its name. */
export async function openTree(page: Page, name: string): Promise<void> {
  await treeCard(page, name).click();
  await settleDetail(page);
}

export const detail = (page: Page, name?: string) =>
  name === undefined ? page.locator('section[data-screen="treeDetail"]') : page.getByRole('region', { name, exact: true });

/** Waits for the detail screen and lets an away-growth time-lapse play out, fast-forwarded. */
export async function settleDetail(page: Page): Promise<void> {
  await waitForScreen(page, 'treeDetail');
  // The stage says from the screen's first frame whether a time-lapse plays.
  const stage = page.getByTestId('tree-stage');
  await stage.waitFor({ timeout: 15_000 });
  const fastForward = page.getByTestId('replay-banner').getByRole('button', { name: '⏩ Tua nhanh', exact: true });
  // A short time-lapse may end before the tap lands: tried again while it still plays un-sped.
  while ((await stage.getAttribute('data-replay')) === 'timelapse' && (await fastForward.count()) > 0) await fastForward.click({ timeout: 2_000 }).catch(() => undefined);
  await page.getByTestId('replay-banner').waitFor({ state: 'detached', timeout: 60_000 });
}

/** Ends a growth replay the detail opened with at once ("grow now"), where one plays. */
export async function skipToGrown(page: Page): Promise<void> {
  const stage = page.getByTestId('tree-stage');
  await stage.waitFor({ timeout: 15_000 });
  const growNow = page.getByTestId('replay-banner').getByRole('button', { name: shellText('vi', 'detailGrowNow'), exact: true });
  // The stage says from the screen's first frame whether a replay plays; a short one may end before the tap lands.
  while ((await stage.getAttribute('data-replay')) !== 'none') await growNow.click({ timeout: 2_000 }).catch(() => undefined);
  await page.getByTestId('replay-banner').waitFor({ state: 'detached' });
}

/** The detail's full name line (the screen is labelled by it as well). */
export const detailName = (page: Page) => page.getByTestId('tree-full-name').textContent();

export const harvestButton = (page: Page) => page.getByRole('button', { name: t('treeDetail.harvestTitle'), exact: true });

/** Harvests the shown tree's seed onto a tag from the detail screen; a tag carrying a planted tree is overwritten on the player's word. */
export async function harvestOnto(page: Page, uid: string, generation: number, options: { overwritePlantedTree?: boolean } = {}): Promise<void> {
  await page.bringToFront();
  await harvestButton(page).click();
  const popup = page.getByTestId('harvest-popup');
  await popup.getByRole('button', { name: t('treeDetail.harvestStartBtn'), exact: true }).click();
  const message = popup.getByRole('status');
  await poll(() => message.textContent()).toBe(t('treeDetail.harvestWaitingTag'));
  await holdTag(page, uid);
  if (options.overwritePlantedTree) {
    const question = page.getByRole('dialog', { name: shellText('vi', 'harvestOverwriteTitle') });
    await question.getByRole('button', { name: shellText('vi', 'harvestOverwriteConfirm'), exact: true }).click();
  }
  await poll(() => message.textContent()).toBe(t('treeDetail.harvestAuraDone', { gen: generation }));
  await takeAway(page, uid);
  await skipStep(page, async () => (await popup.count()) === 0);
  await popup.waitFor({ state: 'detached' });
}

/** From the detail back to where it was opened. */
export async function back(page: Page): Promise<void> {
  await detail(page).getByRole('button', { name: t('common.back'), exact: true }).click();
}

/** Chooses a tab of the navigation bar by its label in the page's language, and waits for its screen. */
export async function goToTab(page: Page, tab: TabName): Promise<void> {
  const lang = (await page.locator('html').getAttribute('lang')) === 'en' ? 'en' : 'vi';
  await page.getByRole('navigation').getByRole('button', { name: translations[lang].nav[tab], exact: true }).click();
  await waitForScreen(page, tab);
  // A screen loaded on first use is shown once its code has come.
  await page.locator(`[data-current-screen="${tab}"] [data-screen="${tab}"]`).waitFor();
}

/** Back to the garden from the detail a scan opened, without waiting for a time-lapse. */
export async function leaveDetail(page: Page): Promise<void> {
  await waitForScreen(page, 'treeDetail');
  await back(page);
  await gardenLoaded(page);
}

// ---- Tag dumps ----

/** The tag's memory as the tray exports it (.bin: every page from page 0). */
export async function exportBin(page: Page, uid: string): Promise<Buffer> {
  const download = page.waitForEvent('download');
  await tagCard(page, uid).getByTestId('tray-export-bin').click();
  return readFile(await (await download).path());
}

/** The UID of a .bin dump, as the tray writes it. */
export function uidOfBin(dump: Uint8Array): string {
  return [0, 1, 2, 4, 5, 6, 7].map((at) => dump[at].toString(16).toUpperCase().padStart(2, '0')).join('');
}

/** Adds a tag to the deck from a .bin dump; answers its UID. */
export function importBin(page: Page, dump: Uint8Array, name = 'tag.bin'): Promise<string> {
  return oneAtATime(async () => {
    const uid = uidOfBin(dump);
    await page.getByTestId('tray-import').setInputFiles({ name, mimeType: 'application/octet-stream', buffer: Buffer.from(dump) });
    await tagCard(page, uid).first().waitFor();
    madeTags.add(uid);
    return uid;
  });
}

/** The dump with another 7-byte UID (its check bytes made right), as if it were another tag. */
export function withUid(dump: Uint8Array, uid: readonly number[]): Uint8Array {
  const copy = Uint8Array.from(dump);
  copy.set(uid.slice(0, 3), 0);
  copy[3] = 0x88 ^ uid[0] ^ uid[1] ^ uid[2];
  copy.set(uid.slice(3, 7), 4);
  copy[8] = uid[3] ^ uid[4] ^ uid[5] ^ uid[6];
  return copy;
}

// ---- The game opened from its own address ----

/** Stores settings for the default device before the app starts. */
export async function storePreferences(context: BrowserContext, prefs: Readonly<Record<string, string | boolean | number>>): Promise<void> {
  await context.addInitScript((items) => {
    // Pages without an origin of their own (about:blank) have no storage.
    if (!location.origin.startsWith('http')) return;
    for (const [key, value] of Object.entries(items)) {
      const name = `virelia-user-prefs@default:${key}`;
      if (localStorage.getItem(name) === null) localStorage.setItem(name, JSON.stringify(value));
    }
  }, prefs);
}

/** Seeds this context's device through the seed harness; the harness page is closed again, releasing the database. */
export async function seed(context: BrowserContext, work: (page: Page) => Promise<unknown>): Promise<void> {
  const page = await context.newPage();
  await page.goto(`${baseUrl}/e2e/harness/seed.html`);
  await page.waitForFunction(() => 'seedHarness' in window);
  await work(page);
  await page.close();
}

export async function openApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${baseUrl}/`);
  return page;
}

export async function appContext(viewport: { width: number; height: number } = PHONE): Promise<BrowserContext> {
  return newContext(viewport);
}

/** A finished tree in the Conservatory, for journeys that open a tree from there. */
export const ARCHIVED_TREE: TreeModel = {
  id: 'tree-1767000000042',
  nfcUid: '04:E1:5A:7B:2C:9D:80',
  generation: 2,
  genetics: { leafType: 3, paletteIndex: 2, branchAngle: 24, lengthDecay: 0.74, thicknessDecay: 0.57, initThickness: 40, maxDepth: 9, treeVariation: 0.9, trunkColor: '#4a3d35', dnaSeed: 2_718_281_828 },
  plantedAt: 1_767_000_000_042,
  growthDuration: 86_400,
  currentProgress: 1,
  hasSeedReady: false,
  isArchived: false,
  lastSyncedAt: 1_767_000_000_042,
};

export async function archiveOneTree(context: BrowserContext): Promise<void> {
  await seed(context, (page) =>
    page.evaluate((tree) => (window as unknown as { seedHarness: SeedHarness }).seedHarness.archive([{ tree, completedAt: 1_767_100_000_000 }]), ARCHIVED_TREE),
  );
}

/** Taps the archived tree's card on the Conservatory screen. */
export async function openArchivedTree(page: Page): Promise<void> {
  await page.getByRole('button', { name: getTreeFullName(ARCHIVED_TREE.genetics), exact: true }).click();
  // The detail is rendered as a transition: the list stays until it is ready.
  await waitForScreen(page, 'treeDetail');
}

// ---- The garden harness page ----

export const hexOf = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
export const bytesOf = (hex: string) => Uint8Array.from(hex.match(/../g) ?? [], (pair) => parseInt(pair, 16));

/** The first valid block in a tag's user memory (pages 4 on), as the service looks for it; null when none. */
export function blockOnTag(memoryHex: string): TagPayload | null {
  const user = bytesOf(memoryHex).subarray(16);
  for (let at = 0; at + 64 <= user.length; at++) {
    if (((user[at] << 8) | user[at + 1]) !== NFC_MAGIC_BYTES) continue;
    const block = user.slice(at, at + 64);
    if (Crc16.verify(block)) return BinaryCodec.decodePayload(block).payload;
  }
  return null;
}

export type Harness = { [K in keyof GardenHarness]: (...args: Parameters<GardenHarness[K]>) => Promise<Awaited<ReturnType<GardenHarness[K]>>> };

/** The page's harness, called from Node. */
export function harnessOf(page: Page): Harness {
  return new Proxy({} as Harness, {
    get: (_target, name: string) => (...args: unknown[]) =>
      answerWithin(
        page.evaluate(([method, params]) => (window.gardenHarness as unknown as Record<string, (...a: unknown[]) => unknown>)[method as string](...(params as unknown[])), [name, args] as const),
        `the harness's ${name}`,
      ),
  });
}

/** The detail screen's tour counts as seen on this device: while it shows, the back action finishes it first. */
export async function tourSeen(context: BrowserContext, device: string): Promise<void> {
  await context.addInitScript((name) => {
    if (location.origin.startsWith('http') && localStorage.getItem(name) === null) localStorage.setItem(name, 'true');
  }, `virelia-user-prefs@${device.toLowerCase()}:spotlight_tour_completed`);
}

export async function openGarden(context: BrowserContext, device = 'me'): Promise<{ page: Page; h: Harness }> {
  await tourSeen(context, device);
  const page = await openPage(`/e2e/harness/garden.html?device=${device}`, { context });
  await toGarden(page);
  return { page, h: harnessOf(page) };
}

/** A reload: the garden is shown anew and loads from storage. */
export async function reopen(page: Page): Promise<void> {
  step('reopen');
  await page.reload();
  await toGarden(page);
}

export async function toGarden(page: Page): Promise<void> {
  step('toGarden');
  await page.waitForFunction(() => 'gardenHarness' in window);
  const screen = page.locator('[data-current-screen]');
  await screen.waitFor();
  if ((await screen.getAttribute('data-current-screen')) === 'splash') {
    const finish = page.getByRole('button', { name: 'finish', exact: true });
    if (await finish.count()) await finish.click();
    else await screen.click();
  }
  await page.locator('[data-current-screen="garden"]').waitFor();
  await page.getByTestId('garden-subtitle').waitFor();
}

export const status = (page: Page) => page.getByTestId('nfc-status');

/** 14 upper-case hex digits, as the tray marks its tags. */
const compactUid = (uid: string) => uid.replace(/[^0-9a-f]/gi, '').toUpperCase();

export interface TrayTag {
  /** As the phone reads it: hex pairs joined by ":". */
  readonly uid: string;
}

/** The tray: beside the phone on a wide window; on a narrow one its drawer is opened first. */
export async function openTray(page: Page): Promise<void> {
  const tray = page.getByTestId('tag-tray');
  const handle = page.getByTestId('tray-handle');
  // Beside the phone, or behind its handle on a narrow window.
  await tray.or(handle).first().waitFor();
  if (await tray.isVisible()) return;
  await handle.click();
  await tray.waitFor();
}

/** On a narrow window the drawer covers the phone: closed again after each use. */
export async function closeTray(page: Page): Promise<void> {
  const handle = page.getByTestId('tray-handle');
  if ((await handle.count()) && (await handle.getAttribute('aria-expanded')) === 'true') await handle.click();
}

export const trayTag = (page: Page, tag: TrayTag) => page.locator(`[data-testid="tray-tag"][data-uid="${compactUid(tag.uid)}"]`);

/** Holds the tag to the phone; it stays in the field until taken away. */
export async function hold(page: Page, tag: TrayTag): Promise<void> {
  step('hold');
  await openTray(page);
  await trayTag(page, tag).getByTestId('tray-hold').click();
  await closeTray(page);
}

export type TrayFault = 'tray-fault-leave-after' | 'tray-fault-refuse-from' | 'tray-fault-fail-reads-from';

/** Sets one fault field of a tag; an empty value clears it. Failing reads also takes its switch. */
export async function setFault(page: Page, tag: TrayTag, fault: TrayFault, value: number | ''): Promise<void> {
  step('setFault');
  await openTray(page);
  const card = trayTag(page, tag);
  if (fault === 'tray-fault-fail-reads-from') await card.getByTestId('tray-fault-fail-reads').setChecked(value !== '');
  await card.getByTestId(fault).fill(String(value));
  await closeTray(page);
}

/** The device clock moved forward by the tray's buttons. */
export async function advanceClockByTray(page: Page, hours: number): Promise<void> {
  step('advanceClockByTray');
  await openTray(page);
  for (let day = 0; day < Math.floor(hours / 24); day++) await page.getByTestId('clock-plus-day').click();
  for (let hour = 0; hour < hours % 24; hour++) await page.getByTestId('clock-plus-hour').click();
  await closeTray(page);
}

export async function startScan(page: Page): Promise<void> {
  step('startScan');
  const empty = page.getByRole('button', { name: `🌿 ${t('garden.scanSeedBtn')}`, exact: true });
  const floating = page.getByRole('button', { name: t('garden.scanFloating'), exact: true });
  // Neither is there while the garden loads.
  await empty.or(floating).click();
  await scanDialog(page).waitFor();
}

/** A context whose pages skip the game's 1.2 s steps on Playwright's clock, as the journeys do. */
export async function skippingContext(viewport?: { width: number; height: number }): Promise<BrowserContext> {
  const context = await newContext(viewport);
  await skipStepsIn(context);
  return context;
}

/** The detail a scan opens after its 1.2 s step (skipped where the context allows it). */
export async function detailOpens(page: Page): Promise<void> {
  step('detailOpens');
  await skipStep(page, async () => (await currentScreen(page)) === 'treeDetail');
  await poll(() => currentScreen(page)).toBe('treeDetail');
}

/** Back from the detail a planting opened. */
export async function backToGarden(page: Page): Promise<void> {
  step('backToGarden');
  await detailOpens(page);
  step('goBack');
  await page.goBack();
  await poll(() => currentScreen(page)).toBe('garden');
  await page.getByTestId('garden-subtitle').waitFor();
}

export async function plantBlank(page: Page, h: Harness): Promise<{ tag: TrayTag; tree: TreeModel }> {
  step('plantBlank');
  const tag = await newTag(page, 'NTAG215');
  await startScan(page);
  await hold(page, tag);
  await poll(() => status(page).textContent()).toMatch(/^Gieo mầm thành công cây #\d{4}!$/);
  const trees = await h.trees();
  const tree = trees.find((candidate) => candidate.nfcUid === tag.uid);
  if (!tree) throw new Error('nothing planted');
  await takeAway(page);
  await backToGarden(page);
  return { tag, tree };
}

export function seedTlvHex(generation: number, dnaSeed: number, tree: TreeModel): string {
  const seed = BinaryCodec.encodeSeed({ id: `tree-${Date.now()}`, generation, parentTreeId: tree.id, genetics: { ...tree.genetics, dnaSeed }, growthDuration: tree.growthDuration });
  return hexOf(payloadTlvPages(seed));
}
