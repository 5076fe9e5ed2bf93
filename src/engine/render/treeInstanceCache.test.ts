/*
 * Checks the cache's eviction order and its pins through small string instances. The capacity
 * bounds unpinned entries only, so the expected sizes can exceed it while a pin is held.
 */
import { describe, expect, it } from 'vitest';
import { TreeInstanceCache } from './treeInstanceCache';

function filled(capacity: number, keys: readonly string[]): TreeInstanceCache<string> {
  const cache = new TreeInstanceCache<string>(capacity);
  for (const key of keys) cache.set(key, `tree ${key}`);
  return cache;
}

describe('TreeInstanceCache', () => {
  it('evicts the least recently used instance, a lookup counting as a use', () => {
    const cache = filled(3, ['a', 'b', 'c']);
    expect(cache.get('a')).toBe('tree a');
    cache.set('d', 'tree d');
    // The lookup moved a behind c, leaving b the oldest; has does not change the order.
    expect([cache.has('a'), cache.has('b'), cache.has('c'), cache.has('d')]).toEqual([true, false, true, true]);
    expect(cache.get('b')).toBeUndefined();
  });

  it('never evicts a pinned instance, and lets it go once every pin is released', () => {
    const cache = filled(2, ['a']);
    const first = cache.pin('a');
    const second = cache.pin('a');
    for (const key of ['b', 'c', 'd', 'e']) cache.set(key, `tree ${key}`);
    // Two unpinned entries, d and e, plus the pinned a.
    expect([cache.has('a'), cache.size]).toEqual([true, 3]);
    first();
    // A second call of the same release does nothing, so one pin is still held.
    first();
    cache.set('f', 'tree f');
    expect(cache.has('a')).toBe(true);
    second();
    // The last release evicts at once: a, e and f are three unpinned entries for two places, and a
    // is the oldest.
    expect([cache.has('a'), cache.isPinned('a'), cache.size]).toEqual([false, false, 2]);
  });

  it('keeps a key pinned before its instance exists, and clear keeps pinned ones', () => {
    const cache = new TreeInstanceCache<string>(1);
    const release = cache.pin('later');
    cache.set('later', 'tree later');
    cache.set('x', 'tree x');
    cache.set('y', 'tree y');
    expect([cache.has('later'), cache.has('x'), cache.has('y')]).toEqual([true, false, true]);
    cache.clear();
    expect([cache.has('later'), cache.size]).toEqual([true, 1]);
    release();
    // Unpinned but alone, it fits the capacity of one.
    expect(cache.get('later')).toBe('tree later');
  });
});
