/*
 * Drives the garden screen's tag flow through its public methods with NFC, storage, timers, clock
 * and randomness replaced by fakes, and checks what the player would see, what reaches the tag and
 * what is stored. Most cases go the same way: setup() gets the starting trees, the queued scans
 * and the answers to writes and saves, the garden is loaded, a scan is started, and the recorded
 * state, events and writes are compared. Tag contents are built with the real BinaryCodec, so
 * encoding and decoding are exercised too. Delayed steps wait in a list until a case runs them by
 * hand. Steps started from an alert button are not awaited by the press, so those cases poll for a
 * visible result or let pending promises settle first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getTreeFullName } from '../../domain/leafInfo';
import type { TreeModel } from '../../domain/treeModel';
import { shellText } from '../../settings/shellTexts';
import { createTranslator } from '../../settings/translate';
import { BinaryCodec } from '../../tag/binaryCodec';
import type { TagScanResult, TagWriteOutcome } from '../../tag/nfcService';
import { AFTER_SCAN_DELAY_MS, GardenScanFlow } from './scanFlow';
import type { AlertButton } from '../../components/dialogs/AlertHost';
import type { GuestResult, ScanFlowNfc, ScanFlowRepository, ScanFlowView } from './scanFlow';
import { FRIEND, GENETICS, HOUR_MS, ME, NOW, OTHER_UID, UID, gardenTree } from './scanTestKit';

/**
 * The same translator is handed to the flow, so texts compared through it follow the wording; the
 * literal English strings further down pin the exact wording as well.
 */
const t = createTranslator('en');

/**
 * The payload is decoded from the very bytes that go into rawBytes, so the two halves of the scan
 * result cannot disagree.
 */
function scanOf(tree: TreeModel, nfcUid = UID): TagScanResult {
  const rawBytes = BinaryCodec.encodeTree(tree);
  return { payload: BinaryCodec.decodePayload(rawBytes).payload, nfcUid, rawBytes, blockStatus: 'valid' };
}

/**
 * The bytes stay the same whatever blockStatus is passed, so a blank, an unreadable and a damaged
 * tag differ for the flow only by that status. The default UID differs from the one scanOf and
 * seedScan use, which keeps a blank tag from matching the garden tree.
 */
function blankScan(nfcUid = OTHER_UID, blockStatus: TagScanResult['blockStatus'] = 'none'): TagScanResult {
  const rawBytes = new Uint8Array(64);
  rawBytes.set([0x03, 0x00, 0xfe]);
  return { payload: BinaryCodec.decodePayload(rawBytes).payload, nfcUid, rawBytes, blockStatus };
}

/**
 * The UID is the garden tree's, so with that tree in the garden this scan means a replacement, and
 * with an empty garden a plain planting. The dnaSeed of 4242 overrides the one in GENETICS, which
 * lets a case tell the planted seed from the old tree.
 */
function seedScan(generation: number): TagScanResult {
  const rawBytes = BinaryCodec.encodeSeed({ id: 'tree-1765950000000', generation, genetics: { ...GENETICS, dnaSeed: 4242 }, growthDuration: 259_200 }, NOW);
  return { payload: BinaryCodec.decodePayload(rawBytes).payload, nfcUid: UID, rawBytes, blockStatus: 'valid' };
}

interface Alert {
  readonly title: string;
  readonly message: string;
  readonly buttons: readonly AlertButton[];
}

/** A write's answer: true is written, false a write torn half-way, or the outcome itself. */
type WriteAnswer = boolean | TagWriteOutcome;
const outcomeOf = (answer: WriteAnswer): TagWriteOutcome => (answer === true ? 'written' : answer === false ? 'torn' : answer);

