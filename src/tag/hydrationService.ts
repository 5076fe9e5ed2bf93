// The water rules bound to this device: its clock, its preferences (for the device hash) and a
// random source. Screens and services call these; the rules themselves live in ./hydration.
import type { TreeModel } from '../domain/treeModel';
import { deviceClock } from '../platform/clock';
import { Preferences } from '../settings/preferences';
import * as rules from './hydration';
import type { RandomSource } from '../domain/genetics';
import type { HydrationState, WateringResult } from './hydration';

export { HYDRATION_DURATION_SECONDS, formatNfcCode } from './hydration';
export type { HydrationState, WateringResult } from './hydration';

export class HydrationService {
  private constructor() {}

  static getDeviceHash(random: RandomSource = Math.random): number {
    return rules.getDeviceHash(Preferences, random);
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
