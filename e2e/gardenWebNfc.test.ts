/*
 * Plants a tree on a blank tag and then waters it, with the page talking to a fake reader
 * installed before its own scripts run. The tag's contents live in window.webTag: a write from the
 * page replaces them, and tapWebTag replays them as a reading event, so the second tap reads what
 * the first one caused to be written. A scan has to be started before each tap, since only
 * scanning readers get the event. In between, the written record is compared with the tree in the
 * garden's storage.
 */
import { expect, it } from 'vitest';
import { shellText } from '../src/settings/shellTexts';
import { describeInBrowser, newContext, openPage } from './browser';
import { blockOnTag, harnessOf, poll, startScan, status, t, toGarden, tourSeen } from './gardenPages';

// The garden over Web NFC (Chrome on Android): no page access, so every read and write goes through
// NDEF messages. Chromium here has no NFC, so a stand-in NDEFReader plays one tag held to the phone.

interface StoredRecord {
  recordType: string;
  mediaType?: string;
  data: number[];
}

declare global {
  interface Window {
    webTag: { serialNumber: string; records: StoredRecord[] };
    tapWebTag: () => void;
  }
}

describeInBrowser('the garden over Web NFC', () => {
  it('a blank tag plants through an NDEF write, and the next tap reads the tree back and syncs it', async () => {
    const context = await newContext();
    await context.addInitScript(() => {
      // Readers with a scan running. scan() adds one and its abort signal takes it out again, so a
      // tap after the page stopped scanning reaches nothing.
      const readers = new Set<EventTarget>();
      window.webTag = { serialNumber: '04:e1:5a:7b:2c:9d:80', records: [] };
      class StandInReader extends EventTarget {
        async scan(options: { signal?: AbortSignal } = {}) {
          readers.add(this);
          options.signal?.addEventListener('abort', () => readers.delete(this));
        }
        async write(message: { records: { recordType: string; mediaType?: string; data?: Uint8Array }[] }) {
          // Bytes become plain number arrays, a form page.evaluate can hand to the test unchanged.
          window.webTag.records = message.records.map((r) => ({ recordType: r.recordType, mediaType: r.mediaType, data: Array.from(r.data ?? []) }));
        }
      }
      (window as unknown as { NDEFReader: unknown }).NDEFReader = StandInReader;
      window.tapWebTag = () => {
        for (const reader of readers) {
          const event = new Event('reading');
          // A Web NFC record carries its data as a DataView, so each tap builds fresh ones from
          // the stored numbers.
          const records = window.webTag.records.map((r) => ({ ...r, data: new DataView(Uint8Array.from(r.data).buffer) }));
          Object.assign(event, { serialNumber: window.webTag.serialNumber, message: { records } });
          reader.dispatchEvent(event);
        }
      };
    });
    await tourSeen(context, 'web');
    const page = await openPage('/e2e/harness/garden.html?device=web', { context });
    await toGarden(page);
    const h = harnessOf(page);
    expect(await page.getByTestId('tag-tray').count()).toBe(0);

    await startScan(page);
    await page.evaluate(() => window.tapWebTag());
    await poll(() => status(page).textContent()).toMatch(/^Gieo mầm thành công cây #\d{4}!$/);
    const [tree] = await h.trees();
    // The reader reports the serial in lower case; the garden keeps it in upper case.
    expect(tree.nfcUid).toBe('04:E1:5A:7B:2C:9D:80');
    const written = await page.evaluate(() => window.webTag.records);
    expect(written.map((r) => [r.recordType, r.mediaType])).toEqual([['mime', 'application/vnd.virelia.payload']]);
    // The record's payload is the block itself; read it as the tag's user memory would hold it.
    const onTag = blockOnTag('00'.repeat(16) + written[0].data.map((b) => b.toString(16).padStart(2, '0')).join(''));
    expect(onTag).toMatchObject({ plantTimestamp: tree.plantedAt, dnaSeed: tree.genetics.dnaSeed, ownerDeviceHash: await h.deviceHash() });

    await poll(() => page.locator('[data-current-screen]').getAttribute('data-current-screen')).toBe('treeDetail');
    await page.goBack();
    await poll(() => page.getByTestId('garden-subtitle').textContent()).toBe(t('garden.statsCount', { count: 1 }));
    await startScan(page);
    await page.evaluate(() => window.tapWebTag());
    // Watered where it was planted: the tag brings no growth of its own.
    await poll(() => status(page).textContent()).toBe(shellText('vi', 'wateredFull'));
    // Still the one planted id: the second tap must not add another tree.
    expect((await h.trees()).map((kept) => kept.id)).toEqual([tree.id]);
  });
});
