/*
 * Checks the two forms of a thumbnail, vector JSON and an inline raster image, and when the
 * service goes from one to the other. A fake facility stands in for the platform's canvas and
 * records the drawing calls, so the tests read order, colours and encoder settings without making
 * pixels. The facility reaches the service through a loader that outlives a single test, so each
 * raster test installs its own and it is cleared afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Genetics } from '../../domain/genetics';
import type { RasterFacility, RasterSurface } from './rasterFacility';
import { LeafPalette, LeafType } from '../../domain/enums';
import { ThumbnailService, thumbnailFraming } from './thumbnailService';

const GENETICS: Genetics = {
  leafType: LeafType.OVAL,
  paletteIndex: LeafPalette.FROST,
  branchAngle: 22,
  lengthDecay: 0.72,
  thicknessDecay: 0.52,
  initThickness: 30,
  maxDepth: 8,
  treeVariation: 0.7,
  trunkColor: '#3d3e48',
  dnaSeed: 271828,
};

type Call = [string, ...unknown[]];

/**
 * createSurface hands out the same surface each time, so the calls of several thumbnails pile up
 * in one list. Path text is recorded only as empty or not, which keeps the tests independent of
 * the tree's exact shape. The default encoder returns the type it was asked for.
 */
function fakeFacility(encode: RasterSurface['encode'] = async (type) => ({ mimeType: type, base64: 'QUJD' })): { facility: RasterFacility; calls: Call[] } {
  const calls: Call[] = [];
  const surface: RasterSurface = {
    setTransform: (...a) => void calls.push(['setTransform', ...a]),
    fillOval: (...a) => void calls.push(['fillOval', ...a]),
    fillPath: (d, color) => void calls.push(['fillPath', d.length > 0, color]),
    strokePath: (d, color, width) => void calls.push(['strokePath', d.length > 0, color, width]),
    encode: (type, quality) => {
      // Recorded before the encoder runs, so an attempt that throws is in the list as well.
      calls.push(['encode', type, quality]);
      return encode(type, quality);
    },
  };
  return { facility: { offersSurfaces: true, parsesSvgPaths: true, createSurface: () => surface }, calls };
}

// A loader left in place would give the next test a raster facility, and the vector tests count on
// having none.
afterEach(() => ThumbnailService.setRasterFacilityLoader(undefined));

describe('thumbnail framing', () => {
  it('frames the minimum box on a square of side 89 with its corner at (−44.5, −62)', () => {
    const f = thumbnailFraming({ minX: -20, maxX: 20, minY: -50, maxY: 15 }, 220);
    // The box is 65 high and 89 = 65 + 24. The corner at −62 lies 12 above the top of −50, which
    // leaves 12 below the bottom of 15 too. Sideways the square is centred on the box: 0 − 44.5.
    expect(f.side).toBe(89);
    expect([f.x0, f.y0]).toEqual([-44.5, -62]);
    expect(f.rx).toBeCloseTo(0.18 * 89, 12);
    expect(f.ry).toBe(3.5);
    expect(f.k).toBe(220 / 89);
  });

  it('caps the ground at 36 and takes the taller side', () => {
    const f = thumbnailFraming({ minX: -100, maxX: 60, minY: -400, maxY: 15 }, 220);
    // The height of 415 beats the width of 160, so the side is 415 + 24 = 439. The centre is x =
    // −20, which puts the left edge at −20 − 219.5 = −239.5. Uncapped, the ground radius would be
    // 0.18 × 439, about 79.
    expect(f.side).toBe(439);
    expect([f.x0, f.y0]).toEqual([-239.5, -412]);
    expect([f.rx, f.ry]).toEqual([36, 7.9]);
  });
});

describe('vector thumbnails', () => {
  it('parses back into the same TreeSvgData, light by default', () => {
    const text = ThumbnailService.generateSvgThumbnail(GENETICS, 0.8);
    expect(JSON.parse(text)).toEqual(ThumbnailService.generateSvgData(GENETICS, 0.8, false));
    // Shows that the dark flag changes the data; otherwise the line above would pass whatever the
    // default was.
    expect(JSON.parse(text)).not.toEqual(ThumbnailService.generateSvgData(GENETICS, 0.8, true));
  });

  it('is what generateThumbnail gives without a raster facility', async () => {
    expect(ThumbnailService.isRasterAvailable()).toBe(false);
    expect(await ThumbnailService.generateThumbnail(GENETICS, 1)).toBe(ThumbnailService.generateSvgThumbnail(GENETICS, 1));
  });

  it('never touches the raster facility when raster is not preferred', async () => {
    const loader = vi.fn(() => fakeFacility().facility);
    ThumbnailService.setRasterFacilityLoader(loader);
    const text = await ThumbnailService.generateThumbnail(GENETICS, 1, false, false);
    // An opening brace marks the JSON form, since a raster text starts with "data:".
    expect(text.startsWith('{')).toBe(true);
    expect(loader).not.toHaveBeenCalled();
  });
});

