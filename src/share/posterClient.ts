// The page's side of the poster worker: a worker for each poster, let go once its picture is back.
import type { FromPosterWorker, ToPosterWorker } from './posterProtocol';
import type { PosterRequest } from './posterLayout';

/** A PNG of the poster, painted in a worker of its own. */
export function makePoster(request: PosterRequest): Promise<Blob> {
  return new Promise<Blob>((resolve, reject) => {
    const worker = new Worker(new URL('./posterWorker.ts', import.meta.url), { type: 'module', name: 'tree-poster' });
    const done = () => worker.terminate();
    worker.addEventListener('message', (event: MessageEvent<FromPosterWorker>) => {
      done();
      if ('png' in event.data) resolve(event.data.png);
      else reject(new Error(event.data.error));
    });
    worker.addEventListener('error', (event) => {
      done();
      reject(new Error(event.message || 'the poster worker failed'));
    });
    const message: ToPosterWorker = { id: 1, request };
    worker.postMessage(message);
  });
}
