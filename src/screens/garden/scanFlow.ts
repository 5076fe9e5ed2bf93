// The garden screen's tag flows (scan, planting, replacement, guest care, ownership transfer, harvest
// prompt) bound to the NFC service, the garden repository and timers. What each scan means is decided
// in ./scanDecision; this module carries it out and tells the view what to show.
import type { AlertButton } from '../../components/dialogs/AlertHost';
import type { RandomSource } from '../../domain/genetics';
import { getTreeFullName } from '../../domain/leafInfo';
import type { TreeModel } from '../../domain/treeModel';
import { BinaryCodec } from '../../tag/binaryCodec';
import { claimOwnership, normalizeNfcUid } from '../../tag/hydration';
import type { TagScanResult, TagWriteOutcome } from '../../tag/nfcService';
import type { Translate } from '../../settings/translate';
import { decideScan, plantBlankTree, plantFromPayload, progressPercent, shortTreeId } from './scanDecision';
import type { Planting, ScanDecision } from './scanDecision';

/** Milliseconds between a successful scan and the next step (closing the dialog, opening the detail). */
export const AFTER_SCAN_DELAY_MS = 1200;

export interface ScanFlowNfc {
  scanAndReadTag(keepConnection: boolean): Promise<TagScanResult | null>;
  /** Writes to the connected tag; a failed write tells whether it left the tag as it was. */
  writeConnectedTagOutcome(bytes: Uint8Array, clearRest?: boolean): Promise<TagWriteOutcome>;
  cancelScan(): Promise<void>;
}

export interface ScanFlowRepository {
  getAllTrees(): Promise<TreeModel[]>;
  upsertTree(tree: TreeModel): Promise<boolean>;
  archiveTree(tree: TreeModel, progress?: number | null): Promise<boolean>;
  deleteTree(id: string): Promise<boolean>;
}

export interface GuestResult {
  readonly tree: TreeModel;
  readonly growthGainedHours: number;
  readonly spawnedSeed: boolean;
}

/** What the flow asks the screen to show. */
export interface ScanFlowView {
  setTrees(trees: readonly TreeModel[]): void;
  /** Shows the scan dialog with this status, the radar running or not. */
  showScan(statusText: string, scanning: boolean): void;
  setStatus(statusText: string): void;
  setScanning(scanning: boolean): void;
  /** Shows or hides the dialog's scan-again button (a wait that ran out); `showScan` hides it. */
  offerScanAgain(offered: boolean): void;
  hideScan(): void;
  showGuest(result: GuestResult): void;
  hideGuest(): void;
  alert(title: string, message: string, buttons?: readonly AlertButton[]): void;
  selectTree(tree: TreeModel): void;
  /**
   * Closes the scan dialog and opens the tree as one change of screen: no moment stands between with
   * neither the dialog nor the tree's screen, which would let the back action leave the game.
   */
  closeScanAndSelectTree(tree: TreeModel): void;
}

export interface ScanFlowDeps {
  readonly nfc: ScanFlowNfc;
  readonly repository: ScanFlowRepository;
  readonly view: ScanFlowView;
  /** The current language's texts (read at each use, so a language change applies at once). */
  readonly t: () => Translate;
  /** Unix ms. */
  readonly now: () => number;
  readonly random: RandomSource;
  readonly deviceHash: () => number;
  readonly setTimer: (run: () => void, ms: number) => () => void;
}

/** The game's own texts the flow shows (tag safety), read through t() as `shell.<key>`. */
export type GardenTextKey =
  | 'damagedTagTitle'
  | 'damagedTagMessage'
  | 'damagedTagPlantOver'
  | 'treeNotSaved'
  | 'plantedTagNotWritten'
  | 'seedNotPlanted'
  | 'syncTagNotWritten'
  | 'wateredFull'
  | 'scanStopped';

type PlantingKind = 'blank' | 'payload';

/** A planting stored on this phone whose tag write did not go through: the next touch of the tag finishes it. */
interface PendingWrite {
  readonly nfcUid: string;
  /** Shown once the tag is written. */
  readonly done: string;
  /** Shown while the tag still waits for it. */
  readonly notWritten: string;
}

