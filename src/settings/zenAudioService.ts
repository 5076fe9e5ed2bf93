// The player's music and chime choices, and when to call the audio module. Callers never wait for
// these calls and ignore failures; a failing module call is logged and otherwise changes nothing.
import type { AudioModule } from '../platform/audio/audioModule';
import { virOvivaZazada } from '../platform/audio/VirOvivaZazada';
import { openKeyValueStore } from '../platform/kv/keyValueStore';
import type { KeyValueStore } from '../platform/kv/keyValueStore';

export const ZEN_AUDIO_STORE_ID = 'zen_audio_settings';
export const ZEN_BGM_ENABLED_KEY = 'zen_bgm_enabled';
export const ZEN_CHIME_ENABLED_KEY = 'zen_chime_enabled';
export const ZEN_BGM_VOLUME_KEY = 'zen_bgm_volume';
export const DEFAULT_BGM_VOLUME = 0.5;

/** The service's own key-value store; reads answer undefined for an absent value. */
export type ZenAudioStore = Pick<KeyValueStore, 'getBoolean' | 'getNumber' | 'set'>;

function clampVolume(volume: number): number {
  return Math.min(1, Math.max(0, volume));
}

export class ZenAudioService {
  isEnabled: boolean;
  isChimeEnabled: boolean;
  /** 0 to 1. */
  volume: number;
  isInitialized = false;

  constructor(
    private readonly store: ZenAudioStore,
    private readonly module: AudioModule | undefined,
  ) {
    this.isEnabled = this.read(() => store.getBoolean(ZEN_BGM_ENABLED_KEY)) ?? true;
    this.isChimeEnabled = this.read(() => store.getBoolean(ZEN_CHIME_ENABLED_KEY)) ?? true;
    const stored = this.read(() => store.getNumber(ZEN_BGM_VOLUME_KEY));
    this.volume = stored === undefined || !Number.isFinite(stored) ? DEFAULT_BGM_VOLUME : clampVolume(stored);
  }

  /** Once at launch: starts the music if it is on. */
  async initialize(): Promise<void> {
    if (this.isInitialized) return;
    this.isInitialized = true;
    if (this.isEnabled) await this.play();
  }

  async play(): Promise<void> {
    const module = this.module;
    if (!module?.play) return;
    try {
      await module.setVolume?.(this.volume);
      await module.play();
    } catch (error) {
      console.warn('[ZenAudioService] play error:', error);
    }
  }

  async pause(): Promise<void> {
    const module = this.module;
    if (!module?.pause) return;
    try {
      await module.pause();
    } catch (error) {
      console.warn('[ZenAudioService] pause error:', error);
    }
  }

  async setEnabled(enabled: boolean): Promise<boolean> {
    this.isEnabled = enabled;
    this.save(ZEN_BGM_ENABLED_KEY, enabled);
    await (enabled ? this.play() : this.pause());
    return enabled;
  }

  getIsEnabled(): boolean {
    return this.isEnabled;
  }

  async setVolume(volume: number): Promise<void> {
    // NaN is no volume at all; keep the one the player had.
    this.volume = Number.isNaN(volume) ? this.volume : clampVolume(volume);
    this.save(ZEN_BGM_VOLUME_KEY, this.volume);
    const module = this.module;
    if (!module?.setVolume) return;
    try {
      await module.setVolume(this.volume);
    } catch (error) {
      console.warn('[ZenAudioService] setVolume error:', error);
    }
  }

  getVolume(): number {
    return this.volume;
  }

  async playChime(): Promise<void> {
    const module = this.module;
    if (!this.isChimeEnabled || !module?.playChime) return;
    try {
      await module.playChime();
    } catch (error) {
      console.warn('[ZenAudioService] playChime error:', error);
    }
  }

  getIsChimeEnabled(): boolean {
    return this.isChimeEnabled;
  }

  /** Does not ring the chime; the settings screen rings it as a preview. */
  setChimeEnabled(enabled: boolean): boolean {
    this.isChimeEnabled = enabled;
    this.save(ZEN_CHIME_ENABLED_KEY, enabled);
    return enabled;
  }

  private read<T>(get: () => T | undefined): T | undefined {
    try {
      return get();
    } catch (error) {
      console.warn('[ZenAudioService] settings store error:', error);
      return undefined;
    }
  }

  private save(key: string, value: boolean | number): void {
    try {
      this.store.set(key, value);
    } catch (error) {
      // The choice still holds for this session.
      console.warn('[ZenAudioService] settings store error:', error);
    }
  }
}

/** The audio store, or a session-only one where the browser offers no storage (and under Node). */
function openZenAudioStore(): ZenAudioStore {
  try {
    return openKeyValueStore(ZEN_AUDIO_STORE_ID);
  } catch {
    const values = new Map<string, boolean | number>();
    return {
      getBoolean: (key) => (typeof values.get(key) === 'boolean' ? (values.get(key) as boolean) : undefined),
      getNumber: (key) => (typeof values.get(key) === 'number' ? (values.get(key) as number) : undefined),
      set: (key, value) => {
        if (typeof value !== 'string') values.set(key, value);
      },
    };
  }
}

export const zenAudioService = new ZenAudioService(openZenAudioStore(), virOvivaZazada);
