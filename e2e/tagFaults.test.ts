// Tags pulled away mid-write on every write path, damaged bytes and failing reads, played on the real
// app through the tray. What the player is told is what the tag holds, the player sees no raw error, and
// the next touch brings the tag back. Every tear point of the garden's paths is swept in Node
// (scanFlowTagSweep); here a few per path: before the first page, after it, after the record header
// where a write has one, and before the last two pages. The game's fixed 1.2 s steps are skipped on
// Playwright's clock, so one phone can tear one write after another quickly.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { shellText } from '../src/settings/shellTexts';
import { describeInBrowser, expectConsoleErrors } from './browser';
import {
  PLANTED,
  clearTagFaults,
  detailName,
  escapeRegExp,
  expectNoRawError,
  exportBin,
  harvestButton,
  harvestOnto,
  holdTag,
  importBin,
  currentScreen,
  leaveDetail,
  moveClock,
  newTag,
  openPhone,
  phonesContext,
  poll,
  scan,
  scanDialog,
  scanStatus,
  scanTag,
  setTagFaults,
  settleDetail,
  skipStep,
  t,
  tagCard,
  tagLeft,
  tagStatus,
  takeAway,
  waitForScreen,
  withUid,
} from './journey';

const SYNCED = t('guest.syncReturnToast');
const WATERED = shellText('vi', 'wateredFull');
const INTERRUPTED = t('treeDetail.harvestInterrupted');
const NOT_PLANTED_ON_TAG = new RegExp(`^${escapeRegExp(shellText('vi', 'plantedTagNotWritten'))}`);
const SEED_KEPT = new RegExp(`^${escapeRegExp(shellText('vi', 'seedNotPlanted'))}`);
const SYNC_NOT_WRITTEN = new RegExp(`^${escapeRegExp(shellText('vi', 'syncTagNotWritten'))}`);
const RESTORED = new RegExp(`^${escapeRegExp(t('guest.restoredSuccess', { name: '@@' })).replace('@@', '.+')}$`);
const BLANK = shellText('vi', 'trayStatusBlank');
const DAMAGED = shellText('vi', 'trayStatusDamaged');
const SEED_F1 = shellText('vi', 'trayStatusSeed').replace('{{gen}}', 'F1');
const ownedHere = (name: string, gen: string) => `${name} (${gen}) · ${shellText('vi', 'trayOwnedHere')}`;
const ownedElsewhere = (name: string, gen: string) => `${name} (${gen}) · ${shellText('vi', 'trayOwnedElsewhere')}`;
const guestDialog = (page: Page) => page.getByRole('dialog').filter({ hasText: t('guest.waterSuccessTitle') });

/** Tears of a harvest onto a blank NTAG213: the seed is whole from 19 page writes, the clearing follows. */
const TLV_WRITES = 27;
const tears = (writes: number) => Array.from({ length: writes }, (_, n) => n);
/**
 * A first-generation tree onto a factory-blank NTAG213 writes 22 pages (head 4–12, terminator 29, the
 * block without its zero pages, CRC page 28 last), then clears 30–39: the first page, the record header
 * (9 pages), the last two pages, and a tear inside the clearing (the tree is whole by then).
 */
const PLANTING_TEARS = [0, 1, 9, 20, 21, 22];
/** A seed planted writes its flags, tree number, planting time, watering time, owner and CRC: 7 pages, then clearing. */
const SEED_TEARS = [0, 1, 5, 6, 7];
/** A sync, a guest watering or a transfer changes three pages or fewer (times, growth or owner, CRC). */
const REWRITE_TEARS = [0, 1, 2];

/** Runs the steps for every value in turn, naming the value in a failure. */
async function forEach<T>(values: readonly T[], each: (value: T) => Promise<void>): Promise<void> {
  for (const value of values) await each(value);
}

/** A phone whose NFC and storage complaints are the faults this suite injects. */
async function faultyPhone(context: Parameters<typeof openPhone>[0], device: string): Promise<Page> {
  const page = await openPhone(context, device);
  expectConsoleErrors(page, /\[NFC\]/);
  return page;
}

/** Plants a blank NTAG213 on the phone; answers the tag and the tree's name. */
async function plantTag(page: Page): Promise<{ uid: string; name: string }> {
  const uid = await newTag(page, 'ntag213');
  await scanTag(page, uid, PLANTED);
  await settleDetail(page);
  const name = (await detailName(page)) ?? '';
  await leaveDetail(page);
  return { uid, name };
}

