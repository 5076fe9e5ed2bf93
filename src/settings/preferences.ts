// The one facade over the user-settings store. It never fails toward its caller: when the store
// cannot be opened it runs from a memory mirror for the rest of the run, a key whose write failed is
// read from the mirror for the rest of the run, and any failing read or write is swallowed.
import { openKeyValueStore } from '../platform/kv/keyValueStore';
import type { KeyValue, KeyValueStore } from '../platform/kv/keyValueStore';

export const PREFERENCES_STORE_ID = 'virelia-user-prefs';

export const PREFERENCE_KEYS = {
  language: 'app_language',
  theme: 'app_theme',
  effectsEnabled: 'app_effects_enabled',
  targetFps: 'app_target_fps',
  ownerDeviceHash: 'app_owner_device_hash',
  purgedAllDemoTrees: 'has_purged_all_demo_trees_v2',
  spotlightTourCompleted: 'spotlight_tour_completed',
} as const;

export const TARGET_FPS_VALUES = [24, 30, 45, 60] as const;
export type TargetFps = (typeof TARGET_FPS_VALUES)[number];

export const DEFAULT_LANGUAGE = 'vi';
export const DEFAULT_THEME = 'dark';
export const DEFAULT_EFFECTS_ENABLED = true;
export const DEFAULT_TARGET_FPS: TargetFps = 60;

export function isTargetFps(value: number): value is TargetFps {
  return (TARGET_FPS_VALUES as readonly number[]).includes(value);
}

export interface PreferencesStore {
  getString(key: string, defaultValue: string): string;
  setString(key: string, value: string): void;
  getBoolean(key: string, defaultValue: boolean): boolean;
  setBoolean(key: string, value: boolean): void;
  getNumber(key: string, defaultValue: number): number;
  setNumber(key: string, value: number): void;
  /** Stored text as it is ("vi", "en" or anything else); the language context decides. */
  getLanguage(): string;
  setLanguage(code: string): void;
  /** Stored text as it is; only "dark" gives the dark theme. */
  getTheme(): string;
  setTheme(name: string): void;
  getEffectsEnabled(): boolean;
  setEffectsEnabled(enabled: boolean): void;
  /** 24, 30, 45 or 60; any other stored value reads as 60. */
  getTargetFps(): TargetFps;
  /** Stores the value unchecked. */
  setTargetFps(fps: number): void;
}

type Reader<T> = (store: KeyValueStore, key: string) => T | undefined;

const readString: Reader<string> = (store, key) => store.getString(key);
const readBoolean: Reader<boolean> = (store, key) => store.getBoolean(key);
const readNumber: Reader<number> = (store, key) => store.getNumber(key);

function isNumber(value: KeyValue): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** `open` is called once, now; if it throws, the facade runs from memory only. */
export function createPreferences(open: () => KeyValueStore): PreferencesStore {
  let store: KeyValueStore | undefined;
  try {
    store = open();
  } catch {
    // Storage disabled, private mode or a full quota: this run keeps its settings in memory.
  }
  // Receives every value written, whether or not the store took it.
  const mirror = new Map<string, KeyValue>();
  // Keys the store refused once: it may still answer an older value (or none), which would undo the write.
  const refused = new Set<string>();

  function get<T extends KeyValue>(key: string, defaultValue: T, read: Reader<T>, accept: (value: KeyValue) => value is T): T {
    if (store && !refused.has(key)) {
      try {
        return read(store, key) ?? defaultValue;
      } catch {
        // A failed read falls back to this run's value.
      }
    }
    const mirrored = mirror.get(key);
    return mirrored !== undefined && accept(mirrored) ? mirrored : defaultValue;
  }

  function set(key: string, value: KeyValue): void {
    if (store) {
      try {
        store.set(key, value);
      } catch {
        // The mirror below keeps the value, and answers this key from now on.
        refused.add(key);
      }
    }
    mirror.set(key, value);
  }

  const prefs: PreferencesStore = {
    getString: (key, defaultValue) => get(key, defaultValue, readString, (v): v is string => typeof v === 'string'),
    setString: (key, value) => set(key, value),
    getBoolean: (key, defaultValue) => get(key, defaultValue, readBoolean, (v): v is boolean => typeof v === 'boolean'),
    setBoolean: (key, value) => set(key, value),
    getNumber: (key, defaultValue) => get(key, defaultValue, readNumber, isNumber),
    setNumber: (key, value) => set(key, value),
    getLanguage: () => prefs.getString(PREFERENCE_KEYS.language, DEFAULT_LANGUAGE),
    setLanguage: (code) => prefs.setString(PREFERENCE_KEYS.language, code),
    getTheme: () => prefs.getString(PREFERENCE_KEYS.theme, DEFAULT_THEME),
    setTheme: (name) => prefs.setString(PREFERENCE_KEYS.theme, name),
    getEffectsEnabled: () => prefs.getBoolean(PREFERENCE_KEYS.effectsEnabled, DEFAULT_EFFECTS_ENABLED),
    setEffectsEnabled: (enabled) => prefs.setBoolean(PREFERENCE_KEYS.effectsEnabled, enabled),
    getTargetFps: () => {
      const fps = prefs.getNumber(PREFERENCE_KEYS.targetFps, DEFAULT_TARGET_FPS);
      return isTargetFps(fps) ? fps : DEFAULT_TARGET_FPS;
    },
    setTargetFps: (fps) => prefs.setNumber(PREFERENCE_KEYS.targetFps, fps),
  };
  return prefs;
}

/** The shared facade, opened once when this module is first loaded. */
export const Preferences: PreferencesStore = createPreferences(() => openKeyValueStore(PREFERENCES_STORE_ID));
