// The whole app, started as the shipped entry starts it, plus a handle on the shared tag deck, the
// emulated phone's field and the device clock, for journeys that need tags before the tag tray exists.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from '../../src/app/App';
import '../../src/app/app.css';
import { ThumbnailService } from '../../src/engine/render/thumbnailService';
import type { TreeModel } from '../../src/domain/treeModel';
import { deviceClock } from '../../src/platform/clock';
import { getTagDeck, tagEmulator } from '../../src/platform/nfc/nfcBackend';
import { hexPairs } from '../../src/platform/nfc/ntag';
import type { NtagType, TagFaults } from '../../src/platform/nfc/ntag';
import { loadOffscreenRaster } from '../../src/platform/raster/offscreenRaster';
import { database } from '../../src/storage/database';
import { gardenRepository } from '../../src/storage/gardenRepository';
import { HydrationService } from '../../src/tag/hydrationService';
import { nfcService } from '../../src/tag/nfcService';

ThumbnailService.setRasterFacilityLoader(loadOffscreenRaster);

const deck = getTagDeck();
const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

function chipOf(id: string) {
  const tag = deck.get(id);
  if (!tag) throw new Error(`no tag ${id}`);
  return tag.chip;
}

const harness = {
  /** A new blank tag; its id and its UID as the phone reads it. */
  create(type: NtagType = 'NTAG215'): { id: string; uid: string } {
    const tag = deck.create(type);
    return { id: tag.id, uid: hexPairs(tag.chip.uid, ':') };
  },
  hold(id: string): void {
    tagEmulator.present(chipOf(id));
  },
  takeAway(): void {
    tagEmulator.remove();
  },
  inField(): boolean {
    return tagEmulator.tagInField !== null;
  },
  /** The whole memory as hex. */
  memory(id: string): string {
    return hex(chipOf(id).memory);
  },
  /** Puts bytes into memory from `page` on, as another writer would have left them. */
  setMemory(id: string, page: number, bytesHex: string): void {
    const chip = chipOf(id);
    chip.memory.set(Uint8Array.from(bytesHex.match(/../g) ?? [], (pair) => parseInt(pair, 16)), page * 4);
    chip.onChange?.();
  },
  setFaults(id: string, faults: TagFaults): void {
    deck.setFaults(id, faults);
  },
  advanceClock(ms: number): void {
    deviceClock.setOffsetMs(deviceClock.getOffsetMs() + ms);
  },
  trees: (): Promise<TreeModel[]> => gardenRepository.getAllTrees(),
  archived: (): Promise<TreeModel[]> => gardenRepository.getArchivedTrees(),
  upsertTree: (tree: TreeModel): Promise<boolean> => gardenRepository.upsertTree(tree),
  deleteTree: (id: string): Promise<boolean> => gardenRepository.deleteTree(id),
  deviceHash: (): number => HydrationService.getDeviceHash(),
  /** What the next scan of the tag in the field reads, through the game's own NFC service. */
  async readTag(): Promise<{ blockStatus: string; nfcUid: string; rawHex: string } | null> {
    const result = await nfcService.scanAndReadTag(false);
    return result && { blockStatus: result.blockStatus, nfcUid: result.nfcUid, rawHex: hex(result.rawBytes) };
  },
  /** Makes every archiving fail from now on (the archive table is gone). */
  async breakArchive(): Promise<void> {
    await (await database.init())?.run('DROP TABLE archive_trees');
  },
};

export type GardenHarness = typeof harness;

declare global {
  interface Window {
    gardenHarness: GardenHarness;
  }
}
window.gardenHarness = harness;

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element.');
createRoot(container).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
void database.init();
