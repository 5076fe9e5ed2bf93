import { afterEach, describe, expect, it, vi } from 'vitest';
import { getTreeFullName } from '../../domain/leafInfo';
import type { TreeModel } from '../../domain/treeModel';
import { shellText } from '../../settings/shellTexts';
import { createTranslator } from '../../settings/translate';
import { BinaryCodec } from '../../tag/binaryCodec';
import type { TagScanResult } from '../../tag/nfcService';
import { AFTER_SCAN_DELAY_MS, GardenScanFlow } from './scanFlow';
import type { AlertButton } from '../../components/dialogs/AlertHost';
import type { GuestResult, ScanFlowNfc, ScanFlowRepository, ScanFlowView } from './scanFlow';
import { FRIEND, GENETICS, HOUR_MS, ME, NOW, OTHER_UID, UID, gardenTree } from './scanTestKit';

const t = createTranslator('en');

function scanOf(tree: TreeModel, nfcUid = UID): TagScanResult {
  const rawBytes = BinaryCodec.encodeTree(tree);
  return { payload: BinaryCodec.decodePayload(rawBytes).payload, nfcUid, rawBytes, blockStatus: 'valid' };
}

function blankScan(nfcUid = OTHER_UID, blockStatus: TagScanResult['blockStatus'] = 'none'): TagScanResult {
  const rawBytes = new Uint8Array(64);
  rawBytes.set([0x03, 0x00, 0xfe]);
  return { payload: BinaryCodec.decodePayload(rawBytes).payload, nfcUid, rawBytes, blockStatus };
}

function seedScan(generation: number): TagScanResult {
  const rawBytes = BinaryCodec.encodeSeed({ id: 'tree-1765950000000', generation, genetics: { ...GENETICS, dnaSeed: 4242 }, growthDuration: 259_200 }, NOW);
  return { payload: BinaryCodec.decodePayload(rawBytes).payload, nfcUid: UID, rawBytes, blockStatus: 'valid' };
}

interface Alert {
  readonly title: string;
  readonly message: string;
  readonly buttons: readonly AlertButton[];
}

