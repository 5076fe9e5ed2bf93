// The app's own audio module on Web Audio: a calm generated ambient loop and a short wind chime,
// no audio files. Browsers allow sound only after a user gesture, so the audio context is created on
// the first one; music asked for before it is remembered and starts then.
import type { AudioModule } from './audioModule';

/** Music bus level at volume 1 (the pad is loud enough well below full scale). */
const MUSIC_LEVEL = 0.32;
const CHIME_LEVEL = 0.22;
/** Seconds; time constants of the smooth volume changes. */
const VOLUME_SMOOTHING = 0.15;
const FADE_IN = 1.2;
const FADE_OUT = 0.35;
/** Seconds each chord is held before gliding to the next. */
const CHORD_SECONDS = 11;

// Open voicings in D major pentatonic colours (Hz), so any glide between them stays consonant.
const CHORDS: readonly (readonly number[])[] = [
  [146.83, 220.0, 329.63, 440.0],
  [123.47, 185.0, 293.66, 369.99],
  [98.0, 196.0, 293.66, 493.88],
  [110.0, 164.81, 277.18, 329.63],
];
const CHIME_NOTES = [587.33, 659.25, 739.99, 880.0, 987.77, 1174.66];
/** Inharmonic partials of a small metal tube, with their relative levels. */
const CHIME_PARTIALS: readonly (readonly [number, number])[] = [
  [1, 1],
  [2.76, 0.38],
  [5.4, 0.16],
];

export type AudioContextFactory = () => AudioContext;

interface TaskScheduler {
  postTask(callback: () => void, options: { priority: 'user-visible' }): Promise<unknown>;
}

/** Runs `work` in a task of its own, after the event being handled; never on a timer, which a test clock may hold. */
function afterThisTask(work: () => void): void {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (scheduler) {
    void scheduler.postTask(work, { priority: 'user-visible' });
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    work();
  };
  channel.port2.postMessage(undefined);
}

interface Music {
  readonly sources: AudioScheduledSourceNode[];
  readonly voices: OscillatorNode[][];
  readonly bus: GainNode;
  chordTimer: ReturnType<typeof setInterval> | undefined;
}

const GESTURES = ['pointerdown', 'keydown', 'touchend'] as const;

export class VirOvivaZazada implements Required<AudioModule> {
  private context: AudioContext | null = null;
  private master: GainNode | null = null;
  private analyser: AnalyserNode | null = null;
  private music: Music | null = null;
  private wantsMusic = false;
  private volume = 0.5;
  private chord = 0;

  constructor(
    private readonly createContext: AudioContextFactory = () => new AudioContext(),
    private readonly random: () => number = Math.random,
  ) {}

  /** Whether the music should be playing (it may still wait for the first gesture). */
  get isMusicWanted(): boolean {
    return this.wantsMusic;
  }

  get contextState(): AudioContextState | 'none' {
    return this.context?.state ?? 'none';
  }

  /**
   * Wakes the audio context inside the first user gesture and builds the rest just after it (the tap's own
   * frame does not wait for the music's nodes); returns the remover. Listens on until the context runs.
   */
  unlockOnFirstGesture(target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>): () => void {
    const remove = () => GESTURES.forEach((type) => target.removeEventListener(type, handler, true));
    const handler = () => {
      // A gesture the browser does not count (on iOS, a touch's pointerdown) leaves the context suspended:
      // the next gesture (its touchend) tries again.
      this.wake().then(
        () => this.isRunning() && remove(),
        () => {},
      );
      afterThisTask(() => void this.unlock().catch((error: unknown) => console.warn('[ZenAudioService] audio unlock error:', error)));
    };
    GESTURES.forEach((type) => target.addEventListener(type, handler, true));
    return remove;
  }

  /**
   * Creates the context, or asks a suspended one to resume, and nothing more: iOS Safari starts a context
   * only for a call made synchronously inside the gesture's handler, not a task later.
   */
  private wake(): Promise<void> {
    this.context ??= this.createContext();
    return this.context.state === 'running' ? Promise.resolve() : this.context.resume();
  }

  /** The context (woken inside a gesture the first time), its output nodes, and the music if it is wanted. */
  async unlock(): Promise<void> {
    const resumed = this.wake();
    const context = this.context;
    if (context && !this.master) {
      const master = context.createGain();
      this.analyser = context.createAnalyser();
      this.analyser.fftSize = 1024;
      master.connect(this.analyser);
      this.analyser.connect(context.destination);
      this.master = master;
    }
    await resumed;
    if (this.wantsMusic) this.startMusic();
  }

  async play(): Promise<void> {
    this.wantsMusic = true;
    const context = this.context;
    if (!context) return;
    if (context.state === 'running') {
      this.startMusic();
      return;
    }
    // Not awaited: without a gesture a resume may wait for one.
    void context.resume().then(
      () => this.wantsMusic && this.startMusic(),
      () => {},
    );
  }

  async pause(): Promise<void> {
    this.wantsMusic = false;
    this.stopMusic();
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : this.volume;
    if (this.music && this.context) this.music.bus.gain.setTargetAtTime(this.volume * MUSIC_LEVEL, this.context.currentTime, VOLUME_SMOOTHING);
  }

