/*
 * Plays journeys of the garden screen from scan to stored result: planting, restoring, watering a
 * friend's tree, replacing an older generation, harvesting, and a wait that runs out. A test
 * prepares stored trees or tag memory directly, then drives the page with startScan and hold and
 * waits for a status text or a dialog. After that it compares the stored trees with the block
 * decoded from the tag, since the two have to agree after a write. Where a test changes a stored
 * tree behind an open page, it calls reopen before scanning. Hours pass by moving the clock.
 */
import { expect, it } from 'vitest';
import { getTreeFullName } from '../src/domain/leafInfo';
import { shellText } from '../src/settings/shellTexts';
import { describeInBrowser, expectConsoleErrors, newContext, pauseClock } from './browser';
import { advanceClockByTray, blockOnTag, currentScreen, detailOpens, hold, newTag, openGarden, pageTurn, plantBlank, poll, reopen, scanDialog, seedTlvHex, skippingContext, startScan, status, t, takeAway } from './helpers';

// Journeys of the garden screen over the emulator and the shared tag deck. Tags are handled through the
// garden harness page until the tag tray lands.

describeInBrowser('the garden screen', () => {
  it('a blank tag plants a first-generation tree, writes it, shows the planted message and opens its detail 1.2 s later', async () => {
    const context = await newContext({ width: 390, height: 844 });
    // The clock goes in before the garden opens, so that the timers the page sets are under the
    // test's control.
    await context.clock.install();
    const { page, h } = await openGarden(context);
    await page.getByRole('heading', { name: t('garden.emptyTitle') }).waitFor();
    expect(await page.getByTestId('garden-subtitle').textContent()).toBe(t('garden.subtitle'));

    const tag = await newTag(page, 'NTAG213');
    await startScan(page);
    expect(await status(page).textContent()).toBe(t('nfcModal.readyPrompt'));
    // Page time stands still from here and moves only as the test moves it.
    await pauseClock(page);
    await hold(page, tag);
    const planted = /^Gieo mầm thành công cây #\d{4}!$/;
    // Reading and writing the tag take no page time: the step's timer is set at the paused moment.
    await poll(async () => planted.test((await status(page).textContent()) ?? '')).toBe(true);
    // The garden reloads its trees, then the step's timer is set.
    await poll(() => page.getByTestId('garden-subtitle').textContent()).toBe(t('garden.statsCount', { count: 1 }));
    // No page time has passed since the message, so the move to the detail must still be waiting
    // on its timer.
    expect(await currentScreen(page)).toBe('garden');

    const [tree] = await h.trees();
    expect(tree).toMatchObject({ nfcUid: tag.uid, generation: 0, ownerDeviceHash: await h.deviceHash(), hydrationStatus: 'active' });
    expect(await status(page).textContent()).toBe(t('garden.plantedSuccess', { id: tree.id.slice(-4) }));
    // The two fields differ in unit: plantedAt is in milliseconds and lastWateredAt in whole
    // seconds. A plantedAt of 1765900000123 gives 1765900000.
    expect(tree.lastWateredAt).toBe(Math.floor(tree.plantedAt / 1000));
    const onTag = blockOnTag(await h.memory(tag.uid));
    // The tag carries the planting time in milliseconds, equal to plantedAt with no rounding,
    // along with the same seed number and owner.
    expect(onTag).toMatchObject({ plantTimestamp: tree.plantedAt, generation: 0, dnaSeed: tree.genetics.dnaSeed, ownerDeviceHash: tree.ownerDeviceHash });

    // 1,199 ms and then 1 ms pin the delay from both sides: a shorter one fails the checks between
    // the two steps, a longer one leaves the garden on screen after the second.
    await page.clock.runFor(1_199);
    await pageTurn(page);
    expect(await currentScreen(page)).toBe('garden');
    expect(await scanDialog(page).count()).toBe(1);
    await page.clock.runFor(1);
    await poll(() => currentScreen(page)).toBe('treeDetail');
    await page.clock.resume();
    await page.goBack();
    // Going back from the detail must show the one tree again and not plant or list it a second
    // time.
    await poll(() => page.getByTestId('garden-subtitle').textContent()).toBe(t('garden.statsCount', { count: 1 }));
    expect(await page.getByTestId('tree-card').count()).toBe(1);
  });

  it('a harvested seed plants the next generation and is written back as the planted tree', async () => {
    const context = await skippingContext();
    const { page, h } = await openGarden(context);
    const { tree: parent } = await plantBlank(page, h);
    const tag = await newTag(page, 'NTAG215');
    // Page 4 is where user memory begins on NTAG21x chips; the pages below hold the UID, lock
    // bytes and capability container.
    await h.setMemory(tag.uid, 4, seedTlvHex(1, 0x1234_5678, parent));

    await startScan(page);
    await hold(page, tag);
    await poll(() => status(page).textContent()).toMatch(/^🌿 Đã khôi phục cây /);
    // Looked up by UID because the parent is in the garden too, so the position in the list says
    // nothing.
    const planted = (await h.trees()).find((tree) => tree.nfcUid === tag.uid);
    expect(planted).toMatchObject({ generation: 1, plantedAt: expect.any(Number) });
    expect(planted?.genetics.dnaSeed).toBe(0x1234_5678);
    expect(await status(page).textContent()).toBe(t('guest.restoredSuccess', { name: getTreeFullName(planted?.genetics) }));
    // The tag held a seed before the scan. A planting time and this device's hash in the block
    // show that it has been rewritten as a planted tree.
    expect(blockOnTag(await h.memory(tag.uid))).toMatchObject({ generation: 1, plantTimestamp: planted?.plantedAt, ownerDeviceHash: await h.deviceHash(), dnaSeed: 0x1234_5678 });
  });

  // Changed: a felled tree used to come back fully grown, whatever its tag said.
  it('the tag of a felled tree restores it as grown as its tag says, with a full tank, and leaves the tag unchanged', async () => {
    const context = await skippingContext();
    const { page, h } = await openGarden(context);
    const { tag, tree } = await plantBlank(page, h);
    // Two hours of its tank, then felled.
    await advanceClockByTray(page, 2);
    await h.deleteTree(tree.id);
    // Taken after the felling and before the scan, so the comparison further down covers just what
    // restoring does to the tag.
    const before = await h.memory(tag.uid);

    await reopen(page);
    await startScan(page);
    await hold(page, tag);
    await poll(() => status(page).textContent()).toBe(t('guest.restoredSuccess', { name: getTreeFullName(tree.genetics) }));
    const [restored] = await h.trees();
    expect(restored).toMatchObject({ nfcUid: tag.uid, plantedAt: tree.plantedAt, generation: 0 });
    // The tank's two hours are banked (and the seconds the test took); the new tank starts full.
    expect(restored.accumulatedGrowthSeconds).toBeGreaterThanOrEqual(7200);
    // The 120 s above the two hours leave room for the time the test itself takes.
    expect(restored.accumulatedGrowthSeconds).toBeLessThan(7200 + 120);
    // Progress is banked seconds over the duration, with a floor of 0.01. For a seven-day tree,
    // 7200 / 604800 is about 0.012, just above the floor.
    expect(restored.currentProgress).toBeCloseTo(Math.max(0.01, restored.accumulatedGrowthSeconds! / restored.growthDuration), 3);
    // At most 7,320 s are banked, so this holds for a growth duration above 73,200 s, a little
    // over 20 hours. A tree restored as fully grown would stand at 1.
    expect(restored.currentProgress).toBeLessThan(0.1);
    // Two hours are 7,200 s, so the restored tree's watering time must be that of the scan and not
    // the one from planting. The bound leaves 200 s of slack.
    expect(restored.lastWateredAt).toBeGreaterThan(tree.lastWateredAt! + 7000);
    expect(await h.memory(tag.uid)).toBe(before);
    // The detail it opens shows the same growth.
    await detailOpens(page);
    await poll(async () => Number(await page.getByTestId('tree-stage').getAttribute('data-progress'))).toBeLessThan(0.1);
  });

  it('a friend’s tag waters only the tag and shows the guest dialog; the garden stays as it was', async () => {
    const context = await skippingContext();
    const friend = await openGarden(context, 'friend');
    const { tag, tree } = await plantBlank(friend.page, friend.h);
    const me = await openGarden(context, 'me');
    // The precondition of the whole case: with equal hashes the tag would count as this garden's
    // own and not as a friend's.
    expect(await me.h.deviceHash()).not.toBe(tree.ownerDeviceHash);
    await advanceClockByTray(me.page, 5);

    await startScan(me.page);
    await hold(me.page, tag);
    const guest = me.page.getByRole('dialog', { name: t('guest.waterSuccessTitle') });
    await guest.waitFor();
    await poll(() => scanDialog(me.page).count()).toBe(0);
    // The gain of 5 is the five hours moved above, all of them within the tank's one day.
    expect(await guest.getByText(t('guest.waterSuccessDesc', { name: getTreeFullName(tree.genetics), gain: 5 })).count()).toBe(1);
    expect(await me.h.trees()).toEqual([]);
    const onTag = blockOnTag(await me.h.memory(tag.uid));
    // Watering must not claim the tree: the growth on the tag rises to at least 5 × 3600 = 18,000
    // s while the owner stays the friend.
    expect(onTag?.ownerDeviceHash).toBe(tree.ownerDeviceHash);
    expect(onTag?.accumulatedGrowthSeconds).toBeGreaterThanOrEqual(5 * 3600);
    await guest.getByRole('button', { name: t('common.done') }).click();
    await poll(() => guest.count()).toBe(0);
  });

  it('scanning a garden tree’s tag after a friend watered it keeps the larger growth and opens its detail', async () => {
    const context = await skippingContext();
    const me = await openGarden(context, 'me');
    const { tag, tree } = await plantBlank(me.page, me.h);
    const friend = await openGarden(context, 'friend');
    await advanceClockByTray(friend.page, 6);
    await startScan(friend.page);
    await hold(friend.page, tag);
    await friend.page.getByRole('dialog', { name: t('guest.waterSuccessTitle') }).waitFor();
    await takeAway(friend.page);
    // Makes sure the tag is ahead before its owner scans it: six hours are 21,600 s. Otherwise the
    // next scan would have no larger growth to take over.
    expect(blockOnTag(await me.h.memory(tag.uid))?.accumulatedGrowthSeconds).toBeGreaterThanOrEqual(6 * 3600);

    await me.page.bringToFront();
    await startScan(me.page);
    await hold(me.page, tag);
    await poll(() => status(me.page).textContent()).toBe(t('guest.syncReturnToast'));
    const [synced] = await me.h.trees();
    // The id must be the old one: the scan updates the tree in place and does not plant a second.
    expect(synced.id).toBe(tree.id);
    expect(synced.accumulatedGrowthSeconds).toBeGreaterThanOrEqual(6 * 3600);
    // Exact equality, not a lower bound: after the scan the tag and the garden hold the same
    // figure.
    expect(blockOnTag(await me.h.memory(tag.uid))?.accumulatedGrowthSeconds).toBe(synced.accumulatedGrowthSeconds);
    await detailOpens(me.page);
  });

  it('a newer generation on the tag of a tree at 40 % asks first: Cancel changes nothing, Proceed archives it at 0.4 and plants', async () => {
    const context = await skippingContext();
    const { page, h } = await openGarden(context);
    const { tag, tree } = await plantBlank(page, h);
    // 40 % grown by the water rule, whatever its rarity's duration.
    await h.upsertTree({ ...tree, accumulatedGrowthSeconds: 0.4 * tree.growthDuration });
    // The garden knows this UID as generation 0, while the tag now carries a generation 1 seed
    // with that tree as parent. This mismatch is what raises the question.
    await h.setMemory(tag.uid, 4, seedTlvHex(1, 0x0bad_cafe, tree));
    await reopen(page);

    // Used twice, since Cancel must leave everything as it was and the next scan must raise the
    // same question again. It waits for the alert and not for a status text.
    const ask = async () => {
      await startScan(page);
      await hold(page, tag);
      const alert = page.getByRole('alertdialog', { name: t('garden.incompleteWarningTitle') });
      await alert.waitFor();
      return alert;
    };
    let alert = await ask();
    expect(await alert.textContent()).toContain(`${t('common.generationP')} #${tree.id.slice(-4)}`);
    expect(await alert.textContent()).toContain('40%');
    await alert.getByRole('button', { name: t('garden.cancelBtn') }).click();
    await poll(() => alert.count()).toBe(0);
    // The callback's t is a tree and hides the imported t of the same name. The comparison proves
    // that Cancel kept the old tree and planted nothing beside it.
    expect((await h.trees()).map((t) => t.id)).toEqual([tree.id]);
    expect(await h.archived()).toEqual([]);

    alert = await ask();
    await alert.getByRole('button', { name: t('garden.continueBtn') }).click();
    // The tag stayed connected through the question: the seed is written as the planted tree.
    await poll(() => status(page).textContent()).toMatch(/^🌿 Đã khôi phục cây /);
    await detailOpens(page);
    const [archived] = await h.archived();
    // Two digits allow a difference below 0.005, which takes in the little the tank grew while the
    // test ran.
    expect(archived.currentProgress).toBeCloseTo(0.4, 2);
    const trees = await h.trees();
    // The full list shows that the old tree has left the garden and that the new one took over its
    // UID.
    expect(trees.map((t) => [t.generation, t.genetics.dnaSeed, t.nfcUid])).toEqual([[1, 0x0bad_cafe, tag.uid]]);
    expect(blockOnTag(await h.memory(tag.uid))).toMatchObject({ generation: 1, dnaSeed: 0x0bad_cafe, plantTimestamp: trees[0].plantedAt, ownerDeviceHash: await h.deviceHash() });
  });

  it('a newer generation on the tag of a grown tree archives it at 1 without asking', async () => {
    const context = await skippingContext();
    const { page, h } = await openGarden(context);
    const { tag, tree } = await plantBlank(page, h);
    // Grown by the water rule: a day of its tank and the rest banked (a tank alone grows a day at most).
    await h.upsertTree({ ...tree, accumulatedGrowthSeconds: Math.max(0, tree.growthDuration - 86_400) });
    // 25 hours outlast the tank, which then gives its full day. For a seven-day tree, 518,400 s
    // banked and 86,400 s from the tank make exactly 604,800 s.
    await advanceClockByTray(page, 25);
    await reopen(page);
    await h.setMemory(tag.uid, 4, seedTlvHex(1, 0x0bad_f00d, tree));
    await startScan(page);
    await hold(page, tag);
    await poll(() => status(page).textContent()).toMatch(/^🌿 Đã khôi phục cây /);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    const [archived] = await h.archived();
    // Exactly 1, with no tolerance: a tree whose growth is complete is archived as whole, and the
    // extra hour adds nothing.
    expect(archived.currentProgress).toBe(1);
    expect((await h.trees()).map((t) => t.generation)).toEqual([1]);
    // The seed was written back as the planted tree.
    expect(blockOnTag(await h.memory(tag.uid))).toMatchObject({ generation: 1, dnaSeed: 0x0bad_f00d });
  });

  it('UIDs that differ only in separators and case are one tree', async () => {
    const context = await skippingContext();
    const { page, h } = await openGarden(context);
    const { tag, tree } = await plantBlank(page, h);
    // A UID written 04:A1:B2 becomes 04a1b2. Compared as plain text the two differ, and the scan
    // would plant a second tree.
    const oldForm = tag.uid.replace(/:/g, '').toLowerCase();
    await h.upsertTree({ ...tree, nfcUid: oldForm });
    await reopen(page);
    await startScan(page);
    await hold(page, tag);
    await poll(() => status(page).textContent()).toBe(shellText('vi', 'wateredFull'));
    const trees = await h.trees();
    // Still one tree with its old id, and its stored UID now has the form the tag reports.
    expect(trees.map((t) => [t.id, t.nfcUid])).toEqual([[tree.id, tag.uid]]);
  });

  it('a card’s seed button asks to harvest, and its scan button opens the scan dialog', async () => {
    const context = await skippingContext();
    const { page, h } = await openGarden(context);
    const { tree } = await plantBlank(page, h);
    await h.upsertTree({ ...tree, accumulatedGrowthSeconds: tree.growthDuration, currentProgress: 1 });
    await reopen(page);
    await page.getByTestId('tree-card').getByRole('button', { name: t('treeDetail.harvestTitle') }).click();
    // The tree is generation 0, but both the title and the text name generation 1, that of the
    // seed to be harvested.
    const ask = page.getByRole('alertdialog', { name: t('treeDetail.harvestBtn', { gen: 1 }) });
    await ask.waitFor();
    expect(await ask.getByText(`Tree #${tree.id.slice(-4)} (${t('common.generationFn', { gen: 1 })})`).count()).toBe(1);
    expect(await ask.getByRole('button', { name: t('common.cancel') }).getAttribute('data-style')).toBe('cancel');
    await ask.getByRole('button', { name: t('garden.scanFloating') }).click();
    await scanDialog(page).waitFor();
    expect(await status(page).textContent()).toBe(t('nfcModal.readyPrompt'));
  });

  it('after 20 s without a tag the dialog says it stopped listening; Scan again starts a new 20 s wait in the same dialog', async () => {
    const context = await newContext();
    await context.clock.install();
    const { page, h } = await openGarden(context);
    expectConsoleErrors(page, /\[NFC\] Lỗi trong phiên quét thẻ:/);
    const tag = await newTag(page, 'NTAG215');
    await startScan(page);
    // Half a second past the 20 s limit, so the wait has surely run out without the test waiting
    // in real time.
    await page.clock.fastForward(20_500);
    await poll(() => status(page).textContent()).toBe(shellText('vi', 'scanStopped'));
    const again = scanDialog(page).getByRole('button', { name: shellText('vi', 'scanAgain') });
    await again.waitFor();
    // The wait has ended: a tag held now plants nothing.
    await hold(page, tag);
    // Two seconds of page time are more than the 1.2 s step after planting, so a tag wrongly taken
    // up would have had time to show.
    await page.clock.runFor(2_000);
    expect(await h.trees()).toEqual([]);
    // The button listens again, in the same dialog, and finds the tag lying there.
    await again.click();
    await poll(() => status(page).textContent()).toMatch(/^Gieo mầm thành công cây #\d{4}!$/);
    expect(await again.count()).toBe(0);
    expect((await h.trees()).map((tree) => tree.nfcUid)).toEqual([tag.uid]);
    // The tag must be gone before the next scan, or that wait would find it instead of running
    // out.
    await takeAway(page);
    // A second wait that runs out says so again.
    await page.clock.runFor(1_300);
    await poll(() => currentScreen(page)).toBe('treeDetail');
    await page.goBack();
    await startScan(page);
    await page.clock.fastForward(20_500);
    await poll(() => status(page).textContent()).toBe(shellText('vi', 'scanStopped'));
    await again.click();
    expect(await status(page).textContent()).toBe(t('nfcModal.readyPrompt'));
    // The prompt is back and the limit counts from the new start: the dialog has to run through a
    // full wait before it says so again.
    await page.clock.fastForward(20_500);
    await poll(() => status(page).textContent()).toBe(shellText('vi', 'scanStopped'));
  });
});
