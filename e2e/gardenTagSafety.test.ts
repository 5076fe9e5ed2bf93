import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import type { TreeModel } from '../src/domain/treeModel';
import { BinaryCodec } from '../src/tag/binaryCodec';
import { shellText } from '../src/settings/shellTexts';
import { payloadTlvPages } from '../src/tag/nfcService';
import { classifyUserMemory } from '../src/tag/tagBlock';
import { describeInBrowser, expectConsoleErrors, newContext } from './browser';
import type { Harness, TrayTag } from './gardenPages';
import { advanceClockByTray, backToGarden, blockOnTag, bytesOf, currentScreen, hexOf, hold, newTag, openGarden, plantBlank, poll, scanDialog, seedTlvHex, setFault, startScan, status, t, takeAway } from './gardenPages';

// The four faults the garden screen guards against: content without a valid block (torn plantings,
// strangers' tags, damaged blocks, failed reads), a failed archive, a transfer to the wrong tag, and a
// guest watering that never reached the tag.

const PLANTED = /^Gieo mầm thành công cây #\d{4}!$/;
const NOT_WRITTEN = shellText('vi', 'plantedTagNotWritten');
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** What a scan finds in a tag's memory (pages 4–31, as the raw route reads them). */
function tagContent(memoryHex: string) {
  const user = bytesOf(memoryHex).subarray(16, 16 + 112);
  const { blockStatus, rawBytes } = classifyUserMemory(user, user.length, true);
  return { blockStatus, payload: BinaryCodec.decodePayload(rawBytes).payload };
}
const alertNamed = (page: Page, name: string) => page.getByRole('alertdialog', { name });

// One URI record, "https://example.org", in an NDEF TLV.
const URL_TLV = hexOf(Uint8Array.of(0x03, 0x10, 0xd1, 0x01, 0x0c, 0x55, 0x04, ...new TextEncoder().encode('example.org'), 0xfe));

const FRIEND_TREE: TreeModel = {
  id: 'tree-1765987654321',
  nfcUid: '',
  generation: 3,
  genetics: { leafType: 4, paletteIndex: 2, branchAngle: 24, lengthDecay: 0.75, thicknessDecay: 0.55, initThickness: 36, maxDepth: 9, treeVariation: 0.8, trunkColor: '#5c4033', dnaSeed: 0x5eed_0001 },
  plantedAt: 1_765_987_654_321,
  growthDuration: 259_200,
  currentProgress: 0.5,
  hasSeedReady: false,
  isArchived: false,
  lastSyncedAt: 1_765_987_654_321,
  lastWateredAt: 1_765_990_000,
  accumulatedGrowthSeconds: 43_200,
  ownerDeviceHash: 77_777,
};

/** A tag holding the friend's tree as this game writes it; `damage` flips one byte of the block. */
async function friendTag(page: Page, h: Harness, damage = false): Promise<TrayTag> {
  const tag = await newTag(page, 'NTAG215');
  const block = BinaryCodec.encodeTree(FRIEND_TREE);
  if (damage) block[44] ^= 0x40;
  await h.setMemory(tag.uid, 4, hexOf(payloadTlvPages(block)));
  return tag;
}

