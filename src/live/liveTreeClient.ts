// The page's handle on the live tree render worker: one worker for the page, shared by the live view
// and the detail screen's snapshot thumbnails.
import type { FromLiveWorker, ToLiveWorker } from './liveTreeProtocol';
import type { GeneticsInput } from '../engine/render/fractalTreeBridge';
import { ThumbnailService } from '../engine/render/thumbnailService';

export interface LiveTreeClient {
  post(message: ToLiveWorker, transfer?: Transferable[]): void;
  /** A thumbnail made in the worker: a raster data URI when one can be made, else the vector JSON text. */
  snapshotThumbnail(genetics: GeneticsInput, progress: number, dark?: boolean, preferRaster?: boolean): Promise<string>;
}

interface WorkerLike {
  postMessage(message: ToLiveWorker, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<FromLiveWorker>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
}

function defaultWorker(): WorkerLike {
  return new Worker(new URL('./liveTreeWorker.ts', import.meta.url), { type: 'module', name: 'live-tree' });
}

export function createLiveTreeClient(makeWorker: () => WorkerLike = defaultWorker): LiveTreeClient {
  let worker: WorkerLike | undefined;
  let failed = false;
  let nextId = 1;
  const waiting = new Map<number, (data: string) => void>();

  const ensure = (): WorkerLike | undefined => {
    if (worker || failed) return worker;
    try {
      worker = makeWorker();
      worker.addEventListener('message', (event) => {
        const message = event.data;
        if (message.type === 'thumbnail') {
          waiting.get(message.id)?.(message.data);
          waiting.delete(message.id);
        }
      });
    } catch (error) {
      failed = true;
      console.warn('[AnimatedTreeCanvas] Không tạo được worker vẽ cây:', error);
    }
    return worker;
  };

  return {
    post(message, transfer = []) {
      ensure()?.postMessage(message, transfer);
    },
    snapshotThumbnail(genetics, progress, dark = false, preferRaster = true) {
      const w = ensure();
      // Without the worker the thumbnail is made here, as before.
      if (!w) return ThumbnailService.generateThumbnail(genetics, progress, dark, preferRaster);
      const id = nextId++;
      return new Promise<string>((resolve) => {
        waiting.set(id, resolve);
        w.postMessage({ type: 'thumbnail', id, genetics, progress, dark, preferRaster }, []);
      });
    },
  };
}

let shared: LiveTreeClient | undefined;

/** The page's one client, made on first use. */
export function liveTreeClient(): LiveTreeClient {
  return (shared ??= createLiveTreeClient());
}

/** The detail screen's snapshot thumbnail, made off the page's thread. */
export function makeSnapshotThumbnail(genetics: GeneticsInput, progress: number, dark = false, preferRaster = true): Promise<string> {
  return liveTreeClient().snapshotThumbnail(genetics, progress, dark, preferRaster);
}
