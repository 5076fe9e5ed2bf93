// The live tree render worker with the lab's extras: either drawing route, tick statistics, and a pixel
// comparison of the two routes over fresh engine trees.
import type { CompareCase, CompareResult, LabRoute, ToLab } from './liveLabProtocol';
import type { ToLiveWorker } from '../../src/live/liveTreeProtocol';
import type { DrawnTree } from '../../src/live/drawnTree';
import type { BuiltTree } from '../../src/live/treeBuilderProtocol';
import { fillPieces, piecesBox, splitPieces, treePieces } from '../../src/live/fillSplit';
import { type PathTape, pathTapes } from '../../src/engine/drawing/pathTape';
import type { WorkerScope } from '../../src/live/liveTreeService';
import { composeScene, drawLiveTree } from '../../src/live/liveTreeRenderer';
import { builderFeed, createLiveTreeService } from '../../src/live/liveTreeService';
import { PlainLoop, fillFloor, drawTextTree } from './plainLoop';
import { PathCommandRecorder } from '../../src/engine/drawing/pathCommandRecorder';
import { SvgRecorder } from '../../src/engine/drawing/svgRecorder';
import { freshTree } from '../../src/engine/render/drawHarness';
import { runDrawPass } from '../../src/engine/render/drawPass';
import { type CanvasPathSink, canvasPathSinks } from '../../src/platform/canvas/canvasPathSink';
import { SkyCache, paintScene, parsedTree } from '../../src/platform/canvas/liveScenePainter';
import type { Genetics } from '../../src/domain/genetics';

/**
 * Draws the live tree in a worker along a chosen route and, on request, draws the same case along
 * three routes to count differing pixels. One message handler takes everything: lab requests are
 * answered here, and other messages go to the current service or, on the text and floor routes, to
 * a plain loop. A route message has to come before the attach and inputs meant for it, because it
 * drops the running view. Service and plain loop report ticks to the same observer, and a stats
 * request reads and empties its record.
 */
const scope = self as unknown as WorkerScope & { onmessage: ((event: MessageEvent<ToLiveWorker | ToLab>) => void) | null; postMessage(message: unknown): void };


/**
 * Changing the route does not clear these, so ticks of the previous route count in the next answer
 * unless stats were asked for in between.
 */
let durations: number[] = [];
let starts: number[] = [];
let since = performance.now();
const observe = (start: number, end: number) => {
  durations.push(end - start);
  starts.push(start);
};

let route: LabRoute = 'paths';
/**
 * Replaced when a route needs another tree source; the first one matches the initial "paths"
 * route.
 */
let service = createLiveTreeService(scope, drawLiveTree, observe);
// Made on first use: the product's feed (fillers in parallel), and the one before it (one builder, filled here).
let feed: ReturnType<typeof builderFeed> | undefined;
/**
 * Both feeds are kept once made, so returning to a route reuses its feed instead of creating
 * another.
 */
let singleFeed: ReturnType<typeof builderFeed> | undefined;
/** The baselines' loop, on their canvas. */
let plain: { canvas: OffscreenCanvas | undefined; loop: PlainLoop | undefined } = { canvas: undefined, loop: undefined };
const plainRoute = () => route === 'text' || route === 'floor';

/**
 * Order matters: attach only stores the canvas, and inputs start the drawing. Inputs that arrive
 * with no canvas attached are dropped, as are message types not named here.
 */
function handlePlain(message: ToLiveWorker): void {
  if (message.type === 'attach') plain.canvas = message.canvas;
  else if (message.type === 'detach') {
    plain.loop?.stop();
    plain = { canvas: undefined, loop: undefined };
  } else if (message.type === 'inputs' && plain.canvas) {
    const i = message.inputs;
    // A PlainLoop keeps its inputs for life, so new inputs need a new loop; without this stop the
    // old one would go on drawing to the same canvas.
    plain.loop?.stop();
    plain.canvas.width = Math.round(i.width * i.pixelRatio);
    plain.canvas.height = Math.round(i.height * i.pixelRatio);
    const ctx = plain.canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    // fillFloor is called anew for each loop, so its tree is built once per set of inputs and
    // never carried over to the next.
    plain.loop = new PlainLoop(ctx, i, route === 'floor' ? fillFloor(drawLiveTree) : drawTextTree, observe, {
      request: (cb) => scope.requestAnimationFrame(cb),
      cancel: (h) => scope.cancelAnimationFrame(h),
    });
    plain.loop.start();
  }
}

/**
 * Wind strength 1 and bias 0 are the values drawTextTree also passes, so the compared passes run
 * under the same wind as the text route.
 */
