/*
 * Draws a tree card's picture as a square scene of the given size. TreeCardPreview asks
 * useCardPreviewSource which kind of picture applies and hands the answer to the component for
 * that kind. A stored thumbnail wins over a live rendering, which is requested from an effect and
 * comes back through state. Until it arrives, the vector scene shows the same tree's last
 * rendering or just its sky. The scenes share Background, whose gradient is looked up by id across
 * the whole document, so ids are built per scene and tree.
 */
import { useEffect, useMemo, useState } from 'react';
import type { TreeModel } from '../../domain/treeModel';
import type { TreeSvgData } from '../../engine/render/treeSvgData';
import { AuthenticLeafContent } from '../leaves/AuthenticLeafContent';
import { SPARKLE_STAR_PATH, previewFraming, previewSparkles, previewStars, sparkleColors } from './cardScene';
import { keptLiveSvg, requestLiveSvg } from './liveTreeSvg';
import { SCENE_COLORS, type TreeCardLook, isRasterThumbnail, parseStoredSvgData, themed } from './treeCardModel';

/**
 * A vector source with undefined data is a valid state, not an error: the tree is still on its
 * way, and the preview draws only its background and stars.
 */
export type CardPreviewSource =
  | { readonly kind: 'seedling' }
  | { readonly kind: 'raster'; readonly uri: string }
  | { readonly kind: 'vector'; readonly data: TreeSvgData | undefined };

/** Gradient ids carry the tree's id, so many cards can share one document; characters ids may not hold are replaced. */
export function gradientId(prefix: 'tree-card-bg-' | 'seedling-bg-' | 'raster-bg-', treeId: string): string {
  // An id such as "a:b 1" with the first prefix gives "tree-card-bg-a_b_1", which can stand inside
  // url(#...) without quoting.
  return `${prefix}${treeId.replace(/[^A-Za-z0-9_-]/g, '_')}`;
}

/** Stored vector data parsed once per distinct text (grids mount the same cards again and again). */
const parsedThumbnails = new Map<string, TreeSvgData | null>();
/**
 * Returns the same object for the same text while it stays cached, so the memos in
 * FractalTreePreview that depend on the data keep their results across mounts.
 */
function storedSvgData(text: string | undefined): TreeSvgData | undefined {
  if (text === undefined) return undefined;
  // The map holds null for text that could not be parsed, so undefined here means only "not seen
  // yet" and bad text is not parsed again on each mount.
  let data = parsedThumbnails.get(text);
  if (data === undefined) {
    data = parseStoredSvgData(text) ?? null;
    parsedThumbnails.set(text, data);
    // A Map iterates in insertion order, so the 65th entry pushes out the one inserted first. A
    // hit does not move an entry back, so this drops the oldest, not the least recently used.
    if (parsedThumbnails.size > 64) parsedThumbnails.delete(parsedThumbnails.keys().next().value as string);
  }
  return data ?? undefined;
}

/**
 * Compared by object identity, not by its fields: a rendering counts as current only if its key is
 * the very object the memo holds now.
 */
interface LiveRequest {
  readonly genetics: TreeModel['genetics'];
  readonly currentProgress: number;
  readonly dark: boolean;
}

/**
 * What the preview draws: the seedling scene, the stored raster image, the stored vector data, or
 * the tree rendered live (later, one tree per task) when none is usable and no thumbnail is pending.
 */
export function useCardPreviewSource(tree: TreeModel, seedling: boolean, dark: boolean, thumbnailPending: boolean): CardPreviewSource {
  const thumbnail = tree.thumbnailData;
  const stored = useMemo(() => (seedling || isRasterThumbnail(thumbnail) ? undefined : storedSvgData(thumbnail)), [seedling, thumbnail]);
  // Text that is present but unparseable also leaves stored undefined, so such a tree is rendered
  // live like one without a thumbnail. A pending thumbnail holds the live rendering back, which
  // spares work the thumbnail would replace.
  const needsLive = !seedling && !isRasterThumbnail(thumbnail) && stored === undefined && !thumbnailPending;
  const { genetics, currentProgress } = tree;
  const [live, setLive] = useState<{ readonly key: LiveRequest; readonly data: TreeSvgData } | undefined>(undefined);
  // The request identity: a new one whenever what is drawn changes.
  const request = useMemo((): LiveRequest => ({ genetics, currentProgress, dark }), [genetics, currentProgress, dark]);
  // Looking up a kept rendering during render lets a card that mounts again show its tree in the
  // first frame, and the effect below then has nothing to request.
  const ready = needsLive ? (live?.key === request ? live.data : keptLiveSvg(genetics, currentProgress, dark)) : undefined;

  // What requestLiveSvg returns becomes the effect's cleanup, run when the request changes or the
  // card unmounts. The callback stores the data under the request it closed over, so an answer to
  // an older request can never pass as the current one; at most it serves as the previous
  // rendering.
  useEffect(() => {
    if (!needsLive || ready) return;
    return requestLiveSvg(request.genetics, request.currentProgress, request.dark, (data) => setLive({ key: request, data }));
  }, [needsLive, ready, request]);

  // While a new progress renders, the same tree's last rendering stays up: a view whose progress moves
  // every frame (a time-lapse) would otherwise flash its empty sky between frames.
  const previous = needsLive && live?.key.genetics === genetics && live.key.dark === dark ? live.data : undefined;

  // These returns must stay below the hooks, because React needs the same hooks to run in the same
  // order on every render, whichever kind is chosen.
  if (seedling) return { kind: 'seedling' };
  if (isRasterThumbnail(thumbnail)) return { kind: 'raster', uri: thumbnail };
  return { kind: 'vector', data: stored ?? ready ?? previous };
}

