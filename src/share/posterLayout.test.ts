/*
 * Checks the poster's geometry, file names and dates as plain numbers and texts, without painting
 * anything. The framing cases feed in a tree's drawn box and convert the resulting zoom and pan
 * back to scene positions.
 */
import { describe, expect, it } from 'vitest';
import { POSTER_HEIGHT, POSTER_WIDTH, SCENE_GROUND_Y, SCENE_HEIGHT, SCENE_RATIO, SCENE_WIDTH, TREE_REGION, CARD, formatPosterDate, posterFileName, posterView } from './posterLayout';

/**
 * Month 11 is December. The date is built in local time and read back in local time, so the
 * expected day holds in any time zone.
 */
const DAY = new Date(2026, 11, 24, 15, 30).getTime();

describe('poster layout', () => {
  it('paints the scene at the poster’s own pixels', () => {
    expect([SCENE_WIDTH * SCENE_RATIO, SCENE_HEIGHT * SCENE_RATIO]).toEqual([POSTER_WIDTH, POSTER_HEIGHT]);
    // The card of texts stands below the ground mounds (29 below the ground line at most).
    expect(CARD.top).toBeGreaterThanOrEqual((SCENE_GROUND_Y + 29) * SCENE_RATIO);
    expect(TREE_REGION.bottom).toBe(CARD.top);
  });

  // The usable space is 432 - 32 = 400 across and 382 - 68 = 314 up. The tall tree gets min(400 /
  // 120, 314 / 400) = 0.785 and the wide one min(400 / 800, 314 / 200) = 0.5; the others hit the
  // limits 3.5 and 0.35.
  it.each([
    ['a small tree is enlarged up to the zoom limit', { minX: -10, maxX: 10, minY: -30, maxY: 2 }, 3.5],
    ['a tall tree fits between the header and the ground', { minX: -60, maxX: 60, minY: -400, maxY: 5 }, 0.785],
    ['a wide tree fits across with 16 on each side', { minX: -400, maxX: 400, minY: -200, maxY: 5 }, 0.5],
    ['a huge tree stays at the smallest zoom', { minX: -2000, maxX: 2000, minY: -3000, maxY: 5 }, 0.35],
  ])('%s', (_, box, zoom) => {
    const view = posterView(box);
    expect(view.zoom).toBe(zoom);
    const left = SCENE_WIDTH / 2 + view.panX + box.minX * view.zoom;
    const right = SCENE_WIDTH / 2 + view.panX + box.maxX * view.zoom;
    // Centred across, within a pixel of rounding.
    expect(Math.abs(left - (SCENE_WIDTH - right))).toBeLessThanOrEqual(1);
    // Never into the header, where it can fit at all.
    if (zoom > 0.35) expect((SCENE_GROUND_Y + box.minY * view.zoom) * SCENE_RATIO).toBeGreaterThanOrEqual(TREE_REGION.top);
  });

  // Đ does not decompose into a letter and a mark, so it needs its own replacement. A name of
  // emoji alone shrinks to nothing and falls back to "tree".
  it.each([
    ['Ginkgo Fan Emerald', 'virelia-ginkgo-fan-emerald-2026-12-24.png'],
    ['Cây Bạch Quả Đỏ Son', 'virelia-cay-bach-qua-do-son-2026-12-24.png'],
    ['  ✨ Willow / Frost  ', 'virelia-willow-frost-2026-12-24.png'],
    ['🌸🌸', 'virelia-tree-2026-12-24.png'],
  ])('names the file of %j', (name, file) => {
    expect(posterFileName(name, DAY)).toBe(file);
  });

  it.each([
    ['en', '24 December 2026'],
    ['vi', '24 tháng 12, 2026'],
  ])('writes the planting day in %s', (language, text) => {
    expect(formatPosterDate(DAY, language)).toBe(text);
  });
});
