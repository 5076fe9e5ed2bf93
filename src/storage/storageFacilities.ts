// What storage needs from the device, handed in at start-up (src/app/deviceFacilities.ts) so that
// storage reaches neither the device clock nor the preferences itself. Until then: real time, and a
// clean-up flag held in memory (the clean-up removes sample rows only, so running it again is harmless).

/** Remembers that the one-time clean-up of sample rows has run. */
export interface CleanUpFlag {
  isDone(): boolean;
  markDone(): void;
}

export interface StorageFacilities {
  /** Unix ms: the time stamped on archived trees and discoveries, and the "now" of the growth rules. */
  readonly now: () => number;
  readonly cleanUpFlag: CleanUpFlag;
}

export function memoryCleanUpFlag(done = false): CleanUpFlag {
  return {
    isDone: () => done,
    markDone: () => {
      done = true;
    },
  };
}

let bound: StorageFacilities = { now: () => Date.now(), cleanUpFlag: memoryCleanUpFlag() };

export function bindStorageFacilities(facilities: StorageFacilities): void {
  bound = facilities;
}

export function storageFacilities(): StorageFacilities {
  return bound;
}
