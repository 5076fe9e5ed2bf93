// A real vector thumbnail (the fallback where no raster surface exists) of the median stored size.
import { ThumbnailService } from '../src/engine/render/thumbnailService';
import { benchGenetics } from './storageFixtures';

/** The median vector thumbnail of grown trees is about 310–325 KB. */
const LOW = 310_000;
const HIGH = 325_000;

/** The first grown bench tree whose vector thumbnail falls in the median band (the nearest if none does). */
export function medianVectorThumbnail(): string {
  let nearest = '';
  for (let n = 0; n < 200; n++) {
    const text = ThumbnailService.generateSvgThumbnail(benchGenetics(n), 1);
    if (text.length >= LOW && text.length <= HIGH) return text;
    if (Math.abs(text.length - (LOW + HIGH) / 2) < Math.abs(nearest.length - (LOW + HIGH) / 2)) nearest = text;
  }
  return nearest;
}
