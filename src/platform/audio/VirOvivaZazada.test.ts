import { describe, expect, it, vi } from 'vitest';
import { VirOvivaZazada } from './VirOvivaZazada';

/** Anything the music's graph asks of a node or a parameter: callable, chainable, assignable. */
function anyNode(): unknown {
  const values = new Map<PropertyKey, unknown>();
  const node: unknown = new Proxy(() => undefined, {
    get: (_target, key) => (values.has(key) ? values.get(key) : key === 'getChannelData' ? () => new Float32Array(8) : node),
    set: (_target, key, value) => values.set(key, value).has(key),
    apply: () => node,
  });
  return node;
}

type Log = string[];

/**
 * An audio context that writes what is asked of it into `log`. `countsAsGesture` says, at each resume
 * call, whether the browser takes it as made inside a gesture (only then does the context run).
 */
function fakeContextFactory(log: Log, initial: AudioContextState, countsAsGesture: () => boolean) {
  return () => {
    log.push('new AudioContext');
    let state: AudioContextState = initial;
    const context = {
      get state() {
        return state;
      },
      currentTime: 0,
      sampleRate: 4,
      destination: anyNode(),
      resume: () => {
        log.push('resume');
        if (countsAsGesture()) state = 'running';
        return Promise.resolve();
      },
    };
    return new Proxy(context, {
      get: (target, key) => {
        if (key in target) return target[key as keyof typeof target];
        if (typeof key === 'string' && key.startsWith('create')) {
          return () => {
            log.push(key);
            return anyNode();
          };
        }
        return undefined;
      },
    }) as unknown as AudioContext;
  };
}

/** A window that keeps its capturing listeners, so a test can be the gesture; `handling` is the one being handled. */
function fakeTarget() {
  const listeners = new Map<string, () => void>();
  const target = {
    handling: undefined as string | undefined,
    addEventListener: (type: string, listener: () => void) => listeners.set(type, listener),
    removeEventListener: (type: string) => listeners.delete(type),
    dispatch: (type: string) => {
      target.handling = type;
      try {
        listeners.get(type)?.();
      } finally {
        target.handling = undefined;
      }
    },
    listening: () => [...listeners.keys()],
  };
  return target;
}

describe('VirOvivaZazada at the first gesture', () => {
  it.each([
    ['suspended', ['new AudioContext', 'resume']],
    ['running', ['new AudioContext']],
  ] as const)('a context created %s is woken inside the gesture itself; its nodes come a task later', async (initial, inGesture) => {
    const log: Log = [];
    const target = fakeTarget();
    const audio = new VirOvivaZazada(fakeContextFactory(log, initial, () => target.handling !== undefined));
    audio.unlockOnFirstGesture(target);

    target.dispatch('pointerdown');
    // Whatever ran before the handler returned ran inside the gesture.
    expect(log).toEqual(inGesture);

    await vi.waitFor(() => expect(log).toContain('createGain'));
    expect(log.slice(0, inGesture.length)).toEqual(inGesture);
    expect(audio.contextState).toBe('running');
    await vi.waitFor(() => expect(target.listening()).toEqual([]));
  });

  it('a gesture the browser does not count leaves it listening: the next gesture resumes the context inside itself', async () => {
    const log: Log = [];
    const target = fakeTarget();
    // As on iOS: a touch's pointerdown is no user activation, its touchend is.
    const audio = new VirOvivaZazada(fakeContextFactory(log, 'suspended', () => target.handling === 'touchend'));
    audio.unlockOnFirstGesture(target);

    target.dispatch('pointerdown');
    await vi.waitFor(() => expect(log).toContain('createGain'));
    expect(audio.contextState).toBe('suspended');
    expect(target.listening()).toEqual(['pointerdown', 'keydown', 'touchend']);

    const before = log.length;
    target.dispatch('touchend');
    expect(log.slice(before)).toEqual(['resume']);
    expect(audio.contextState).toBe('running');
    await vi.waitFor(() => expect(target.listening()).toEqual([]));
    // One context for the page, whatever the number of gestures.
    expect(log.filter((call) => call === 'new AudioContext')).toHaveLength(1);
  });

  it('music asked for before the first gesture starts after it, out of the gesture', async () => {
    const log: Log = [];
    const target = fakeTarget();
    const audio = new VirOvivaZazada(fakeContextFactory(log, 'suspended', () => target.handling !== undefined));
    audio.unlockOnFirstGesture(target);
    await audio.play();
    expect(log).toEqual([]);

    target.dispatch('keydown');
    expect(log).not.toContain('createOscillator');
    await vi.waitFor(() => expect(log).toContain('createOscillator'));
    await audio.pause();
  });
});
