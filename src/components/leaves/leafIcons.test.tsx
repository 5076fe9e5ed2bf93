/*
 * Renders the leaf icons to static markup strings and compares path texts, transforms and
 * attributes with expected values, so a change in a drawing shows up as a changed string. The
 * first group checks the path builders alone, then the drawings inside a bare svg element, through
 * the `svg` and `paths` helpers. The second group renders the complete view and checks its size,
 * its rotation and the table of Library angles. No browser or DOM is needed.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { ALL_LEAF_TYPES, LeafType } from '../../domain/enums';
import { AuthenticLeafContent, AuthenticLeafView, COMPENDIUM_LEAF_ROTATIONS } from './AuthenticLeafView';
import { leafletPath, tungNeedlePath, willowBladePath } from './leafIconShapes';

// Parses the rendered markup so attributes can be read without a DOM.
function paths(markup: string): string[] {
  // Only path elements match, in document order, and `[^>]*` keeps a match inside one tag. Lines
  // and circles are left out, which the needle cluster test relies on.
  return [...markup.matchAll(/<path [^>]*d="([^"]*)"/g)].map((m) => m[1]);
}
/**
 * The type is a plain number so that tests can pass values outside the enum. Left out, `scale`
 * arrives as undefined and the component's default applies.
 */
const svg = (leafType: number, scale?: number) => renderToStaticMarkup(<svg>{<AuthenticLeafContent leafType={leafType} color="#123456" scale={scale} />}</svg>);