/** A garden screen over fake NFC, storage and timers, recording what the player would see. */
function setup(options: { trees?: TreeModel[]; scans?: (TagScanResult | null)[]; writeAnswer?: boolean | boolean[]; archiveAnswer?: boolean; saveAnswer?: boolean } = {}) {
  let stored = [...(options.trees ?? [])];
  const scans = [...(options.scans ?? [])];
  const events: string[] = [];
  const writes: { bytes: Uint8Array; clearRest: boolean }[] = [];
  const alerts: Alert[] = [];
  const timers: { run: () => void; ms: number }[] = [];
  const guests: GuestResult[] = [];
  const selected: TreeModel[] = [];
  const state = { visible: false, status: '', scanning: false, guestVisible: false, trees: [] as readonly TreeModel[] };

  const nfc: ScanFlowNfc = {
    scanAndReadTag: vi.fn(async () => scans.shift() ?? null),
    writeConnectedTag: vi.fn(async (bytes: Uint8Array, clearRest = true) => {
      writes.push({ bytes, clearRest });
      const answer = options.writeAnswer ?? true;
      return Array.isArray(answer) ? (answer.shift() ?? true) : answer;
    }),
    plantSeedOnConnectedTag: vi.fn(async (tree: TreeModel) => nfc.writeConnectedTag(BinaryCodec.encodeTree(tree), true)),
    cancelScan: vi.fn(async () => {
      events.push('cancelScan');
    }),
  };
  const repository: ScanFlowRepository = {
    getAllTrees: async () => stored,
    upsertTree: vi.fn(async (tree: TreeModel) => {
      if (options.saveAnswer === false) return false;
      stored = [tree, ...stored.filter((s) => s.id !== tree.id)];
      return true;
    }),
    archiveTree: vi.fn(async () => options.archiveAnswer ?? true),
    deleteTree: vi.fn(async (id: string) => {
      stored = stored.filter((s) => s.id !== id);
      return true;
    }),
  };
  const view: ScanFlowView = {
    setTrees: (trees) => (state.trees = trees),
    showScan: (status, scanning) => Object.assign(state, { visible: true, status, scanning }),
    setStatus: (status) => {
      state.status = status;
      events.push(`status: ${status}`);
    },
    setScanning: (scanning) => (state.scanning = scanning),
    hideScan: () => (state.visible = false),
    showGuest: (result) => {
      // The guest dialog never stands on top of the scan dialog.
      expect(state.visible).toBe(false);
      guests.push(result);
      state.guestVisible = true;
    },
    hideGuest: () => (state.guestVisible = false),
    alert: (title, message, buttons = []) => alerts.push({ title, message, buttons }),
    selectTree: (tree) => selected.push(tree),
  };
  const flow = new GardenScanFlow({
    nfc,
    repository,
    view,
    t: () => t,
    extraText: (key) => shellText('en', key),
    now: () => NOW,
    random: () => 0.99,
    deviceHash: () => ME,
    setTimer: (run, ms) => {
      const timer = { run, ms };
      timers.push(timer);
      return () => timers.splice(timers.indexOf(timer), 1);
    },
  });
  const press = (alert: Alert | undefined, text: string) => {
    const button = alert?.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no button ${text}`);
    button.onPress?.();
  };
  const runTimers = () => timers.splice(0).forEach((timer) => timer.run());
  return { flow, nfc, repository, state, events, writes, alerts, timers, guests, selected, press, runTimers, stored: () => stored };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.restoreAllMocks());

describe('a scan on the garden screen', () => {
  it('a blank tag: new-seed then planted message, the tree written with the rest cleared, saved, and opened 1200 ms later', async () => {
    const g = setup({ scans: [blankScan()] });
    await g.flow.loadTrees();
    await g.flow.startScan();
    expect(g.events.filter((e) => e.startsWith('status'))).toEqual([`status: ${t('garden.newSeedMsg')}`, `status: Successfully planted tree #${String(NOW).slice(-4)}!`]);
    expect(g.writes).toHaveLength(1);
    expect(g.writes[0].clearRest).toBe(true);
    const planted = BinaryCodec.decodePayload(g.writes[0].bytes).payload;
    expect(planted).toMatchObject({ generation: 0, ownerDeviceHash: ME, plantTimestamp: NOW });
    expect(g.stored().map((tree) => tree.id)).toEqual([`tree-${NOW}`]);
    expect(g.state.trees).toHaveLength(1);
    expect(g.state).toMatchObject({ visible: true, scanning: false });
    expect(g.selected).toEqual([]);
    expect(g.timers.map((timer) => timer.ms)).toEqual([AFTER_SCAN_DELAY_MS]);
    g.runTimers();
    expect(g.state.visible).toBe(false);
    expect(g.selected.map((tree) => tree.id)).toEqual([`tree-${NOW}`]);
  });

  it.each([
    ['no tag within the wait', null, 'nfcModal.readyPrompt'],
    ['a failed read', blankScan(UID, 'unreadable'), 'treeDetail.harvestInterrupted'],
  ])('%s: the dialog stays open with the right text, nothing is written or saved', async (_name, scan, key) => {
    const g = setup({ trees: [gardenTree()], scans: [scan] });
    await g.flow.loadTrees();
    await g.flow.startScan();
    expect(g.state).toMatchObject({ visible: true, scanning: false, status: t(key) });
    expect(g.writes).toEqual([]);
    expect(g.repository.upsertTree).not.toHaveBeenCalled();
    expect(g.nfc.cancelScan).toHaveBeenCalled();
  });

  it('a thrown failure logs one line and goes back to the ready prompt', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const g = setup({ scans: [] });
    g.nfc.scanAndReadTag = async () => {
      throw new Error('stack gone');
    };
    await g.flow.startScan();
    expect(error).toHaveBeenCalledWith('[NFC] Lỗi khi quét gieo hạt:', expect.any(Error));
    expect(g.state).toMatchObject({ visible: true, scanning: false, status: t('nfcModal.readyPrompt') });
  });

  it('the tag of a garden tree: watered, written without clearing, saved, the sync message, then its detail', async () => {
    const g = setup({ trees: [gardenTree()], scans: [scanOf(gardenTree({ accumulatedGrowthSeconds: 50_000 }))] });
    await g.flow.loadTrees();
    await g.flow.startScan();
    expect(g.state.status).toBe(t('guest.syncReturnToast'));
    expect(g.writes.map((w) => w.clearRest)).toEqual([false]);
    const saved = g.stored()[0];
    expect(saved.accumulatedGrowthSeconds).toBe(50_000 + 34_560);
    expect(BinaryCodec.decodePayload(g.writes[0].bytes).payload.accumulatedGrowthSeconds).toBe(saved.accumulatedGrowthSeconds);
    g.runTimers();
    expect(g.selected).toEqual([saved]);
  });

  it.each([
    ['a blank tag', () => blankScan()],
    ['the tag of a garden tree', () => scanOf(gardenTree())],
  ])('%s whose tree the phone cannot store: no success told, no detail opened, the tag keeps the tree', async (_name, scan) => {
    const g = setup({ trees: [gardenTree()], scans: [scan()], saveAnswer: false });
    await g.flow.loadTrees();
    await g.flow.startScan();
    expect(g.state).toMatchObject({ visible: true, status: shellText('en', 'treeNotSaved') });
    expect(g.writes).toHaveLength(1);
    expect(g.timers).toEqual([]);
    expect(g.selected).toEqual([]);
  });

  it('a sync whose tag write fails still saves the tree', async () => {
    const g = setup({ trees: [gardenTree()], scans: [scanOf(gardenTree())], writeAnswer: false });
    await g.flow.loadTrees();
    await g.flow.startScan();
    expect(g.repository.upsertTree).toHaveBeenCalledTimes(1);
    expect(g.state.status).toBe(t('guest.syncReturnToast'));
  });
});

