/*
 * Checks the audio service against an in-memory store and a recording audio module, so both the
 * saved settings and the module calls can be compared exactly. Each test builds its own services;
 * the constructor reads the store, and later operations write to it and call the module. The order
 * of the recorded calls matters, since the volume must reach the module before the music starts.
 * The last group swaps in the real key-value store over a memory backing, then a store that
 * throws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AudioModule } from '../platform/audio/audioModule';
import { ZenAudioService } from './zenAudioService';
import type { ZenAudioStore } from './zenAudioService';

/**
 * A value of the wrong type reads as undefined, just like an absent one, so the service falls back
 * to its default. `set` changes the object passed in, which lets a test seed it and inspect it
 * afterwards.
 */
class MemoryStore implements ZenAudioStore {
  constructor(readonly values: Record<string, boolean | number> = {}) {}
  getBoolean(key: string) {
    const v = this.values[key];
    return typeof v === 'boolean' ? v : undefined;
  }
  getNumber(key: string) {
    const v = this.values[key];
    return typeof v === 'number' ? v : undefined;
  }
  set(key: string, value: boolean | number) {
    this.values[key] = value;
  }
}

/**
 * Records calls in the order they are made, with the volume as part of the text. `void` drops the
 * length that `push` returns, so each operation resolves to nothing.
 */
function standIn() {
  const calls: string[] = [];
  const module: Required<AudioModule> = {
    play: async () => void calls.push('play'),
    pause: async () => void calls.push('pause'),
    setVolume: async (v) => void calls.push(`setVolume ${v}`),
    playChime: async () => void calls.push('playChime'),
  };
  return { calls, module };
}

afterEach(() => vi.restoreAllMocks());

describe('ZenAudioService', () => {
  it('with an empty store: music and chime on, volume 0.5, and launching plays music once', async () => {
    const { calls, module } = standIn();
    const service = new ZenAudioService(new MemoryStore(), module);
    expect([service.getIsEnabled(), service.getIsChimeEnabled(), service.getVolume(), service.isInitialized]).toEqual([true, true, 0.5, false]);
    await service.initialize();
    await service.initialize();
    expect(calls).toEqual(['setVolume 0.5', 'play']);
    expect(service.isInitialized).toBe(true);
  });

  it('with the music stored off, launching plays nothing and the chime still rings', async () => {
    const { calls, module } = standIn();
    // The stored 0.3 never reaches the module: volume is sent by `play` and `setVolume`, and
    // neither runs when launching with the music off.
    const service = new ZenAudioService(new MemoryStore({ zen_bgm_enabled: false, zen_bgm_volume: 0.3 }), module);
    await service.initialize();
    await service.playChime();
    expect(calls).toEqual(['playChime']);
  });

  // The limits are 0 and 1: 1.7 gives min(1, max(0, 1.7)) = 1, -0.2 gives 0, and 0.35 passes
  // unchanged.
  it.each([
    [1.7, 1],
    [-0.2, 0],
    [0.35, 0.35],
  ])('setVolume(%s) stores %s', async (given, stored) => {
    const { calls, module } = standIn();
    const store = new MemoryStore();
    const service = new ZenAudioService(store, module);
    await service.setVolume(given);
    expect(store.values.zen_bgm_volume).toBe(stored);
    expect(service.getVolume()).toBe(stored);
    expect(calls).toEqual([`setVolume ${stored}`]);
  });

  it('switches music and chime, storing each choice; the chime switch does not ring', async () => {
    const { calls, module } = standIn();
    const store = new MemoryStore();
    const service = new ZenAudioService(store, module);
    expect(await service.setEnabled(false)).toBe(false);
    expect(await service.setEnabled(true)).toBe(true);
    expect(service.setChimeEnabled(false)).toBe(false);
    await service.playChime();
    // `play` sent the default volume to the module without storing it, so no volume key appears
    // here.
    expect(store.values).toEqual({ zen_bgm_enabled: true, zen_chime_enabled: false });
    expect(calls).toEqual(['pause', 'setVolume 0.5', 'play']);
    // A stored false must survive a restart; the constructor's `?? true` replaces only a missing
    // value.
    expect(new ZenAudioService(store, module).getIsChimeEnabled()).toBe(false);
  });

  it('skips a missing module or operation without a message', async () => {
    const warn = vi.spyOn(console, 'warn');
    const none = new ZenAudioService(new MemoryStore(), undefined);
    await none.initialize();
    await none.setVolume(0.8);
    await none.playChime();
    const calls: string[] = [];
    // `play` skips the absent `setVolume` through the optional call and still starts the music;
    // `pause` returns before its try block.
    const playOnly = new ZenAudioService(new MemoryStore(), { play: async () => void calls.push('play') });
    await playOnly.play();
    await playOnly.pause();
    expect(calls).toEqual(['play']);
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    ['play', (s: ZenAudioService) => s.play(), '[ZenAudioService] play error:'],
    ['pause', (s: ZenAudioService) => s.pause(), '[ZenAudioService] pause error:'],
    ['setVolume', (s: ZenAudioService) => s.setVolume(0.2), '[ZenAudioService] setVolume error:'],
    ['playChime', (s: ZenAudioService) => s.playChime(), '[ZenAudioService] playChime error:'],
  ])('a failing %s is logged once and the settings stay', async (_, run, message) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const failure = new Error('audio device gone');
    const fail = async () => {
      throw failure;
    };
    const store = new MemoryStore();
    // In the `play` case `setVolume` rejects first, so the module's `play` is never reached and
    // one warning covers both steps.
    const service = new ZenAudioService(store, { play: fail, pause: fail, setVolume: fail, playChime: fail });
    await expect(run(service)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(message, failure);
    expect(service.getIsEnabled()).toBe(true);
  });
});

describe('the audio store', () => {
  it('keeps the settings in "zen_audio_settings" of this device profile, apart from the preferences', async () => {
    const { openKeyValueStore } = await import('../platform/kv/keyValueStore');
    const { MemoryBacking } = await import('../platform/kv/memoryBacking');
    const backing = new MemoryBacking();
    const store = openKeyValueStore('zen_audio_settings', () => backing, 'phone-b');
    const { calls, module } = standIn();
    const service = new ZenAudioService(store, module);
    await service.setVolume(0.25);
    service.setChimeEnabled(false);
    // Keys join store id, profile and setting name, and values are kept as text. The music switch
    // was never set, so it has no entry.
    expect([...backing.items]).toEqual([
      ['zen_audio_settings@phone-b:zen_bgm_volume', '0.25'],
      ['zen_audio_settings@phone-b:zen_chime_enabled', 'false'],
    ]);
    expect(new ZenAudioService(store, module).getVolume()).toBe(0.25);
    expect(calls).toEqual(['setVolume 0.25']);
  });

  it('a store that fails to read gives the defaults', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const broken: ZenAudioStore = {
      getBoolean: () => {
        throw new Error('denied');
      },
      getNumber: () => {
        throw new Error('denied');
      },
      set: () => {
        throw new Error('denied');
      },
    };
    const service = new ZenAudioService(broken, undefined);
    // Elements are evaluated left to right, so the last one is read after `setChimeEnabled`: the
    // choice holds in memory although `set` threw.
    expect([service.getIsEnabled(), service.getVolume(), service.setChimeEnabled(false), service.getIsChimeEnabled()]).toEqual([true, 0.5, false, false]);
  });
});