/** The dialog's text once it is one of `texts` (the write and the save behind it are done by then). */
async function settledStatus(page: Page, texts: readonly (string | RegExp)[]): Promise<string> {
  let told = '';
  await poll(async () => {
    told = (await scanStatus(page).textContent()) ?? '';
    return texts.some((text) => (typeof text === 'string' ? text === told : text.test(told)));
  }).toBe(true);
  return told;
}

/** Living trees in this phone's garden, as its header counts them (0 for the empty garden). */
async function gardenCount(page: Page): Promise<number> {
  const subtitle = (await page.getByTestId('garden-subtitle').textContent()) ?? '';
  return Number(/\d+/.exec(subtitle)?.[0] ?? 0);
}

/** What a torn write may leave: the tree before, the tree after, or no block at all, never another tree. */
async function expectTornTag(page: Page, uid: string, allowed: readonly string[], writes: number): Promise<void> {
  expect(allowed, `the tag after ${writes} page writes`).toContain(await tagStatus(page, uid));
}

describeInBrowser('tags pulled away mid-write', () => {
  it('planting a blank tag: the tree is kept, the dialog says whether the tag holds it, and the next touch writes it', async () => {
    const page = await faultyPhone(await phonesContext({ commonTreesOnly: true, skipSteps: true }), 'phone');
    await forEach(PLANTING_TEARS, async (writes) => {
      const uid = await newTag(page, 'ntag213');
      await setTagFaults(page, uid, { leaveAfterWrites: writes });
      await scan(page);
      await holdTag(page, uid);
      await tagLeft(page, uid);
      const told = await settledStatus(page, [PLANTED, NOT_PLANTED_ON_TAG]);
      await expectNoRawError(page, `after ${writes} writes`);
      if (NOT_PLANTED_ON_TAG.test(told)) {
        expect([BLANK, DAMAGED], `after ${writes} writes`).toContain(await tagStatus(page, uid));
        // The dialog listens for the same tag again.
        await clearTagFaults(page, uid);
        await holdTag(page, uid);
        await poll(() => scanStatus(page).textContent()).toMatch(PLANTED);
        await takeAway(page, uid);
      }
      await skipStep(page, async () => (await currentScreen(page)) === 'treeDetail');
      await waitForScreen(page, 'treeDetail');
      const name = (await detailName(page)) ?? '';
      await leaveDetail(page);
      expect(await tagStatus(page, uid), `after ${writes} writes`).toBe(ownedHere(name, 'P'));
      expect(writes < 22, `after ${writes} writes`).toBe(NOT_PLANTED_ON_TAG.test(told));
    });
  }, 180_000);

  it('planting a harvested seed: kept only once the seed is overwritten, told so, and the next touch finishes it', async () => {
    const context = await phonesContext({ commonTreesOnly: true, skipSteps: true });
    const breeder = await openPhone(context, 'breeder');
    const parent = await plantTag(breeder);
    await moveClock(breeder, 'day');
    await scanTag(breeder, parent.uid, WATERED);
    await settleDetail(breeder);
    const seedTag = await newTag(breeder, 'ntag213');
    await harvestOnto(breeder, seedTag, 1);
    const seed = await exportBin(breeder, seedTag);
    await breeder.close();

    const page = await faultyPhone(context, 'phone');
    await forEach(SEED_TEARS, async (writes) => {
      // A copy of the seed tag under a UID of its own.
      const uid = await importBin(page, withUid(seed, [0x04, 0x5e, 0xed, 0x00, 0x13, 0x37, writes]), `seed-${writes}.bin`);
      expect(await tagStatus(page, uid)).toBe(SEED_F1);
      const trees = await gardenCount(page);
      await setTagFaults(page, uid, { leaveAfterWrites: writes });
      await scan(page);
      await holdTag(page, uid);
      await tagLeft(page, uid);
      const told = await settledStatus(page, [RESTORED, SEED_KEPT, NOT_PLANTED_ON_TAG]);
      await expectNoRawError(page, `after ${writes} writes`);
      if (SEED_KEPT.test(told)) {
        // No page of the seed was written: nothing is stored, and the seed is whole on its tag.
        expect(await tagStatus(page, uid)).toBe(SEED_F1);
        expect(await gardenCount(page)).toBe(trees);
      } else if (NOT_PLANTED_ON_TAG.test(told)) {
        expect(await tagStatus(page, uid)).toBe(DAMAGED);
      }
      if (!RESTORED.test(told)) {
        await clearTagFaults(page, uid);
        await holdTag(page, uid);
        await poll(() => scanStatus(page).textContent()).toMatch(RESTORED);
        await takeAway(page, uid);
      }
      await skipStep(page, async () => (await currentScreen(page)) === 'treeDetail');
      await waitForScreen(page, 'treeDetail');
      const name = (await detailName(page)) ?? '';
      await leaveDetail(page);
      expect(await tagStatus(page, uid), `after ${writes} writes`).toBe(ownedHere(name, 'F1'));
      expect(await gardenCount(page)).toBe(trees + 1);
      expect(told, `after ${writes} writes`).toMatch(writes === 0 ? SEED_KEPT : writes < 7 ? NOT_PLANTED_ON_TAG : RESTORED);
    });
  }, 180_000);

  it('syncing a garden tree: watered on the phone in every case, the tag written exactly when the dialog says so', async () => {
    const page = await faultyPhone(await phonesContext({ commonTreesOnly: true, skipSteps: true }), 'phone');
    const { uid, name } = await plantTag(page);
    await forEach(REWRITE_TEARS, async (writes) => {
      // An hour later, so the watering changes the tag's time and growth.
      await moveClock(page, 'hour');
      const before = await exportBin(page, uid);
      await setTagFaults(page, uid, { leaveAfterWrites: writes });
      await scan(page);
      await holdTag(page, uid);
      await tagLeft(page, uid);
      const told = await settledStatus(page, [WATERED, SYNC_NOT_WRITTEN]);
      await expectNoRawError(page, `after ${writes} writes`);
      if (SYNC_NOT_WRITTEN.test(told)) {
        // The tag holds the tree as it was, or nothing readable; the dialog listens for it again.
        const left = await tagStatus(page, uid);
        expect([ownedHere(name, 'P'), DAMAGED], `after ${writes} writes`).toContain(left);
        if (left !== DAMAGED) expect(Buffer.compare(await exportBin(page, uid), before), `after ${writes} writes`).toBe(0);
        await clearTagFaults(page, uid);
        await holdTag(page, uid);
        await poll(() => scanStatus(page).textContent()).toBe(WATERED);
        await takeAway(page, uid);
      }
      await skipStep(page, async () => (await currentScreen(page)) === 'treeDetail');
      await leaveDetail(page);
      expect(await tagStatus(page, uid)).toBe(ownedHere(name, 'P'));
      expect(Buffer.compare(await exportBin(page, uid), before), `after ${writes} writes`).not.toBe(0);
    });
    await expectNoRawError(page);
  }, 180_000);

  it('watering a friend’s tree: the guest is told to try again, and the owner’s next scan restores the tag', async () => {
    const context = await phonesContext({ commonTreesOnly: true, skipSteps: true });
    const owner = await faultyPhone(context, 'owner');
    const friend = await faultyPhone(context, 'friend');
    const { uid, name } = await plantTag(owner);
    await forEach(REWRITE_TEARS, async (writes) => {
      await moveClock(friend, 'hour');
      const before = await exportBin(friend, uid);
      await setTagFaults(friend, uid, { leaveAfterWrites: writes });
      await scan(friend);
      await holdTag(friend, uid);
      await poll(async () => (await guestDialog(friend).count()) > 0 || (await scanStatus(friend).textContent()) === INTERRUPTED).toBe(true);
      await expectNoRawError(friend, `after ${writes} writes`);
      if ((await guestDialog(friend).count()) > 0) {
        // Told watered: the tag holds the friend's watering.
        expect(await tagStatus(friend, uid)).toBe(ownedElsewhere(name, 'P'));
        expect(Buffer.compare(await exportBin(friend, uid), before)).not.toBe(0);
        await takeAway(friend, uid);
        await guestDialog(friend).getByRole('button', { name: t('common.done'), exact: true }).click();
      } else {
        await scanDialog(friend).getByRole('button', { name: t('nfcModal.cancelBtn'), exact: true }).click();
        await takeAway(friend, uid);
        const left = await tagStatus(friend, uid);
        expect([DAMAGED, ownedElsewhere(name, 'P')], `after ${writes} writes`).toContain(left);
        if (left !== DAMAGED) expect(Buffer.compare(await exportBin(friend, uid), before), `after ${writes} writes`).toBe(0);
      }
      expect(await friend.getByText(t('garden.emptyTitle'), { exact: true }).count()).toBe(1);

      await clearTagFaults(friend, uid);
      await scanTag(owner, uid, new RegExp(`^(${escapeRegExp(SYNCED)}|${escapeRegExp(WATERED)})$`));
      await leaveDetail(owner);
      expect(await tagStatus(owner, uid), `after ${writes} writes`).toBe(ownedHere(name, 'P'));
    });
  }, 180_000);

  it('taking a friend’s tree over: nothing is claimed, and the next scan restores the tag', async () => {
    const context = await phonesContext({ commonTreesOnly: true, skipSteps: true });
    const owner = await faultyPhone(context, 'owner');
    const friend = await faultyPhone(context, 'friend');
    let { uid, name } = await plantTag(owner);
    const friendsGarden = () => friend.getByTestId('garden-subtitle').textContent();
    await forEach(REWRITE_TEARS, async (writes) => {
      const before = await friendsGarden();
      await scan(friend);
      await holdTag(friend, uid);
      await guestDialog(friend).waitFor();
      await takeAway(friend, uid);
      await guestDialog(friend).getByRole('button', { name: t('guest.claimOwnershipBtn'), exact: true }).click();
      await friend.getByRole('alertdialog', { name: t('guest.claimConfirmTitle') }).getByRole('button', { name: t('guest.claimConfirmAction'), exact: true }).click();
      await setTagFaults(friend, uid, { leaveAfterWrites: writes });
      await holdTag(friend, uid);
      const claimed = friend.getByRole('alertdialog', { name: t('guest.claimSuccessTitle') });
      await poll(async () => (await claimed.count()) > 0 || (await scanStatus(friend).textContent()) === INTERRUPTED).toBe(true);
      await expectNoRawError(friend, `after ${writes} writes`);
      if ((await claimed.count()) > 0) {
        // Told taken over: the tag names the friend's phone, and the tree is in the friend's garden.
        await takeAway(friend, uid);
        await claimed.getByRole('button').first().click();
        await waitForScreen(friend, 'treeDetail');
        await leaveDetail(friend);
        expect(await tagStatus(friend, uid)).toBe(ownedHere(name, 'P'));
        expect(await friendsGarden()).not.toBe(before);
        await clearTagFaults(friend, uid);
        // The owner plants a new tag for the tears still to come.
        ({ uid, name } = await plantTag(owner));
        return;
      }
      await scanDialog(friend).getByRole('button', { name: t('nfcModal.cancelBtn'), exact: true }).click();
      await takeAway(friend, uid);
      // Told interrupted: nothing claimed, and the tag never names the friend's phone.
      expect(await friendsGarden(), `after ${writes} writes`).toBe(before);
      await expectTornTag(friend, uid, [DAMAGED, ownedElsewhere(name, 'P')], writes);
      await clearTagFaults(friend, uid);
      await scanTag(owner, uid, new RegExp(`^(${escapeRegExp(SYNCED)}|${escapeRegExp(WATERED)})$`));
      await leaveDetail(owner);
      expect(await tagStatus(owner, uid), `after ${writes} writes`).toBe(ownedHere(name, 'P'));
    });
  }, 180_000);

  it('harvesting a seed: the tree keeps its seed until a whole seed is on a tag; holding the tag again finishes it', async () => {
    const page = await faultyPhone(await phonesContext({ commonTreesOnly: true, skipSteps: true }), 'phone');
    const tree = await plantTag(page);
    await moveClock(page, 'day');
    await scanTag(page, tree.uid, WATERED);
    await settleDetail(page);
    const popup = page.getByTestId('harvest-popup');
    const startHarvest = async () => {
      await harvestButton(page).click();
      await popup.getByRole('button', { name: t('treeDetail.harvestStartBtn'), exact: true }).click();
    };
    await forEach(tears(TLV_WRITES), async (writes) => {
      const uid = await newTag(page, 'ntag213');
      await setTagFaults(page, uid, { leaveAfterWrites: writes });
      await startHarvest();
      await holdTag(page, uid);
      await tagLeft(page, uid);
      await expectNoRawError(page, `after ${writes} writes`);
      // Once the tag has left, what it holds is final: a whole seed only where the popup says it was harvested.
      await expectTornTag(page, uid, [BLANK, DAMAGED, SEED_F1], writes);
      if ((await tagStatus(page, uid)) === SEED_F1) {
        await poll(() => popup.getByRole('status').textContent()).toBe(t('treeDetail.harvestAuraDone', { gen: 1 }));
        await skipStep(page, async () => (await popup.count()) === 0);
        await popup.waitFor({ state: 'detached' });
        expect(await harvestButton(page).count(), `after ${writes} writes`).toBe(0);
        // A new seed for the next tear: a day on, and the tree's tag touched to water it.
        await leaveDetail(page);
        await moveClock(page, 'day');
        await scanTag(page, tree.uid, new RegExp(`^(${escapeRegExp(SYNCED)}|${escapeRegExp(WATERED)})$`));
        await settleDetail(page);
        return;
      }
      // The tag is gone: the popup still waits for one, and the player gives up.
      expect(await popup.getByRole('status').textContent()).toBe(t('treeDetail.harvestWaitingTag'));
      await popup.getByRole('button', { name: t('treeDetail.cancel'), exact: true }).click();
      await popup.waitFor({ state: 'detached' });
      await harvestButton(page).waitFor();
    });

    // Torn on the first try, the same tag held again takes the whole seed.
    const uid = await newTag(page, 'ntag213');
    await setTagFaults(page, uid, { leaveAfterWrites: 12 });
    await startHarvest();
    await holdTag(page, uid);
    await tagLeft(page, uid);
    await clearTagFaults(page, uid);
    await holdTag(page, uid);
    await poll(() => popup.getByRole('status').textContent()).toBe(t('treeDetail.harvestAuraDone', { gen: 1 }));
    await takeAway(page, uid);
    expect(await tagStatus(page, uid)).toBe(SEED_F1);
    await skipStep(page, async () => (await popup.count()) === 0);
    await popup.waitFor({ state: 'detached' });
    expect(await harvestButton(page).count()).toBe(0);
  }, 180_000);
});

