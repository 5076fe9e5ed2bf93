// A named key-value store of text, boolean and number values over the browser's localStorage.
// Every key carries the store's prefix for this device profile, so two profiles (two "phones" in
// one browser) never share settings. Operations throw when the browser refuses; callers that must
// never fail (the preferences facade) catch.
import { storeKeyPrefix } from '../deviceProfile';

export type KeyValue = string | boolean | number;

/** The part of the Web Storage API this layer uses; a stand-in can replace it in tests. */
export type KeyValueBacking = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export interface KeyValueStore {
  readonly id: string;
  /** Undefined when the key holds nothing, or a value of another type. */
  getString(key: string): string | undefined;
  getBoolean(key: string): boolean | undefined;
  /** Undefined also for a stored value that is not a finite number. */
  getNumber(key: string): number | undefined;
  set(key: string, value: KeyValue): void;
  remove(key: string): void;
}

export class KeyValueStoreError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'KeyValueStoreError';
  }
}

const PROBE_KEY = '\u0000probe';

/** The page's localStorage; throws where it is missing or access is denied (storage disabled). */
export function browserBacking(): KeyValueBacking {
  const storage = globalThis.localStorage as Storage | undefined;
  if (!storage) throw new KeyValueStoreError('localStorage is not available');
  return storage;
}

function decode(raw: string | null): unknown {
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    // Not written by this layer: treat as holding nothing.
    return undefined;
  }
}

/**
 * Opens the store `id` for `profile`. Opening writes and removes a probe key, so a browser that
 * reads but refuses every write (private mode with no quota, a full quota) fails here rather than
 * silently dropping each later write.
 */
export function openKeyValueStore(
  id: string,
  backing: () => KeyValueBacking = browserBacking,
  profile?: string,
): KeyValueStore {
  const prefix = storeKeyPrefix(id, profile);
  let storage: KeyValueBacking;
  try {
    storage = backing();
    storage.setItem(prefix + PROBE_KEY, '1');
    storage.removeItem(prefix + PROBE_KEY);
  } catch (error) {
    throw new KeyValueStoreError(`store "${id}" could not be opened`, { cause: error });
  }

  const read = (key: string): unknown => decode(storage.getItem(prefix + key));
  return {
    id,
    getString(key) {
      const value = read(key);
      return typeof value === 'string' ? value : undefined;
    },
    getBoolean(key) {
      const value = read(key);
      return typeof value === 'boolean' ? value : undefined;
    },
    getNumber(key) {
      const value = read(key);
      return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
    },
    set(key, value) {
      storage.setItem(prefix + key, JSON.stringify(value));
    },
    remove(key) {
      storage.removeItem(prefix + key);
    },
  };
}
