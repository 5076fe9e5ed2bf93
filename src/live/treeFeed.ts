// Trees built ahead by the builder worker: at most one request in flight, the newest wish kept while it
// runs, and the newest finished tree handed to the next frame as Path2D objects.
import type { BuildRequest, BuiltTree } from './treeBuilderProtocol';
import type { BuildWish, DrawnTree, FedTree, FrameFeed } from './drawnTree';
import { replayTape } from '../engine/drawing/pathTape';
import { CanvasPathSink } from '../platform/canvas/canvasPathSink';

export interface BuilderPort {
  postMessage(message: BuildRequest): void;
  onmessage: ((event: MessageEvent<BuiltTree>) => void) | null;
}

function paths(data: Float64Array | undefined, filled: boolean): Path2D[] {
  if (!data || data.length === 0) return [];
  const sink = new CanvasPathSink(filled);
  replayTape(data, sink);
  return sink.paths;
}

export function toDrawnTree(built: BuiltTree): DrawnTree {
  return {
    tree: {
      branches: paths(built.branches, true),
      petioles: paths(built.petioles, false),
      leafLayers: built.layers.map((l) => ({ color: l.color, paths: paths(l.data, true) })),
    },
    leafCenters: built.leafCenters,
  };
}

/**
 * Keeps one tree built ahead: whenever the builder is idle and no finished tree waits, the next one is
 * asked for at the clock of that moment. A tick takes the waiting tree and the builder starts the next at
 * once, so building runs while the render worker fills the frame before.
 */
export class TreeFeed implements FrameFeed {
  private nextId = 1;
  private inFlight = false;
  private ready: BuiltTree | undefined;
  private wish: BuildWish | undefined;
  /** Replies to requests older than this are from before a restart and are dropped. */
  private validFrom = 0;

  constructor(private readonly port: BuilderPort) {
    port.onmessage = (event) => {
      this.inFlight = false;
      if (event.data.id >= this.validFrom) this.ready = event.data;
      this.kick();
    };
  }

  /** Where the next wish comes from; called whenever a build can start. */
  follow(wish: BuildWish | undefined): void {
    this.wish = wish;
  }

  /** Starts a build if the builder is idle and nothing waits. */
  kick(): void {
    if (this.inFlight || this.ready || !this.wish) return;
    const next = this.wish();
    if (!next) return;
    this.inFlight = true;
    this.port.postMessage({ id: this.nextId++, inputs: next.inputs, clock: next.clock });
  }

  /** Forgets what was built so far and what is being built (the clock restarted, say). */
  reset(): void {
    this.ready = undefined;
    this.validFrom = this.nextId;
  }

  /** The finished tree waiting, if any; the next build starts at once. */
  take(): FedTree | undefined {
    const built = this.ready;
    this.ready = undefined;
    this.kick();
    return built && { clock: built.clock, drawn: toDrawnTree(built) };
  }
}
