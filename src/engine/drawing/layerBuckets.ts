// The three buckets of a recording: branch geometry, stroked stems, and leaf fills by colour key in order of
// first use. A bucket is one byte buffer of paths joined with single spaces; leaf layer buffers are kept
// between recordings (one recording runs at a time).
import type { TextBuffer } from './numberText';
import { TextBuffer as Buffer } from './numberText';
import { SPACE } from './pathGrammar';

export class PathBucket {
  count = 0;
  /** A leaf layer joins the layer order at its first finished path. */
  listed: boolean;
  constructor(
    readonly color: string,
    readonly text: TextBuffer,
    listed = false,
  ) {
    this.listed = listed;
  }

  /** Starts a path: the separating space when the bucket holds paths already. */
  open(): TextBuffer {
    if (this.count > 0) this.text.byte(SPACE);
    return this.text;
  }
}

const spareBuffers: TextBuffer[] = [];

function takeBuffer(): TextBuffer {
  const b = spareBuffers.pop() ?? new Buffer(1024);
  b.clear();
  return b;
}

export class LayerBuckets {
  readonly branches = new PathBucket('', new Buffer(1 << 16), true);
  readonly petioles = new PathBucket('', new Buffer(1 << 16), true);
  private readonly layers = new Map<string, PathBucket>();
  /** Leaf layers in order of their first finished path. */
  readonly order: PathBucket[] = [];

  /** Empties every bucket; leaf layer buffers go back to the pool. */
  reset(): void {
    this.branches.text.clear();
    this.branches.count = 0;
    this.petioles.text.clear();
    this.petioles.count = 0;
    for (const layer of this.layers.values()) spareBuffers.push(layer.text);
    this.layers.clear();
    this.order.length = 0;
  }

  /** The leaf layer of a colour key, made when first asked for (listed only once a path ends in it). */
  layer(key: string): PathBucket {
    let bucket = this.layers.get(key);
    if (bucket === undefined) {
      bucket = new PathBucket(key, takeBuffer());
      this.layers.set(key, bucket);
    }
    return bucket;
  }

  /** Counts a finished path in the bucket and lists a new leaf layer. */
  finish(bucket: PathBucket): void {
    bucket.count++;
    if (!bucket.listed) {
      bucket.listed = true;
      this.order.push(bucket);
    }
  }
}
