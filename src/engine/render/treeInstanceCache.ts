// Engine trees kept between rendering calls, least recently used first out. An instance that an open view
// is drawing is pinned and never evicted: willow strands keep their sway in the instance, and a view's
// tree must not restart under it. An evicted tree is simply built again, exactly as a fresh one.

/**
 * Instances kept unpinned: a full garden screen (about eight cards on a phone) in both themes, so a theme
 * switch rebuilds nothing twice. One instance holds about 0.55 MB on average and 4.3 MB for the heaviest
 * tamarind (`npm run bench`); cards keep their drawing once made, so only revisits pay a rebuild.
 */
export const TREE_INSTANCE_CACHE_CAPACITY = 16;

export class TreeInstanceCache<T> {
  /** Map order is recency order: the first key is the least recently used. */
  private readonly entries = new Map<string, T>();
  private readonly pins = new Map<string, number>();
  private newest: string | undefined = undefined;

  constructor(readonly capacity: number = TREE_INSTANCE_CACHE_CAPACITY) {}

  get size(): number {
    return this.entries.size;
  }

  /** The instance under the key, made the most recently used; undefined when absent. */
  get(key: string): T | undefined {
    const value = this.entries.get(key);
    if (value !== undefined && key !== this.newest) {
      this.entries.delete(key);
      this.entries.set(key, value);
      this.newest = key;
    }
    return value;
  }

  set(key: string, value: T): void {
    this.entries.delete(key);
    this.entries.set(key, value);
    this.newest = key;
    this.evict();
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  /** Keeps the key's instance (present or made later) until the returned release is called; pins count. */
  pin(key: string): () => void {
    this.pins.set(key, (this.pins.get(key) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const n = (this.pins.get(key) ?? 1) - 1;
      if (n > 0) this.pins.set(key, n);
      else this.pins.delete(key);
      this.evict();
    };
  }

  isPinned(key: string): boolean {
    return this.pins.has(key);
  }

  /** Drops every unpinned instance. */
  clear(): void {
    for (const key of [...this.entries.keys()]) if (!this.pins.has(key)) this.entries.delete(key);
    if (this.newest !== undefined && !this.entries.has(this.newest)) this.newest = undefined;
  }

  /** Drops least recently used unpinned instances until at most `capacity` unpinned ones remain. */
  private evict(): void {
    let unpinned = 0;
    for (const key of this.entries.keys()) if (!this.pins.has(key)) unpinned++;
    if (unpinned <= this.capacity) return;
    for (const key of this.entries.keys()) {
      if (unpinned <= this.capacity) break;
      if (this.pins.has(key)) continue;
      this.entries.delete(key);
      if (key === this.newest) this.newest = undefined;
      unpinned--;
    }
  }
}
