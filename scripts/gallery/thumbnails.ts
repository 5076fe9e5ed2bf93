// The gallery's thumbnails, made in the browser by the thumbnail service as the game stores them.
import type { Genetics } from '../../src/domain/genetics';
import { ThumbnailService } from '../../src/engine/render/thumbnailService';
import { loadOffscreenRaster } from '../../src/platform/raster/offscreenRaster';

ThumbnailService.setRasterFacilityLoader(loadOffscreenRaster);

(window as unknown as { galleryThumbnail: (g: Genetics, progress: number, dark: boolean) => Promise<string> }).galleryThumbnail = (genetics, progress, dark) =>
  ThumbnailService.generateThumbnail(genetics, progress, dark, true);
