// The growth and seed rules end to end in Node: the real scan flow over the NFC service, the tag emulator
// and a garden on in-memory SQLite. What the garden lists afterwards and what the tag holds must agree
// with the water rule.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TreeModel } from '../../domain/treeModel';
import { NTAG_LAYOUTS, NtagChip, factoryMemory } from '../../platform/nfc/ntag';
import { TagEmulator } from '../../platform/nfc/tagEmulator';
import { createTranslator } from '../../settings/translate';
import { Compendium } from '../../storage/compendiumRepository';
import { GardenRepository } from '../../storage/gardenRepository';
import { testDatabase } from '../../storage/storageTestKit';
import { BinaryCodec } from '../../tag/binaryCodec';
import { NfcService } from '../../tag/nfcService';
import { GardenScanFlow } from './scanFlow';
import type { AlertButton } from '../../components/dialogs/AlertHost';
import type { GuestResult } from './scanFlow';
import { FRIEND, GENETICS, ME, NOW, gardenTree } from './scanTestKit';

/**
 * The flow and the assertions share this translator, so dialogs can be found by title and buttons
 * by text in the same language.
 */
const t = createTranslator('en');
const NOW_SEC = Math.floor(NOW / 1000);
const DAY = 86_400;
const HOUR_MS = 3_600_000;
const UID_BYTES = [0x04, 0x3a, 0x51, 0x7c, 0x22, 0x9e, 0x81];
/**
 * The same seven bytes as `UID_BYTES`, written as hex pairs with colons. A garden tree stored
 * under it must match the UID scanned from the chip, or the scan would plant a new tree instead of
 * replacing the old one.
 */
const UID = '04:3A:51:7C:22:9E:81';

interface Alert {
  readonly title: string;
  readonly message: string;
  readonly buttons: readonly AlertButton[];
}

