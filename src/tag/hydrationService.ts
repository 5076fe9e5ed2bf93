// The water rules bound to this device: its clock, its identity (the device hash, kept in the
// preferences and a file of its own) and a random source. Screens and services call these; the rules
// themselves live in ./hydration.
import type { TreeModel } from '../domain/treeModel';
import { deviceClock } from '../platform/clock';
import { getDeviceProfile } from '../platform/deviceProfile';
import { originPrivateTextFile } from '../platform/files/originPrivateFile';
import { Preferences } from '../settings/preferences';
import { DeviceIdentity } from './deviceIdentity';
import * as rules from './hydration';
import type { RandomSource } from '../domain/genetics';
import type { HydrationState, WateringResult } from './hydration';

export { HYDRATION_DURATION_SECONDS, formatNfcCode } from './hydration';
export type { HydrationState, WateringResult } from './hydration';

/** This phone's identity; its file lives per device profile, beside (not inside) the database folder. */
export const deviceIdentity = new DeviceIdentity(Preferences, originPrivateTextFile(['virelia-device', getDeviceProfile(), 'device-hash']));

export class HydrationService {
  private constructor() {}

  static getDeviceHash(random: RandomSource = Math.random): number {
    return deviceIdentity.hash(random);
  }

  /** Creates the device hash if there is none yet. */
  static isOwnerTag(ownerHash: number | undefined): boolean {
    return rules.isOwnerTag(ownerHash, HydrationService.getDeviceHash());
  }

  static getHydrationState(tree: TreeModel, nowMs: number = deviceClock.now()): HydrationState {
    return rules.getHydrationState(tree, nowMs);
  }

  static applyWatering(tree: TreeModel, nowMs: number = deviceClock.now(), random: RandomSource = Math.random): WateringResult {
    return rules.applyWatering(tree, nowMs, random);
  }

  static rollMatureSeedDrop(tree: TreeModel, random: RandomSource = Math.random): boolean {
    return rules.rollMatureSeedDrop(tree, random);
  }

  static formatRemainingWater(seconds: number): string {
    return rules.formatRemainingWater(seconds);
  }

  static normalizeNfcUid(uid: string | null | undefined): string {
    return rules.normalizeNfcUid(uid);
  }

  static formatNfcCode(uid: string | null | undefined, fallbackId?: string | null): string {
    return rules.formatNfcCode(uid, fallbackId);
  }

  static claimOwnership(tree: TreeModel, nowMs: number = deviceClock.now()): TreeModel {
    return rules.claimOwnership(tree, nowMs, HydrationService.getDeviceHash());
  }
}