describe('leaf icon path texts', () => {
  // The control points follow from length and width: a leaflet of 12 by 4.8 has half width 2.4 and
  // controls at 3 and 9, a quarter and three quarters of its length. For 11 by 4.5 the exact
  // values 2.25, 2.75 and 8.25 become 2.3, 2.8 and 8.3, with the same digits on the negative side,
  // so both halves stay mirror images. Willow controls sit at 0.3 and 0.7 of the length: 25 gives
  // 7.5 and 17.5.
  it.each([
    ['the first compound leaflet', leafletPath(12, 4.8), 'M 0 0 C -2.4 -3.0, -2.4 -9.0, 0 -12 C 2.4 -9.0, 2.4 -3.0, 0 0 Z'],
    ['the last compound leaflet (halves round away from zero)', leafletPath(11, 4.5), 'M 0 0 C -2.3 -2.8, -2.3 -8.3, 0 -11 C 2.3 -8.3, 2.3 -2.8, 0 0 Z'],
    ['the leftmost tung needle', tungNeedlePath(44, 6), 'M 0 0 Q 6 -22.0, 0 -44'],
    ['the middle tung needle', tungNeedlePath(68, 0), 'M 0 0 Q 0 -34.0, 0 -68'],
    ['the top willow blade', willowBladePath(18, 4.6), 'M 0 3 C -2.3 5.4, -2.3 12.6, 0 18 C 2.3 12.6, 2.3 5.4, 0 3 Z'],
    ['the fourth willow blade', willowBladePath(25, 5.8), 'M 0 3 C -2.9 7.5, -2.9 17.5, 0 25 C 2.9 17.5, 2.9 7.5, 0 3 Z'],
  ])('%s', (_, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('draws the pointed leaf as stalk, blade and midrib, in the icon colour, moved into the view box', () => {
    const markup = svg(LeafType.POINTED);
    expect(markup).toContain('<g transform="translate(0, 18)">');
    // SVG paints in document order, so the midrib has to come after the blade or the blade would
    // cover it.
    expect(paths(markup)).toEqual(['M 0 16 Q 2.5 8 0 0', 'M 0 0 C -22 -19, -19 -51, 0 -68 C 19 -51, 22 -19, 0 0 Z', 'M 0 0 L 0 -62']);
    // The whole tag is compared, so even reordering the props in the component breaks this line
    // although the picture stays the same.
    expect(markup).toContain('<path d="M 0 16 Q 2.5 8 0 0" fill="none" stroke="#123456" stroke-width="2.2" stroke-linecap="round" opacity="0.85"></path>');
    expect(markup).toContain('stroke="rgba(255,255,255,0.25)" stroke-width="1.2" stroke-linecap="round"');
  });

  it('turns the seven maple lobes one group each, in the table order', () => {
    const markup = svg(LeafType.MAPLE);
    // The pattern accepts whole degrees only; an angle with a decimal part would drop out of the
    // list and fail the comparison.
    expect([...markup.matchAll(/rotate\((-?\d+)\)/g)].map((m) => Number(m[1]))).toEqual([0, -40, 40, -80, 80, -135, 135]);
    expect(paths(markup)).toHaveLength(8);
  });

  it('draws the compound leaf with seven mirrored pairs and a terminal leaflet', () => {
    const markup = svg(LeafType.SINGLE_NEEDLE);
    expect(markup).toContain('<g transform="translate(0, 24)"><path d="M 0 20 L 0 -68" fill="none" stroke="#123456" stroke-width="2" stroke-linecap="round"></path>');
    // Both leaflets of a pair share one moved group and differ only in the sign of their angle.
    // The shape is the one `leafletPath(12, 4.8)` gives in the table above.
    expect(markup).toContain('<g transform="translate(0, -6)"><g transform="rotate(-80)"><path d="M 0 0 C -2.4 -3.0, -2.4 -9.0, 0 -12 C 2.4 -9.0, 2.4 -3.0, 0 0 Z" fill="#123456"></path></g><g transform="rotate(80)">');
    expect(paths(markup)).toHaveLength(1 + 14 + 1);
  });

  it('hangs the willow leaves moved then turned, each on a short stalk', () => {
    const markup = svg(LeafType.WILLOW);
    expect(markup).toContain('<g transform="translate(0, -6)">');
    // A transform list acts on the points from right to left: the leaf turns about its own base
    // and is then moved. Swapped, the offset itself would swing round the origin. The stalk ends
    // at y = 3, where the willow blade begins.
    expect(markup).toContain('<g transform="translate(-1, -38) rotate(-42)"><path d="M 0 0 L 0 3" fill="none" stroke="#123456" stroke-width="1.2" stroke-linecap="round" opacity="0.8"></path>');
    // One twig, then a stalk and a blade for each of eight leaves.
    expect(paths(markup)).toHaveLength(1 + 16);
  });

  it('draws the needle cluster as seven lines and a knot, with no stalk', () => {
    const markup = svg(LeafType.NEEDLE);
    expect(paths(markup)).toEqual([]);
    expect(markup.match(/<line /g)).toHaveLength(7);
    expect(markup).toContain('<circle cx="0" cy="0" r="2.5" fill="#123456"></circle>');
  });

  it('leaves the long eucalyptus vein without round caps', () => {
    // The tag closes right after `stroke-width`, which is what proves that no `stroke-linecap`
    // follows.
    expect(svg(LeafType.EUCALYPTUS_LONG)).toContain('<path d="M 0 0 C -5 -20, -11 -42, -8 -68" fill="none" stroke="rgba(255,255,255,0.25)" stroke-width="1"></path>');
  });

  it.each([14, -1, 2.5, Number.NaN])('an unknown type %s draws the plain blade on an opaque stalk, without a midrib', (type) => {
    const markup = svg(type);
    // The blade equals that of the pointed leaf; the stalk's control point at x = 2 instead of 2.5
    // and the missing third path tell the fallback apart.
    expect(paths(markup)).toEqual(['M 0 16 Q 2 8 0 0', 'M 0 0 C -22 -19, -19 -51, 0 -68 C 19 -51, 22 -19, 0 0 Z']);
    expect(markup).not.toContain('opacity');
  });

  it('draws every type differently', () => {
    // Equal markup collapses to one entry in the set, so two types sharing a drawing would bring
    // the size below 14.
    const drawings = new Set(ALL_LEAF_TYPES.map((type) => svg(type)));
    expect(drawings.size).toBe(14);
  });

  it('wraps the icon in a scale group only when the scale is not 1', () => {
    expect(svg(LeafType.OVAL)).not.toContain('scale(');
    // The scale group is the outermost one, so it shrinks the shift as well: 18 becomes 8.1 units
    // at 0.45.
    expect(svg(LeafType.OVAL, 0.45)).toMatch(/^<svg><g transform="scale\(0.45\)"><g transform="translate\(0, 18\)">/);
  });
});

describe('leaf icon view', () => {
  // The spread comes last, so a test can replace the default type and colour too.
  const view = (props: Partial<Parameters<typeof AuthenticLeafView>[0]>) => renderToStaticMarkup(<AuthenticLeafView leafType={LeafType.HEART} color="#f43f5e" {...props} />);

  it('is a square of the size with the standard view box, turned only when the rotation is not 0', () => {
    const upright = view({ size: 40 });
    expect(upright).toContain('width:40px;height:40px');
    expect(upright).toContain('<svg width="40" height="40" viewBox="-50 -75 100 100"');
    expect(upright).not.toContain('rotate(');
    expect(view({ rotation: 45 })).toContain('transform:rotate(45deg)');
    expect(view({})).toContain('width:48px;height:48px');
  });

  it('lets width or height override the size for that side only', () => {
    expect(view({ size: 40, width: 60 })).toContain('<svg width="60" height="40"');
    expect(view({ size: 40, height: 20 })).toContain('<svg width="40" height="20"');
  });

  it('keeps the willow and tung la han upright in the Library and tilts the rest', () => {
    // The filter keeps the order of `ALL_LEAF_TYPES`, so the expected list depends on that order
    // as well.
    const upright = ALL_LEAF_TYPES.filter((type) => COMPENDIUM_LEAF_ROTATIONS[type] === 0);
    expect(upright).toEqual([LeafType.TUNG_LAHAN, LeafType.WILLOW]);
    expect(ALL_LEAF_TYPES.filter((type) => COMPENDIUM_LEAF_ROTATIONS[type] === 45)).toHaveLength(12);
  });
});
