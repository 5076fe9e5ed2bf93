/*
 * Checks the values a tree card shows, without drawing anything: the percentage, which stored
 * thumbnail text is accepted, the glow, and the combined look with its badge, tag, colours and
 * name keys. The cases sit on the boundaries where a result flips, and the look is checked in both
 * themes.
 */
import { describe, expect, it } from 'vitest';
import { LeafPalette, LeafType } from '../../domain/enums';
import type { TreeModel } from '../../domain/treeModel';
import { cardPercent, isRasterThumbnail, parseStoredSvgData, shortPaletteName, treeCardLook, treeGlows } from './treeCardModel';

/**
 * Builds a full tree with small changes. Single genes go in the second argument, because a
 * genetics object in the first would replace the whole set.
 */
const tree = (over: Partial<TreeModel> = {}, genes: Partial<TreeModel['genetics']> = {}): TreeModel => ({
  id: 'tree-7',
  nfcUid: '04:A1:B2:C3:D4:E5:F6',
  generation: 2,
  genetics: { leafType: LeafType.OVAL, paletteIndex: LeafPalette.EMERALD, branchAngle: 22, lengthDecay: 0.76, thicknessDecay: 0.6, initThickness: 30, maxDepth: 9, treeVariation: 0.7, trunkColor: '#5c2a2a', dnaSeed: 31337, ...genes },
  plantedAt: 1,
  growthDuration: 86400,
  currentProgress: 0.5,
  hasSeedReady: false,
  isArchived: false,
  lastSyncedAt: 1,
  ...over,
});

describe('tree card values', () => {
  // Progress is cut down, not rounded: 0.736 becomes 73.6 and shows 73, and 0.999 shows 99, so 100
  // appears only for a finished tree. Anything above 1 is capped, so 1.2 also shows 100.
  it.each([
    [0.004, 0],
    [0.736, 73],
    [0.999, 99],
    [1, 100],
    [1.2, 100],
  ])('progress %s shows %s %%', (progress, percent) => {
    expect(cardPercent(progress)).toBe(percent);
  });

  // Only inline WEBP and PNG pass. The right prefix is not enough: the fifth row starts correctly
  // but carries characters that are not base64, and is refused.
  it.each([
    ['data:image/webp;base64,UklGR', true],
    ['data:image/png;base64,iVBOR', true],
    ['file:///thumbs/7.webp', false],
    ['data:image/svg+xml;base64,PHN2Zz4=', false],
    ['data:image/webp;base64,AA"><img src=x>', false],
    ['{"branchesPath":"M 0 0"}', false],
    ['data:text/plain,x', false],
  ])('%s is a raster thumbnail: %s', (text, raster) => {
    expect(isRasterThumbnail(text)).toBe(raster);
  });

  // Text must parse to an object with paths or bounds; 42 is valid JSON and still refused. One
  // leaf layer with an unaccepted colour rejects the whole thumbnail, while the rgba form passes.
  it.each([
    ['vector JSON with paths', '{"branchesPath":"M 0 0 L 1 1","bounds":{"minX":0,"maxX":1,"minY":0,"maxY":1}}', true],
    ['vector JSON with only bounds', '{"bounds":{"minX":0,"maxX":1,"minY":0,"maxY":1}}', true],
    ['JSON of something else', '{"leafLayers":[]}', false],
    ['a JSON number', '42', false],
    ['damaged JSON', '{"branchesPath":', false],
    ['a raster image', 'data:image/webp;base64,AAAA', false],
    ['a leaf layer filled from another server', '{"branchesPath":"M 0 0","leafLayers":[{"color":"url(http://evil.example/x.svg#p)","d":"M 0 0"}]}', false],
    ['a leaf layer in a named colour', '{"branchesPath":"M 0 0","leafLayers":[{"color":"red","d":"M 0 0"}]}', false],
    ['the engine\'s own rgba layer colour', '{"branchesPath":"M 0 0","leafLayers":[{"color":"rgba(52,211,153,0.5)","d":"M 0 0"}]}', true],
    ['nothing', undefined, false],
  ])('%s is used as stored vector data: %s', (_, text, used) => {
    // Refusal is an undefined result, not an exception, so damaged JSON must not throw here
    // either.
    expect(parseStoredSvgData(text) !== undefined).toBe(used);
  });

  // All three conditions are needed: each false case breaks just one of them, the effects switch,
  // the palette or the rarity.
  it('glows only for legendary golden, frost and sakura trees with effects on', () => {
    expect(treeGlows('legendary', LeafPalette.GOLDEN, true)).toBe(true);
    expect(treeGlows('legendary', LeafPalette.FROST, true)).toBe(true);
    expect(treeGlows('legendary', LeafPalette.SAKURA, true)).toBe(true);
    expect(treeGlows('legendary', LeafPalette.GOLDEN, false)).toBe(false);
    expect(treeGlows('legendary', LeafPalette.SHADOW, true)).toBe(false);
    expect(treeGlows('rare', LeafPalette.GOLDEN, true)).toBe(false);
  });

  it('derives the badge, tag, colours and names of an F2 tree in both themes', () => {
    const dark = treeCardLook(tree(), true, '#4ade80', true);
    expect([dark.seedling, dark.parent, dark.generationTag, dark.percent]).toEqual([false, false, 'F2', 50]);
    // This colour comes from the filial tag style, not from the primary colour passed in, although
    // both are #4ade80 here.
    expect(dark.generationStyle.text).toBe('#4ade80');
    expect(dark.trunkColor).toBe('#5c2a2a');
    expect([dark.leafNameKey, dark.paletteNameKey]).toEqual(['leafNames.oval', 'paletteNames.emerald']);
    const light = treeCardLook(tree(), false, '#16a34a', true);
    expect(light.generationStyle).toEqual({ background: '#dcfce7', border: '#22c55e', text: '#15803d' });
    // The rarity is the same in both themes; only its colour changes, and every rarity has a
    // different colour for each.
    expect(light.rarityColor).not.toBe(dark.rarityColor);
  });

  it('marks a parent, a seedling under 0.1 and a legendary golden tree', () => {
    const look = treeCardLook(tree({ generation: 0, currentProgress: 0.09 }, { leafType: LeafType.BODHI, paletteIndex: LeafPalette.GOLDEN }), true, '#4ade80', true);
    expect([look.parent, look.generationTag, look.seedling, look.rarity, look.glows]).toEqual([true, 'P', true, 'legendary', true]);
    expect(look.rarityBadge).toEqual({ background: '#382405', border: '#f59e0b', text: '#fbbf24' });
    expect(look.generationStyle).toEqual({ background: 'rgba(28, 25, 18, 0.85)', border: 'rgba(251, 191, 36, 0.7)', text: '#fbbf24' });
    // The seedling limit is exclusive: 0.09 is a seedling, exactly 0.1 no longer is.
    expect(treeCardLook(tree({ currentProgress: 0.1 }), true, '#4ade80', true).seedling).toBe(false);
  });

  // The name is cut at the first slash and trimmed. Palette 99 does not exist, and its key must
  // still be a usable one.
  it('names a palette by its first name and reads an unknown palette as emerald', () => {
    expect(shortPaletteName(' Anh Đào / Sakura ')).toBe('Anh Đào');
    expect(treeCardLook(tree({}, { paletteIndex: 99 as LeafPalette }), true, '#4ade80', true).paletteNameKey).toBe('paletteNames.emerald');
  });
});
