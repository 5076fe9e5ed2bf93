// A device profile lets one browser play several phones: `?device=NAME` gives a phone its own
// preferences, audio settings and database file. Tags are shared by every profile.

export const DEFAULT_DEVICE_PROFILE = 'default';

const PROFILE_PATTERN = /^[a-z0-9][a-z0-9_-]{0,31}$/;

/** The profile named by `?device=` in `search`, lower-cased; the default for a missing or unusable name. */
export function parseDeviceProfile(search: string): string {
  const name = new URLSearchParams(search).get('device')?.trim().toLowerCase() ?? '';
  // The name ends up in storage keys and a file-system directory, so only a plain identifier is taken.
  return PROFILE_PATTERN.test(name) ? name : DEFAULT_DEVICE_PROFILE;
}

let current: string | undefined;

/** The profile of this page (the default under Node). */
export function getDeviceProfile(): string {
  current ??= typeof location === 'undefined' ? DEFAULT_DEVICE_PROFILE : parseDeviceProfile(location.search);
  return current;
}

/** The key prefix of a named store in this profile, e.g. "virelia-user-prefs@default:". */
export function storeKeyPrefix(storeId: string, profile: string = getDeviceProfile()): string {
  return `${storeId}@${profile}:`;
}