describe('guest care', () => {
  const friendScan = () => scanOf(gardenTree({ ownerDeviceHash: FRIEND, lastWateredAt: Math.floor(NOW / 1000) - 5 * 3600 }), OTHER_UID);

  it('waters the tag only, then opens the guest dialog with the hours gained', async () => {
    const g = setup({ trees: [], scans: [friendScan()] });
    await g.flow.loadTrees();
    await g.flow.startScan();
    expect(g.writes.map((w) => w.clearRest)).toEqual([false]);
    expect(BinaryCodec.decodePayload(g.writes[0].bytes).payload.ownerDeviceHash).toBe(FRIEND);
    expect(g.repository.upsertTree).not.toHaveBeenCalled();
    expect(g.guests).toHaveLength(1);
    expect(g.guests[0].growthGainedHours).toBe(5);
    expect(g.state.visible).toBe(false);
  });

  it('a write that answers false opens no guest dialog: the scan dialog keeps the interruption text', async () => {
    const g = setup({ trees: [], scans: [friendScan()], writeAnswer: false });
    await g.flow.loadTrees();
    await g.flow.startScan();
    expect(g.guests).toEqual([]);
    expect(g.state).toMatchObject({ visible: true, scanning: false, status: t('treeDetail.harvestInterrupted') });
  });

  describe('ownership transfer', () => {
    async function guestShown(afterScans: (TagScanResult | null)[], writeAnswer = true) {
      // The guest watering itself is written; the transfer's write answers `writeAnswer`.
      const g = setup({ trees: [], scans: [friendScan(), ...afterScans], writeAnswer: [true, writeAnswer] });
      await g.flow.loadTrees();
      await g.flow.startScan();
      g.writes.length = 0;
      g.flow.promptClaimOwnership(g.guests[0].tree);
      const confirm = g.alerts.at(-1);
      expect(confirm?.title).toBe(t('guest.claimConfirmTitle'));
      expect(confirm?.buttons.map((b) => [b.text, b.style])).toEqual([
        ['Cancel', 'cancel'],
        ['Confirm Transfer', undefined],
      ]);
      return { g, confirm };
    }

    it('with the guest tag presented (its UID in another letter case): written, saved, success alert, detail opened', async () => {
      const { g, confirm } = await guestShown([scanOf(gardenTree(), OTHER_UID.toLowerCase())]);
      g.press(confirm, 'Confirm Transfer');
      await vi.waitFor(() => expect(g.selected).toHaveLength(1));
      const written = BinaryCodec.decodePayload(g.writes[0].bytes).payload;
      expect(written.ownerDeviceHash).toBe(ME);
      expect(written.flags.seedAvailable).toBe(false);
      expect(g.writes[0].clearRest).toBe(false);
      expect(g.stored()[0].ownerDeviceHash).toBe(ME);
      expect(g.alerts.at(-1)?.title).toBe('Transfer Successful');
      expect(g.state.visible).toBe(false);
    });

    it.each<[string, (TagScanResult | null)[], boolean]>([
      ['another tag presented', [scanOf(gardenTree(), '04:99:99:99:99:99:99')], true],
      ['no tag within the wait', [null], true],
      ['the write answers false', [scanOf(gardenTree(), OTHER_UID)], false],
    ])('%s: nothing stored, no success, the scan dialog shows the interruption', async (_name, scans, writeAnswer) => {
      const { g, confirm } = await guestShown(scans, writeAnswer);
      g.press(confirm, 'Confirm Transfer');
      await vi.waitFor(() => expect(g.state.status).toBe(t('treeDetail.harvestInterrupted')));
      if (writeAnswer) expect(g.writes).toEqual([]);
      expect(g.repository.upsertTree).not.toHaveBeenCalled();
      expect(g.selected).toEqual([]);
      expect(g.alerts.map((a) => a.title)).not.toContain('Transfer Successful');
      expect(g.state).toMatchObject({ visible: true, scanning: false });
    });
  });
});

