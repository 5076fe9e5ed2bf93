// Whole stories of the game as a player plays them: phones are tabs, tags come from the tray and are
// held to a phone, time passes on the device clock. Random draws are pinned to common trees (one day
// of growth) before the app starts.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { shellText } from '../src/settings/shellTexts';
import { describeInBrowser } from './browser';
import {
  PLANTED,
  back,
  detail,
  detailName,
  escapeRegExp,
  goToTab,
  harvestButton,
  harvestOnto,
  holdTag,
  moveClock,
  newTag,
  openPhone,
  openTree,
  phonesContext,
  poll,
  scan,
  scanStatus,
  scanTag,
  settleDetail,
  t,
  tagStatus,
  takeAway,
  treeCard,
  waitForScreen,
} from './journey';

// Watered on the phone that planted it: the tag brings no growth the garden did not have.
const WATERED = shellText('vi', 'wateredFull');
const RESTORED = new RegExp(`^${escapeRegExp(t('guest.restoredSuccess', { name: '@@' })).replace('@@', '.+')}$`);
const ownedHere = (name: string, gen: string) => `${name} (${gen}) · ${shellText('vi', 'trayOwnedHere')}`;
const ownedElsewhere = (name: string, gen: string) => `${name} (${gen}) · ${shellText('vi', 'trayOwnedElsewhere')}`;
const generationBadge = (page: Page, generation: number) =>
  detail(page).getByText(generation === 0 ? t('common.generationP') : t('common.generationFn', { gen: generation }), { exact: true });
const remaining = (page: Page) => detail(page).getByText(/^⏳ /);
const gardenSubtitle = (page: Page) => page.getByTestId('garden-subtitle');
const guestDialog = (page: Page) => page.getByRole('dialog').filter({ hasText: t('guest.waterSuccessTitle') });

/** Leaves the detail that a scan opened and waits for the garden. */
async function backToGarden(page: Page): Promise<void> {
  await back(page);
  await waitForScreen(page, 'garden');
}