describe('raster thumbnails', () => {
  it('draws ground, branches, stems and leaves, then encodes WEBP at 0.85', async () => {
    const { facility, calls } = fakeFacility();
    const loader = vi.fn(() => facility);
    ThumbnailService.setRasterFacilityLoader(loader);
    const uri = await ThumbnailService.generateThumbnail(GENETICS, 1);
    await ThumbnailService.generateRasterThumbnail(GENETICS, 1);
    expect(uri).toBe('data:image/webp;base64,QUJD');
    // Two thumbnails were made but the loader ran once, so the facility found first is remembered.
    expect(loader).toHaveBeenCalledTimes(1);
    // Keeps the calls of the first thumbnail only, up to and including its encode.
    const first = calls.slice(0, calls.findIndex((c) => c[0] === 'encode') + 1);
    // Index 0 is the call's name and 1 to 4 are the box, so 5 and 6 are colour and alpha.
    expect(first.filter((c) => c[0] === 'fillOval').map((c) => [c[5], c[6]])).toEqual([
      ['#c2dec9', 0.95],
      ['#d5ebd9', 0.9],
      ['#e2f2e5', 0.85],
    ]);
    // The first filled path has the trunk colour, so branches go down before leaves and the leaves
    // cover them.
    expect(first.find((c) => c[0] === 'fillPath')).toEqual(['fillPath', true, '#3d3e48']);
    expect(first.find((c) => c[0] === 'strokePath')).toEqual(['strokePath', true, '#3d3e48', 0.8]);
    expect(first.filter((c) => c[0] === 'fillPath').length).toBeGreaterThan(1);
    expect(first.at(-1)).toEqual(['encode', 'image/webp', 0.85]);
  });

  it('falls back to PNG when WEBP encoding raises, and takes the type the encoder reports', async () => {
    const { facility } = fakeFacility(async (type) => {
      if (type === 'image/webp') throw new Error('no webp');
      return { mimeType: 'image/png', base64: 'UE5H' };
    });
    ThumbnailService.setRasterFacilityLoader(() => facility);
    // The prefix must come from the type the encoder reports, because a browser may answer with
    // another type than the one requested.
    expect(await ThumbnailService.generateRasterThumbnail(GENETICS, 1)).toBe('data:image/png;base64,UE5H');
  });

  it('gives nothing on empty data or a failing surface, so the vector form is used', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const empty = fakeFacility(async () => undefined).facility;
    ThumbnailService.setRasterFacilityLoader(() => empty);
    expect(await ThumbnailService.generateRasterThumbnail(GENETICS, 1)).toBeUndefined();
    // The spread keeps both capability flags true, so the lookup succeeds and the failure comes
    // from createSurface. The new loader must also replace the facility remembered from the step
    // before.
    ThumbnailService.setRasterFacilityLoader(() => ({ ...empty, createSurface: () => { throw new Error('no surface'); } }));
    expect(await ThumbnailService.generateRasterThumbnail(GENETICS, 1)).toBeUndefined();
    const broken = fakeFacility(async () => { throw new Error('encoder gone'); }).facility;
    ThumbnailService.setRasterFacilityLoader(() => broken);
    // This encoder fails for every type, so the PNG attempt fails as well and the caller still
    // gets a vector text instead of a rejected promise.
    expect((await ThumbnailService.generateThumbnail(GENETICS, 1)).startsWith('{')).toBe(true);
    expect(warn).toHaveBeenCalledWith('[ThumbnailService] Lỗi khi render raster thumbnail:', expect.any(Error));
    warn.mockRestore();
  });

  it('reports no raster when the lookup itself fails', () => {
    ThumbnailService.setRasterFacilityLoader(() => {
      throw new Error('no canvas');
    });
    // An error thrown by the loader has to count as having no facility and must not reach the
    // caller.
    expect(ThumbnailService.isRasterAvailable()).toBe(false);
  });
});