/**
 * The rectangle must cover the caller's whole view box, so x, y and side repeat its values. The
 * gradient's percentages are relative to that rectangle, which makes the sky look alike whatever
 * the box's units.
 */
function Background({ id, x, y, side, dark }: { id: string; x: number; y: number; side: number; dark: boolean }) {
  const scene = themed(SCENE_COLORS, dark);
  return (
    <>
      <defs>
        <radialGradient id={id} cx="50%" cy="40%" r="70%">
          <stop offset="0%" stopColor={scene.gradientFrom} />
          <stop offset="100%" stopColor={scene.gradientTo} />
        </radialGradient>
      </defs>
      <rect x={x} y={y} width={side} height={side} fill={`url(#${id})`} />
    </>
  );
}

/**
 * The ground colours set how many mounds there are, and cy and radii are read by the same index,
 * so both need an entry for each colour. Callers list the widest mound first, since later ellipses
 * paint over earlier ones.
 */
function Mounds({ cy, radii, dark }: { cy: readonly number[]; radii: readonly (readonly [number, number])[]; dark: boolean }) {
  const ground = themed(SCENE_COLORS, dark).ground;
  return (
    <>
      {ground.map(([color, opacity], i) => (
        <ellipse key={i} cx={0} cy={cy[i]} rx={radii[i][0]} ry={radii[i][1]} fill={color} opacity={opacity} />
      ))}
    </>
  );
}

// The six fixed stars of the seedling's night sky: x, y, radius, colour, opacity.
const SEEDLING_STARS: readonly (readonly [number, number, number, string, number])[] = [
  [-32, -35, 0.8, '#ffffff', 0.6],
  [28, -42, 1.1, '#bae6fd', 0.8],
  [28, -42, 2.2, '#bae6fd', 0.25],
  [-15, -25, 0.7, '#fef08a', 0.5],
  [38, -20, 0.8, '#ffffff', 0.6],
  [-40, -12, 0.9, '#fbcfe8', 0.7],
];

/**
 * The view box is centred on the origin, so the fixed coordinates hold at any size. SVG paints in
 * document order: the leaves come after the soil to cover it, and each leaf takes its own entry of
 * look.shades, which therefore needs three.
 */
function SeedlingScene({ tree, look, dark, size }: { tree: TreeModel; look: TreeCardLook; dark: boolean; size: number }) {
  const leafType = tree.genetics.leafType;
  return (
    <svg width={size} height={size} viewBox="-55 -55 110 110" aria-hidden="true" data-preview="seedling">
      <Background id={gradientId('seedling-bg-', tree.id)} x={-55} y={-55} side={110} dark={dark} />
      {dark && SEEDLING_STARS.map(([cx, cy, r, fill, opacity], i) => <circle key={i} cx={cx} cy={cy} r={r} fill={fill} opacity={opacity} />)}
      <Mounds
        cy={[14, 12, 11]}
        radii={[
          [34, 8],
          [24, 5.5],
          [14, 3],
        ]}
        dark={dark}
      />
      <circle cx={0} cy={11} r={3.2} fill="#8d6e63" />
      <g transform="translate(-8, 8) rotate(-32)">
        <AuthenticLeafContent leafType={leafType} color={look.shades[0]} scale={0.45} />
      </g>
      <g transform="translate(0, 4)">
        <AuthenticLeafContent leafType={leafType} color={look.shades[1]} scale={0.55} />
      </g>
      <g transform="translate(8, 8) rotate(32)">
        <AuthenticLeafContent leafType={leafType} color={look.shades[2]} scale={0.45} />
      </g>
    </svg>
  );
}

/**
 * Stacks the image over a separate background drawing, so the gradient shows through transparent
 * pixels and in the strips that objectFit "contain" leaves beside an image that is not square.
 */