function passInputs(c: CompareCase, clock: number) {
  const i = c.inputs;
  return { progress: i.progress, scale: i.scaleFactor, time: clock, windStrength: 1, windBias: 0, animationTime: i.animationTime, fallingLeaves: i.isAnimating };
}

/** The routes over fresh trees drawn through the same passes. */
function drawAll(c: CompareCase): { paths: DrawnTree; text: DrawnTree; split: DrawnTree } {
  const genetics = c.inputs.genetics as Genetics;
  // Each route gets a tree of its own because a pass leaves state behind; one shared tree would
  // move on three times per clock and the routes would no longer match.
  const a = freshTree(genetics, c.inputs.isDark);
  const b = freshTree(genetics, c.inputs.isDark);
  const t3 = freshTree(genetics, c.inputs.isDark);
  const sinks = new PathCommandRecorder<CanvasPathSink>(canvasPathSinks, 1);
  const text = new SvgRecorder(1);
  const tapes = new PathCommandRecorder<PathTape>(pathTapes, 1);
  for (const clock of c.clocks) {
    runDrawPass(a, passInputs(c, clock), sinks);
    runDrawPass(b, passInputs(c, clock), text);
    runDrawPass(t3, passInputs(c, clock), tapes);
  }
  // Recordings are taken only after the last clock; the earlier passes matter for the state they
  // leave in the trees.
  const rec = sinks.takeRecording();
  const t = text.takeRecording();
  const tr = tapes.takeRecording();
  const built: BuiltTree = { id: 1, clock: 0, branches: tr.branches?.take(), petioles: tr.petioles?.take(), layers: tr.leafLayers.map((l) => ({ color: l.color, data: l.path.take() })), leafCenters: Float64Array.from(tr.leafCenterCoordinates) };
  return {
    paths: { tree: { branches: rec.branches?.paths ?? [], petioles: rec.petioles?.paths ?? [], leafLayers: rec.leafLayers.map((l) => ({ color: l.color, paths: l.path.paths })) }, leafCenters: rec.leafCenterCoordinates },
    text: { tree: parsedTree(t), leafCenters: [...text.leafCenterCoordinates()] },
    split: splitDrawn(c, built),
  };
}

/** The built tree filled in three runs on canvases of their own, as the fillers fill it. */
function splitDrawn(c: CompareCase, built: BuiltTree): DrawnTree {
  const i = c.inputs;
  // In view units, before the pixel ratio: a width of 400 with pan.x 10 puts the origin at x 210.
  // The same placement goes out with the bitmaps, so they are composited at the zoom they were
  // filled at.
  const placement = { originX: i.width / 2 + i.pan.x, originY: i.groundY + i.pan.y, zoom: i.zoomLevel };
  const bitmaps = splitPieces(treePieces(built, i.trunkColor, i.leafColor), 3).map((pieces) => {
    const at = { ...placement, pixelRatio: i.pixelRatio };
    const box = piecesBox(at, pieces, Math.round(i.width * i.pixelRatio), Math.round(i.height * i.pixelRatio));
    const canvas = new OffscreenCanvas(box.width, box.height);
    fillPieces(canvas.getContext('2d') as OffscreenCanvasRenderingContext2D, at, pieces, box);
    return { bitmap: canvas.transferToImageBitmap(), x: box.x, y: box.y };
  });
  // The path lists stay empty so that the tree comes from the bitmaps alone and is not painted
  // twice.
  return { tree: { branches: [], petioles: [], leafLayers: [] }, leafCenters: built.leafCenters, bitmaps: { bitmaps, ...placement } };
}

function picture(c: CompareCase, drawn: DrawnTree): Uint8ClampedArray {
  const i = c.inputs;
  const canvas = new OffscreenCanvas(Math.round(i.width * i.pixelRatio), Math.round(i.height * i.pixelRatio));
  const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  // The scene is composed at the clock of the last pass, so a case needs at least one clock.
  const clock = c.clocks[c.clocks.length - 1];
  paintScene(ctx, composeScene(i, clock, drawn), new SkyCache());
  return ctx.getImageData(0, 0, canvas.width, canvas.height).data;
}

/**
 * Largest difference over the four RGBA bytes: (10, 20, 30, 255) against (12, 15, 30, 255) gives
 * 5. Separate offsets let it also compare two pixels of one picture.
 */
const delta = (x: Uint8ClampedArray, y: Uint8ClampedArray, p: number, q: number) =>
  Math.max(Math.abs(x[p] - y[q]), Math.abs(x[p + 1] - y[q + 1]), Math.abs(x[p + 2] - y[q + 2]), Math.abs(x[p + 3] - y[q + 3]));

