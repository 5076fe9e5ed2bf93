// The page's handle on the live tree render worker: one worker for the page, shared by the live view
// and the detail screen's snapshot thumbnails.
import type { FromLiveWorker, ToLiveWorker } from './liveTreeProtocol';
import type { GeneticsInput } from '../engine/render/fractalTreeBridge';
import { ThumbnailService } from '../engine/render/thumbnailService';
import { reportLoadFailure } from '../platform/loadFailures';

export interface LiveTreeClient {
  post(message: ToLiveWorker, transfer?: Transferable[]): void;
  /** A thumbnail made in the worker: a raster data URI when one can be made, else the vector JSON text. */
  snapshotThumbnail(genetics: GeneticsInput, progress: number, dark?: boolean, preferRaster?: boolean): Promise<string>;
  /** The worker (or its builder) could not be loaded: the view shows the drawn tree instead. */
  hasFailed(): boolean;
  /** Called once, when it fails; returns the unsubscribe function. */
  onFailure(listener: () => void): () => void;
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
  type Request = { readonly resolve: (data: string) => void; readonly args: Parameters<LiveTreeClient['snapshotThumbnail']> };
  const waiting = new Map<number, Request>();
  const failureListeners = new Set<() => void>();

  // A script that failed to load (an old tab after an update) answers nothing: every waiting snapshot is
  // made here instead, and the view is told.
  const fail = (kind: 'live-tree' | 'tree-builder', detail: unknown) => {
    if (failed && !worker) return;
    failed = true;
    worker = undefined;
    reportLoadFailure(kind, detail);
    for (const { resolve, args } of waiting.values()) void ThumbnailService.generateThumbnail(...args).then(resolve, () => resolve(''));
    waiting.clear();
    for (const listener of failureListeners) listener();
  };

  const ensure = (): WorkerLike | undefined => {
    if (worker || failed) return worker;
    try {
      worker = makeWorker();
      worker.addEventListener('message', (event) => {
        const message = event.data;
        if (message.type === 'thumbnail') {
          waiting.get(message.id)?.resolve(message.data);
          waiting.delete(message.id);
        } else if (message.type === 'failed') fail('tree-builder', 'the tree-builder worker did not load');
      });
      worker.addEventListener('error', (event) => fail('live-tree', (event as ErrorEvent).message || 'the live-tree worker did not load'));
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
        waiting.set(id, { resolve, args: [genetics, progress, dark, preferRaster] });
        w.postMessage({ type: 'thumbnail', id, genetics, progress, dark, preferRaster }, []);
      });
    },
    hasFailed: () => failed,
    onFailure(listener) {
      failureListeners.add(listener);
      return () => failureListeners.delete(listener);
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
