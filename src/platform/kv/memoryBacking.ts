import type { KeyValueBacking } from './keyValueStore';

/**
 * An in-memory stand-in for localStorage, with switches that make it fail the way browsers do
 * (access denied, quota exceeded), for tests and tools.
 */
export class MemoryBacking implements KeyValueBacking {
  readonly items = new Map<string, string>();
  /** Every read throws while set. */
  failReads = false;
  /** Every write throws while set. */
  failWrites = false;
  /** Writes to these keys (full, prefixed) throw. */
  readonly failingKeys = new Set<string>();

  getItem(key: string): string | null {
    if (this.failReads) throw new DOMException('reads refused', 'SecurityError');
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    if (this.failWrites || this.failingKeys.has(key)) throw new DOMException('quota exceeded', 'QuotaExceededError');
    this.items.set(key, value);
  }

  removeItem(key: string): void {
    if (this.failWrites) throw new DOMException('writes refused', 'SecurityError');
    this.items.delete(key);
  }
}