/** A garden screen over fake NFC, storage and timers, recording what the player would see. */
function setup(options: { trees?: TreeModel[]; scans?: (TagScanResult | null)[]; writeAnswer?: WriteAnswer | WriteAnswer[]; archiveAnswer?: boolean; saveAnswer?: boolean } = {}) {
  // Both lists are copied because the fakes consume or replace them; a caller's arrays stay as
  // they were.
  let stored = [...(options.trees ?? [])];
  const scans = [...(options.scans ?? [])];
  const events: string[] = [];
  const writes: { bytes: Uint8Array; clearRest: boolean }[] = [];
  const alerts: Alert[] = [];
  const timers: { run: () => void; ms: number }[] = [];
  const guests: GuestResult[] = [];
  const selected: TreeModel[] = [];
  const state = { visible: false, status: '', scanning: false, canScanAgain: false, guestVisible: false, trees: [] as readonly TreeModel[] };

  const nfc: ScanFlowNfc = {
    scanAndReadTag: vi.fn(async () => scans.shift() ?? null),
    writeConnectedTagOutcome: vi.fn(async (bytes: Uint8Array, clearRest = true) => {
      // Recorded before the answer is worked out, so a torn or refused write counts in `writes` as
      // well. The length of `writes` is the number of attempts, not of successes.
      writes.push({ bytes, clearRest });
      events.push('write');
      // A single answer serves every write; an array is used up one write at a time, and writes
      // beyond its end succeed. With ['torn', true] the first write is torn, the second and later
      // ones are written.
      const answer = options.writeAnswer ?? true;
      return outcomeOf(Array.isArray(answer) ? (answer.shift() ?? true) : answer);
    }),
    cancelScan: vi.fn(async () => {
      events.push('cancelScan');
    }),
  };
  const repository: ScanFlowRepository = {
    getAllTrees: async () => stored,
    upsertTree: vi.fn(async (tree: TreeModel) => {
      // A refused save resolves to false and leaves the stored list alone; it does not throw, so
      // the flow has to look at the answer.
      if (options.saveAnswer === false) return false;
      // The saved tree replaces the one with the same id and moves to the front, so stored()[0] is
      // the latest save.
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
    // Clears canScanAgain as the view's contract asks. No event is recorded here, so a text shown
    // through showScan, such as the first ready prompt, is missing from the status lists the cases
    // compare.
    showScan: (status, scanning) => Object.assign(state, { visible: true, status, scanning, canScanAgain: false }),
    setStatus: (status) => {
      state.status = status;
      events.push(`status: ${status}`);
    },
    setScanning: (scanning) => (state.scanning = scanning),
    offerScanAgain: (offered) => (state.canScanAgain = offered),
    hideScan: () => (state.visible = false),
    showGuest: (result) => {
      // The guest dialog never stands on top of the scan dialog.
      expect(state.visible).toBe(false);
      // Reached only when the assertion above holds. The flow calls showGuest inside the try of
      // its wait, so a failed assertion is caught and logged there and shows up in a case as an
      // empty `guests` list.
      guests.push(result);
      state.guestVisible = true;
    },
    hideGuest: () => (state.guestVisible = false),
    alert: (title, message, buttons = []) => alerts.push({ title, message, buttons }),
    selectTree: (tree) => selected.push(tree),
    // Does both changes in one call; selectTree alone leaves the scan dialog's visibility
    // untouched.
    closeScanAndSelectTree: (tree) => {
      state.visible = false;
      selected.push(tree);
    },
  };
  const flow = new GardenScanFlow({
    nfc,
    repository,
    view,
    t: () => t,
    // The clock stands still, so a tree planted from a blank tag gets the predictable id
    // `tree-${NOW}`, and times such as lastHarvestedAt can be compared exactly.
    now: () => NOW,
    random: () => 0.99,
    deviceHash: () => ME,
    // Nothing fires by itself. The returned cancel function takes the entry out of the list, so an
    // empty `timers` after dispose() shows that the flow really cancelled.
    setTimer: (run, ms) => {
      const timer = { run, ms };
      timers.push(timer);
      return () => timers.splice(timers.indexOf(timer), 1);
    },
  });
  // A missing button throws, so a changed label fails the case at once instead of pressing
  // nothing. onPress starts its work without handing back a promise; callers must wait for the
  // outcome themselves.
  const press = (alert: Alert | undefined, text: string) => {
    const button = alert?.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no button ${text}`);
    button.onPress?.();
  };
  // The list is emptied before the callbacks run, so a timer set by a callback would wait for the
  // next call.
  const runTimers = () => timers.splice(0).forEach((timer) => timer.run());
  // `stored` is handed out as a function because saves and deletes assign a new array; a plain
  // property would keep showing the first one. `state` and the recording arrays are changed in
  // place and can be shared directly.
  return { flow, nfc, repository, state, events, writes, alerts, timers, guests, selected, press, runTimers, stored: () => stored };
}

/**
 * A zero timeout runs after the promise steps already queued, and the fakes answer without real
 * delays. It is used where a case checks that something did not happen, since there is no result
 * to poll for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Puts console.error back after the case that silences it, so later cases log normally.
afterEach(() => vi.restoreAllMocks());

describe('a scan on the garden screen', () => {
  it('a blank tag: new-seed then planted message, the tree written with the rest cleared, saved, and opened 1200 ms later', async () => {
    const g = setup({ scans: [blankScan()] });
    await g.flow.loadTrees();
    await g.flow.startScan();
    // Two texts in order: the first is set before the tag is written, the second only after both
    // the write and the save succeeded. The number is the last four digits of the id's timestamp.
    expect(g.events.filter((e) => e.startsWith('status'))).toEqual([`status: ${t('garden.newSeedMsg')}`, `status: Successfully planted tree #${String(NOW).slice(-4)}!`]);
    expect(g.writes).toHaveLength(1);
    expect(g.writes[0].clearRest).toBe(true);
    const planted = BinaryCodec.decodePayload(g.writes[0].bytes).payload;
    expect(planted).toMatchObject({ generation: 0, ownerDeviceHash: ME, plantTimestamp: NOW });
    expect(g.stored().map((tree) => tree.id)).toEqual([`tree-${NOW}`]);
    expect(g.state.trees).toHaveLength(1);
    // The radar stops as soon as the wait ends, while the dialog stays up with the success text
    // until the timer runs.
    expect(g.state).toMatchObject({ visible: true, scanning: false });
    expect(g.selected).toEqual([]);
    expect(g.timers.map((timer) => timer.ms)).toEqual([AFTER_SCAN_DELAY_MS]);
    g.runTimers();
    expect(g.state.visible).toBe(false);
    expect(g.selected.map((tree) => tree.id)).toEqual([`tree-${NOW}`]);
  });

  it.each([
    ['no tag within the wait', null, shellText('en', 'scanStopped')],
    ['a failed read', blankScan(UID, 'unreadable'), t('treeDetail.harvestInterrupted')],
  ])('%s: the dialog stays open with the right text and a scan-again button, nothing is written or saved', async (_name, scan, status) => {
    const g = setup({ trees: [gardenTree()], scans: [scan] });
    await g.flow.loadTrees();
    await g.flow.startScan();
    // A wait that ran out with the ready prompt on screen shows the stopped text alone. After
    // another message that text is added below it, as the failed-write cases show.
    expect(g.state).toMatchObject({ visible: true, scanning: false, status, canScanAgain: true });
    expect(g.writes).toEqual([]);
    expect(g.repository.upsertTree).not.toHaveBeenCalled();
    expect(g.nfc.cancelScan).toHaveBeenCalled();
  });

  it('a thrown failure logs one line and goes back to the ready prompt', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const g = setup({ scans: [] });
    // Replacing the method after setup works because the flow looks it up on the same nfc object
    // at the moment it scans.
    g.nfc.scanAndReadTag = async () => {
      throw new Error('stack gone');
    };
    // The garden is not loaded here: the flow then awaits an undefined load, which passes at once,
    // and the scan goes on with an empty list.
    await g.flow.startScan();
    expect(error).toHaveBeenCalledWith('[NFC] Lỗi khi quét gieo hạt:', expect.any(Error));
    expect(g.state).toMatchObject({ visible: true, scanning: false, status: t('nfcModal.readyPrompt') });
  });

  it('the tag of a garden tree: watered, written without clearing, saved, the sync message, then its detail', async () => {
    const g = setup({ trees: [gardenTree()], scans: [scanOf(gardenTree({ accumulatedGrowthSeconds: 50_000 }))] });
    await g.flow.loadTrees();
    await g.flow.startScan();
    expect(g.state.status).toBe(t('guest.syncReturnToast'));
    // A sync or guest watering rewrites a tree's own tag and leaves the rest of it; only a
    // planting asks for the rest to be cleared.
    expect(g.writes.map((w) => w.clearRest)).toEqual([false]);
    const saved = g.stored()[0];
    // Watering builds on the tag's growth, not on the garden's: 50,000 from the tag plus 34,560
    // gained gives 84,560, and the tag receives the same total as the phone.
    expect(saved.accumulatedGrowthSeconds).toBe(50_000 + 34_560);
    expect(BinaryCodec.decodePayload(g.writes[0].bytes).payload.accumulatedGrowthSeconds).toBe(saved.accumulatedGrowthSeconds);
    g.runTimers();
    expect(g.selected).toEqual([saved]);
  });

  // The second column holds functions, so the scan is built when its case runs.
  it.each([
    ['a blank tag', () => blankScan()],
    ['the tag of a garden tree', () => scanOf(gardenTree())],
  ])('%s whose tree the phone cannot store: no success told, no detail opened, the tag keeps the tree', async (_name, scan) => {
    const g = setup({ trees: [gardenTree()], scans: [scan()], saveAnswer: false });
    await g.flow.loadTrees();
    await g.flow.startScan();
    expect(g.state).toMatchObject({ visible: true, status: shellText('en', 'treeNotSaved') });
    // The tag is written before the save is tried, so one write exists even though the phone
    // refused the tree.
    expect(g.writes).toHaveLength(1);
    // The flow stops before its finishing step, which is what would set the timer that opens the
    // tree.
    expect(g.timers).toEqual([]);
    expect(g.selected).toEqual([]);
  });

  // For a sync both failures end alike: the tree is already the garden's, so the phone keeps the
  // watering whether or not a page of the tag was touched. A seed tag, tested further down, does
  // tell them apart.
  it.each<[string, WriteAnswer]>([
    ['torn half-way', 'torn'],
    ['refused before any page', 'untouched'],
  ])('a sync whose tag write failed (%s) still saves the tree, says the tag was not written and listens again', async (_name, answer) => {
    const g = setup({ trees: [gardenTree()], scans: [scanOf(gardenTree())], writeAnswer: answer });
    await g.flow.loadTrees();
    await g.flow.startScan();
    expect(g.repository.upsertTree).toHaveBeenCalledTimes(1);
    // The first status comes from the failed write. The second wait finds the scan queue empty,
    // gets null, and adds the stopped text on a new line so the earlier warning stays readable.
    expect(g.events.filter((e) => e.startsWith('status'))).toEqual([`status: ${shellText('en', 'syncTagNotWritten')}`, `status: ${shellText('en', 'syncTagNotWritten')}\n${shellText('en', 'scanStopped')}`]);
    // One scan started by the player and one the flow adds by itself. It allows itself a single
    // extra wait per start, so it ends by offering the button.
    expect(g.nfc.scanAndReadTag).toHaveBeenCalledTimes(2);
    expect(g.state).toMatchObject({ visible: true, scanning: false, canScanAgain: true });
    expect(g.timers).toEqual([]);
  });
});