const PLANT_WRITE_FAILURE: Readonly<Record<PlantingKind, string>> = {
  blank: '[NFC] Ghi thẻ trắng thất bại, lưu cục bộ:',
  payload: '[NFC] Ghi mốc gieo mầm vào thẻ thất bại, lưu cục bộ:',
};

export class GardenScanFlow {
  private trees: readonly TreeModel[] = [];
  private loaded: Promise<void> | undefined;
  private readonly timers = new Set<() => void>();
  private disposed = false;
  /** A tag operation of this screen is waiting or holds the tag. */
  private holdingTag = false;
  private pending: PendingWrite | null = null;
  /** Whether a failed write may start a wait of its own; once per wait the player started, so a tag that
   *  stays on the phone refusing writes is not tried again and again. */
  private mayListenAgain = false;
  private readonly text = (key: GardenTextKey): string => this.deps.t()(`shell.${key}`);
  /** Counts waits: a wait overtaken by a newer one (the dialog closed and opened again) leaves the dialog alone. */
  private waits = 0;

  constructor(private readonly deps: ScanFlowDeps) {}

  private get t(): Translate {
    return this.deps.t();
  }

  private get view(): ScanFlowView {
    return this.deps.view;
  }

  /** Living trees, newest planting first; an empty list when they cannot be read. */
  loadTrees(): Promise<void> {
    const load = (async () => {
      let trees: readonly TreeModel[];
      try {
        trees = (await this.deps.repository.getAllTrees()).filter((tree) => !tree.isArchived);
      } catch (error) {
        console.error('[GardenDashboard] Lỗi khi tải danh sách cây:', error);
        trees = [];
      }
      if (this.disposed) return;
      this.trees = trees;
      this.view.setTrees(trees);
    })();
    this.loaded = load;
    return load;
  }

  /** The screen is shown: (re)load the garden. A flow stopped by `dispose` may start again. */
  start(): Promise<void> {
    this.disposed = false;
    return this.loadTrees();
  }

  /** Stops timers and lets go of a tag this screen was waiting for; later results change nothing on screen. */
  dispose(): void {
    this.disposed = true;
    for (const cancel of this.timers) cancel();
    this.timers.clear();
    if (this.holdingTag) void this.releaseTag();
  }

  /** The dialog's close button and back action. */
  closeScanDialog(): void {
    void this.releaseTag();
    this.view.hideScan();
  }

  closeGuestDialog(): void {
    this.view.hideGuest();
  }

  async startScan(): Promise<void> {
    const ready = this.t('nfcModal.readyPrompt');
    this.view.showScan(ready, true);
    this.mayListenAgain = true;
    await this.listen(ready);
  }

  /** The dialog's scan-again button, after a wait ran out: a new wait in the same dialog. */
  async scanAgain(): Promise<void> {
    const ready = this.t('nfcModal.readyPrompt');
    this.view.offerScanAgain(false);
    this.view.setStatus(ready);
    this.view.setScanning(true);
    this.mayListenAgain = true;
    await this.listen(ready);
  }

  /** One wait for a tag with `waiting` on screen, and what the tag found means. */
  private async listen(waiting: string): Promise<void> {
    const t = this.t;
    const wait = ++this.waits;
    try {
      // A scan must see the garden as stored, or a tree's own tag would plant a second tree.
      await this.loaded;
      this.holdingTag = true;
      const scan = await this.deps.nfc.scanAndReadTag(true);
      if (this.disposed || (!scan && wait !== this.waits)) {
        if (scan) await this.releaseTag();
        return;
      }
      const decision = decideScan(scan, { trees: this.trees, deviceHash: this.deps.deviceHash(), nowMs: this.deps.now(), random: this.deps.random });
      await this.follow(decision, waiting);
    } catch (error) {
      console.error('[NFC] Lỗi khi quét gieo hạt:', error);
      await this.releaseTag();
      this.view.setStatus(t('nfcModal.readyPrompt'));
    } finally {
      if (wait === this.waits) this.view.setScanning(false);
    }
  }

