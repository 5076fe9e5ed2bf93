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
export const HOUR_MS = 3_600_000;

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

export async function openGarden(context: BrowserContext, device = 'me'): Promise<{ page: Page; h: Harness }> {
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

export async function plantBlank(page: Page, h: Harness): Promise<{ tag: { id: string; uid: string }; tree: TreeModel }> {
  const tag = await h.create('NTAG215');
  await startScan(page);
  await h.hold(tag.id);
  await poll(() => status(page).textContent()).toMatch(/^Gieo mầm thành công cây #\d{4}!$/);
  const trees = await h.trees();
  const tree = trees.find((candidate) => candidate.nfcUid === tag.uid);
  if (!tree) throw new Error('nothing planted');
  await h.takeAway();
  await backToGarden(page);
  return { tag, tree };
}

export function seedTlvHex(generation: number, dnaSeed: number, tree: TreeModel): string {
  const seed = BinaryCodec.encodeSeed({ id: `tree-${Date.now()}`, generation, parentTreeId: tree.id, genetics: { ...tree.genetics, dnaSeed }, growthDuration: tree.growthDuration });
  return hexOf(payloadTlvPages(seed));
}
