/**
 * The open modal layers of one phone frame (dialogs, alerts, the tour), oldest first. While any is open the
 * rest of the frame is inert, and only the newest takes input.
 */
export class ModalStack {
  private entries: readonly number[] = [];
  private readonly listeners = new Set<() => void>();

  /** Registers a newly opened layer (an id from `newLayerId`) as the topmost. */
  open(id: number): void {
    if (this.entries.includes(id)) return;
    this.entries = [...this.entries, id];
    this.notify();
  }

  close(id: number): void {
    if (!this.entries.includes(id)) return;
    this.entries = this.entries.filter((entry) => entry !== id);
    this.notify();
  }

  /** The ids, oldest first; a new array after every change. */
  snapshot = (): readonly number[] => this.entries;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}

let lastLayerId = 0;

/** A fresh id for one modal layer. */
export function newLayerId(): number {
  return ++lastLayerId;
}

/** The elements Tab stops at inside `root`, in document order. */
export const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/** Where Tab from `current` goes inside a trap of `count` stops, or undefined to let the browser move it. */
export function wrapTab(index: number, count: number, backwards: boolean): number | undefined {
  if (count === 0) return -1;
  if (index === -1) return backwards ? count - 1 : 0;
  if (backwards && index === 0) return count - 1;
  if (!backwards && index === count - 1) return 0;
  return undefined;
}
