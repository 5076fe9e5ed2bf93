// Every garden write path through the real scan flow, NFC service, tag emulator and an in-memory garden,
// with the tag leaving the phone after every number of page writes and refusing writes from every page:
// what the player is told, what a next scan of the tag finds and what the garden holds always agree, and
// the next touch of the tag finishes what the torn write left.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TreeModel } from '../../domain/treeModel';
import { NTAG_LAYOUTS, NtagChip, factoryMemory } from '../../platform/nfc/ntag';
import type { TagFaults } from '../../platform/nfc/ntag';
import { TagEmulator } from '../../platform/nfc/tagEmulator';
import { shellText } from '../../settings/shellTexts';
import { createTranslator } from '../../settings/translate';
import { Compendium } from '../../storage/compendiumRepository';
import { GardenRepository } from '../../storage/gardenRepository';
import { testDatabase } from '../../storage/storageTestKit';
import { BinaryCodec } from '../../tag/binaryCodec';
import type { TagPayload } from '../../tag/binaryCodec';
import { NfcService, payloadTlvPages } from '../../tag/nfcService';
import type { TagBlockStatus } from '../../tag/nfcService';
import { GardenScanFlow } from './scanFlow';
import type { AlertButton } from '../../components/dialogs/AlertHost';
import type { GuestResult } from './scanFlow';
import { FRIEND, GENETICS, HOUR_MS, ME, NOW, gardenTree } from './scanTestKit';

const t = createTranslator('en');
const text = (key: Parameters<typeof shellText>[1]) => shellText('en', key);
const LAYOUT = NTAG_LAYOUTS.NTAG213;
const TAG_UID = [0x04, 0x7a, 0x31, 0x9c, 0x52, 0xe8, 0x0b];
const UID_TEXT = '04:7A:31:9C:52:E8:0B';
const USER = 16;

/** Torn after 0 to 39 page writes (the longest write, a planting with clearing, has 34), and refused from every user page. */
const FAULTS: readonly TagFaults[] = [...Array.from({ length: 40 }, (_, n) => ({ leaveAfterWrites: n })), ...Array.from({ length: 36 }, (_, n) => ({ refuseWritesFrom: 4 + n }))];
const faultName = (f: TagFaults) => (f.leaveAfterWrites !== undefined ? `leaves after ${f.leaveAfterWrites} writes` : `refuses from page ${f.refuseWritesFrom}`);

function chipWith(block: Uint8Array | null): NtagChip {
  const chip = new NtagChip(LAYOUT, factoryMemory(LAYOUT, TAG_UID));
  if (block) chip.memory.set(payloadTlvPages(block), USER);
  return chip;
}

interface TagRead {
  readonly status: TagBlockStatus;
  readonly bytes: Uint8Array;
  readonly payload: TagPayload;
}

/** What another phone's scan finds on the tag now (a copy of its memory, so the tag itself is left alone). */
async function readTag(chip: NtagChip): Promise<TagRead> {
  const probe = new TagEmulator();
  probe.present(new NtagChip(LAYOUT, chip.memory.slice()));
  const result = await new NfcService({ tags: () => probe }).scanAndReadTag();
  if (!result) throw new Error('the probe found no tag');
  return { status: result.blockStatus, bytes: result.rawBytes, payload: result.payload };
}