describe('guest care', () => {
  // lastWateredAt is in seconds while NOW is in milliseconds, hence the division. Five hours back
  // is 18,000 seconds, which the flow divides by 3600 to report 5 hours gained.
  const friendScan = () => scanOf(gardenTree({ ownerDeviceHash: FRIEND, lastWateredAt: Math.floor(NOW / 1000) - 5 * 3600 }), OTHER_UID);

  it('waters the tag only, then opens the guest dialog with the hours gained', async () => {
    const g = setup({ trees: [], scans: [friendScan()] });
    await g.flow.loadTrees();
    await g.flow.startScan();
    expect(g.writes.map((w) => w.clearRest)).toEqual([false]);
    expect(BinaryCodec.decodePayload(g.writes[0].bytes).payload.ownerDeviceHash).toBe(FRIEND);
    // A friend's tree lives on its tag only; storing it here would put it in this player's garden.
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
      // Emptied in place, because the fake keeps pushing to this same array. From here on
      // writes[0] is the transfer's write, not the guest watering.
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
      // Only the UID of the presented tag is compared, after normalising both sides, so the
      // lower-case form still matches. The tree inside this scan is not looked at: the claimed
      // tree is built from the one in the guest dialog.
      const { g, confirm } = await guestShown([scanOf(gardenTree(), OTHER_UID.toLowerCase())]);
      g.press(confirm, 'Confirm Transfer');
      // Opening the tree is the last step of a successful transfer, so once it is seen the write,
      // the save and the alert have all happened.
      await vi.waitFor(() => expect(g.selected).toHaveLength(1));
      const written = BinaryCodec.decodePayload(g.writes[0].bytes).payload;
      expect(written.ownerDeviceHash).toBe(ME);
      expect(written.flags.seedAvailable).toBe(false);
      expect(g.writes[0].clearRest).toBe(false);
      expect(g.stored()[0].ownerDeviceHash).toBe(ME);
      // A fresh seed cycle from the claim: no seed before a day has passed.
      expect(g.stored()[0].lastHarvestedAt).toBe(NOW);
      expect(g.selected[0].lastHarvestedAt).toBe(NOW);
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
      // In the row whose write answers false an attempt was recorded, so only the other two rows
      // can expect an empty list: a wrong tag or no tag is never written to.
      if (writeAnswer) expect(g.writes).toEqual([]);
      expect(g.repository.upsertTree).not.toHaveBeenCalled();
      expect(g.selected).toEqual([]);
      expect(g.alerts.map((a) => a.title)).not.toContain('Transfer Successful');
      // The radar is stopped in the same turn that sets the interruption text, so waiting for the
      // text above is enough.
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
    // Only the first paragraph is pinned. The name joins the generation text, which is the parent
    // form for generation 0, with the short id, and the progress of 0.4 is shown as 40%.
    expect(ask.message.split('\n\n')[0]).toBe('Tree Parent P Tree #4321 on this tag has only reached 40% growth progress.');
    expect(ask.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Proceed', 'destructive'],
    ]);
    // The scan dialog gives way to the question, but the tag stays connected until the player
    // answers.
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
    // The timer is set at the very end of a planting, after archive, delete, tag write, save and
    // reload, so its presence means all of them are done.
    await vi.waitFor(() => expect(g.timers).toHaveLength(1));
    // Progress is computed in floating point, hence a tolerance instead of an exact 0.4.
    expect(g.repository.archiveTree).toHaveBeenCalledWith(gardenTree(), expect.closeTo(0.4, 9));
    expect(g.repository.deleteTree).toHaveBeenCalledWith(gardenTree().id);
    // One tree is left, with the seed's generation 1 and its dnaSeed 4242: the old tree is gone
    // and was not merely overwritten.
    expect(g.stored().map((tree) => [tree.generation, tree.genetics.dnaSeed])).toEqual([[1, 4242]]);
  });

  it('a failed archive keeps the old tree and reopens the scan dialog with the ready prompt', async () => {
    const g = setup({ trees: [gardenTree()], scans: [seedScan(1)], archiveAnswer: false });
    await g.flow.loadTrees();
    await g.flow.startScan();
    g.press(g.alerts[0], 'Proceed');
    // The dialog was hidden while the question stood, so becoming visible again marks the end of
    // the failed attempt. Deleting comes only after a successful archive, which is why the old
    // tree is still there.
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
    // All three texts pass through setStatus because no question interrupts the dialog. After
    // "Proceed" the planting text arrives through showScan instead and would not be listed. The
    // last text is built from GENETICS although the seed carries another dnaSeed, so it holds only
    // while the name does not depend on dnaSeed.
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
    // The check on the archive comes before the planting, so the seed is still whole on its tag
    // and can be tried again.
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
    // Letting go of the tag here would break the planting below, which writes without asking for
    // another touch.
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
    // Cancel is the one answer that needs no tag, so it has to end the connection that was kept
    // open for the question.
    expect(g.nfc.cancelScan).toHaveBeenCalled();
    expect(g.writes).toEqual([]);
    expect(g.stored()).toEqual([]);
  });
});