describeInBrowser('damaged tags and failing reads', () => {
  it('a garden tree’s tag with damaged bytes, a lost capability container or a failing read comes back on the next scan', async () => {
    const context = await phonesContext({ commonTreesOnly: true, skipSteps: true });
    const page = await faultyPhone(context, 'phone');
    const { uid, name } = await plantTag(page);
    const good = await exportBin(page, uid);

    const damage = async (change: (dump: Uint8Array) => void) => {
      const dump = Uint8Array.from(good);
      change(dump);
      await tagCard(page, uid).getByTestId('tray-delete').click();
      await page.getByTestId('tray-delete-confirm').click();
      await poll(() => tagCard(page, uid).count()).toBe(0);
      await importBin(page, dump, 'damaged.bin');
    };
    const cases: readonly [string, (dump: Uint8Array) => void, readonly string[]][] = [
      // Page 4 starts the TLV; the payload starts 36 bytes in, its CRC in the last two bytes.
      ['one flipped bit in the payload', (dump) => void (dump[16 + 36 + 20] ^= 0x08), [DAMAGED]],
      ['the checksum zeroed', (dump) => dump.fill(0, 16 + 36 + 62, 16 + 36 + 64), [DAMAGED]],
      ['the capability container zeroed', (dump) => dump.fill(0, 12, 16), [ownedHere(name, 'P')]],
      ['every user page scrambled', (dump) => dump.forEach((_, i) => i >= 16 && i < 160 && (dump[i] = (i * 37 + 11) & 0xff)), [BLANK, DAMAGED]],
    ];
    for (const [label, change, reads] of cases) {
      await damage(change);
      expect(reads, label).toContain(await tagStatus(page, uid));
      await scanTag(page, uid, WATERED);
      await leaveDetail(page);
      expect(await tagStatus(page, uid), label).toBe(ownedHere(name, 'P'));
      // The capability container is written back with the tree.
      expect([...(await exportBin(page, uid)).subarray(12, 16)], label).toEqual([0xe1, 0x10, 0x12, 0x00]);
      await expectNoRawError(page, label);
    }

    // A tag whose reads fail is never taken for blank: the dialog says to try again, and nothing is written.
    const before = await exportBin(page, uid);
    await setTagFaults(page, uid, { failReads: true });
    await scan(page);
    await holdTag(page, uid);
    await poll(() => scanStatus(page).textContent()).toBe(INTERRUPTED);
    await takeAway(page, uid);
    expect(Buffer.compare(await exportBin(page, uid), before)).toBe(0);
    await expectNoRawError(page);
    await setTagFaults(page, uid, { failReads: false });
    await scanDialog(page).getByRole('button', { name: t('nfcModal.cancelBtn'), exact: true }).click();
    await scanTag(page, uid, WATERED);
    await leaveDetail(page);
    expect(await tagStatus(page, uid)).toBe(ownedHere(name, 'P'));
  }, 120_000);
});
