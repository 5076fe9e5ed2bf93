// The deck of virtual tags, kept in the browser and shared by every device profile (tags are
// physical things that travel between phones). One storage key per tag, so two tabs writing two
// different tags never overwrite each other; a write in one tab reaches the others by storage events.
import { DumpError, exportBin, exportNfc, importDump } from './dumps';
import type { DumpFormat } from './dumps';
import { NTAG_LAYOUTS, NTAG_TYPES, NtagChip, cryptoRandomBytes, hexPairs } from './ntag';
import type { NtagType, RandomBytes, TagFaults } from './ntag';

export const DECK_STORAGE_KEY = 'virelia-tag-deck';
const TAG_KEY_PREFIX = `${DECK_STORAGE_KEY}:`;
const NAME_LIMIT = 60;

export interface DeckTag {
  readonly id: string;
  readonly name: string;
  readonly type: NtagType;
  readonly chip: NtagChip;
}

interface StoredIndexEntry {
  id: string;
  name: string;
  type: NtagType;
}

interface StoredTag {
  memory: string;
  signature: string;
}

type DeckStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

function toHex(bytes: Uint8Array): string {
  return hexPairs(bytes, '');
}

function fromHex(text: string): Uint8Array | undefined {
  if (!/^(?:[0-9a-fA-F]{2})*$/.test(text)) return undefined;
  return Uint8Array.from(text.match(/../g) ?? [], (pair) => parseInt(pair, 16));
}

function cleanName(name: string, fallback: string): string {
  const trimmed = name.trim().slice(0, NAME_LIMIT);
  return trimmed === '' ? fallback : trimmed;
}

export function browserStorage(): DeckStorage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

export class TagDeck {
  private tags: DeckTag[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly storage: DeckStorage | undefined = browserStorage(),
    private readonly random: RandomBytes = cryptoRandomBytes,
  ) {
    this.load();
  }

  list(): readonly DeckTag[] {
    return this.tags;
  }

  get(id: string): DeckTag | undefined {
    return this.tags.find((tag) => tag.id === id);
  }

  /** A blank tag as it leaves the factory, with a fresh random UID. */
  create(type: NtagType, name = ''): DeckTag {
    const chip = NtagChip.blank(type, this.random);
    return this.add(cleanName(name, `${type} ${hexPairs(chip.uid, ':')}`), chip);
  }

  rename(id: string, name: string): void {
    const index = this.tags.findIndex((tag) => tag.id === id);
    if (index < 0) return;
    const tag = this.tags[index];
    this.tags = this.tags.with(index, { ...tag, name: cleanName(name, tag.name) });
    this.saveIndex();
    this.notify();
  }

  remove(id: string): void {
    const tag = this.get(id);
    if (!tag) return;
    tag.chip.onChange = undefined;
    this.tags = this.tags.filter((t) => t !== tag);
    this.saveIndex();
    this.tryStorage((s) => s.removeItem(TAG_KEY_PREFIX + id));
    this.notify();
  }

  setFaults(id: string, faults: TagFaults): void {
    const tag = this.get(id);
    if (tag) tag.chip.faults = { ...faults };
    this.notify();
  }

  /** Adds a tag from a dump; a dump that fails any check adds nothing and throws a `DumpError`. */
  importDump(content: Uint8Array | string, name = ''): DeckTag {
    const dump = importDump(content);
    const chip = new NtagChip(NTAG_LAYOUTS[dump.type], dump.memory, dump.signature);
    return this.add(cleanName(name, `${dump.type} ${hexPairs(chip.uid, ':')}`), chip);
  }

