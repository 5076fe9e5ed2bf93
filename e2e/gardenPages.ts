// Driving the garden screen in a browser: the harness page (the whole app plus the tag deck, the
// emulated phone's field and the device clock), the scan dialog, and reading tags from Node.
import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { TreeModel } from '../src/domain/treeModel';
import { createTranslator } from '../src/settings/translate';
import { BinaryCodec, NFC_MAGIC_BYTES } from '../src/tag/binaryCodec';
import type { TagPayload } from '../src/tag/binaryCodec';
import { Crc16 } from '../src/tag/crc16';
import { payloadTlvPages } from '../src/tag/nfcService';
import { openPage } from './browser';
import type { GardenHarness } from './harness/garden';

// In the game's default language.
export const t = createTranslator('vi');
/** Polls long enough for a 1.2 s step and a storage round trip. */
export const poll = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 10_000 });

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
      page.evaluate(([method, params]) => (window.gardenHarness as unknown as Record<string, (...a: unknown[]) => unknown>)[method as string](...(params as unknown[])), [name, args] as const),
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
  await page.reload();
  await toGarden(page);
}

export async function toGarden(page: Page): Promise<void> {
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

export const scanDialog = (page: Page) => page.getByRole('dialog', { name: t('garden.scanFloating') });
export const status = (page: Page) => page.getByTestId('nfc-status');
export const currentScreen = (page: Page) => page.locator('[data-current-screen]').getAttribute('data-current-screen');

/** 14 upper-case hex digits, as the tray marks its tags. */
const compactUid = (uid: string) => uid.replace(/[^0-9a-f]/gi, '').toUpperCase();

export interface TrayTag {
  /** As the phone reads it: hex pairs joined by ":". */
  readonly uid: string;
}

/** The tray: beside the phone on a wide window; on a narrow one its drawer is opened first. */
async function openTray(page: Page): Promise<void> {
  const tray = page.getByTestId('tag-tray');
  const handle = page.getByTestId('tray-handle');
  // The tray's code loads after the page: beside the phone, or behind its handle on a narrow window.
  await tray.or(handle).first().waitFor();
  if (await tray.isVisible()) return;
  await handle.click();
  await tray.waitFor();
}

/** On a narrow window the drawer covers the phone: closed again after each use. */
async function closeTray(page: Page): Promise<void> {
  const handle = page.getByTestId('tray-handle');
  if ((await handle.count()) && (await handle.getAttribute('aria-expanded')) === 'true') await handle.click();
}

export const trayTag = (page: Page, tag: TrayTag) => page.locator(`[data-testid="tray-tag"][data-uid="${compactUid(tag.uid)}"]`);

/** A new blank tag from the tray. */
export async function newTag(page: Page, type: 'NTAG213' | 'NTAG215' | 'NTAG216' = 'NTAG215'): Promise<TrayTag> {
  await openTray(page);
  const tags = page.getByTestId('tray-tag');
  const before = new Set(await tags.evaluateAll((items) => items.map((item) => item.getAttribute('data-uid'))));
  await page.getByTestId(`tray-new-${type.toLowerCase()}`).click();
  await poll(() => tags.count()).toBe(before.size + 1);
  const uids = await tags.evaluateAll((items) => items.map((item) => item.getAttribute('data-uid') ?? ''));
  const compact = uids.find((uid) => !before.has(uid)) ?? '';
  await closeTray(page);
  return { uid: (compact.match(/../g) ?? []).join(':') };
}

/** Holds the tag to the phone; it stays in the field until taken away. */
export async function hold(page: Page, tag: TrayTag): Promise<void> {
  await openTray(page);
  await trayTag(page, tag).getByTestId('tray-hold').click();
  await closeTray(page);
}

export async function takeAway(page: Page): Promise<void> {
  await openTray(page);
  const inField = page.locator('[data-testid="tray-tag"][data-in-field="true"]');
  if (await inField.count()) await inField.getByTestId('tray-take-away').click();
  await closeTray(page);
}

export type TrayFault = 'tray-fault-leave-after' | 'tray-fault-refuse-from' | 'tray-fault-fail-reads-from';

/** Sets one fault field of a tag; an empty value clears it. Failing reads also takes its switch. */
export async function setFault(page: Page, tag: TrayTag, fault: TrayFault, value: number | ''): Promise<void> {
  await openTray(page);
  const card = trayTag(page, tag);
  if (fault === 'tray-fault-fail-reads-from') await card.getByTestId('tray-fault-fail-reads').setChecked(value !== '');
  await card.getByTestId(fault).fill(String(value));
  await closeTray(page);
}

/** The device clock moved forward by the tray's buttons. */
export async function advanceClockByTray(page: Page, hours: number): Promise<void> {
  await openTray(page);
  for (let day = 0; day < Math.floor(hours / 24); day++) await page.getByTestId('clock-plus-day').click();
  for (let hour = 0; hour < hours % 24; hour++) await page.getByTestId('clock-plus-hour').click();
  await closeTray(page);
}

export async function startScan(page: Page): Promise<void> {
  const empty = page.getByRole('button', { name: `🌿 ${t('garden.scanSeedBtn')}`, exact: true });
  const floating = page.getByRole('button', { name: t('garden.scanFloating'), exact: true });
  // Neither is there while the garden loads.
  await empty.or(floating).click();
  await scanDialog(page).waitFor();
}

/** Back from the detail a planting opened. */
export async function backToGarden(page: Page): Promise<void> {
  await poll(() => currentScreen(page)).toBe('treeDetail');
  await page.goBack();
  await poll(() => currentScreen(page)).toBe('garden');
  await page.getByTestId('garden-subtitle').waitFor();
}

export async function plantBlank(page: Page, h: Harness): Promise<{ tag: TrayTag; tree: TreeModel }> {
  const tag = await newTag(page);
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
