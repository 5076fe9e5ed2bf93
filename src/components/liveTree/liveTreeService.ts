// The render worker's side: one renderer for the view's canvas, and snapshot thumbnails made off the page's
// thread. The worker entry and test pages serve messages through this.
import type { FromLiveWorker, ToLiveWorker } from './liveTreeProtocol';
import type { TickObserver, TreeSource } from './liveTreeRenderer';
import { LiveTreeRenderer } from './liveTreeRenderer';
import { ThumbnailService } from '../../engine/render/thumbnailService';
import { loadOffscreenRaster } from '../../platform/raster/offscreenRaster';

export interface WorkerScope {
  postMessage(message: FromLiveWorker): void;
  requestAnimationFrame(callback: (now: number) => void): number;
  cancelAnimationFrame(handle: number): void;
}

export function createLiveTreeService(scope: WorkerScope, source?: TreeSource, observer?: TickObserver) {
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