describe('harvest prompt and screen life', () => {
  it('a card’s seed button asks, and its second button starts a scan', async () => {
    const g = setup({ trees: [gardenTree({ generation: 2 })] });
    g.flow.promptHarvest(gardenTree({ generation: 2 }));
    // Both texts name the coming seed's generation: the tree is of generation 2, so the seed is 2
    // + 1 = 3, shown as F3.
    expect(g.alerts[0]).toMatchObject({ title: 'Harvest F3 Seed', message: 'Tree #4321 (Gen F3 Tree)' });
    g.press(g.alerts[0], 'Scan NFC');
    // `true` asks for the connection to be kept after reading, which the later write to the same
    // tag depends on.
    await vi.waitFor(() => expect(g.nfc.scanAndReadTag).toHaveBeenCalledWith(true));
  });

  it('leaving the screen cancels the timer: the detail is not opened by a screen that is gone', async () => {
    const g = setup({ scans: [blankScan()] });
    await g.flow.loadTrees();
    await g.flow.startScan();
    expect(g.timers).toHaveLength(1);
    // The planting itself is already done and saved; leaving the screen drops only the delayed
    // step that would close the dialog and open the tree.
    g.flow.dispose();
    expect(g.timers).toEqual([]);
  });
});

describe('a tag write that did not go through', () => {
  const text = (key: Parameters<typeof shellText>[1]) => shellText('en', key);
  const planted = `Successfully planted tree #${String(NOW).slice(-4)}!`;
  // The status texts in the order they were set, without their event prefix.
  const statuses = (g: ReturnType<typeof setup>) => g.events.filter((e) => e.startsWith('status')).map((e) => e.slice('status: '.length));

  it.each<[string, WriteAnswer]>([
    ['torn half-way', 'torn'],
    ['refused before any page', 'untouched'],
  ])('a blank tag (%s): planted on this phone, not told planted, and the next touch writes the tree and says planted', async (_name, answer) => {
    // The second touch is the same tag, now reported as damaged. Its UID belongs to the tree just
    // stored, so the flow writes that tree back instead of asking whether to plant over the data.
    const g = setup({ scans: [blankScan(), blankScan(OTHER_UID, 'damaged')], writeAnswer: [answer, true] });
    await g.flow.loadTrees();
    await g.flow.startScan();
    // The third text is the planting message held back from the first touch, not one of the sync
    // messages: the remembered write matches this tag's UID and supplies its own text.
    expect(statuses(g)).toEqual([t('garden.newSeedMsg'), text('plantedTagNotWritten'), planted]);
    // Still one tree, with the id of the first planting; the second touch did not plant again.
    expect(g.stored().map((tree) => tree.id)).toEqual([`tree-${NOW}`]);
    // The second write is the garden's tree, written back over the torn tag.
    expect(g.writes.map((w) => BinaryCodec.decodePayload(w.bytes).payload.dnaSeed)).toEqual([g.stored()[0].genetics.dnaSeed, g.stored()[0].genetics.dnaSeed]);
    g.runTimers();
    expect(g.selected.map((tree) => tree.id)).toEqual([`tree-${NOW}`]);
  });

  it('a blank tag whose second touch never comes: the dialog keeps saying the tag was not written, and offers a new wait', async () => {
    const g = setup({ scans: [blankScan()], writeAnswer: 'torn' });
    await g.flow.loadTrees();
    await g.flow.startScan();
    // The stopped text stands below the warning instead of replacing it, so the player still reads
    // that the tree is missing from the tag.
    expect(g.state).toMatchObject({ visible: true, scanning: false, canScanAgain: true, status: `${text('plantedTagNotWritten')}\n${text('scanStopped')}` });
    expect(g.selected).toEqual([]);
    expect(g.timers).toEqual([]);
  });

  // Each row gives the write's outcome, the number of trees then stored and the text shown. An
  // untouched tag still holds the whole seed, so storing its tree too would let the seed be
  // planted twice; a torn one has lost it, so the phone must keep the tree.
  it.each<[string, WriteAnswer, number, string]>([
    ['no page of the seed written: nothing stored, the seed stays on its tag', 'untouched', 0, 'seedNotPlanted'],
    ['the seed overwritten in part: the tree stored, the tag still to write', 'torn', 1, 'plantedTagNotWritten'],
  ])('a seed tag, %s', async (_name, answer, storedCount, key) => {
    const g = setup({ trees: [], scans: [seedScan(1)], writeAnswer: answer });
    await g.flow.loadTrees();
    await g.flow.startScan();
    expect(g.stored()).toHaveLength(storedCount);
    // The table types its keys as plain strings; the cast only satisfies the key type and covers
    // the other key as well. The second wait gets no scan, which adds the stopped text.
    expect(statuses(g)).toEqual([text(key as 'seedNotPlanted'), `${text(key as 'seedNotPlanted')}\n${text('scanStopped')}`]);
    expect(g.state).toMatchObject({ visible: true, canScanAgain: true });
    expect(g.selected).toEqual([]);
  });

  it('a seed left on its tag plants on the next touch, told restored', async () => {
    // The first touch stores nothing, so the second one is decided as a fresh planting and ends
    // with exactly one tree.
    const g = setup({ trees: [], scans: [seedScan(1), seedScan(1)], writeAnswer: ['untouched', true] });
    await g.flow.loadTrees();
    await g.flow.startScan();
    expect(statuses(g)).toEqual([text('seedNotPlanted'), `🌿 Successfully restored ${getTreeFullName(GENETICS)} from NFC tag!`]);
    expect(g.stored()).toHaveLength(1);
  });

  it('Proceed on a replacement writes the seed to the tag still connected since the scan', async () => {
    const g = setup({ trees: [gardenTree()], scans: [seedScan(1)] });
    await g.flow.loadTrees();
    await g.flow.startScan();
    expect(g.events).not.toContain('cancelScan');
    g.press(g.alerts[0], 'Proceed');
    await vi.waitFor(() => expect(g.timers).toHaveLength(1));
    // The tag is released only after the write. In the opposite order the seed would have no
    // connected tag to go to.
    expect(g.events.indexOf('write')).toBeLessThan(g.events.indexOf('cancelScan'));
    expect(g.writes.map((w) => [BinaryCodec.decodePayload(w.bytes).payload.dnaSeed, w.clearRest])).toEqual([[4242, true]]);
    // The single scan is the one that raised the question; agreeing does not start another wait.
    expect(g.nfc.scanAndReadTag).toHaveBeenCalledTimes(1);
    expect(g.state.status).toBe(`🌿 Successfully restored ${getTreeFullName(GENETICS)} from NFC tag!`);
  });

  it('Cancel on a replacement lets go of the tag', async () => {
    const g = setup({ trees: [gardenTree()], scans: [seedScan(1)] });
    await g.flow.loadTrees();
    await g.flow.startScan();
    g.press(g.alerts[0], 'Cancel');
    await settle();
    expect(g.events).toContain('cancelScan');
    expect(g.writes).toEqual([]);
  });
});

