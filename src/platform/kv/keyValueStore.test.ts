/*
 * Exercises the key-value store over an in-memory backing: values keep their type through JSON,
 * keys are kept apart by store and profile, and a backing that cannot be used is noticed on
 * opening. Stores that share one backing differ only in their key prefix.
 */
import { describe, expect, it } from 'vitest';
import { KeyValueStoreError, openKeyValueStore } from './keyValueStore';
import { MemoryBacking } from './memoryBacking';

describe('key-value store', () => {
  it('keeps types and separates stores and profiles', () => {
    const backing = new MemoryBacking();
    const prefsA = openKeyValueStore('virelia-user-prefs', () => backing, 'phone-a');
    const prefsB = openKeyValueStore('virelia-user-prefs', () => backing, 'phone-b');
    const audioA = openKeyValueStore('zen_audio_settings', () => backing, 'phone-a');
    prefsA.set('k', 'text');
    prefsB.set('k', 42.5);
    audioA.set('k', false);
    expect([prefsA.getString('k'), prefsB.getNumber('k'), audioA.getBoolean('k')]).toEqual(['text', 42.5, false]);
    // Reading with the getter of another type gives undefined and converts nothing.
    expect([prefsA.getNumber('k'), prefsB.getString('k'), audioA.getString('k')]).toEqual([undefined, undefined, undefined]);
    expect(backing.items.get('zen_audio_settings@phone-a:k')).toBe('false');
    prefsA.remove('k');
    expect(prefsA.getString('k')).toBeUndefined();
    expect(prefsB.getNumber('k')).toBe(42.5);
  });

  it('reads a non-finite number as nothing', () => {
    const backing = new MemoryBacking();
    const store = openKeyValueStore('s', () => backing, 'p');
    // JSON has no infinity, so the value is stored as null, which getNumber turns down because it
    // is not a number.
    store.set('n', Number.POSITIVE_INFINITY);
    expect(store.getNumber('n')).toBeUndefined();
  });

  it.each([
    ['writes are refused', () => Object.assign(new MemoryBacking(), { failWrites: true })],
    ['there is no localStorage', () => {
      throw new Error('localStorage is not available');
    }],
  ])('fails to open when %s', (_case, backing) => {
    // Opening is enough to fail, since it calls the backing factory and writes a probe key; either
    // error is wrapped in a KeyValueStoreError.
    expect(() => openKeyValueStore('s', backing, 'p')).toThrow(KeyValueStoreError);
  });
});
