// The whole app (tag tray included), started as the shipped entry starts it, plus what a journey cannot
// see through the screens and the tray: the stored garden, a tag's bytes, what the next scan reads, the
// device clock to the second, and a broken archive table.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from '../../src/app/App';
import { bindDeviceFacilities } from '../../src/app/deviceFacilities';
import '../../src/app/app.css';
import type { TreeModel } from '../../src/domain/treeModel';
import { deviceClock } from '../../src/platform/clock';
import { getTagDeck } from '../../src/platform/nfc/nfcBackend';
import { hexPairs } from '../../src/platform/nfc/ntag';
import { Preferences } from '../../src/settings/preferences';
import { database } from '../../src/storage/database';
import { gardenRepository } from '../../src/storage/gardenRepository';
import { HydrationService } from '../../src/tag/hydrationService';
import { nfcService } from '../../src/tag/nfcService';

bindDeviceFacilities();

const deck = getTagDeck();
const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

const compact = (uid: string) => uid.replace(/[^0-9a-f]/gi, '').toUpperCase();

/** The deck's tag with this UID (any separators or case). */
function chipOf(uid: string) {
  const tag = deck.list().find((candidate) => hexPairs(candidate.chip.uid, '') === compact(uid));
  if (!tag) throw new Error(`no tag ${uid}`);
  return tag.chip;
}

const harness = {
  /** The whole memory as hex. */
  memory(uid: string): string {
    return hex(chipOf(uid).memory);
  },
  /** Puts bytes into memory from `page` on, as another writer would have left them. */
  setMemory(uid: string, page: number, bytesHex: string): void {
    const chip = chipOf(uid);
    chip.memory.set(Uint8Array.from(bytesHex.match(/../g) ?? [], (pair) => parseInt(pair, 16)), page * 4);
    chip.onChange?.();
  },
  advanceClock(ms: number): void {
    deviceClock.setOffsetMs(deviceClock.getOffsetMs() + ms);
  },
  trees: (): Promise<TreeModel[]> => gardenRepository.getAllTrees(),
  /** The device clock, Unix ms. */
  now: (): number => deviceClock.now(),
  /** A living tree's stored thumbnail and the progress it was drawn at. */
  cardThumbnail: (id: string) => gardenRepository.getCardThumbnail({ id, isArchived: false }),
  archived: (): Promise<TreeModel[]> => gardenRepository.getArchivedTrees(),
  upsertTree: (tree: TreeModel): Promise<boolean> => gardenRepository.upsertTree(tree),
  deleteTree: (id: string): Promise<boolean> => gardenRepository.deleteTree(id),
  deviceHash: (): number => HydrationService.getDeviceHash(),
  /** What the next scan of the tag in the field reads, through the game's own NFC service. */
  async readTag(): Promise<{ blockStatus: string; nfcUid: string; rawHex: string } | null> {
    const result = await nfcService.scanAndReadTag(false);
    return result && { blockStatus: result.blockStatus, nfcUid: result.nfcUid, rawHex: hex(result.rawBytes) };
  },
  /** Stored for the next start (screenshots in both themes and languages). */
  setTheme: (name: 'dark' | 'light'): void => Preferences.setTheme(name),
  setLanguage: (code: 'vi' | 'en'): void => Preferences.setLanguage(code),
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