describe('the sync message', () => {
  // Growth on the tag is compared with the garden's value from before this watering. 50,000
  // against 20,000 means care the garden had not seen; equal values, or 5,000 against 20,000, get
  // the ordinary watered text.
  it.each([
    ['the tag grew more than the garden knew (watered on another phone)', 50_000, 20_000, t('guest.syncReturnToast')],
    ['tag and garden agree (watered on this phone)', 20_000, 20_000, shellText('en', 'wateredFull')],
    ['the garden knows more than the tag', 5_000, 20_000, shellText('en', 'wateredFull')],
  ])('%s', async (_name, onTag, inGarden, status) => {
    const g = setup({ trees: [gardenTree({ accumulatedGrowthSeconds: inGarden })], scans: [scanOf(gardenTree({ accumulatedGrowthSeconds: onTag }))] });
    await g.flow.loadTrees();
    await g.flow.startScan();
    expect(g.state.status).toBe(status);
    expect(g.timers).toHaveLength(1);
  });
});

describe('a wait that ran out', () => {
  it('says it stopped listening; scan again starts a new wait in the same dialog, which plants the tag found', async () => {
    const g = setup({ scans: [null, blankScan()] });
    await g.flow.loadTrees();
    await g.flow.startScan();
    expect(g.state).toMatchObject({ visible: true, scanning: false, canScanAgain: true, status: shellText('en', 'scanStopped') });
    // Not awaited yet: the calls up to the first await run at once, so the next line can check the
    // dialog as it looks while the new wait is running.
    const again = g.flow.scanAgain();
    expect(g.state).toMatchObject({ visible: true, scanning: true, canScanAgain: false, status: t('nfcModal.readyPrompt') });
    await again;
    expect(g.state.status).toBe(`Successfully planted tree #${String(NOW).slice(-4)}!`);
    expect(g.nfc.scanAndReadTag).toHaveBeenCalledTimes(2);
  });
});

describe('a wait overtaken by a newer one', () => {
  it('the dialog closed and opened again: the old wait ending leaves the new one’s dialog as it is', async () => {
    const g = setup();
    let endFirst: (result: TagScanResult | null) => void = () => {};
    g.nfc.scanAndReadTag = vi
      .fn<ScanFlowNfc['scanAndReadTag']>()
      .mockImplementationOnce(() => new Promise((resolve) => (endFirst = resolve)))
      .mockImplementationOnce(() => new Promise(() => {}));
    await g.flow.loadTrees();
    const first = g.flow.startScan();
    // The flow awaits the garden load before it scans, so the first scan has to be let through
    // here, or endFirst would still do nothing.
    await settle();
    g.flow.closeScanDialog();
    // This wait gets a promise that never resolves, so it is deliberately not awaited.
    void g.flow.startScan();
    await settle();
    endFirst(null);
    await first;
    // The old wait ends with null but its number, 1, is no longer the current 2, so it leaves
    // without touching the view. Otherwise the dialog would stop its radar and offer to scan again
    // while the second wait is still listening.
    expect(g.state).toMatchObject({ visible: true, scanning: true, canScanAgain: false, status: t('nfcModal.readyPrompt') });
  });
});
