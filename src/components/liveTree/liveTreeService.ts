// The render worker's side: one renderer for the view's canvas, and snapshot thumbnails made off the page's
// thread. The worker entry and test pages serve messages through this.
import type { FromLiveWorker, ToLiveWorker } from './liveTreeProtocol';
import type { TickObserver, TreeSource } from './liveTreeRenderer';
import { LiveTreeRenderer, drawLiveTree } from './liveTreeRenderer';
import { TreeFeed } from './treeFeed';
import { ThumbnailService } from '../../engine/render/thumbnailService';
import { loadOffscreenRaster } from '../../platform/raster/offscreenRaster';

export interface WorkerScope {
  postMessage(message: FromLiveWorker): void;
  requestAnimationFrame(callback: (now: number) => void): number;
  cancelAnimationFrame(handle: number): void;
}

/**
 * Trees built ahead in a builder worker of this worker's own; drawn here when no worker can be made.
 * `onFailure` hears when the builder's script does not load.
 */
export function builderFeed(onFailure?: () => void): TreeFeed | TreeSource {
  try {
    const builder = new Worker(new URL('./treeBuilderWorker.ts', import.meta.url), { type: 'module', name: 'tree-builder' });
    builder.addEventListener('error', () => onFailure?.());
    return new TreeFeed(builder);
  } catch {
    return drawLiveTree;
  }
}

export function createLiveTreeService(scope: WorkerScope, source: TreeSource | TreeFeed = builderFeed(() => scope.postMessage({ type: 'failed' })), observer?: TickObserver) {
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
