// Thumbnails for the gallery's cards, made by the game's thumbnail service in Chromium (raster WEBP needs a
// browser's OffscreenCanvas): a Vite dev server serves the page, playwright-core drives it.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import type { Genetics } from '../../src/domain/genetics';
import type { TreeModel } from '../../src/domain/treeModel';
import { THEMES, thumbnailKey } from './galleryTrees';

/**
 * Starts a dev server and a browser for one call, opens the thumbnail page and asks it for a
 * picture of every tree in each theme, one after another. The results are data URLs keyed by
 * `thumbnailKey`, the key the gallery page looks them up with.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

export async function makeGalleryThumbnails(trees: readonly TreeModel[], chromiumPath: string): Promise<Map<string, string>> {
  // Port 0 takes any free port, so the address is known only after `listen`.
  const server = await createServer({ root: ROOT, configFile: resolve(ROOT, 'vite.config.ts'), server: { host: '127.0.0.1', port: 0 }, logLevel: 'warn' });
  // A failed launch happens before the `try` below, so the server is closed here or it would keep
  // running.
  const browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: ['--disable-gpu', '--no-first-run'] }).catch(async (error: unknown) => {
    await server.close();
    throw error;
  });
  try {
    await server.listen();
    const base = server.resolvedUrls?.local[0];
    if (!base) throw new Error('The Vite dev server did not report its address.');
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(new URL('scripts/gallery/thumbnails.html', base).href);
    // The page's script defines this function once its modules have loaded, which can be after
    // navigation ends.
    await page.waitForFunction(() => 'galleryThumbnail' in window, undefined, { timeout: 60_000 });
    const thumbnails = new Map<string, string>();
    for (const theme of THEMES) {
      for (const tree of trees) {
        // The callback runs in the browser and cannot see variables of this module, so the values
        // are passed as a serialised argument.
        const data = await page.evaluate(
          ([g, p, d]) => (window as unknown as { galleryThumbnail: (g: Genetics, p: number, d: boolean) => Promise<string> }).galleryThumbnail(g, p, d),
          [tree.genetics, tree.currentProgress, theme.dark] as const,
        );
        if (!data.startsWith('data:image/')) throw new Error(`No raster thumbnail for ${tree.id}: the browser made none.`);
        thumbnails.set(thumbnailKey(tree, theme.dark), data);
      }
    }
    if (errors.length > 0) throw new Error(`The thumbnail page failed:\n${errors.join('\n')}`);
    return thumbnails;
  } finally {
    await browser.close();
    await server.close();
  }
}
