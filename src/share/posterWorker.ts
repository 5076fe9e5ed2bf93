// Entry of the poster worker: one poster per message, painted here so the page never waits for it.
import type { FromPosterWorker, ToPosterWorker } from './posterProtocol';
import { makePosterPng } from './posterPainter';

const scope = self as unknown as { postMessage(message: FromPosterWorker): void; onmessage: ((event: MessageEvent<ToPosterWorker>) => void) | null };
scope.onmessage = (event) => {
  const { id, request } = event.data;
  makePosterPng(request).then(
    (png) => scope.postMessage({ id, png }),
    (error: unknown) => scope.postMessage({ id, error: String(error) }),
  );
};
