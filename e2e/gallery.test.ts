/*
 * Builds the gallery's HTML from its trees and thumbnails, loads it into a browser page as a
 * string and checks what the browser parsed. One evaluate call gathers everything as plain strings
 * and counts, because DOM nodes cannot be returned to the test. The expected names and rows come
 * from the same tree list and leaf types that the gallery was built from.
 */
import { expect, inject, it } from 'vitest';
import { LEAF_TYPE_KEYS } from '../src/domain/enums';
import { getTreeFullName } from '../src/domain/leafInfo';
import { galleryPage } from '../scripts/gallery/galleryPage';
import { makeGalleryThumbnails } from '../scripts/gallery/galleryThumbnails';
import { PALETTES, galleryTrees } from '../scripts/gallery/galleryTrees';
import { describeInBrowser, newContext } from './browser';

describeInBrowser('npm run gallery', () => {
  it('writes the game’s own tree cards with raster thumbnails, every shape × palette in both themes, and no script', { timeout: 180_000 }, async () => {
    const trees = galleryTrees();
    // One tree for each pair of leaf type and palette; the comparisons below take their order from
    // this list.
    expect(trees).toHaveLength(LEAF_TYPE_KEYS.length * PALETTES.length);
    const html = galleryPage(trees, await makeGalleryThumbnails(trees, inject('chromiumPath')));

    const page = await (await newContext()).newPage();
    await page.setContent(html);
    const parsed = await page.evaluate(() => {
      const sections = [...document.querySelectorAll('section')];
      // Gathers whatever the page could load or link to. Image data URLs and references starting
      // with # stay inside the document, so external keeps just the rest.
      const referenced = [...document.querySelectorAll('[src], [href]')].map((e) => e.getAttribute('src') ?? e.getAttribute('href') ?? '');
      return {
        doctype: document.doctype?.name,
        scripts: document.querySelectorAll('script').length,
        handlers: [...document.querySelectorAll('*')].filter((e) => [...e.attributes].some((a) => a.name.startsWith('on'))).length,
        external: referenced.filter((r) => !r.startsWith('data:image/') && !r.startsWith('#')),
        sections: sections.map((s) => ({
          theme: s.getAttribute('data-theme'),
          rows: [...s.querySelectorAll('[data-shape]')].map((r) => r.getAttribute('data-shape')),
          cards: [...s.querySelectorAll('[data-testid="tree-card"]')].map((c) => ({
            name: c.querySelector('[data-testid="card-name"]')?.textContent ?? '',
            rasters: [...c.querySelectorAll('image, img')].filter((i) => (i.getAttribute('href') ?? i.getAttribute('src') ?? '').startsWith('data:image/')).length,
          })),
        })),
      };
    });
    expect(parsed.doctype).toBe('html');
    expect(parsed.scripts).toBe(0);
    // Inline handlers such as onclick are script too, though no script element would show them.
    expect(parsed.handlers).toBe(0);
    expect(parsed.external).toEqual([]);
    expect(parsed.sections.map((s) => s.theme)).toEqual(['dark', 'light']);
    const names = trees.map((t) => getTreeFullName(t.genetics));
    for (const section of parsed.sections) {
      expect(section.rows).toEqual([...LEAF_TYPE_KEYS]);
      // Comparing whole lists checks order as well, and catches a missing or doubled card in
      // either theme.
      expect(section.cards.map((c) => c.name)).toEqual(names);
      // Each card shows its stored raster thumbnail, not a tree drawn from vectors.
      expect(section.cards.every((c) => c.rasters === 1)).toBe(true);
    }
  });
});
