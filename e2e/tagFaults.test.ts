// Tags pulled away at every page of every write path, damaged bytes and failing reads, played on the
// real app through the tray. Whatever is left on a tag never reads as another tree, the player sees
// no raw error, and the next scan brings the tag back. The game's fixed 1.2 s steps are skipped on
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
const INTERRUPTED = t('treeDetail.harvestInterrupted');
const RESTORED = new RegExp(`^${escapeRegExp(t('guest.restoredSuccess', { name: '@@' })).replace('@@', '.+')}$`);
const BLANK = shellText('vi', 'trayStatusBlank');
const DAMAGED = shellText('vi', 'trayStatusDamaged');
const SEED_F1 = shellText('vi', 'trayStatusSeed').replace('{{gen}}', 'F1');
const ownedHere = (name: string, gen: string) => `${name} (${gen}) · ${shellText('vi', 'trayOwnedHere')}`;
const ownedElsewhere = (name: string, gen: string) => `${name} (${gen}) · ${shellText('vi', 'trayOwnedElsewhere')}`;
const guestDialog = (page: Page) => page.getByRole('dialog').filter({ hasText: t('guest.waterSuccessTitle') });

/** Page writes of a tree or seed written to an NTAG213: the 26 TLV pages, the first twice. */
const TLV_WRITES = 27;
/**
 * From this many writes the new block stands whole in pages 13–28 (only the terminator page and the
 * TLV length are missing), and the raw route reads it: a torn write from here on counts as done.
 */
const WHOLE_FROM = 25;
const tears = (writes: number) => Array.from({ length: writes }, (_, n) => n);
/** Clearing a blank tag writes zeros over zeros: one tear inside it stands for all ten. */
const PLANTING_TEARS = tears(TLV_WRITES + 1);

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

/** What a torn write may leave: the tree before, the tree after, or no block at all, never another tree. */
async function expectTornTag(page: Page, uid: string, allowed: readonly string[], writes: number): Promise<void> {
  expect(allowed, `the tag after ${writes} page writes`).toContain(await tagStatus(page, uid));
}