  exportDump(id: string, format: DumpFormat): { fileName: string; data: Uint8Array | string } {
    const tag = this.get(id);
    if (!tag) throw new DumpError(`No tag ${id} in the deck`);
    const base = tag.name.replace(/[^\p{L}\p{N}_-]+/gu, '_');
    return format === 'bin' ? { fileName: `${base}.bin`, data: exportBin(tag.chip) } : { fileName: `${base}.nfc`, data: exportNfc(tag.chip) };
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Takes changes made by another tab; `key` null means the storage was cleared. */
  handleStorageChange(key: string | null): void {
    if (key === null || key === DECK_STORAGE_KEY) {
      this.load();
      this.notify();
      return;
    }
    if (!key.startsWith(TAG_KEY_PREFIX)) return;
    const tag = this.get(key.slice(TAG_KEY_PREFIX.length));
    const stored = tag && this.readTag(tag.id, tag.type);
    if (tag && stored) {
      tag.chip.memory.set(stored.memory);
      this.notify();
    }
  }

  /** Follows other tabs' writes; returns the function that stops listening. */
  listenToOtherTabs(target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window): () => void {
    const handler = (event: StorageEvent) => this.handleStorageChange(event.key);
    target.addEventListener('storage', handler);
    return () => target.removeEventListener('storage', handler);
  }

  private add(name: string, chip: NtagChip): DeckTag {
    const tag: DeckTag = { id: `tag-${toHex(this.random(6)).toLowerCase()}`, name, type: chip.layout.type as NtagType, chip };
    this.watch(tag);
    this.tags = [...this.tags, tag];
    this.saveTag(tag);
    this.saveIndex();
    this.notify();
    return tag;
  }

  private watch(tag: DeckTag): void {
    // Listeners hear of page writes too, so a view of the deck shows what a write left on the tag.
    tag.chip.onChange = () => {
      this.saveTag(tag);
      this.notify();
    };
  }

  private load(): void {
    const previous = new Map(this.tags.map((tag) => [tag.id, tag]));
    const index = this.readIndex();
    const tags: DeckTag[] = [];
    for (const entry of index) {
      const known = previous.get(entry.id);
      const stored = this.readTag(entry.id, entry.type);
      if (known && known.type === entry.type) {
        // Keep the chip object (it may be in the field), refresh its memory.
        if (stored) known.chip.memory.set(stored.memory);
        tags.push({ ...known, name: entry.name });
      } else if (stored) {
        const tag = { ...entry, chip: new NtagChip(NTAG_LAYOUTS[entry.type], stored.memory, stored.signature) };
        this.watch(tag);
        tags.push(tag);
      }
    }
    this.tags = tags;
  }

  private readIndex(): StoredIndexEntry[] {
    const text = this.tryStorage((s) => s.getItem(DECK_STORAGE_KEY));
    if (!text) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      if (!Array.isArray(parsed)) return [];
      return parsed.filter(
        (e): e is StoredIndexEntry =>
          typeof e === 'object' && e !== null && typeof e.id === 'string' && typeof e.name === 'string' && NTAG_TYPES.includes(e.type),
      );
    } catch {
      return [];
    }
  }

  private readTag(id: string, type: NtagType): { memory: Uint8Array; signature: Uint8Array } | undefined {
    const text = this.tryStorage((s) => s.getItem(TAG_KEY_PREFIX + id));
    if (!text) return undefined;
    try {
      const parsed = JSON.parse(text) as Partial<StoredTag>;
      const memory = fromHex(String(parsed.memory ?? ''));
      const signature = fromHex(String(parsed.signature ?? ''));
      if (!memory || memory.length !== NTAG_LAYOUTS[type].pageCount * 4 || !signature || signature.length !== 32) return undefined;
      return { memory, signature };
    } catch {
      return undefined;
    }
  }

  private saveIndex(): void {
    const index: StoredIndexEntry[] = this.tags.map(({ id, name, type }) => ({ id, name, type }));
    this.tryStorage((s) => s.setItem(DECK_STORAGE_KEY, JSON.stringify(index)));
  }

  private saveTag(tag: DeckTag): void {
    const stored: StoredTag = { memory: toHex(tag.chip.memory), signature: toHex(tag.chip.signature) };
    this.tryStorage((s) => s.setItem(TAG_KEY_PREFIX + tag.id, JSON.stringify(stored)));
  }

  private tryStorage<T>(action: (storage: DeckStorage) => T): T | undefined {
    if (!this.storage) return undefined;
    try {
      return action(this.storage);
    } catch (error) {
      // Storage full or disabled: the deck lives on in memory for this session.
      console.warn('[NFC] Tag deck storage unavailable:', error);
      return undefined;
    }
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
