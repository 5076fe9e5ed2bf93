/*
 * Exercises TagDeck over a map-backed storage object, so persistence and tab syncing run without a
 * browser. Two decks built on one MemoryStorage act as a reload or as two tabs. Storage events are
 * not simulated, so a test calls handleStorageChange itself after the other deck has written.
 */
import { describe, expect, it } from 'vitest';
import { DECK_STORAGE_KEY, TagDeck } from './tagDeck';

class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

let counter = 0;
/**
 * The counter runs on across calls and tests, so successive calls give different bytes and tags in
 * one deck get distinct ids. The first call yields 0, 48, 96 and so on, as both terms grow with i.
 */
const random = (count: number) => Uint8Array.from({ length: count }, (_, i) => (counter++ * 37 + i * 11) & 0xff);

describe('tag deck', () => {
  it('persists tags, their names and every page write; a second deck on the same storage sees them', () => {
    const storage = new MemoryStorage();
    const deck = new TagDeck(storage, random);
    const small = deck.create('NTAG213', 'Garden tag');
    const big = deck.create('NTAG216');
    expect(big.name).toMatch(/^NTAG216 04:(?:[0-9A-F]{2}:){5}[0-9A-F]{2}$/);
    small.chip.enterField();
    small.chip.command(Uint8Array.of(0xa2, 6, 0x61, 0x62, 0x63, 0x64));
    deck.rename(big.id, '  Big one ');

    const reopened = new TagDeck(storage, random);
    expect(reopened.list().map((t) => [t.name, t.type])).toEqual([
      ['Garden tag', 'NTAG213'],
      ['Big one', 'NTAG216'],
    ]);
    expect(reopened.get(small.id)?.chip.memory).toEqual(small.chip.memory);
    expect(reopened.get(big.id)?.chip.signature).toEqual(big.chip.signature);
  });

  it('tells its listeners of every page write, not only of new and removed tags', () => {
    const deck = new TagDeck(new MemoryStorage(), random);
    const tag = deck.create('NTAG215');
    let heard = 0;
    // Subscribing after create keeps the notification from adding the tag out of the count. The
    // write to page 9 then reaches notify through chip.onChange, while the READ of page 4 changes
    // nothing.
    deck.subscribe(() => heard++);
    tag.chip.enterField();
    tag.chip.command(Uint8Array.of(0xa2, 9, 1, 2, 3, 4));
    tag.chip.command(Uint8Array.of(0x30, 4));
    expect(heard).toBe(1);
  });

  it('follows another tab: a written page updates the same chip object, a removal drops the tag', () => {
    const storage = new MemoryStorage();
    const tabA = new TagDeck(storage, random);
    const tag = tabA.create('NTAG215');
    const tabB = new TagDeck(storage, random);
    const chipInB = tabB.get(tag.id)!.chip;
    tag.chip.enterField();
    tag.chip.command(Uint8Array.of(0xa2, 100, 9, 8, 7, 6));
    tabB.handleStorageChange(`${DECK_STORAGE_KEY}:${tag.id}`);
    expect(tabB.get(tag.id)!.chip).toBe(chipInB);
    // Page 100 starts at byte 100 * 4 = 400. Identity matters as much as content here: the deck
    // copies stored bytes into the existing chip, so a chip already in the field stays valid.
    expect(Array.from(chipInB.memory.subarray(400, 404))).toEqual([9, 8, 7, 6]);
    tabA.remove(tag.id);
    tabB.handleStorageChange(DECK_STORAGE_KEY);
    expect(tabB.list()).toEqual([]);
    // Removal deletes the tag's own key, but the index key stays and holds an empty array.
    expect([...storage.items.keys()]).toEqual([DECK_STORAGE_KEY]);
  });

  it('imports and exports dumps; a refused dump adds nothing', () => {
    const deck = new TagDeck(new MemoryStorage(), random);
    const original = deck.create('NTAG215', 'Original');
    const { fileName, data } = deck.exportDump(original.id, 'nfc');
    expect(fileName).toBe('Original.nfc');
    const copy = deck.importDump(data, 'Copy');
    expect(copy.chip.memory).toEqual(original.chip.memory);
    expect(() => deck.importDump(new Uint8Array(539))).toThrow('has 539');
    expect(deck.list().map((t) => t.name)).toEqual(['Original', 'Copy']);
  });

  it('skips stored entries that are damaged and works without storage', () => {
    const storage = new MemoryStorage();
    // Each entry fails at a different stage: readIndex filters out tag-y for its unknown type,
    // while tag-x passes the index and is dropped by readTag, because its memory decodes to one
    // byte instead of the full page count.
    storage.setItem(DECK_STORAGE_KEY, JSON.stringify([{ id: 'tag-x', name: 'X', type: 'NTAG213' }, { id: 'tag-y', name: 'Y', type: 'NTAG999' }]));
    storage.setItem(`${DECK_STORAGE_KEY}:tag-x`, JSON.stringify({ memory: '00', signature: '' }));
    expect(new TagDeck(storage, random).list()).toEqual([]);
    const memoryOnly = new TagDeck(undefined, random);
    memoryOnly.create('NTAG213');
    expect(memoryOnly.list()).toHaveLength(1);
  });
});
