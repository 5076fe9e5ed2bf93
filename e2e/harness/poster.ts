// The poster lab: a poster made in its worker as the share button makes it, set against the live view's own
// frame of the same inputs drawn by the live renderer's frame loop, pixel by pixel over the tree region.
import { FractalTreeBridge } from '../../src/engine/render/fractalTreeBridge';
import type { LiveTreeInputs } from '../../src/live/liveTreeProtocol';
import { LiveTreeRenderer, drawLiveTree } from '../../src/live/liveTreeRenderer';
import { makePoster } from '../../src/share/posterClient';
import { paintBackground } from '../../src/share/posterPainter';
import type { PosterRequest } from '../../src/share/posterLayout';
import { POSTER_TREE_SCALE, TREE_REGION, posterScene } from '../../src/share/posterLayout';

export interface PosterComparison {
  readonly width: number;
  readonly height: number;
  readonly signature: number[];
  /** Share of the tree region's pixels differing by more than the threshold in a channel. */
  readonly differing: number;
  /** The same share against the live frame of another tree: the comparison sees a tree at all. */
  readonly differingFromOther: number;
}

/** The live view's first frame (its clock at 0) of these inputs, by the live renderer and its loop. */
/** Over the screen's background, as the detail shows it. */
function liveFrame(inputs: LiveTreeInputs, background: string): ImageData {
  let pending: ((now: number) => void) | undefined;
  const renderer = new LiveTreeRenderer({ request: (cb) => ((pending = cb), 1), cancel: () => (pending = undefined), now: () => 1000 }, drawLiveTree);
  const canvas = new OffscreenCanvas(1, 1);
  renderer.setInputs(inputs);
  renderer.attach(canvas);
  pending?.(1000);
  renderer.detach();
  const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  paintBackground(ctx, background);
  return ctx.getImageData(0, 0, canvas.width, canvas.height);
}

function differingShare(a: Uint8ClampedArray, b: ImageData, width: number, threshold: number): number {
  let differing = 0;
  let total = 0;
  for (let y = TREE_REGION.top; y < TREE_REGION.bottom; y++) {
    for (let x = TREE_REGION.left; x < TREE_REGION.right; x++) {
      const i = (y * width + x) * 4;
      total++;
      for (let c = 0; c < 4; c++) {
        if (Math.abs(a[i + c] - b.data[i + c]) > threshold) {
          differing++;
          break;
        }
      }
    }
  }
  return differing / total;
}

const inputsFor = (r: PosterRequest) => posterScene(r, FractalTreeBridge.generateAuthenticSvg(r.genetics, r.progress, POSTER_TREE_SCALE, 0, 1, 0, undefined, false, r.isDark).bounds);

const posterLab = {
  async compare(request: PosterRequest, threshold: number): Promise<PosterComparison> {
    const png = await makePoster(request);
    const signature = [...new Uint8Array(await png.slice(0, 8).arrayBuffer())];
    const bitmap = await createImageBitmap(png);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    ctx.drawImage(bitmap, 0, 0);
    const poster = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
    const live = liveFrame(inputsFor(request), request.colors.background);
    const other = { ...request, genetics: { ...request.genetics, dnaSeed: request.genetics.dnaSeed + 1, leafType: (request.genetics.leafType + 5) % 14 } } as PosterRequest;
    const otherLive = liveFrame({ ...inputsFor(other), pan: inputsFor(request).pan, zoomLevel: inputsFor(request).zoomLevel }, request.colors.background);
    return {
      width: bitmap.width,
      height: bitmap.height,
      signature,
      differing: differingShare(poster, live, bitmap.width, threshold),
      differingFromOther: differingShare(poster, otherLive, bitmap.width, threshold),
    };
  },
};

(window as unknown as { posterLab: typeof posterLab }).posterLab = posterLab;
