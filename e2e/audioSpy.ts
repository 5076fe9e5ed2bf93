import type { Page } from 'playwright-core';

/** What the page's audio did, as seen from outside the app. */
export interface AudioSpy {
  readonly contexts: AudioContext[];
  /** Oscillators created so far (a chime makes a dozen or so at once; the music makes its own once). */
  oscillators: number;
  /** RMS of everything sent to the speakers right now, 0 to 1. */
  level(): number;
}

// Runs in the page before its scripts: wraps the Web Audio constructors the app uses and taps whatever
// reaches a destination into an analyser of the spy's own.
function install(): void {
  const analysers: AnalyserNode[] = [];
  const contexts: AudioContext[] = [];
  const originalConnect = AudioNode.prototype.connect as (this: AudioNode, ...args: unknown[]) => unknown;
  const spy: AudioSpy = {
    contexts,
    oscillators: 0,
    level() {
      let sum = 0;
      let count = 0;
      for (const analyser of analysers) {
        const data = new Float32Array(analyser.fftSize);
        analyser.getFloatTimeDomainData(data);
        for (const v of data) sum += v * v;
        count += data.length;
      }
      return count === 0 ? 0 : Math.sqrt(sum / count);
    },
  };
  const Original = window.AudioContext;
  class SpiedAudioContext extends Original {
    constructor(options?: AudioContextOptions) {
      super(options);
      contexts.push(this);
      const analyser = this.createAnalyser();
      analyser.fftSize = 1024;
      const mute = this.createGain();
      mute.gain.value = 0;
      originalConnect.call(analyser, mute);
      originalConnect.call(mute, this.destination);
      analysers.push(analyser);
    }
  }
  window.AudioContext = SpiedAudioContext;
  const createOscillator = BaseAudioContext.prototype.createOscillator;
  BaseAudioContext.prototype.createOscillator = function (this: BaseAudioContext) {
    spy.oscillators++;
    return createOscillator.call(this);
  };
  // The arguments pass on as they came: connecting to an AudioParam is a different overload.
  AudioNode.prototype.connect = function (this: AudioNode, ...args: unknown[]) {
    const result = originalConnect.apply(this, args);
    if (args[0] instanceof AudioDestinationNode) {
      const i = contexts.indexOf(this.context as AudioContext);
      if (i >= 0) originalConnect.call(this, analysers[i]);
    }
    return result;
  } as typeof AudioNode.prototype.connect;
  (window as unknown as { audioSpy: AudioSpy }).audioSpy = spy;
}

export async function installAudioSpy(page: Page): Promise<void> {
  await page.addInitScript(install);
}

export const audioLevel = (page: Page) => page.evaluate(() => (window as unknown as { audioSpy: AudioSpy }).audioSpy.level());
export const oscillatorCount = (page: Page) => page.evaluate(() => (window as unknown as { audioSpy: AudioSpy }).audioSpy.oscillators);
export const audioStates = (page: Page) => page.evaluate(() => (window as unknown as { audioSpy: AudioSpy }).audioSpy.contexts.map((c) => c.state));
