/*
 * Checks how a page's query string becomes a profile name, how that name enters storage keys, and
 * how the device clock shifts time. The clock gets a fixed time source, so its results are exact.
 */
import { describe, expect, it } from 'vitest';
import { createDeviceClock } from './clock';
import { parseDeviceProfile, storeKeyPrefix } from './deviceProfile';

describe('device profiles', () => {
  // A name is lower-cased before it is matched, and one that does not fit falls back whole instead
  // of being trimmed to size: 40 characters exceed the limit of 32.
  it.each([
    ['', 'default'],
    ['?device=Phone-B', 'phone-b'],
    ['?device=../etc', 'default'],
    ['?device=a%20b', 'default'],
    [`?device=${'x'.repeat(40)}`, 'default'],
    ['?other=1&device=tab2', 'tab2'],
  ])('%s → %s', (search, profile) => {
    expect(parseDeviceProfile(search)).toBe(profile);
  });

  it('prefixes keys per store and profile', () => {
    expect(storeKeyPrefix('virelia-user-prefs', 'phone-b')).toBe('virelia-user-prefs@phone-b:');
  });
});

describe('device clock', () => {
  it('adds a movable offset to real time and tells listeners', () => {
    const clock = createDeviceClock(() => 1_000_000, false);
    let calls = 0;
    clock.subscribe(() => calls++);
    expect(clock.now()).toBe(1_000_000);
    clock.setOffsetMs(3_600_000);
    expect(clock.now()).toBe(4_600_000);
    // NaN resets the offset to 0 and still counts as a change, hence two calls.
    clock.setOffsetMs(Number.NaN);
    expect(clock.getOffsetMs()).toBe(0);
    expect(calls).toBe(2);
  });
});