describeInBrowser('journeys', () => {
  it('a tree’s life on one phone: planted, watered by its tag, grown, its seed planted, replaced by a newer generation, kept in the Conservatory and the Library', async () => {
    const phone = await openPhone(await phonesContext({ commonTreesOnly: true }), 'owner');

    // A blank tag held to the phone plants a first tree and opens it.
    const firstTag = await newTag(phone, 'ntag215');
    await scanTag(phone, firstTag, PLANTED);
    await settleDetail(phone);
    const parent = (await detailName(phone)) ?? '';
    await generationBadge(phone, 0).waitFor();
    expect(await remaining(phone).textContent()).toMatch(/ 23h 5\dm$/);
    expect(await harvestButton(phone).count()).toBe(0);
    expect(await tagStatus(phone, firstTag)).toBe(ownedHere(parent, 'P'));

    // Watched on the detail: an hour on the device clock shows on the countdown.
    await moveClock(phone, 'hour');
    await poll(() => remaining(phone).textContent(), 10_000).toMatch(/ 22h 5\dm$/);
    await backToGarden(phone);
    await poll(() => gardenSubtitle(phone).textContent()).toBe(t('garden.statsCount', { count: 1 }));

    // A day later its tank has run dry; holding its tag again waters it, and the day's growth is banked.
    await moveClock(phone, 'day');
    await scanTag(phone, firstTag, WATERED);
    await settleDetail(phone);
    expect(await detailName(phone)).toBe(parent);
    // Fully grown: no countdown, and a seed on offer.
    await harvestButton(phone).waitFor();
    expect(await remaining(phone).count()).toBe(0);

    // The seed goes onto a second tag…
    const secondTag = await newTag(phone, 'ntag213');
    await harvestOnto(phone, secondTag, 1);
    expect(await harvestButton(phone).count()).toBe(0);
    expect(await tagStatus(phone, secondTag)).toBe(shellText('vi', 'trayStatusSeed').replace('{{gen}}', 'F1'));
    await backToGarden(phone);

    // …and planting that tag grows the F1.
    await scanTag(phone, secondTag, RESTORED);
    await settleDetail(phone);
    const child = (await detailName(phone)) ?? '';
    await generationBadge(phone, 1).waitFor();
    expect(await tagStatus(phone, secondTag)).toBe(ownedHere(child, 'F1'));
    await backToGarden(phone);
    await poll(() => gardenSubtitle(phone).textContent()).toBe(t('garden.statsCount', { count: 2 }));

    // The F1 grows in its turn and gives an F2 seed, harvested onto its own tag.
    await moveClock(phone, 'day');
    await scanTag(phone, secondTag, WATERED);
    await settleDetail(phone);
    await generationBadge(phone, 1).waitFor();
    // Its own tag carries it: the harvest asks before the seed replaces it there.
    await harvestOnto(phone, secondTag, 2, { overwritePlantedTree: true });
    await backToGarden(phone);

    // The tag now carries a newer generation: scanning it moves the grown F1 to the Conservatory and plants the F2.
    await scanTag(phone, secondTag, RESTORED);
    await settleDetail(phone);
    await generationBadge(phone, 2).waitFor();
    await backToGarden(phone);
    await poll(() => gardenSubtitle(phone).textContent()).toBe(t('garden.statsCount', { count: 2 }));

    await goToTab(phone, 'archive');
    await phone.getByText(t('archive.statsCount', { count: 1 }), { exact: true }).waitFor();
    await openTree(phone, child);
    await generationBadge(phone, 1).waitFor();
    expect(await detailName(phone)).toBe(child);
    await back(phone);
    await waitForScreen(phone, 'archive');

    // The Library has recorded what the trees were made of.
    await goToTab(phone, 'compendium');
    const discovered = new Set([parent, child].map((name) => name.split(' • ')[1]));
    const found = async () => Number.parseInt((await phone.getByTestId('compendium-progress').textContent()) ?? '', 10);
    await poll(found).toBeGreaterThanOrEqual(discovered.size);
    for (const palette of discovered) await phone.getByTestId('variety-grid').getByText(palette, { exact: true }).waitFor();
  }, 120_000);

  it('a friend’s phone waters a tree as a guest, the owner’s phone syncs the growth back, then the friend takes the tree over', async () => {
    const context = await phonesContext({ commonTreesOnly: true });
    const owner = await openPhone(context, 'owner');
    const friend = await openPhone(context, 'friend');

    const tag = await newTag(owner);
    await scanTag(owner, tag, PLANTED);
    await settleDetail(owner);
    const name = (await detailName(owner)) ?? '';
    await backToGarden(owner);
    await poll(() => tagStatus(friend, tag)).toBe(ownedElsewhere(name, 'P'));

    // A day later at the friend's: the tree is watered on its tag only, with the day it grew.
    await moveClock(friend, 'day');
    await scan(friend);
    await holdTag(friend, tag);
    await guestDialog(friend).waitFor();
    expect(await guestDialog(friend).textContent()).toContain(t('guest.waterSuccessDesc', { name, gain: 24 }));
    await takeAway(friend, tag);
    await guestDialog(friend).getByRole('button', { name: t('common.done'), exact: true }).click();
    await poll(() => guestDialog(friend).count()).toBe(0);
    expect(await friend.getByText(t('garden.emptyTitle'), { exact: true }).count()).toBe(1);

    // Back home, the owner's scan takes the friend's watering in: a day of growth, so the tree is grown.
    await scanTag(owner, tag, t('guest.syncReturnToast'));
    await settleDetail(owner);
    expect(await detailName(owner)).toBe(name);
    await harvestButton(owner).waitFor();
    await backToGarden(owner);

    // The friend asks for the tree and holds the tag once more to write the transfer.
    await scan(friend);
    await holdTag(friend, tag);
    await guestDialog(friend).waitFor();
    await takeAway(friend, tag);
    await guestDialog(friend).getByRole('button', { name: t('guest.claimOwnershipBtn'), exact: true }).click();
    const confirm = friend.getByRole('alertdialog', { name: t('guest.claimConfirmTitle') });
    await confirm.getByRole('button', { name: t('guest.claimConfirmAction'), exact: true }).click();
    await poll(() => scanStatus(friend).textContent()).toBe(t('nfcModal.readyPrompt'));
    await holdTag(friend, tag);
    const done = friend.getByRole('alertdialog', { name: t('guest.claimSuccessTitle') });
    await done.waitFor();
    expect(await done.textContent()).toContain(t('guest.claimSuccessDesc', { name }));
    await takeAway(friend, tag);
    await done.getByRole('button', { name: shellText('vi', 'alertOk'), exact: true }).click();
    await settleDetail(friend);
    expect(await detailName(friend)).toBe(name);
    await poll(() => tagStatus(friend, tag)).toBe(ownedHere(name, 'P'));
    await backToGarden(friend);
    await poll(() => treeCard(friend, name).count()).toBe(1);

    // The owner's next scan finds another phone's tag: guest care, and the owner's garden is unchanged.
    await poll(() => tagStatus(owner, tag)).toBe(ownedElsewhere(name, 'P'));
    await scan(owner);
    await holdTag(owner, tag);
    await guestDialog(owner).waitFor();
    await takeAway(owner, tag);
    await guestDialog(owner).getByRole('button', { name: t('common.done'), exact: true }).click();
    await poll(() => treeCard(owner, name).count()).toBe(1);
  }, 120_000);
});
