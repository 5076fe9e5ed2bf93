/*
 * Exercises the preferences facade over an in-memory backing whose reads and writes can be made to
 * fail. Tests look at both sides: what the facade answers, and the raw text kept in the backing's
 * items. Opening a second facade over the same backing stands for a restart, because the first
 * one's memory mirror is not carried over.
 */
import { describe, expect, it } from 'vitest';
import { openKeyValueStore } from '../platform/kv/keyValueStore';
import { MemoryBacking } from '../platform/kv/memoryBacking';
import { PREFERENCES_STORE_ID, createPreferences } from './preferences';

/**
 * Store id, then the profile passed to openKeyValueStore, then a colon. Tests that plant or
 * inspect raw entries must spell keys this way, or the facade will not see them.
 */
const PREFIX = 'virelia-user-prefs@phone-a:';

/**
 * Each call builds a facade with an empty mirror, so whatever a second one reads must come from
 * the backing.
 */
function openOn(backing: MemoryBacking) {
  return createPreferences(() => openKeyValueStore(PREFERENCES_STORE_ID, () => backing, 'phone-a'));
}

function refusingBacking(): MemoryBacking {
  const backing = new MemoryBacking();
  backing.failWrites = true;
  return backing;
}

describe('Preferences', () => {
  it('reads the defaults on a fresh install', () => {
    const prefs = openOn(new MemoryBacking());
    expect([prefs.getLanguage(), prefs.getTheme(), prefs.getEffectsEnabled(), prefs.getTargetFps()]).toEqual(['vi', 'dark', true, 60]);
  });

  it.each([
    [50, 60],
    [45, 45],
    [24, 24],
    [30, 30],
    [60, 60],
    [-1, 60],
    [29.5, 60],
  ])('stores %d frames per second and reads %d', (stored, read) => {
    const backing = new MemoryBacking();
    openOn(backing).setTargetFps(stored);
    // Stored unchecked, filtered on read, also after a restart.
    expect(backing.items.get(`${PREFIX}app_target_fps`)).toBe(String(stored));
    // For 50, the backing holds "50", getNumber returns 50, isTargetFps rejects it and the default
    // 60 comes out.
    expect(openOn(backing).getTargetFps()).toBe(read);
  });

  it('keeps values over a restart, under the profile prefix', () => {
    const backing = new MemoryBacking();
    const first = openOn(backing);
    first.setTheme('light');
    first.setLanguage('en');
    first.setEffectsEnabled(false);
    first.setNumber('app_owner_device_hash', 1_234_567);
    first.setBoolean('spotlight_tour_completed', true);
    const second = openOn(backing);
    expect(second.getTheme()).toBe('light');
    expect(second.getLanguage()).toBe('en');
    expect(second.getEffectsEnabled()).toBe(false);
    expect(second.getNumber('app_owner_device_hash', 0)).toBe(1_234_567);
    expect(second.getBoolean('spotlight_tour_completed', false)).toBe(true);
    expect([...backing.items.keys()].every((key) => key.startsWith(PREFIX))).toBe(true);
  });

  it('gives the caller default for a value of another type or a damaged one', () => {
    const backing = new MemoryBacking();
    // The inner quotes make this stored text rather than a number, so getNumber must not turn it
    // into 45.
    backing.items.set(`${PREFIX}app_target_fps`, '"45"');
    backing.items.set(`${PREFIX}app_theme`, '{not json');
    backing.items.set(`${PREFIX}flag`, '7');
    const prefs = openOn(backing);
    // 33 differs from both the stored 45 and the usual default 60, so it can only be the caller's
    // own default.
    expect(prefs.getNumber('app_target_fps', 33)).toBe(33);
    expect(prefs.getTheme()).toBe('dark');
    expect(prefs.getBoolean('flag', true)).toBe(true);
  });

  it('runs from memory when the store cannot be opened, and forgets at restart', () => {
    const backing = refusingBacking();
    const prefs = openOn(backing);
    prefs.setTheme('light');
    prefs.setTargetFps(45);
    prefs.setBoolean('has_purged_all_demo_trees_v2', true);
    expect(prefs.getTheme()).toBe('light');
    expect(prefs.getTargetFps()).toBe(45);
    expect(prefs.getBoolean('has_purged_all_demo_trees_v2', false)).toBe(true);
    // The mirror holds true under this key. It is checked for type as well, so a number read
    // rejects it and gives 8.
    expect(prefs.getNumber('has_purged_all_demo_trees_v2', 8)).toBe(8);
    expect(openOn(refusingBacking()).getTheme()).toBe('dark');
  });

  it('never throws when opening itself throws', () => {
    // With no store at all, set writes only to the mirror and get goes straight to it.
    const prefs = createPreferences(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    prefs.setLanguage('en');
    expect(prefs.getLanguage()).toBe('en');
  });

  it('answers a key from the mirror for the rest of the run once a write of it failed', () => {
    const backing = new MemoryBacking();
    backing.items.set(`${PREFIX}app_owner_device_hash`, '1111');
    const prefs = openOn(backing);
    // Failures are switched on after opening, and for two keys only, so the store itself stays in
    // use for the others.
    backing.failingKeys.add(`${PREFIX}app_theme`);
    backing.failingKeys.add(`${PREFIX}app_owner_device_hash`);
    expect(() => prefs.setTheme('light')).not.toThrow();
    prefs.setNumber('app_owner_device_hash', 2222);
    // The store still holds its older answers; the run keeps what it wrote.
    backing.items.set(`${PREFIX}app_theme`, '"sepia"');
    // Both keys were marked as refused by the failed writes, so the planted "sepia" and the older
    // 1111 are passed over.
    expect([prefs.getTheme(), prefs.getNumber('app_owner_device_hash', 0)]).toEqual(['light', 2222]);
    // Keys that were written fine still come from the store.
    prefs.setLanguage('en');
    // Changed behind the facade's back: reading 'vi' although the mirror holds 'en' shows that the
    // store is asked first.
    backing.items.set(`${PREFIX}app_language`, '"vi"');
    expect(prefs.getLanguage()).toBe('vi');
    // The next run starts from the store again.
    expect(openOn(backing).getTheme()).toBe('sepia');
  });

  it('falls back to the mirror when a read fails while the store is open', () => {
    const backing = new MemoryBacking();
    const prefs = openOn(backing);
    prefs.setEffectsEnabled(false);
    // The write before this succeeded, so the key is not marked as refused; get tries the store,
    // catches the error and then finds false in the mirror.
    backing.failReads = true;
    expect(prefs.getEffectsEnabled()).toBe(false);
    // Neither the store nor the mirror can answer here, which leaves the caller's default.
    expect(prefs.getString('never_written', 'fallback')).toBe('fallback');
  });
});