function RasterPreview({ tree, uri, dark, size }: { tree: TreeModel; uri: string; dark: boolean; size: number }) {
  return (
    <div style={{ position: 'relative', width: size, height: size }} data-preview="raster">
      <svg width={size} height={size} viewBox="0 0 100 100" aria-hidden="true" style={{ position: 'absolute', inset: 0 }}>
        <Background id={gradientId('raster-bg-', tree.id)} x={0} y={0} side={100} dark={dark} />
      </svg>
      <img src={uri} alt="" draggable={false} decoding="async" style={{ position: 'absolute', inset: 0, width: size, height: size, objectFit: 'contain' }} />
    </div>
  );
}

/** The tree drawn from vector data under its seeded sky, with sparkles when it glows. */
export function FractalTreePreview({ tree, data, look, dark, size }: { tree: TreeModel; data: TreeSvgData | undefined; look: TreeCardLook; dark: boolean; size: number }) {
  // Without data this falls back to a default box, so the sky can be drawn at once. The memo also
  // keeps the framing object stable, which the star memo below depends on.
  const framing = useMemo(() => previewFraming(data?.bounds), [data]);
  const dnaSeed = tree.genetics.dnaSeed;
  const { x, y, side } = framing.viewBox;
  const stars = useMemo(() => (dark ? previewStars(dnaSeed, framing.viewBox) : []), [dark, dnaSeed, framing]);
  const paletteIndex = tree.genetics.paletteIndex;
  // The sparkles need the data for their positions, so a glowing tree gets none until its drawing
  // has arrived.
  const sparkles = useMemo(
    () => (look.glows && data ? previewSparkles(dnaSeed, data, sparkleColors(paletteIndex, dark)) : []),
    [look.glows, data, dnaSeed, paletteIndex, dark],
  );
  // These are the middle mound's radii; the outer and inner ones are scaled from them. A small
  // tree with rx 16 and ry 3.5 gets an outer mound of 20.8 by 4.55 and an inner one of 8.8 by
  // 1.925.
  const { rx, ry } = framing;
  // Halo radii are rounded to one decimal: a luminous star of radius 0.8 gets 1.8, and a sparkle
  // of size 3.2 gets circles of 11.2 and 6.4 under its star.
  return (
    <svg width={size} height={size} viewBox={`${x} ${y} ${side} ${side}`} aria-hidden="true" data-preview={data ? 'vector' : 'pending'}>
      <Background id={gradientId('tree-card-bg-', tree.id)} x={x} y={y} side={side} dark={dark} />
      {stars.map((star, i) => (
        <g key={i} data-star="">
          {star.luminous && <circle cx={star.x} cy={star.y} r={Math.round(star.r * 22) / 10} fill={star.color} opacity={0.25} />}
          <circle cx={star.x} cy={star.y} r={star.r} fill={star.color} opacity={star.opacity} />
        </g>
      ))}
      {data && (
        <>
          <Mounds
            cy={[2, 1, 0]}
            radii={[
              [1.3 * rx, 1.3 * ry],
              [rx, ry],
              [0.55 * rx, 0.55 * ry],
            ]}
            dark={dark}
          />
          <path d={data.branchesPath} fill={look.trunkColor} data-part="branches" />
          <path d={data.petiolesPath} fill="none" stroke={look.trunkColor} strokeWidth={0.8} data-part="petioles" />
          {data.leafLayers.map((layer, i) => (
            <path key={i} d={layer.d} fill={layer.color || look.leafColor} data-part="leaves" />
          ))}
          {sparkles.map((s, i) => (
            <g key={i} data-sparkle="" fill={s.color}>
              <circle cx={s.x} cy={s.y} r={Math.round(s.size * 35) / 10} opacity={0.08} />
              <circle cx={s.x} cy={s.y} r={Math.round(s.size * 20) / 10} opacity={0.16} />
              <path d={SPARKLE_STAR_PATH} transform={`translate(${s.x}, ${s.y}) scale(${s.size})`} opacity={0.88} />
            </g>
          ))}
        </>
      )}
    </svg>
  );
}

export interface TreeCardPreviewProps {
  readonly tree: TreeModel;
  readonly look: TreeCardLook;
  readonly dark: boolean;
  readonly size: number;
  readonly thumbnailPending: boolean;
}

/**
 * The switch has no default, so a new kind of source needs its own case here.
 */
export function TreeCardPreview({ tree, look, dark, size, thumbnailPending }: TreeCardPreviewProps) {
  const source = useCardPreviewSource(tree, look.seedling, dark, thumbnailPending);
  switch (source.kind) {
    case 'seedling':
      return <SeedlingScene tree={tree} look={look} dark={dark} size={size} />;
    case 'raster':
      return <RasterPreview tree={tree} uri={source.uri} dark={dark} size={size} />;
    case 'vector':
      return <FractalTreePreview tree={tree} data={source.data} look={look} dark={dark} size={size} />;
  }
}
