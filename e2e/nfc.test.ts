/*
 * Opens the tag harness in two tabs of one browser context, each with its own device name in the
 * address, and checks that they work on one shared deck. Every step runs inside the page through
 * window.nfcHarness, so a tab must have set that object before it is used, also after a reload.
 * What one tab writes is polled for in the other, because it arrives there with a delay.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { describeInBrowser, newContext, openPage } from './browser';

interface NfcHarness {
  backend(): string;
  create(type: string, name: string): string;
  list(): { id: string; name: string; type: string }[];
  writeMessage(id: string, text: string): Promise<void>;
  readMessage(id: string): Promise<string | null>;
}

declare global {
  interface Window {
    nfcHarness: NfcHarness;
  }
}

async function ready(page: Page): Promise<Page> {
  await page.waitForFunction(() => 'nfcHarness' in window);
  return page;
}

const names = (page: Page) => page.evaluate(() => window.nfcHarness.list().map((t) => `${t.name} (${t.type})`));
const read = (page: Page, id: string) => page.evaluate((tag) => window.nfcHarness.readMessage(tag), id);
/**
 * evaluate hands over a single argument, so the id and the text travel as one array.
 */
const write = (page: Page, id: string, text: string) => page.evaluate(([tag, t]) => window.nfcHarness.writeMessage(tag, t), [id, text]);

describeInBrowser('tag deck in the browser', () => {
  it('is shared by two phones (device profiles), follows writes made in the other tab, and survives a reload', async () => {
    const context = await newContext();
    const phoneA = await ready(await openPage('/e2e/harness/nfc.html?device=phone-a', { context }));
    const phoneB = await ready(await openPage('/e2e/harness/nfc.html?device=phone-b', { context }));
    expect(await phoneA.evaluate(() => window.nfcHarness.backend())).toBe('emulator');

    const id = await phoneA.evaluate(() => window.nfcHarness.create('NTAG215', 'Shared tag'));
    await expect.poll(() => names(phoneB)).toEqual(['Shared tag (NTAG215)']);

    await write(phoneA, id, 'from phone A');
    await expect.poll(() => read(phoneB, id)).toBe('from phone A');
    await write(phoneB, id, 'watered by B');
    await expect.poll(() => read(phoneA, id)).toBe('watered by B');

    await phoneA.reload();
    await ready(phoneA);
    // Read once, without polling: the message has to be there as soon as the reloaded harness is
    // ready.
    expect(await read(phoneA, id)).toBe('watered by B');
    await context.close();
  });
});
