// The render worker's side: one renderer for the view's canvas, and snapshot thumbnails made off the page's
// thread. The worker entry and test pages serve messages through this.
import type { FromLiveWorker, ToLiveWorker } from './liveTreeProtocol';
import type { TickObserver } from './liveTreeRenderer';
import type { FrameFeed, TreeSource } from './drawnTree';
import { LiveTreeRenderer, drawLiveTree } from './liveTreeRenderer';
import { SplitFeed } from './splitFeed';
import { TreeFeed } from './treeFeed';
import { ThumbnailService } from '../engine/render/thumbnailService';
import { loadOffscreenRaster } from '../platform/raster/offscreenRaster';

export interface WorkerScope {
  postMessage(message: FromLiveWorker): void;
  requestAnimationFrame(callback: (now: number) => void): number;
  cancelAnimationFrame(handle: number): void;
}

/** Fillers for a device with this many cores: the page, this worker and the builder keep one each. */
export function fillerCount(cores: number): number {
  return Math.max(0, Math.min(MAX_FILLERS, cores - 3));
}

const MAX_FILLERS = 7;

/**
 * Trees built ahead in a builder worker of this worker's own and filled by filler workers in parallel
 * (`fillers` of them; with none, filled here); drawn here when no worker can be made. `onFailure` hears
 * when a worker's script does not load.
 */
export function builderFeed(onFailure?: () => void, fillers = fillerCount(navigator.hardwareConcurrency || 4)): FrameFeed | TreeSource {
  let builder: Worker;
  try {
    builder = new Worker(new URL('./treeBuilderWorker.ts', import.meta.url), { type: 'module', name: 'tree-builder' });
    builder.addEventListener('error', () => onFailure?.());
  } catch {
    return drawLiveTree;
  }
  const ports: Worker[] = [];
  try {
    for (let i = 0; i < fillers; i++) {
      const filler = new Worker(new URL('./treeFillerWorker.ts', import.meta.url), { type: 'module', name: `tree-filler-${i + 1}` });
      filler.addEventListener('error', () => onFailure?.());
      ports.push(filler);
    }
  } catch {
    for (const p of ports) p.terminate();
    ports.length = 0;
  }
  return ports.length > 1 ? new SplitFeed(builder, ports) : new TreeFeed(builder);
}

export function createLiveTreeService(scope: WorkerScope, source: TreeSource | FrameFeed = builderFeed(() => scope.postMessage({ type: 'failed' })), observer?: TickObserver) {
  ThumbnailService.setRasterFacilityLoader(loadOffscreenRaster);
  const renderer = new LiveTreeRenderer(
    {
      request: (callback) => scope.requestAnimationFrame(callback),
      cancel: (handle) => scope.cancelAnimationFrame(handle),
      now: () => performance.now(),
    },
    source,
    observer,
  );
  return {
    renderer,
    handle(message: ToLiveWorker): void {
      switch (message.type) {
        case 'attach':
          renderer.attach(message.canvas);
          break;
        case 'detach':
          renderer.detach();
          break;
        case 'inputs':
          renderer.setInputs(message.inputs);
          break;
        case 'visible':
          renderer.setVisible(message.visible);
          break;
        case 'thumbnail':
          void ThumbnailService.generateThumbnail(message.genetics, message.progress, message.dark, message.preferRaster).then((data) =>
            scope.postMessage({ type: 'thumbnail', id: message.id, data }),
          );
          break;
      }
    },
  };
}
