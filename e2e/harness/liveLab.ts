// The live tree lab page: a view-sized canvas handed to the lab worker, and window.liveLab to drive it.
import type { CompareCase, CompareResult, FromLab, LabRoute, LabStats, ToLab } from './liveLabProtocol';
import type { LiveTreeInputs, ToLiveWorker } from '../../src/live/liveTreeProtocol';

const worker = new Worker(new URL('./liveLabWorker.ts', import.meta.url), { type: 'module' });
const send = (message: ToLab | ToLiveWorker, transfer: Transferable[] = []) => worker.postMessage(message, transfer);

function reply<T extends FromLab['type']>(type: T): Promise<Extract<FromLab, { type: T }>> {
  return new Promise((resolve) => {
    const listener = (event: MessageEvent<FromLab>) => {
      if (event.data.type !== type) return;
      worker.removeEventListener('message', listener);
      resolve(event.data as Extract<FromLab, { type: T }>);
    };
    worker.addEventListener('message', listener);
  });
}

/** Long animation frames of this page's main thread, ms. */
const longFrames: number[] = [];
try {
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longFrames.push(entry.duration);
  }).observe({ type: 'long-animation-frame', buffered: true });
} catch {
  // No Long Animation Frames API here.
}

let canvas: HTMLCanvasElement | undefined;

const lab = {
  /** Starts the live view of these inputs on the given route, on a fresh canvas. */
  start(route: LabRoute, inputs: LiveTreeInputs): void {
    if (canvas) {
      send({ type: 'detach' });
      canvas.remove();
    }
    send({ type: 'route', route });
    canvas = document.createElement('canvas');
    canvas.style.width = `${inputs.width}px`;
    canvas.style.height = `${inputs.height}px`;
    document.body.appendChild(canvas);
    const offscreen = canvas.transferControlToOffscreen();
    send({ type: 'attach', canvas: offscreen }, [offscreen]);
    send({ type: 'inputs', inputs });
  },
  stop(): void {
    send({ type: 'detach' });
    canvas?.remove();
    canvas = undefined;
  },
  async stats(): Promise<LabStats> {
    const answer = reply('stats');
    send({ type: 'stats' });
    return (await answer).stats;
  },
  async compare(cases: CompareCase[], threshold: number): Promise<readonly CompareResult[]> {
    const answer = reply('compare');
    send({ type: 'compare', cases, threshold });
    return (await answer).results;
  },
  /** Long frames seen since the last call, ms. */
  takeLongFrames(): number[] {
    return longFrames.splice(0);
  },
};

(window as unknown as { liveLab: typeof lab }).liveLab = lab;
