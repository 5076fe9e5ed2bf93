// The live tree lab page: a view-sized canvas handed to the lab worker, and window.liveLab to drive it.
import type { CompareCase, CompareResult, FromLab, LabRoute, LabStats, ToLab } from './liveLabProtocol';
import type { LiveTreeInputs, ToLiveWorker } from '../../src/live/liveTreeProtocol';
import type { PlacedBitmap } from '../../src/platform/canvas/liveScenePainter';
import { PlainLoop, drawTextTree } from './plainLoop';
import { SkyCache, paintScene } from '../../src/platform/canvas/liveScenePainter';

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

/** The straightforward route on this page's own thread, and its tick statistics. */
let mainLoop: PlainLoop | undefined;
let durations: number[] = [];
let starts: number[] = [];
let since = performance.now();

/** A route of the worker, or "text-main": the straightforward route on the page's thread. */
export type PageRoute = LabRoute | 'text-main';

const lab = {
  /** Starts the live view of these inputs on the given route, on a fresh canvas. */
  start(route: PageRoute, inputs: LiveTreeInputs): void {
    lab.stop();
    canvas = document.createElement('canvas');
    canvas.style.width = `${inputs.width}px`;
    canvas.style.height = `${inputs.height}px`;
    document.body.appendChild(canvas);
    if (route === 'text-main') {
      canvas.width = Math.round(inputs.width * inputs.pixelRatio);
      canvas.height = Math.round(inputs.height * inputs.pixelRatio);
      const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
      durations = [];
      starts = [];
      since = performance.now();
      mainLoop = new PlainLoop(ctx, inputs, drawTextTree, (start, end) => {
        durations.push(end - start);
        starts.push(start);
      });
      mainLoop.start();
      return;
    }
    send({ type: 'route', route });
    const offscreen = canvas.transferControlToOffscreen();
    send({ type: 'attach', canvas: offscreen }, [offscreen]);
    send({ type: 'inputs', inputs });
  },
  stop(): void {
    if (mainLoop) {
      mainLoop.stop();
      mainLoop = undefined;
    } else if (canvas) send({ type: 'detach' });
    canvas?.remove();
    canvas = undefined;
  },
  async stats(): Promise<LabStats> {
    if (mainLoop) {
      const now = performance.now();
      const stats = { ticks: durations.length, durations, intervals: starts.slice(1).map((s, i) => s - starts[i]), seconds: (now - since) / 1000 };
      durations = [];
      starts = [];
      since = now;
      return stats;
    }
    const answer = reply('stats');
    send({ type: 'stats' });
    return (await answer).stats;
  },
  async compare(cases: CompareCase[], threshold: number, fineThreshold: number): Promise<readonly CompareResult[]> {
    const answer = reply('compare');
    send({ type: 'compare', cases, threshold, fineThreshold });
    return (await answer).results;
  },
  /**
   * Two abutting opaque squares with anti-aliased edges, filled on two canvases and on one, composited
   * at a zoom or a placement other than the fill's (the view zoomed or panned since, by `pan` pixels): the
   * largest channel difference between the two pictures, and the pixels the squares cover.
   */
  seamAtZoom(zoom: number, pan: number): { maxDelta: number; drawn: number } {
    const size = 120;
    const square = (ctx: OffscreenCanvasRenderingContext2D, x: number) => {
      ctx.fillStyle = '#2f9e44';
      ctx.fillRect(x, 30.4, 30, 50);
    };
    const bitmap = (draw: (ctx: OffscreenCanvasRenderingContext2D) => void, x: number, y: number): PlacedBitmap => {
      const c = new OffscreenCanvas(size - x, size - y);
      const ctx = c.getContext('2d') as OffscreenCanvasRenderingContext2D;
      ctx.translate(-x, -y);
      draw(ctx);
      return { bitmap: c.transferToImageBitmap(), x, y };
    };
    const picture = (bitmaps: PlacedBitmap[]) => {
      const canvas = new OffscreenCanvas(size, size);
      const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      paintScene(
        ctx,
        {
          width: size, height: size, pixelRatio: 1, skyCenter: '#101d24', skyEdge: '#101d24', stars: [], originX: 60 + pan, originY: 60 + pan, zoom,
          mounds: [], tree: { branches: [], petioles: [], leafLayers: [] }, treeBitmaps: { bitmaps, originX: 60, originY: 60, zoom: 1 },
          trunkColor: '#8b5a2b', leafColor: '#4ade80', sparkles: [], sparkleHalo: '',
        },
        new SkyCache(),
      );
      return ctx.getImageData(0, 0, size, size).data;
    };
    const split = picture([bitmap((c) => square(c, 20.3), 0, 0), bitmap((c) => square(c, 50.3), 40, 10)]);
    const one = picture([bitmap((c) => (square(c, 20.3), square(c, 50.3)), 0, 0)]);
    const empty = picture([]);
    let maxDelta = 0;
    let drawn = 0;
    for (let p = 0; p < one.length; p++) {
      maxDelta = Math.max(maxDelta, Math.abs(split[p] - one[p]));
      if (p % 4 === 0 && one[p + 1] !== empty[p + 1]) drawn++;
    }
    return { maxDelta, drawn };
  },
  /** Long frames seen since the last call, ms. */
  takeLongFrames(): number[] {
    return longFrames.splice(0);
  },
};

(window as unknown as { liveLab: typeof lab }).liveLab = lab;
