// This phone's identity: the hash its tags carry as their owner. It is kept in the preferences and in a
// small file of its own outside the garden database (backups neither carry nor replace it), which
// outlives a browser that refuses localStorage; where the two differ, the file wins. Once known, the
// hash holds for the rest of the run whatever the stores answer.
import type { RandomSource } from '../domain/genetics';
import type { DeviceHashStore } from './hydration';
import { DEVICE_HASH_KEY, MAX_DEVICE_HASH, getDeviceHash } from './hydration';

/** Where the file copy lives (the platform's origin-private file). */
export interface DeviceHashFile {
  read(): Promise<string | undefined>;
  write(text: string): Promise<boolean>;
}

/** A hash as the file holds it: decimal digits of 1 to 2^31 − 1, nothing else. */
export function parseDeviceHashText(text: string | undefined): number | undefined {
  const trimmed = text?.trim() ?? '';
  if (!/^[0-9]{1,10}$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return value >= 1 && value <= MAX_DEVICE_HASH ? value : undefined;
}

export interface DeviceHashDecision {
  readonly hash: number;
  readonly writeFile: boolean;
  readonly writePreference: boolean;
}

/**
 * Which hash this phone has, given the file's and the preference's copies (undefined when missing or
 * unusable): the file's first, then the preference's, else a new one; and which copies must be written.
 */
export function decideDeviceHash(fromFile: number | undefined, fromPreference: number | undefined, draw: () => number): DeviceHashDecision {
  if (fromFile !== undefined) return { hash: fromFile, writeFile: false, writePreference: fromPreference !== fromFile };
  if (fromPreference !== undefined) return { hash: fromPreference, writeFile: true, writePreference: false };
  return { hash: draw(), writeFile: true, writePreference: true };
}

const usable = (value: number) => (Number.isInteger(value) && value >= 1 && value <= MAX_DEVICE_HASH ? value : undefined);

export class DeviceIdentity {
  private known: number | undefined;
  private loading: Promise<void> | undefined;

  constructor(
    private readonly preferences: DeviceHashStore,
    private readonly file: DeviceHashFile,
  ) {}

  /** The device hash; drawn and stored on first use when there is none. */
  hash(random: RandomSource = Math.random): number {
    this.known ??= getDeviceHash(this.preferences, random);
    return this.known;
  }

  /** Reads the file copy and brings both copies in step; run once, before the first scan. */
  load(random: RandomSource = Math.random): Promise<void> {
    this.loading ??= this.reconcile(random);
    return this.loading;
  }

  private async reconcile(random: RandomSource): Promise<void> {
    const fromFile = parseDeviceHashText(await this.file.read());
    const fromPreference = this.known ?? usable(this.preferences.getNumber(DEVICE_HASH_KEY, 0));
    const decision = decideDeviceHash(fromFile, fromPreference, () => this.hash(random));
    this.known = decision.hash;
    if (decision.writePreference) this.preferences.setNumber(DEVICE_HASH_KEY, decision.hash);
    if (decision.writeFile) await this.file.write(String(decision.hash));
  }
}