/**
 * Pixels of `a` differing from the reference `b` by more than the threshold, and those on flat colour;
 * and those differing by more than the finer threshold.
 */
function differences(a: Uint8ClampedArray, b: Uint8ClampedArray, w: number, threshold: number, fineThreshold: number) {
  // Four bytes per pixel: 480000 bytes at width 400 make 300 rows. Both pictures must have the
  // same size, as one offset serves both.
  const h = a.length / 4 / w;
  let differing = 0;
  let interior = 0;
  let maxDelta = 0;
  let fineDiffering = 0;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const p = (y * w + x) * 4;
      const d = delta(a, b, p, p);
      if (d > maxDelta) maxDelta = d;
      // Counted before the coarse threshold skips the pixel, so slight differences still show up
      // here.
      if (d > fineThreshold) fineDiffering++;
      if (d <= threshold) continue;
      differing++;
      // An edge pixel has a neighbour of clearly another colour in the reference picture.
      let edge = false;
      // Looks at the 3 by 3 block around the pixel and stops at the first contrasting neighbour.
      // With a threshold of 16, a difference of 20 counts as interior only if no neighbour in the
      // reference is more than 16 away from its centre.
      for (let dy = -1; dy <= 1 && !edge; dy++) {
        for (let dx = -1; dx <= 1 && !edge; dx++) {
          const nx = x + dx;
          const ny = y + dy;
          // Besides leaving the picture, an x of -1 or w would land on a pixel of an adjacent row.
          if (nx < 0 || ny < 0 || nx >= w || ny >= h) continue;
          if (delta(b, b, p, (ny * w + nx) * 4) > threshold) edge = true;
        }
      }
      if (!edge) interior++;
    }
  }
  return { differing, interior, maxDelta, fineDiffering };
}

function compare(c: CompareCase, threshold: number, fineThreshold: number): CompareResult {
  const { paths, text, split } = drawAll(c);
  const a = picture(c, paths);
  const b = picture(c, text);
  const s = picture(c, split);
  // The bitmaps can be released only now, after the split picture has been painted from them.
  for (const b of split.bitmaps?.bitmaps ?? []) b.bitmap.close();
  // The same scene without a tree, so that sky and ground are not counted as tree pixels.
  const empty = picture(c, { tree: { branches: [], petioles: [], leafLayers: [] }, leafCenters: [] });
  const w = Math.round(c.inputs.width * c.inputs.pixelRatio);
  let treePixels = 0;
  for (let p = 0; p < b.length; p += 4) if (delta(b, empty, p, p) > threshold) treePixels++;
  // Split against the single-canvas Path2D picture, which isolates what dividing the fill changes
  // from what the text route does differently.
  const one = differences(s, a, w, threshold, fineThreshold);
  return {
    name: c.name,
    pixels: b.length / 4,
    ...differences(a, b, w, threshold, fineThreshold),
    treePixels,
    split: { ...differences(s, b, w, threshold, fineThreshold), againstOneCanvas: { differing: one.differing, maxDelta: one.maxDelta } },
  };
}

scope.onmessage = (event) => {
  const message = event.data;
  switch (message.type) {
    case 'route':
      // Set first, since plainRoute reads it below and for the messages that follow.
      route = message.route;
      // Both possible drawers are halted whichever was active. For text and floor the detached
      // service stays in place and still answers thumbnails.
      service.renderer.detach();
      plain.loop?.stop();
      plain = { canvas: undefined, loop: undefined };
      if (route === 'pipelined') service = createLiveTreeService(scope, (feed ??= builderFeed()), observe);
      else if (route === 'single') service = createLiveTreeService(scope, (singleFeed ??= builderFeed(undefined, 0)), observe);
      else if (!plainRoute()) service = createLiveTreeService(scope, drawLiveTree, observe);
      break;
    case 'stats': {
      const now = performance.now();
      // Index i of the sliced array points at the previous start: starts 100, 116, 133 give 16 and
      // 17, one interval fewer than ticks.
      const intervals = starts.slice(1).map((s, i) => s - starts[i]);
      scope.postMessage({ type: 'stats', stats: { ticks: durations.length, durations, intervals, seconds: (now - since) / 1000 } });
      durations = [];
      starts = [];
      since = now;
      break;
    }
    case 'compare':
      // Runs to the end in one go, so no frame is drawn and no other message handled until the
      // results are posted.
      scope.postMessage({ type: 'compare', results: message.cases.map((c) => compare(c, message.threshold, message.fineThreshold)) });
      break;
    default:
      if (plainRoute() && message.type !== 'thumbnail') handlePlain(message);
      else service.handle(message);
  }
};