describe('replacing a garden tree', () => {
  it('an old tree at 40 % asks first; Cancel changes nothing', async () => {
    const g = setup({ trees: [gardenTree()], scans: [seedScan(1)] });
    await g.flow.loadTrees();
    await g.flow.startScan();
    const ask = g.alerts[0];
    expect(ask.title).toBe('Tree Not Fully Grown');
    expect(ask.message.split('\n\n')[0]).toBe('Tree Parent P Tree #4321 on this tag has only reached 40% growth progress.');
    expect(ask.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Proceed', 'destructive'],
    ]);
    expect(g.state.visible).toBe(false);
    g.press(ask, 'Cancel');
    await settle();
    expect(g.repository.archiveTree).not.toHaveBeenCalled();
    expect(g.stored()).toEqual([gardenTree()]);
  });

  it('Proceed archives at its progress, deletes it, then plants the seed', async () => {
    const g = setup({ trees: [gardenTree()], scans: [seedScan(1)] });
    await g.flow.loadTrees();
    await g.flow.startScan();
    g.press(g.alerts[0], 'Proceed');
    await vi.waitFor(() => expect(g.timers).toHaveLength(1));
    expect(g.repository.archiveTree).toHaveBeenCalledWith(gardenTree(), expect.closeTo(0.4, 9));
    expect(g.repository.deleteTree).toHaveBeenCalledWith(gardenTree().id);
    expect(g.stored().map((tree) => [tree.generation, tree.genetics.dnaSeed])).toEqual([[1, 4242]]);
  });

  it('a failed archive keeps the old tree and reopens the scan dialog with the ready prompt', async () => {
    const g = setup({ trees: [gardenTree()], scans: [seedScan(1)], archiveAnswer: false });
    await g.flow.loadTrees();
    await g.flow.startScan();
    g.press(g.alerts[0], 'Proceed');
    await vi.waitFor(() => expect(g.state.visible).toBe(true));
    expect(g.state).toMatchObject({ status: t('nfcModal.readyPrompt'), scanning: false });
    expect(g.repository.deleteTree).not.toHaveBeenCalled();
    expect(g.stored()).toEqual([gardenTree()]);
  });

  it('a grown old tree is archived at 1 without asking: archiving, planting, restored messages', async () => {
    const grown = gardenTree({ plantedAt: NOW - 30 * HOUR_MS, currentProgress: 1 });
    const g = setup({ trees: [grown], scans: [seedScan(1)] });
    await g.flow.loadTrees();
    await g.flow.startScan();
    expect(g.alerts).toEqual([]);
    expect(g.repository.archiveTree).toHaveBeenCalledWith(grown, 1);
    expect(g.events.filter((e) => e.startsWith('status'))).toEqual([
      `status: ${t('garden.archivingExistingTree')}`,
      `status: ${t('garden.plantingSeedMsg')}`,
      `status: 🌿 Successfully restored ${getTreeFullName(GENETICS)} from NFC tag!`,
    ]);
    // A seed is written back to the tag, the rest cleared.
    expect(g.writes.map((w) => w.clearRest)).toEqual([true]);
  });

  it('a grown tree whose archive fails stays; nothing is planted and the dialog shows the ready prompt', async () => {
    const grown = gardenTree({ plantedAt: NOW - 30 * HOUR_MS, currentProgress: 1 });
    const g = setup({ trees: [grown], scans: [seedScan(1)], archiveAnswer: false });
    await g.flow.loadTrees();
    await g.flow.startScan();
    expect(g.stored()).toEqual([grown]);
    expect(g.writes).toEqual([]);
    expect(g.state).toMatchObject({ visible: true, status: t('nfcModal.readyPrompt') });
  });
});