describeInBrowser('the garden screen keeps tags and trees safe', () => {
  // A planting on a factory-blank NTAG213 writes 22 pages (the TLV head and record header 4–12 and the
  // terminator 29, then the block 13–28 without the pages that stay zero, its CRC page 28 last), then clears
  // the rest. Every tear point is swept in Node (scanFlowTagSweep); here the first page, the record header,
  // the last two pages, and a tear inside the clearing.
  it.each([0, 1, 9, 20, 21, 22])('a tag pulled away after %i page writes of a planting: told what the tag holds, and the next touch finishes it', async (writes) => {
    const context = await newContext();
    const { page, h } = await openGarden(context);
    expectConsoleErrors(page, /\[NFC\] Lỗi khi ghi trực tiếp thẻ đang kết nối:/);
    const tag = await newTag(page, 'NTAG213');
    await setFault(page, tag, 'tray-fault-leave-after', writes);
    await startScan(page);
    await hold(page, tag);
    await poll(() => status(page).textContent()).toMatch(writes < 22 ? new RegExp(`^${escapeRegExp(NOT_WRITTEN)}`) : PLANTED);
    // The tree is kept even though the tag left.
    const tree = (await h.trees()).find((candidate) => candidate.nfcUid === tag.uid);
    expect(tree).toBeDefined();
    const left = tagContent(await h.memory(tag.uid));
    if (writes === 22) {
      expect(left).toMatchObject({ blockStatus: 'valid', payload: { plantTimestamp: tree?.plantedAt, dnaSeed: tree?.genetics.dnaSeed } });
      await backToGarden(page);
      return;
    }
    // Never a tree on the tag while the dialog says it was not written; no detail opened.
    expect(['none', 'damaged']).toContain(left.blockStatus);
    expect(await currentScreen(page)).toBe('garden');
    // The dialog listens again: the same tag held once more takes the garden's tree, planting nothing new.
    await setFault(page, tag, 'tray-fault-leave-after', '');
    await hold(page, tag);
    await poll(() => status(page).textContent()).toMatch(PLANTED);
    expect((await h.trees()).length).toBe(1);
    expect(blockOnTag(await h.memory(tag.uid))).toMatchObject({ plantTimestamp: tree?.plantedAt, dnaSeed: tree?.genetics.dnaSeed });
    await takeAway(page);
    await backToGarden(page);
  }, 60_000);

  it('a stranger’s URL tag counts as blank: a new tree is planted over it', async () => {
    const context = await newContext();
    const { page, h } = await openGarden(context);
    const tag = await newTag(page, 'NTAG215');
    await h.setMemory(tag.uid, 4, URL_TLV);
    await startScan(page);
    await hold(page, tag);
    await poll(() => status(page).textContent()).toMatch(PLANTED);
    const [tree] = await h.trees();
    expect(tree.generation).toBe(0);
    expect(blockOnTag(await h.memory(tag.uid))).toMatchObject({ plantTimestamp: tree.plantedAt, ownerDeviceHash: await h.deviceHash() });
  });

  it('a damaged block changes nothing, says so, and plants over it only when the player confirms', async () => {
    const context = await newContext();
    const { page, h } = await openGarden(context);
    const tag = await friendTag(page, h, true);
    const before = await h.memory(tag.uid);
    const title = 'Dữ liệu thẻ bị hỏng';

    await startScan(page);
    await hold(page, tag);
    let alert = alertNamed(page, title);
    await alert.waitFor();
    expect(await alert.getByRole('button', { name: 'Gieo cây mới lên thẻ' }).getAttribute('data-style')).toBe('destructive');
    await alert.getByRole('button', { name: t('garden.cancelBtn') }).click();
    await poll(() => alert.count()).toBe(0);
    expect(await h.memory(tag.uid)).toBe(before);
    expect(await h.trees()).toEqual([]);

    await startScan(page);
    alert = alertNamed(page, title);
    await alert.waitFor();
    await alert.getByRole('button', { name: 'Gieo cây mới lên thẻ' }).click();
    await poll(() => status(page).textContent()).toMatch(PLANTED);
    const [tree] = await h.trees();
    expect(blockOnTag(await h.memory(tag.uid))).toMatchObject({ plantTimestamp: tree.plantedAt, generation: 0, ownerDeviceHash: await h.deviceHash() });
  });

  it('a read that fails ends the scan with the interruption text and writes nothing', async () => {
    const context = await newContext();
    const { page, h } = await openGarden(context);
    const tag = await friendTag(page, h);
    await setFault(page, tag, 'tray-fault-fail-reads-from', 8);
    const before = await h.memory(tag.uid);
    await startScan(page);
    await hold(page, tag);
    await poll(() => status(page).textContent()).toBe(t('treeDetail.harvestInterrupted'));
    expect(await scanDialog(page).isVisible()).toBe(true);
    expect(await h.memory(tag.uid)).toBe(before);
    expect(await h.trees()).toEqual([]);
  });

  it('a failed archive keeps the old tree, plants nothing and leaves the dialog at the ready prompt', async () => {
    const context = await newContext();
    const { page, h } = await openGarden(context);
    expectConsoleErrors(page, /\[GardenRepository\] Lỗi khi lưu trữ cây:/);
    // The detail screen opened by the planting may store its snapshot after the table is gone.
    expectConsoleErrors(page, /no such table: archive_trees/);
    const { tag, tree } = await plantBlank(page, h);
    await advanceClockByTray(page, tree.growthDuration / 3600 + 1);
    await h.setMemory(tag.uid, 4, seedTlvHex(1, 0x0bad_f00d, tree));
    const seedOnTag = await h.memory(tag.uid);
    await h.breakArchive();

    await startScan(page);
    await hold(page, tag);
    await poll(() => status(page).textContent()).toBe(t('nfcModal.readyPrompt'));
    expect(await scanDialog(page).isVisible()).toBe(true);
    expect((await h.trees()).map((kept) => kept.id)).toEqual([tree.id]);
    expect(await h.memory(tag.uid)).toBe(seedOnTag);
  });

  it('a guest watering that cannot be written opens no guest dialog and keeps the scan dialog with the interruption text', async () => {
    const context = await newContext();
    const { page, h } = await openGarden(context);
    expectConsoleErrors(page, /\[NFC\] Lỗi khi ghi trực tiếp thẻ đang kết nối:/);
    const tag = await friendTag(page, h);
    await setFault(page, tag, 'tray-fault-refuse-from', 4);
    const before = await h.memory(tag.uid);
    await startScan(page);
    await hold(page, tag);
    await poll(() => status(page).textContent()).toBe(t('treeDetail.harvestInterrupted'));
    expect(await page.getByRole('dialog', { name: t('guest.waterSuccessTitle') }).count()).toBe(0);
    expect(await h.memory(tag.uid)).toBe(before);
    expect(await h.trees()).toEqual([]);
  });

  it('an ownership transfer shows the scan dialog, leaves any other tag alone, and succeeds only on the guest tag', async () => {
    const context = await newContext();
    const { page, h } = await openGarden(context);
    const tag = await friendTag(page, h);
    const stranger = await newTag(page, 'NTAG215');
    const strangerBefore = await h.memory(stranger.uid);
    const claim = async () => {
      await startScan(page);
      await hold(page, tag);
      const guest = page.getByRole('dialog', { name: t('guest.waterSuccessTitle') });
      await guest.waitFor();
      await takeAway(page);
      await guest.getByRole('button', { name: t('guest.claimOwnershipBtn') }).click();
      const confirm = alertNamed(page, t('guest.claimConfirmTitle'));
      await confirm.getByRole('button', { name: t('guest.claimConfirmAction') }).click();
      // The transfer waits for the tag with the scan dialog open.
      await scanDialog(page).waitFor();
      expect(await status(page).textContent()).toBe(t('nfcModal.readyPrompt'));
    };

    await claim();
    const wateredByGuest = await h.memory(tag.uid);
    await hold(page, stranger);
    await poll(() => status(page).textContent()).toBe(t('treeDetail.harvestInterrupted'));
    expect(await h.memory(stranger.uid)).toBe(strangerBefore);
    expect(await h.memory(tag.uid)).toBe(wateredByGuest);
    expect(await h.trees()).toEqual([]);
    await takeAway(page);
    await scanDialog(page).getByRole('button', { name: t('nfcModal.cancelBtn') }).click();
    await poll(() => scanDialog(page).count()).toBe(0);

    await claim();
    await hold(page, tag);
    const done = alertNamed(page, t('guest.claimSuccessTitle'));
    await done.waitFor();
    const [claimed] = await h.trees();
    expect(claimed).toMatchObject({ nfcUid: tag.uid, ownerDeviceHash: await h.deviceHash(), hasSeedReady: false, generation: 3 });
    expect(blockOnTag(await h.memory(tag.uid))?.ownerDeviceHash).toBe(await h.deviceHash());
    await poll(() => page.locator('[data-current-screen]').getAttribute('data-current-screen')).toBe('treeDetail');
  });
});

