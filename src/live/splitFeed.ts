// Trees built ahead by the builder worker and filled in parallel by filler workers: the render worker only
// composites their bitmaps. Three stages: a build in flight, a fill in flight (the builder already at the
// next one), and finished trees waiting for their ticks, at most two ahead of the ticks between the last
// two stages so that the next fill runs while a finished tree waits for the display.
import type { BuildWish, FedTree, FrameFeed } from './drawnTree';
import type { BuilderPort } from './treeFeed';
import type { BuiltTree } from './treeBuilderProtocol';
import type { FillRequest, FillResult } from './treeFillerProtocol';
import type { PlacedBitmap, TreeBitmaps } from '../platform/canvas/liveScenePainter';
import { splitPieces, treePieces } from './fillSplit';
import { toDrawnTree } from './treeFeed';

/**
 * Path numbers worth a filler: below twice this (about 120 KB of path text, a young tree) a tree is filled
 * in the render worker itself. Above it, filling in the render worker (path building included) no longer
 * fits a 60 Hz frame, while a filler's canvas cut to its share of the tree costs little to composite
 * (measured: the median tree, 0.28 MB, from 30 to 60 ticks/s split in four).
 */
export const NUMBERS_PER_FILLER = 12_000;

/** Finished trees kept ahead of the ticks: one for the next tick, one filled meanwhile. */
const AHEAD = 2;

export interface FillerPort {
  postMessage(message: FillRequest, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<FillResult>) => void) | null;
}

interface Filling {
  readonly id: number;
  readonly clock: number;
  readonly leafCenters: Float64Array;
  readonly placement: Omit<TreeBitmaps, 'bitmaps'>;
  readonly bitmaps: (PlacedBitmap | undefined)[];
  left: number;
}

export class SplitFeed implements FrameFeed {
  private nextId = 1;
  private building = false;
  private built: BuiltTree | undefined;
  private filling: Filling | undefined;
  /** Finished trees, oldest first. */
  private ready: FedTree[] = [];
  private wish: BuildWish | undefined;
  /** Replies to requests older than this are from before a restart and are dropped. */
  private validFrom = 0;

  constructor(
    private readonly builder: BuilderPort,
    private readonly fillers: readonly FillerPort[],
  ) {
    builder.onmessage = (event) => {
      this.building = false;
      if (event.data.id >= this.validFrom) this.built = event.data;
      this.kick();
    };
    fillers.forEach((port, index) => {
      port.onmessage = (event) => this.filled(index, event.data);
    });
  }

  follow(wish: BuildWish | undefined): void {
    this.wish = wish;
  }

  kick(): void {
    if (!this.wish) return;
    if (this.built && !this.filling && this.ready.length < AHEAD) this.fill(this.built);
    if (this.building || this.built) return;
    const next = this.wish();
    if (!next) return;
    this.building = true;
    this.builder.postMessage({ id: this.nextId++, inputs: next.inputs, clock: next.clock });
  }

  reset(): void {
    for (const r of this.ready) for (const b of r.drawn.bitmaps?.bitmaps ?? []) b.bitmap.close();
    for (const b of this.filling?.bitmaps ?? []) b?.bitmap.close();
    this.ready = [];
    this.built = undefined;
    this.filling = undefined;
    this.validFrom = this.nextId;
  }

  take(): FedTree | undefined {
    const ready = this.ready.shift();
    this.kick();
    return ready;
  }

  /** Hands the built tree's pieces to the fillers, placed where the view stands now. */
  private fill(built: BuiltTree): void {
    const inputs = this.wish?.()?.inputs;
    if (!inputs) return;
    this.built = undefined;
    const pieces = treePieces(built, inputs.trunkColor, inputs.leafColor);
    const count = Math.min(this.fillers.length, Math.floor(pieces.reduce((n, p) => n + p.data.length, 0) / NUMBERS_PER_FILLER));
    if (count <= 1) {
      // A filler's own canvas costs more than it saves on a small tree: filled here, as by one worker.
      this.ready.push({ clock: built.clock, drawn: toDrawnTree(built) });
      return;
    }
    const runs = splitPieces(pieces, count);
    const placement = { originX: inputs.width / 2 + inputs.pan.x, originY: inputs.groundY + inputs.pan.y, zoom: inputs.zoomLevel };
    const width = Math.max(1, Math.round(inputs.width * inputs.pixelRatio));
    const height = Math.max(1, Math.round(inputs.height * inputs.pixelRatio));
    this.filling = { id: built.id, clock: built.clock, leafCenters: built.leafCenters, placement, bitmaps: runs.map(() => undefined), left: runs.length };
    runs.forEach((pieces, index) => {
      this.fillers[index].postMessage(
        { id: built.id, width, height, placement: { ...placement, pixelRatio: inputs.pixelRatio }, pieces },
        pieces.map((p) => p.data.buffer),
      );
    });
    if (runs.length === 0) this.finish();
  }

  private filled(index: number, result: FillResult): void {
    const filling = this.filling;
    if (!filling || result.id !== filling.id || filling.bitmaps[index]) {
      result.bitmap.close();
      return;
    }
    filling.bitmaps[index] = { bitmap: result.bitmap, x: result.x, y: result.y };
    if (--filling.left === 0) this.finish();
  }

  private finish(): void {
    const f = this.filling;
    if (!f) return;
    this.filling = undefined;
    const bitmaps = f.bitmaps.filter((b): b is PlacedBitmap => b !== undefined);
    this.ready.push({ clock: f.clock, drawn: { tree: { branches: [], petioles: [], leafLayers: [] }, leafCenters: f.leafCenters, bitmaps: { bitmaps, ...f.placement } } });
    this.kick();
  }
}