describe('a damaged block', () => {
  it('changes nothing unless the player agrees; planting over it writes a new tree to the still-connected tag', async () => {
    const g = setup({ trees: [], scans: [blankScan(OTHER_UID, 'damaged')] });
    await g.flow.loadTrees();
    await g.flow.startScan();
    const ask = g.alerts[0];
    expect(ask.title).toBe('Tag Data Damaged');
    expect(ask.buttons.map((b) => b.style)).toEqual(['cancel', 'destructive']);
    expect(g.writes).toEqual([]);
    expect(g.nfc.cancelScan).not.toHaveBeenCalled();
    g.press(ask, 'Plant New Tree on Tag');
    await vi.waitFor(() => expect(g.timers).toHaveLength(1));
    expect(g.writes.map((w) => w.clearRest)).toEqual([true]);
    expect(g.stored()).toHaveLength(1);
    expect(g.state.status).toBe(`Successfully planted tree #${String(NOW).slice(-4)}!`);
  });

  it('Cancel lets go of the tag and leaves it as it is', async () => {
    const g = setup({ trees: [], scans: [blankScan(OTHER_UID, 'damaged')] });
    await g.flow.loadTrees();
    await g.flow.startScan();
    g.press(g.alerts[0], 'Cancel');
    await settle();
    expect(g.nfc.cancelScan).toHaveBeenCalled();
    expect(g.writes).toEqual([]);
    expect(g.stored()).toEqual([]);
  });
});

describe('harvest prompt and screen life', () => {
  it('a card’s seed button asks, and its second button starts a scan', async () => {
    const g = setup({ trees: [gardenTree({ generation: 2 })] });
    g.flow.promptHarvest(gardenTree({ generation: 2 }));
    expect(g.alerts[0]).toMatchObject({ title: 'Harvest F3 Seed', message: 'Tree #4321 (Gen F3 Tree)' });
    g.press(g.alerts[0], 'Scan NFC');
    await vi.waitFor(() => expect(g.nfc.scanAndReadTag).toHaveBeenCalledWith(true));
  });

  it('leaving the screen cancels the timer: the detail is not opened by a screen that is gone', async () => {
    const g = setup({ scans: [blankScan()] });
    await g.flow.loadTrees();
    await g.flow.startScan();
    expect(g.timers).toHaveLength(1);
    g.flow.dispose();
    expect(g.timers).toEqual([]);
  });
});