  /** A write that did not reach the tag: say so, and listen again in the same dialog for the next touch. */
  private async listenAgain(text: string): Promise<void> {
    if (this.disposed) return;
    this.view.setStatus(text);
    if (!this.mayListenAgain) {
      this.view.offerScanAgain(true);
      return;
    }
    this.mayListenAgain = false;
    this.view.setScanning(true);
    await this.listen(text);
  }

  /** The harvest prompt of a card's seed button; its second button starts a scan. */
  promptHarvest(tree: TreeModel): void {
    const t = this.t;
    const gen = tree.generation + 1;
    this.view.alert(t('treeDetail.harvestBtn', { gen }), `Tree #${shortTreeId(tree.id)} (${t('common.generationFn', { gen })})`, [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('garden.scanFloating'), onPress: () => void this.startScan() },
    ]);
  }

  /** The guest dialog's claim button: asks, then writes the claimed tree to that same tag. */
  promptClaimOwnership(tree: TreeModel | null | undefined): void {
    if (!tree) return;
    const t = this.t;
    this.view.alert(t('guest.claimConfirmTitle'), t('guest.claimConfirmDesc'), [
      { text: t('garden.cancelBtn'), style: 'cancel' },
      { text: t('guest.claimConfirmAction'), onPress: () => void this.transferOwnership(tree) },
    ]);
  }

  async transferOwnership(tree: TreeModel): Promise<void> {
    const t = this.t;
    try {
      const claimed = claimOwnership(tree, this.deps.now(), this.deps.deviceHash());
      this.view.hideGuest();
      this.view.showScan(t('nfcModal.readyPrompt'), true);
      const written = await this.writeToTag(tree.nfcUid, BinaryCodec.encodeTree(claimed));
      if (this.disposed) return;
      if (!written) {
        this.view.setStatus(t('treeDetail.harvestInterrupted'));
        return;
      }
      if (!(await this.deps.repository.upsertTree(claimed))) {
        this.view.setStatus(this.text('treeNotSaved'));
        return;
      }
      await this.loadTrees();
      if (this.disposed) return;
      // In one turn: the scan dialog gives way to the alert with no moment between that has neither.
      this.view.hideScan();
      this.view.alert(t('guest.claimSuccessTitle'), t('guest.claimSuccessDesc', { name: getTreeFullName(claimed.genetics) }));
      this.view.selectTree(claimed);
    } catch (error) {
      console.error('[NFC] Lỗi khi chuyển giao quyền sở hữu:', error);
      this.view.setStatus(t('treeDetail.harvestInterrupted'));
    } finally {
      this.view.setScanning(false);
    }
  }

  private async follow(decision: ScanDecision, waiting: string): Promise<void> {
    const t = this.t;
    const text = this.text;
    const { nfc } = this.deps;
    // A pending write belongs to the next tag touched: that tag's, or nobody's.
    const pending = this.pending;
    this.pending = null;
    switch (decision.kind) {
      case 'noTag': {
        await this.releaseTag();
        const stopped = text('scanStopped');
        // The wait ran out: say that nothing listens any more, below what the player was told before it.
        this.view.setStatus(waiting === t('nfcModal.readyPrompt') ? stopped : `${waiting}\n${stopped}`);
        this.pending = pending;
        this.view.offerScanAgain(true);
        return;
      }
      case 'unreadable':
        await this.releaseTag();
        this.view.setStatus(t('treeDetail.harvestInterrupted'));
        this.pending = pending;
        this.view.offerScanAgain(true);
        return;
      case 'guest': {
        const { updatedTree, addedGrowthSeconds, spawnedSeedOffspring } = decision.watering;
        const written = (await this.tryWrite(() => nfc.writeConnectedTagOutcome(BinaryCodec.encodeTree(updatedTree), false), '[NFC] Ghi lại nước vào thẻ khách thất bại:')) === 'written';
        await this.releaseTag();
        // The guest dialog says the data is on the chip: only true once the write went through.
        if (!written) {
          this.view.setStatus(t('treeDetail.harvestInterrupted'));
          this.view.offerScanAgain(true);
          return;
        }
        this.view.hideScan();
        this.view.setScanning(false);
        this.view.showGuest({ tree: updatedTree, growthGainedHours: addedGrowthSeconds / 3600, spawnedSeed: spawnedSeedOffspring });
        return;
      }
      case 'sync': {
        const { tree, broughtGrowth } = decision;
        const outcome = await this.tryWrite(() => nfc.writeConnectedTagOutcome(BinaryCodec.encodeTree(tree), false), '[NFC] Ghi đồng bộ nước lên thẻ thất bại:');
        const saved = await this.deps.repository.upsertTree(tree);
        await this.releaseTag();
        const finishing = pending && normalizeNfcUid(pending.nfcUid) === normalizeNfcUid(tree.nfcUid) ? pending : null;
        if (!saved) {
          // Neither the tag nor the phone took the watering: the garden still holds the tree as it was.
          this.view.setStatus(outcome === 'written' ? text('treeNotSaved') : t('treeDetail.harvestInterrupted'));
          this.pending = finishing;
          return;
        }
        if (outcome !== 'written') {
          this.pending = finishing;
          await this.loadTrees();
          await this.listenAgain(finishing?.notWritten ?? text('syncTagNotWritten'));
          return;
        }
        this.view.setStatus(finishing?.done ?? (broughtGrowth ? t('guest.syncReturnToast') : text('wateredFull')));
        await this.finish(tree);
        return;
      }
      case 'plantPayload':
        await this.plant(plantFromPayload(decision.payload, decision.nfcUid, this.plantingContext()), 'payload');
        return;
      case 'plantBlank':
        this.view.setStatus(t('garden.newSeedMsg'));
        await this.plant(plantBlankTree(decision.nfcUid, { ...this.plantingContext(), random: this.deps.random }), 'blank');
        return;
      case 'replace':
        await this.replace(decision);
        return;
      case 'damaged':
        this.promptPlantOverDamaged(decision.nfcUid);
        return;
    }
  }

  private async replace(decision: Extract<ScanDecision, { kind: 'replace' }>): Promise<void> {
    const t = this.t;
    const { existing, progress, payload, nfcUid } = decision;
    if (progress >= 1) {
      this.view.setStatus(t('garden.archivingExistingTree'));
      if (!(await this.retire(existing, 1))) {
        await this.releaseTag();
        this.view.setStatus(t('nfcModal.readyPrompt'));
        return;
      }
      this.view.setStatus(t('garden.plantingSeedMsg'));
      await this.plant(plantFromPayload(payload, nfcUid, this.plantingContext()), 'payload');
      return;
    }
    // The tag stays connected while the player decides, so the seed can be written after "Proceed".
    this.view.hideScan();
    this.view.setScanning(false);
    const name = `${existing.generation === 0 ? t('common.generationP') : t('common.generationFn', { gen: existing.generation })} #${shortTreeId(existing.id)}`;
    this.view.alert(t('garden.incompleteWarningTitle'), t('garden.incompleteWarningDesc', { name, progress: progressPercent(progress) }), [
      { text: t('garden.cancelBtn'), style: 'cancel', onPress: () => void this.releaseTag() },
      {
        text: t('garden.continueBtn'),
        style: 'destructive',
        onPress: () =>
          void this.guard(async () => {
            // The old tree leaves the garden only once it is safely in the archive.
            if (!(await this.retire(existing, progress))) {
              await this.releaseTag();
              this.view.showScan(t('nfcModal.readyPrompt'), false);
              return;
            }
            this.view.showScan(t('garden.plantingSeedMsg'), true);
            try {
              await this.plant(plantFromPayload(payload, nfcUid, this.plantingContext()), 'payload');
            } finally {
              this.view.setScanning(false);
            }
          }),
      },
    ]);
  }

  /** Damaged data is never taken for a tree; planting over it takes the player's word. */
  private promptPlantOverDamaged(nfcUid: string): void {
    const t = this.t;
    const text = this.text;
    this.view.hideScan();
    this.view.setScanning(false);
    // The tag stays connected while the player decides, so planting over it can write at once.
    this.view.alert(text('damagedTagTitle'), text('damagedTagMessage'), [
      { text: t('garden.cancelBtn'), style: 'cancel', onPress: () => void this.releaseTag() },
      {
        text: text('damagedTagPlantOver'),
        style: 'destructive',
        onPress: () =>
          void this.guard(async () => {
            this.view.showScan(t('garden.newSeedMsg'), true);
            try {
              await this.plant(plantBlankTree(nfcUid, { ...this.plantingContext(), random: this.deps.random }), 'blank');
            } finally {
              this.view.setScanning(false);
            }
          }),
      },
    ]);
  }

  private plantingContext(): { deviceHash: number; nowMs: number } {
    return { deviceHash: this.deps.deviceHash(), nowMs: this.deps.now() };
  }

  private async plant({ tree, writeToTag, message }: Planting, kind: PlantingKind): Promise<void> {
    const t = this.t;
    const text = this.text;
    const outcome: TagWriteOutcome = writeToTag ? await this.tryWrite(() => this.deps.nfc.writeConnectedTagOutcome(BinaryCodec.encodeTree(tree), true), PLANT_WRITE_FAILURE[kind]) : 'written';
    await this.releaseTag();
    if (kind === 'payload' && outcome === 'untouched') {
      // The seed is still whole on its tag: storing its tree as well would let a second phone plant it too.
      await this.listenAgain(text('seedNotPlanted'));
      return;
    }
    // A tree the phone could not store (a full disk, say) is not reported as planted.
    if (!(await this.deps.repository.upsertTree(tree))) {
      this.view.setStatus(outcome === 'written' ? text('treeNotSaved') : t('treeDetail.harvestInterrupted'));
      return;
    }
    const done = message === 'restored' ? t('guest.restoredSuccess', { name: getTreeFullName(tree.genetics) }) : t('garden.plantedSuccess', { id: shortTreeId(tree.id) });
    if (outcome !== 'written') {
      // Planted here; the tag (blank or torn) gets the tree written back on its next touch.
      this.pending = { nfcUid: tree.nfcUid, done, notWritten: text('plantedTagNotWritten') };
      await this.loadTrees();
      await this.listenAgain(text('plantedTagNotWritten'));
      return;
    }
    this.view.setStatus(done);
    await this.finish(tree);
  }

  /** Archived and deleted, or left in the garden: planting a replacement needs both. */
  private async retire(tree: TreeModel, progress: number): Promise<boolean> {
    const { repository } = this.deps;
    if (!(await repository.archiveTree(tree, progress))) return false;
    return repository.deleteTree(tree.id);
  }

  /** Reload, then after a moment close the dialog and open the tree. */
  private async finish(tree: TreeModel): Promise<void> {
    await this.loadTrees();
    if (this.disposed) return;
    const cancel = this.deps.setTimer(() => {
      this.timers.delete(cancel);
      this.view.setScanning(false);
      this.view.closeScanAndSelectTree(tree);
    }, AFTER_SCAN_DELAY_MS);
    this.timers.add(cancel);
  }

  /** Scans for the tag with this UID and writes to it; any other tag is left as it is. */
  private async writeToTag(nfcUid: string, bytes: Uint8Array): Promise<boolean> {
    const { nfc } = this.deps;
    this.holdingTag = true;
    const scan = await nfc.scanAndReadTag(true);
    if (!scan) return false;
    try {
      if (normalizeNfcUid(scan.nfcUid) !== normalizeNfcUid(nfcUid)) return false;
      return (await this.tryWrite(() => nfc.writeConnectedTagOutcome(bytes, false), '[NFC] Ghi chuyển giao chủ sở hữu lên thẻ thất bại:')) === 'written';
    } finally {
      await this.releaseTag();
    }
  }

  /** A tag write's outcome; a thrown failure is logged and counts as a write that may have reached the tag. */
  private async tryWrite(write: () => Promise<TagWriteOutcome>, failureText: string): Promise<TagWriteOutcome> {
    try {
      return await write();
    } catch (error) {
      console.error(failureText, error);
      return 'torn';
    }
  }

  /** A scan step started from an alert button: same failure handling as the scan itself. */
  private async guard(work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      console.error('[NFC] Lỗi khi quét gieo hạt:', error);
      await this.releaseTag();
      this.view.setStatus(this.t('nfcModal.readyPrompt'));
    }
  }

  private async releaseTag(): Promise<void> {
    this.holdingTag = false;
    try {
      await this.deps.nfc.cancelScan();
    } catch {
      // Letting go of a tag never fails the flow.
    }
  }
}