describeInBrowser('tags pulled away mid-write', () => {
  it('planting a blank tag: the tree is kept, and the next scan writes it back to the tag', async () => {
    const page = await faultyPhone(await phonesContext({ commonTreesOnly: true, skipSteps: true }), 'phone');
    await forEach(PLANTING_TEARS, async (writes) => {
      const uid = await newTag(page, 'ntag213');
      await setTagFaults(page, uid, { leaveAfterWrites: writes });
      await scanTag(page, uid, PLANTED);
      await tagLeft(page, uid);
      await waitForScreen(page, 'treeDetail');
      const name = (await detailName(page)) ?? '';
      await expectNoRawError(page, `after ${writes} writes`);
      await leaveDetail(page);
      await expectTornTag(page, uid, [BLANK, DAMAGED, ownedHere(name, 'P')], writes);

      await clearTagFaults(page, uid);
      await scanTag(page, uid, SYNCED);
      await leaveDetail(page);
      expect(await tagStatus(page, uid), `after ${writes} writes`).toBe(ownedHere(name, 'P'));
    });
  }, 180_000);

  it('planting a harvested seed: the tree is kept, and the next scan writes it back to the tag', async () => {
    const context = await phonesContext({ commonTreesOnly: true, skipSteps: true });
    const breeder = await openPhone(context, 'breeder');
    const parent = await plantTag(breeder);
    await moveClock(breeder, 'day');
    await scanTag(breeder, parent.uid, SYNCED);
    await settleDetail(breeder);
    const seedTag = await newTag(breeder, 'ntag213');
    await harvestOnto(breeder, seedTag, 1);
    const seed = await exportBin(breeder, seedTag);
    await breeder.close();

    const page = await faultyPhone(context, 'phone');
    await forEach(PLANTING_TEARS, async (writes) => {
      // A copy of the seed tag under a UID of its own.
      const uid = await importBin(page, withUid(seed, [0x04, 0x5e, 0xed, 0x00, 0x13, 0x37, writes]), `seed-${writes}.bin`);
      expect(await tagStatus(page, uid)).toBe(SEED_F1);
      await setTagFaults(page, uid, { leaveAfterWrites: writes });
      await scanTag(page, uid, RESTORED);
      await tagLeft(page, uid);
      await waitForScreen(page, 'treeDetail');
      const name = (await detailName(page)) ?? '';
      await expectNoRawError(page, `after ${writes} writes`);
      await leaveDetail(page);
      await expectTornTag(page, uid, [BLANK, DAMAGED, SEED_F1, ownedHere(name, 'F1')], writes);

      await clearTagFaults(page, uid);
      await scanTag(page, uid, SYNCED);
      await leaveDetail(page);
      expect(await tagStatus(page, uid), `after ${writes} writes`).toBe(ownedHere(name, 'F1'));
    });
  }, 180_000);

  it('syncing a garden tree: the garden’s tree wins over whatever is left, at every page', async () => {
    const page = await faultyPhone(await phonesContext({ commonTreesOnly: true, skipSteps: true }), 'phone');
    const { uid, name } = await plantTag(page);
    // Each scan reads what the torn write before it left, takes the garden's tree, and is torn in turn.
    await forEach(tears(TLV_WRITES), async (writes) => {
      await setTagFaults(page, uid, { leaveAfterWrites: writes });
      await scanTag(page, uid, SYNCED);
      await tagLeft(page, uid);
      await leaveDetail(page);
      await expectTornTag(page, uid, [BLANK, DAMAGED, ownedHere(name, 'P')], writes);
    });
    await clearTagFaults(page, uid);
    await scanTag(page, uid, SYNCED);
    await leaveDetail(page);
    expect(await tagStatus(page, uid)).toBe(ownedHere(name, 'P'));
    await expectNoRawError(page);
  }, 180_000);

  it('watering a friend’s tree: the guest is told to try again, and the owner’s next scan restores the tag', async () => {
    const context = await phonesContext({ commonTreesOnly: true, skipSteps: true });
    const owner = await faultyPhone(context, 'owner');
    const friend = await faultyPhone(context, 'friend');
    const { uid, name } = await plantTag(owner);
    await forEach(tears(TLV_WRITES), async (writes) => {
      await setTagFaults(friend, uid, { leaveAfterWrites: writes });
      await scan(friend);
      await holdTag(friend, uid);
      await poll(() => scanStatus(friend).textContent()).toBe(INTERRUPTED);
      expect(await guestDialog(friend).count()).toBe(0);
      await expectNoRawError(friend, `after ${writes} writes`);
      await scanDialog(friend).getByRole('button', { name: t('nfcModal.cancelBtn'), exact: true }).click();
      await takeAway(friend, uid);
      await expectTornTag(friend, uid, [BLANK, DAMAGED, ownedElsewhere(name, 'P')], writes);
      expect(await friend.getByText(t('garden.emptyTitle'), { exact: true }).count()).toBe(1);

      await clearTagFaults(friend, uid);
      await scanTag(owner, uid, SYNCED);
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
    await forEach(tears(TLV_WRITES), async (writes) => {
      const before = await friendsGarden();
      await scan(friend);
      await holdTag(friend, uid);
      await guestDialog(friend).waitFor();
      await takeAway(friend, uid);
      await guestDialog(friend).getByRole('button', { name: t('guest.claimOwnershipBtn'), exact: true }).click();
      await friend.getByRole('alertdialog', { name: t('guest.claimConfirmTitle') }).getByRole('button', { name: t('guest.claimConfirmAction'), exact: true }).click();
      await setTagFaults(friend, uid, { leaveAfterWrites: writes });
      await holdTag(friend, uid);
      await poll(() => scanStatus(friend).textContent()).toBe(INTERRUPTED);
      await expectNoRawError(friend, `after ${writes} writes`);
      await scanDialog(friend).getByRole('button', { name: t('nfcModal.cancelBtn'), exact: true }).click();
      await takeAway(friend, uid);
      expect(await friendsGarden(), `after ${writes} writes`).toBe(before);
      await expectTornTag(friend, uid, [BLANK, DAMAGED, ownedElsewhere(name, 'P'), ...(writes >= WHOLE_FROM ? [ownedHere(name, 'P')] : [])], writes);
      await clearTagFaults(friend, uid);

      if ((await tagStatus(friend, uid)) === ownedHere(name, 'P')) {
        // The claimed tree is whole on the tag, which is the friend's now: the friend's next scan
        // brings it into that garden. The owner plants a new tag for the tears still to come.
        await scanTag(friend, uid, RESTORED);
        await leaveDetail(friend);
        ({ uid, name } = await plantTag(owner));
        return;
      }
      await scanTag(owner, uid, SYNCED);
      await leaveDetail(owner);
      expect(await tagStatus(owner, uid), `after ${writes} writes`).toBe(ownedHere(name, 'P'));
    });
  }, 180_000);

  it('harvesting a seed: the tree keeps its seed until a whole seed is on a tag; holding the tag again finishes it', async () => {
    const page = await faultyPhone(await phonesContext({ commonTreesOnly: true, skipSteps: true }), 'phone');
    const tree = await plantTag(page);
    await moveClock(page, 'day');
    await scanTag(page, tree.uid, SYNCED);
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
        await scanTag(page, tree.uid, SYNCED);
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
      await scanTag(page, uid, SYNCED);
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
    await scanTag(page, uid, SYNCED);
    await leaveDetail(page);
    expect(await tagStatus(page, uid)).toBe(ownedHere(name, 'P'));
  }, 120_000);
});
