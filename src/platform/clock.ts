// The device clock: real time plus an offset that the tag tray can move (an hour, a day), so growth,
// dormancy and seed cycles can be seen without waiting. Every "now" in services reads it.
import { getDeviceProfile } from './deviceProfile';

export type Listener = () => void;

export interface DeviceClock {
  /** Unix milliseconds. */
  now(): number;
  /** Milliseconds added to real time; 0 by default. */
  getOffsetMs(): number;
  setOffsetMs(offsetMs: number): void;
  /** Called after each offset change; returns the unsubscribe function. */
  subscribe(listener: Listener): () => void;
}

function storageKey(): string {
  return `virelia-clock-offset@${getDeviceProfile()}`;
}

function readStoredOffset(): number {
  try {
    const value = Number(globalThis.localStorage?.getItem(storageKey()) ?? 0);
    return Number.isFinite(value) ? value : 0;
  } catch {
    return 0;
  }
}

export function createDeviceClock(realNow: () => number = Date.now, persist = true): DeviceClock {
  let offset = persist ? readStoredOffset() : 0;
  const listeners = new Set<Listener>();
  return {
    now: () => realNow() + offset,
    getOffsetMs: () => offset,
    setOffsetMs(offsetMs) {
      offset = Number.isFinite(offsetMs) ? Math.trunc(offsetMs) : 0;
      if (persist) {
        try {
          globalThis.localStorage?.setItem(storageKey(), String(offset));
        } catch {
          // Storage unavailable: the offset holds for this session only.
        }
      }
      for (const listener of listeners) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export const deviceClock: DeviceClock = createDeviceClock();