  async playChime(): Promise<void> {
    // Before the first gesture there is no sound to make; a late chime would ring out of context.
    if (!this.isRunning() || !this.context || !this.master) return;
    const context = this.context;
    const bus = context.createGain();
    bus.gain.value = CHIME_LEVEL;
    bus.connect(this.master);
    const start = context.currentTime + 0.02;
    const strikes = 4 + Math.floor(this.random() * 2);
    let end = start;
    for (let i = 0; i < strikes; i++) {
      const at = start + i * (0.11 + this.random() * 0.09);
      const note = CHIME_NOTES[Math.floor(this.random() * CHIME_NOTES.length)];
      const decay = 1.6 + this.random() * 1.2;
      const level = 0.55 + this.random() * 0.45;
      for (const [ratio, partialLevel] of CHIME_PARTIALS) {
        const osc = context.createOscillator();
        osc.frequency.value = note * ratio;
        const env = context.createGain();
        env.gain.setValueAtTime(0.0001, at);
        env.gain.exponentialRampToValueAtTime(level * partialLevel, at + 0.006);
        // Higher partials die away faster, as on a real tube.
        env.gain.exponentialRampToValueAtTime(0.0001, at + decay / ratio ** 0.5);
        osc.connect(env).connect(bus);
        osc.start(at);
        osc.stop(at + decay + 0.05);
        end = Math.max(end, at + decay + 0.05);
      }
    }
    setTimeout(() => bus.disconnect(), (end - context.currentTime + 0.2) * 1000);
  }

  /** RMS of what is being played right now, 0 to 1 (for tests and the tag tray's meter). */
  outputLevel(): number {
    if (!this.analyser) return 0;
    const data = new Float32Array(this.analyser.fftSize);
    this.analyser.getFloatTimeDomainData(data);
    let sum = 0;
    for (const v of data) sum += v * v;
    return Math.sqrt(sum / data.length);
  }

  private isRunning(): boolean {
    return this.context?.state === 'running';
  }

  private startMusic(): void {
    const context = this.context;
    if (!context || !this.master || this.music) {
      if (this.music && context) this.music.bus.gain.setTargetAtTime(this.volume * MUSIC_LEVEL, context.currentTime, FADE_IN);
      return;
    }
    const now = context.currentTime;
    const bus = context.createGain();
    bus.gain.setValueAtTime(0, now);
    bus.gain.setTargetAtTime(this.volume * MUSIC_LEVEL, now, FADE_IN);
    bus.connect(this.master);

    const filter = context.createBiquadFilter();
    filter.type = 'lowpass';
    filter.frequency.value = 1100;
    filter.Q.value = 0.4;
    filter.connect(bus);

    const sources: AudioScheduledSourceNode[] = [];
    const lfo = (rate: number, depth: number, param: AudioParam) => {
      const osc = context.createOscillator();
      osc.frequency.value = rate;
      const gain = context.createGain();
      gain.gain.value = depth;
      osc.connect(gain).connect(param);
      sources.push(osc);
    };
    lfo(0.031, 380, filter.frequency);

    const voices = CHORDS[this.chord].map((frequency, i) => {
      const voice = context.createGain();
      voice.gain.value = 0.16;
      lfo(0.045 + i * 0.017, 0.07, voice.gain);
      voice.connect(filter);
      return (['sine', 'triangle'] as const).map((type, j) => {
        const osc = context.createOscillator();
        osc.type = type;
        osc.frequency.value = frequency;
        osc.detune.value = j === 0 ? -4 : 5;
        osc.connect(voice);
        sources.push(osc);
        return osc;
      });
    });

    // Wind: looped noise through a slowly swaying band-pass.
    const noise = context.createBufferSource();
    noise.buffer = this.noiseBuffer(context);
    noise.loop = true;
    const band = context.createBiquadFilter();
    band.type = 'bandpass';
    band.frequency.value = 520;
    band.Q.value = 0.7;
    const breeze = context.createGain();
    breeze.gain.value = 0.05;
    lfo(0.06, 260, band.frequency);
    lfo(0.023, 0.03, breeze.gain);
    noise.connect(band).connect(breeze).connect(bus);
    sources.push(noise);

    for (const source of sources) source.start(now);
    const music: Music = { sources, voices, bus, chordTimer: undefined };
    music.chordTimer = setInterval(() => this.nextChord(music), CHORD_SECONDS * 1000);
    this.music = music;
  }

  private nextChord(music: Music): void {
    if (!this.context) return;
    this.chord = (this.chord + 1) % CHORDS.length;
    const now = this.context.currentTime;
    CHORDS[this.chord].forEach((frequency, i) => {
      for (const osc of music.voices[i]) osc.frequency.setTargetAtTime(frequency, now, 1.8);
    });
  }

  private stopMusic(): void {
    const music = this.music;
    const context = this.context;
    if (!music || !context) return;
    this.music = null;
    clearInterval(music.chordTimer);
    const now = context.currentTime;
    music.bus.gain.cancelScheduledValues(now);
    music.bus.gain.setValueAtTime(music.bus.gain.value, now);
    music.bus.gain.setTargetAtTime(0, now, FADE_OUT);
    const stopAt = now + FADE_OUT * 6;
    for (const source of music.sources) source.stop(stopAt);
    setTimeout(() => music.bus.disconnect(), (stopAt - now + 0.1) * 1000);
  }

  private noiseBuffer(context: AudioContext): AudioBuffer {
    const length = Math.floor(context.sampleRate * 2);
    const buffer = context.createBuffer(1, length, context.sampleRate);
    const data = buffer.getChannelData(0);
    // Brown-ish noise (integrated white noise) sounds like air rather than hiss.
    let last = 0;
    for (let i = 0; i < length; i++) {
      last = (last + 0.02 * (this.random() * 2 - 1)) / 1.02;
      data[i] = last * 3.5;
    }
    return buffer;
  }
}

/** The one audio module of the app. */
export const virOvivaZazada = new VirOvivaZazada();
