// Entry of a card preview worker: stored thumbnails made off the page's thread, by the thumbnail
// service's own route (engine path text, then Path2D on an OffscreenCanvas, then WEBP), so a card
// shows exactly what the detail screen would store.
import { ThumbnailService } from '../../engine/render/thumbnailService';
import { loadOffscreenRaster } from '../../platform/raster/offscreenRaster';
import type { CardPreviewAnswer, CardPreviewRequest } from './cardPreviewProtocol';

ThumbnailService.setRasterFacilityLoader(loadOffscreenRaster);

const scope = self as unknown as { postMessage(answer: CardPreviewAnswer): void; onmessage: ((event: MessageEvent<CardPreviewRequest>) => void) | null };

scope.onmessage = (event) => {
  const { id, genetics, progress, dark } = event.data;
  ThumbnailService.generateThumbnail(genetics, progress, dark).then(
    (data) => scope.postMessage({ id, data }),
    () => scope.postMessage({ id, data: undefined }),
  );
};