/** One phone: the garden screen's flow over the real service, the emulator and an in-memory garden. */
async function phone(trees: readonly TreeModel[] = []) {
  const clock = { now: NOW };
  const { database } = testDatabase();
  const compendium = new Compendium({ database, now: () => clock.now });
  const repository = new GardenRepository({ database, compendium, now: () => clock.now, random: () => 0.37 });
  for (const tree of trees) expect(await repository.upsertTree(tree)).toBe(true);
  const nfc = new TagEmulator();
  // A tag that left the phone is not coming back by itself: a wait for it ends at once.
  const service = new NfcService({ tags: () => nfc, now: () => clock.now, tagWaitTimeoutMs: 5, ndefWaitTimeoutMs: 5 });
  const seen = { statuses: [] as string[], visible: false, canScanAgain: false, guests: [] as GuestResult[], alerts: [] as { title: string; buttons: readonly AlertButton[] }[], selected: [] as TreeModel[] };
  let randomState = 0x2545f491;
  const flow = new GardenScanFlow({
    nfc: service,
    repository,
    t: () => t,
    now: () => clock.now,
    random: () => {
      randomState = (Math.imul(randomState, 1_103_515_245) + 12_345) >>> 0;
      return randomState / 2 ** 32;
    },
    deviceHash: () => ME,
    setTimer: () => () => {},
    view: {
      setTrees: () => {},
      showScan: (status) => {
        seen.statuses.push(status);
        Object.assign(seen, { visible: true, canScanAgain: false });
      },
      setStatus: (status) => seen.statuses.push(status),
      setScanning: () => {},
      offerScanAgain: (offered) => (seen.canScanAgain = offered),
      hideScan: () => (seen.visible = false),
      showGuest: (result) => seen.guests.push(result),
      hideGuest: () => {},
      alert: (title, _message, buttons = []) => seen.alerts.push({ title, buttons }),
      selectTree: (tree) => seen.selected.push(tree),
      closeScanAndSelectTree: (tree) => {
        seen.visible = false;
        seen.selected.push(tree);
      },
    },
  });
  await flow.start();
  const told = () => seen.statuses.at(-1) ?? '';
  const garden = async () => repository.getAllTrees();
  const press = async (title: string, button: string) => {
    const alert = seen.alerts.find((a) => a.title === title);
    alert?.buttons.find((b) => b.text === button)?.onPress?.();
    // The button's work runs on its own; wait for the service to let go of the tag.
    await vi.waitFor(() => expect(service.isBusy()).toBe(false));
  };
  return { clock, flow, nfc, service, seen, told, garden, press, repository };
}

type Phone = Awaited<ReturnType<typeof phone>>;

/** The tag is held to the phone with `faults` set (counted from this touch). */
function hold(p: Phone, chip: NtagChip, faults: TagFaults = {}): void {
  chip.faults = faults;
  p.nfc.present(chip);
}

