// Playing the whole game as a player does. Phones are tabs of one browser context, each its own
// `?device=` profile, so they share the deck of tags and nothing else; the tag tray is driven by its
// test ids, the screens by role and visible name, in the game's default language.
import { readFile } from 'node:fs/promises';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { TabName } from '../src/app/navigation';
import { shellText } from '../src/settings/shellTexts';
import { createTranslator } from '../src/settings/translate';
import { translations } from '../src/settings/translations';
import type { Browser } from 'playwright-core';
import { baseUrl, launchOwnBrowser, trackContext } from './browser';

export const t = createTranslator('vi');
export const PHONE = { width: 390, height: 844 } as const;
export const DESKTOP = { width: 1280, height: 900 } as const;

/** Long enough for a 1.2 s step, a tag write and a storage round trip on a slow machine. */
export const poll = <T>(read: () => Promise<T> | T, timeout = 15_000) => expect.poll(read, { timeout });

export type TagType = 'ntag213' | 'ntag215' | 'ntag216';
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

/**
 * Moves page time past the game's 1.2 s step after a scan or a harvest, where the context allows it,
 * until `done` (the step's timer may be set a moment after the text that precedes it).
 */
export async function skipStep(page: Page, done: () => Promise<boolean>): Promise<void> {
  if (!skippingContexts.has(page.context())) return;
  for (let tries = 0; tries < 20 && !(await done()); tries++) {
    await page.clock.fastForward(1_300);
    await page.waitForTimeout(25);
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
  if (options.skipSteps) {
    await context.clock.install();
    skippingContexts.add(context);
  }
  return context;
}

/** Opens the game as the phone `device` and taps the splash away. */
export async function openPhone(context: BrowserContext, device: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${baseUrl}/?device=${device}`);
  await passSplash(page);
  return page;
}

/** Taps the splash away, or finds it already gone by itself (a tab behind others may take its 2.6 s first). */
export async function passSplash(page: Page): Promise<void> {
  const splash = page.getByTestId('splash');
  await splash.or(page.locator('[data-current-screen="garden"]')).first().waitFor({ timeout: 15_000 });
  if (await splash.count()) await splash.click({ timeout: 5_000 }).catch(() => undefined);
  await gardenLoaded(page);
}

/** The garden screen with its trees loaded: the grid, or the empty garden. */
export async function gardenLoaded(page: Page): Promise<void> {
  await waitForScreen(page, 'garden');
  await page.getByTestId('garden-grid').or(page.getByText(t('garden.emptyTitle'), { exact: true })).waitFor({ timeout: 15_000 });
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

/** A new blank tag from the tray; answers its UID. */
export function newTag(page: Page, type: TagType = 'ntag215'): Promise<string> {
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
  await tagCard(page, uid).getByTestId('tray-hold').click();
}

/** Waits until the tag has left this phone's field (taken away, or pulled by a fault). */
export async function tagLeft(page: Page, uid: string): Promise<void> {
  await poll(() => tagCard(page, uid).getAttribute('data-in-field')).toBe('false');
}

/** Takes the tag away from this phone (whichever tag is held when none is named). */
export async function takeAway(page: Page, uid?: string): Promise<void> {
  const card = uid ? tagCard(page, uid) : page.locator('[data-testid="tray-tag"][data-in-field="true"]');
  if ((await card.count()) === 0) return;
  if ((await card.getAttribute('data-in-field')) !== 'true') return;
  await card.getByTestId('tray-take-away').click();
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
  const banner = page.getByTestId('replay-banner');
  const fastForward = banner.getByRole('button', { name: '⏩ Tua nhanh', exact: true });
  // A time-lapse starts at once when there is growth to replay.
  await page.waitForTimeout(300);
  if (await fastForward.count()) await fastForward.click().catch(() => undefined);
  await banner.waitFor({ state: 'detached', timeout: 60_000 });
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

export async function goToTab(page: Page, tab: TabName): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: translations.vi.nav[tab], exact: true }).click();
  await waitForScreen(page, tab === 'garden' ? 'garden' : tab);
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