/** A phone: its garden, its NFC stack over the emulator, its clock, and what the player is shown. */
function phone() {
  // The closures below read `clock.now` at call time, so changing this one field moves the garden,
  // the NFC service and the flow together.
  const clock = { now: NOW };
  const { database } = testDatabase();
  const repository = new GardenRepository({ database, compendium: new Compendium({ database, now: () => clock.now }), now: () => clock.now, random: () => 0.99 });
  const tags = new TagEmulator();
  const nfc = new NfcService({ tags: () => tags, now: () => clock.now, tagWaitTimeoutMs: 50 });
  const alerts: Alert[] = [];
  const guests: GuestResult[] = [];
  // Both `showScan` and `setStatus` write here, so it holds only the latest status text and no
  // history.
  const shown = { status: '' };
  const flow = new GardenScanFlow({
    nfc,
    repository,
    view: {
      setTrees: () => undefined,
      showScan: (status) => (shown.status = status),
      setStatus: (status) => (shown.status = status),
      setScanning: () => undefined,
      hideScan: () => undefined,
      offerScanAgain: () => undefined,
      showGuest: (result) => guests.push(result),
      hideGuest: () => undefined,
      // The default keeps `buttons` an array even for an alert without any, which `press` relies
      // on when it searches them.
      alert: (title, message, buttons = []) => alerts.push({ title, message, buttons }),
      selectTree: () => undefined,
      closeScanAndSelectTree: () => undefined,
    },
    t: () => t,
    now: () => clock.now,
    random: () => 0.99,
    deviceHash: () => ME,
    // The callback is dropped and the returned cancel function does nothing, so work the flow puts
    // on a timer does not run in these tests.
    setTimer: () => () => undefined,
  });
  const chip = new NtagChip(NTAG_LAYOUTS.NTAG215, factoryMemory(NTAG_LAYOUTS.NTAG215, UID_BYTES));
  // Throws when there is no alert or no such button, so a missing dialog stops the test here. The
  // result of `onPress` is not awaited, so a caller has to wait for what the button starts.
  const press = (alert: Alert | undefined, text: string) => {
    const button = alert?.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no button ${text}`);
    button.onPress?.();
  };
  /** The block on the tag now, as another phone would read it. */
  const onTag = async () => {
    tags.present(chip);
    const read = await new NfcService({ tags: () => tags, now: () => clock.now }).scanAndReadTag(false);
    return read?.blockStatus === 'valid' ? read.payload : undefined;
  };
  return { clock, repository, nfc, tags, chip, flow, alerts, guests, shown, press, onTag };
}

/** The tag carries `tree`, written by the game's own service. */
async function tagHolding(p: ReturnType<typeof phone>, tree: TreeModel): Promise<void> {
  p.tags.present(p.chip);
  // Checked here so that a failed write shows up as such and not as an odd scan result later. The
  // chip must be presented before the write.
  expect(await p.nfc.writePayload(BinaryCodec.encodeTree(tree))).toBe(true);
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('a restored tree keeps the growth its tag carries', () => {
  // Trees of this phone felled from the garden; their tag is touched again at NOW.
  it.each([
    ['felled at 1 % a minute after planting', { lastWateredAt: NOW_SEC - 60, accumulatedGrowthSeconds: 0 }, 60, 0.01],
    ['9.6 h into its tank with 100 s banked', { lastWateredAt: NOW_SEC - 34_560, accumulatedGrowthSeconds: 100 }, 34_660, 34_660 / DAY],
    ['dry for five days: 24 h of its last tank', { growthDuration: 259_200, lastWateredAt: NOW_SEC - 5 * DAY, accumulatedGrowthSeconds: 20_000 }, 106_400, 106_400 / 259_200],
    ['fully grown', { lastWateredAt: NOW_SEC - 3600, accumulatedGrowthSeconds: 90_000 }, 93_600, 1],
  ])('%s', async (_case, fields, banked, progress) => {
    const p = phone();
    await tagHolding(p, gardenTree({ ...fields, nfcUid: UID }));
    // A copy, because comparing the live memory with itself would pass whatever the scan wrote.
    const before = Uint8Array.from(p.chip.memory);
    await p.flow.start();
    await p.flow.startScan();
    expect(p.shown.status).toMatch(/^🌿 Successfully restored /);
    const [restored] = await p.repository.getAllTrees();
    expect(restored.accumulatedGrowthSeconds).toBe(banked);
    expect(restored.currentProgress).toBeCloseTo(progress, 12);
    // A full tank from the touch; the tag is left as it was.
    expect(restored.lastWateredAt).toBe(NOW_SEC);
    // Compares the whole chip memory: a planted block yields `writeToTag: false`, so not even a
    // rewrite with fresh watering data may happen.
    expect(p.chip.memory).toEqual(before);
  });
});

describe('the replacement asks by the water rule', () => {
  // The last column is the percentage the dialog must mention, or undefined when no dialog may
  // appear. Eight dry days count as one: 86,400 / 604,800 = 14.2 %, shown as 14 %. Thirty hours
  // are cut to 24, which fills a one-day tree.
  it.each([
    // Planted 8 days ago, watered only then: one day of seven.
    ['a seven-day tree dry for a week is at 14 % and asks first', { growthDuration: 604_800, plantedAt: NOW - 8 * 24 * HOUR_MS, lastWateredAt: NOW_SEC - 8 * DAY }, '14%'],
    ['a one-day tree whose tank ran a whole day is grown and goes without asking', { plantedAt: NOW - 30 * HOUR_MS, lastWateredAt: NOW_SEC - 30 * 3600 }, undefined],
  ])('%s', async (_case, fields, asked) => {
    const p = phone();
    // The recorded progress is kept low because the larger of record and water rule wins; a high
    // record would hide what the rule gives.
    const old = gardenTree({ ...fields, nfcUid: UID, currentProgress: 0.01 });
    expect(await p.repository.upsertTree(old)).toBe(true);
    // The tag now brings the next generation's seed.
    p.tags.present(p.chip);
    expect(await p.nfc.writePayload(BinaryCodec.encodeSeed({ id: old.id, generation: 1, parentTreeId: old.id, genetics: { ...GENETICS, dnaSeed: 77 }, growthDuration: DAY }, NOW))).toBe(true);
    await p.flow.start();
    await p.flow.startScan();
    const ask = p.alerts.find((a) => a.title === t('garden.incompleteWarningTitle'));
    if (asked === undefined) {
      expect(ask).toBeUndefined();
      expect((await p.repository.getAllTrees()).map((tree) => tree.generation)).toEqual([1]);
    } else {
      expect(ask?.message).toContain(asked);
      // Nobody presses a button, so the old tree must still be the only living one while the
      // question is open.
      expect((await p.repository.getAllTrees()).map((tree) => tree.id)).toEqual([old.id]);
    }
  });
});

describe('a claimed tree starts a fresh seed cycle', () => {
  it('grown on a friend’s phone, claimed here: no seed in the garden or on the tag until a day after the claim', async () => {
    const p = phone();
    // The friend's tree, grown, its seed on offer there.
    await tagHolding(p, gardenTree({ nfcUid: UID, ownerDeviceHash: FRIEND, lastWateredAt: NOW_SEC - 3600, accumulatedGrowthSeconds: 2 * DAY, hasSeedReady: true }));
    await p.flow.start();
    await p.flow.startScan();
    expect(p.guests).toHaveLength(1);
    p.flow.promptClaimOwnership(p.guests[0].tree);
    p.press(p.alerts.at(-1), t('guest.claimConfirmAction'));
    // `press` does not wait for the claim, so the success alert is the sign that it has finished.
    // Reading the tag sooner could still find the friend's block.
    await vi.waitFor(() => expect(p.alerts.at(-1)?.title).toBe(t('guest.claimSuccessTitle')));

    const tag = await p.onTag();
    expect(tag?.ownerDeviceHash).toBe(ME);
    expect(tag?.flags.seedAvailable).toBe(false);
    // Hours count from `NOW`, not from the previous call. Nothing is written between the calls, so
    // a change in the result comes from reading the garden at a later clock.
    const seedAfter = async (hours: number) => {
      p.clock.now = NOW + hours * HOUR_MS;
      const [tree] = await p.repository.getAllTrees();
      return [tree.currentProgress, tree.hasSeedReady];
    };
    expect(await seedAfter(0)).toEqual([1, false]);
    expect(await seedAfter(23)).toEqual([1, false]);
    // The boundary is inclusive: at exactly 24 h the seed is there, while at 23 h it is not.
    // Progress stays at 1 throughout, so growth alone does not bring it.
    expect(await seedAfter(24)).toEqual([1, true]);
  });
});