/** The tag comes back without faults and the player takes the dialog's next step. */
async function touchAgain(p: Phone, chip: NtagChip): Promise<void> {
  chip.faults = {};
  p.nfc.present(chip);
  if (p.seen.canScanAgain) await p.flow.scanAgain();
  else await p.flow.startScan();
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const PLANTED = `Successfully planted tree #${String(NOW).slice(-4)}!`;

describe('planting on a blank tag', () => {
  it.each(FAULTS.map((f) => [faultName(f), f] as const))('%s', async (_name, faults) => {
    const p = await phone();
    const chip = chipWith(null);
    hold(p, chip, faults);
    await p.flow.startScan();
    const [tree] = await p.garden();
    const tag = await readTag(chip);
    // Kept on this phone in every case; the tag holds it exactly when the player is told so.
    expect(tree?.nfcUid).toBe(UID_TEXT);
    if (p.told() === PLANTED) {
      expect(tag.status).toBe('valid');
      expect(tag.payload).toMatchObject({ dnaSeed: tree.genetics.dnaSeed, plantTimestamp: NOW, ownerDeviceHash: ME });
      expect(p.seen.selected).toHaveLength(0); // opened after the 1.2 s step
    } else {
      expect(p.told()).toMatch(new RegExp(`^${escape(text('plantedTagNotWritten'))}`));
      expect(tag.status).toMatch(/^(none|damaged)$/);
      expect(p.seen.canScanAgain || p.told() === text('plantedTagNotWritten')).toBe(true);
      await touchAgain(p, chip);
      expect(p.told()).toBe(PLANTED);
      expect((await readTag(chip)).payload).toMatchObject({ dnaSeed: tree.genetics.dnaSeed, ownerDeviceHash: ME });
      expect((await p.garden()).map((g) => g.id)).toEqual([tree.id]);
    }
  });
});

const seedBlock = BinaryCodec.encodeSeed({ id: 'tree-1765950000000', generation: 1, parentTreeId: '1765950000', genetics: { ...GENETICS, dnaSeed: 4242 }, growthDuration: 259_200 }, NOW - HOUR_MS);
const RESTORED = `🌿 Successfully restored ${'{name}'} from NFC tag!`;

describe('planting a seed', () => {
  it.each(FAULTS.map((f) => [faultName(f), f] as const))('%s', async (_name, faults) => {
    const p = await phone();
    const chip = chipWith(seedBlock);
    hold(p, chip, faults);
    await p.flow.startScan();
    const garden = await p.garden();
    const tag = await readTag(chip);
    const told = p.told();
    if (told.startsWith('🌿 Successfully restored')) {
      expect(garden).toHaveLength(1);
      expect(tag.status).toBe('valid');
      expect(tag.payload).toMatchObject({ dnaSeed: 4242, generation: 1, plantTimestamp: NOW, ownerDeviceHash: ME });
    } else if (told.startsWith(text('seedNotPlanted'))) {
      // Nothing stored: the seed is whole on its tag, for this phone or any other to plant.
      expect(garden).toEqual([]);
      expect(tag.status).toBe('valid');
      expect(sameBytes(tag.bytes, seedBlock)).toBe(true);
      await touchAgain(p, chip);
      expect(p.told()).toMatch(/^🌿 Successfully restored/);
      expect((await p.garden())).toHaveLength(1);
    } else {
      // The seed's block is overwritten in part: the tree is kept here and the tag waits for it.
      expect(told).toMatch(new RegExp(`^${escape(text('plantedTagNotWritten'))}`));
      expect(garden.map((g) => g.genetics.dnaSeed)).toEqual([4242]);
      expect(tag.status).toBe('damaged');
      await touchAgain(p, chip);
      expect(p.told()).toMatch(/^🌿 Successfully restored/);
      expect((await readTag(chip)).payload).toMatchObject({ dnaSeed: 4242, plantTimestamp: NOW, ownerDeviceHash: ME });
      expect((await p.garden())).toHaveLength(1);
    }
    void RESTORED;
  });
});

/** This phone's tree on its tag, last watered 2 h before the scan. */
const ownTree = gardenTree({ id: 'tree-1765900000000', nfcUid: UID_TEXT, plantedAt: NOW - 6 * HOUR_MS, lastWateredAt: Math.floor((NOW - 2 * HOUR_MS) / 1000), accumulatedGrowthSeconds: 4 * 3600 });

describe('syncing a garden tree', () => {
  it.each(FAULTS.map((f) => [faultName(f), f] as const))('%s', async (_name, faults) => {
    const p = await phone([ownTree]);
    const before = BinaryCodec.encodeTree(ownTree);
    const chip = chipWith(before);
    hold(p, chip, faults);
    await p.flow.startScan();
    const [stored] = await p.garden();
    const tag = await readTag(chip);
    // Watered on this phone in every case.
    expect(stored.lastWateredAt).toBe(Math.floor(NOW / 1000));
    if (p.told() === text('wateredFull')) {
      expect(tag.status).toBe('valid');
      expect(tag.payload).toMatchObject({ lastWateredAt: Math.floor(NOW / 1000), accumulatedGrowthSeconds: stored.accumulatedGrowthSeconds });
    } else {
      expect(p.told()).toMatch(new RegExp(`^${escape(text('syncTagNotWritten'))}`));
      if (tag.status === 'valid') expect(sameBytes(tag.bytes, before)).toBe(true);
      else expect(tag.status).toBe('damaged');
      p.clock.now += 60_000;
      await touchAgain(p, chip);
      expect(p.told()).toBe(text('wateredFull'));
      const [again] = await p.garden();
      expect((await readTag(chip)).payload).toMatchObject({ lastWateredAt: again.lastWateredAt, accumulatedGrowthSeconds: again.accumulatedGrowthSeconds, dnaSeed: GENETICS.dnaSeed });
    }
  });
});

/** A friend's tree, watered 5 h ago on their phone. */
const friendTree = gardenTree({ id: 'tree-1765800000000', nfcUid: UID_TEXT, ownerDeviceHash: FRIEND, lastWateredAt: Math.floor((NOW - 5 * HOUR_MS) / 1000), accumulatedGrowthSeconds: 7_200 });

describe('watering a friend’s tree', () => {
  it.each(FAULTS.map((f) => [faultName(f), f] as const))('%s', async (_name, faults) => {
    const p = await phone();
    const before = BinaryCodec.encodeTree(friendTree);
    const chip = chipWith(before);
    hold(p, chip, faults);
    await p.flow.startScan();
    const tag = await readTag(chip);
    // A guest never stores the friend's tree.
    expect(await p.garden()).toEqual([]);
    if (p.seen.guests.length > 0) {
      expect(tag.status).toBe('valid');
      expect(tag.payload).toMatchObject({ ownerDeviceHash: FRIEND, lastWateredAt: Math.floor(NOW / 1000) });
    } else {
      expect(p.told()).toBe(t('treeDetail.harvestInterrupted'));
      if (tag.status === 'valid') expect(sameBytes(tag.bytes, before)).toBe(true);
      else expect(tag.status).toBe('damaged');
    }
  });
});

describe('taking a friend’s tree over', () => {
  it.each(FAULTS.map((f) => [faultName(f), f] as const))('%s', async (_name, faults) => {
    const p = await phone();
    const chip = chipWith(BinaryCodec.encodeTree(friendTree));
    hold(p, chip);
    await p.flow.startScan();
    const watered = await readTag(chip);
    expect(p.seen.guests).toHaveLength(1);
    p.flow.promptClaimOwnership(p.seen.guests[0].tree);
    hold(p, chip, faults);
    await p.press(t('guest.claimConfirmTitle'), t('guest.claimConfirmAction'));
    await vi.waitFor(() => expect(p.seen.alerts.some((a) => a.title === t('guest.claimSuccessTitle')) || p.told() === t('treeDetail.harvestInterrupted')).toBe(true));
    const tag = await readTag(chip);
    const garden = await p.garden();
    if (p.seen.alerts.some((a) => a.title === t('guest.claimSuccessTitle'))) {
      expect(tag.status).toBe('valid');
      expect(tag.payload.ownerDeviceHash).toBe(ME);
      expect(garden.map((g) => g.ownerDeviceHash)).toEqual([ME]);
    } else {
      // Not taken over: the tag does not name this phone, and the garden does not hold the tree.
      expect(garden).toEqual([]);
      if (tag.status === 'valid') expect(sameBytes(tag.bytes, watered.bytes)).toBe(true);
      else expect(tag.status).toBe('damaged');
    }
  });
});

describe('wiping a garden tree’s tag', () => {
  // The wipe of the longest tag: every user page; then the garden's next scan writes its tree back.
  it.each(FAULTS.map((f) => [faultName(f), f] as const))('%s', async (_name, faults) => {
    const p = await phone([ownTree]);
    const before = BinaryCodec.encodeTree(ownTree);
    const chip = chipWith(before);
    hold(p, chip, faults);
    const wiped = await p.service.wipeTag();
    const tag = await readTag(chip);
    if (wiped) expect(tag.status).toBe('none');
    else if (tag.status === 'valid') expect(sameBytes(tag.bytes, before)).toBe(true);
    else expect(tag.status).toMatch(/^(none|damaged)$/);
    hold(p, chip);
    await p.flow.startScan();
    expect(p.told()).toBe(text('wateredFull'));
    const [stored] = await p.garden();
    expect((await readTag(chip)).payload).toMatchObject({ dnaSeed: GENETICS.dnaSeed, lastWateredAt: stored.lastWateredAt, ownerDeviceHash: ME });
  });
});

describe('a tag that stays on the phone refusing every write', () => {
  it('is tried once more on its own, then the dialog offers a new wait instead of trying again and again', async () => {
    const p = await phone();
    const chip = chipWith(null);
    hold(p, chip, { refuseWritesFrom: 4 });
    const writes = vi.spyOn(p.service, 'writeConnectedTagOutcome');
    await p.flow.startScan();
    expect(writes).toHaveBeenCalledTimes(2);
    expect(p.told()).toBe(text('plantedTagNotWritten'));
    expect(p.seen.canScanAgain).toBe(true);
  });
});

function escape(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
