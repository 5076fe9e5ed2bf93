// Writes gallery/index.html: every leaf shape as a full-grown tree in three palettes, as the game's own tree
// cards show them (raster thumbnails from the thumbnail service, made in Chromium), dark and light.
// Self-contained (inline pictures, no script); open it in any browser.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../e2e/chromium';
import { galleryPage } from './gallery/galleryPage';
import { makeGalleryThumbnails } from './gallery/galleryThumbnails';
import { galleryTrees } from './gallery/galleryTrees';

const chromiumPath = findChromium();
if (!chromiumPath) {
  console.error('npm run gallery needs a Chromium for the thumbnails: set CHROMIUM_PATH, or put chromium on the PATH (Debian: sudo apt-get install -y chromium).');
  process.exit(1);
}

const trees = galleryTrees();
const thumbnails = await makeGalleryThumbnails(trees, chromiumPath);
const html = galleryPage(trees, thumbnails);
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'gallery', 'index.html');
mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, html);
console.log(`Wrote ${out} (${(html.length / 1e6).toFixed(1)} MB, ${thumbnails.size} cards). Open it in a browser.`);
