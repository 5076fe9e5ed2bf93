// The 64-byte tag payload: big-endian fields, CRC-16 over bytes 0–61 in bytes 62–63.

import { clamp } from '../domain/clamp';
import { toLeafPalette, toLeafType } from '../domain/enums';
import type { Genetics } from '../domain/genetics';
import { GENETICS_DEFAULTS } from '../domain/genetics';
import { findClosestLeafPalette, getPaletteFirstShade } from '../domain/palettes';
import { getGrowthDurationForGenetics } from '../domain/rarity';
import type { HydrationStatus, TreeModel } from '../domain/treeModel';
import { Crc16 } from './crc16';
import { HYDRATION_DURATION_SECONDS } from './hydration';
import { hexToRgb565, rgb565ToHex, rgb565ToRgb } from './rgb565';

/** Bytes 0–1 of every payload: ASCII "TR". */
export const NFC_MAGIC_BYTES = 0x5452;
export const PROTOCOL_VERSION = 1;
export const PAYLOAD_SIZE = 64;

/**
 * Latest planting time a payload can carry, Unix ms: the largest time a JS `Date` holds (year 275760).
 * The 64-bit field can hold far more; a larger value decodes as 0, "no planting time".
 */
export const MAX_PLANT_TIMESTAMP_MS = 8_640_000_000_000_000;

/** Colours written when a record lacks trunk or leaf colour. */
const DEFAULT_TRUNK_HEX = '#2d2219';
const DEFAULT_LEAF_HEX = '#34d399';
/** Trunk colour of a rebuilt tree whose payload has none. */
const FALLBACK_TRUNK_HEX = '#3a2d24';

const FLAG_PLANTED = 0x01;
const FLAG_SEED = 0x02;
const TWO_POW_32 = 0x1_0000_0000;
const CRC_OFFSET = 62;
const RESERVED_OFFSET = 52;
const RESERVED_LENGTH = 10;

export interface TagPayloadFlags {
  /** Planted flag set and a planting time above 0. */
  readonly isMature: boolean;
  readonly seedAvailable: boolean;
}

/** A decoded payload. Every number is in its field's range; nothing here is validated beyond that. */
export interface TagPayload {
  readonly magic: number;
  readonly version: number;
  readonly flags: TagPayloadFlags;
  /** Unix ms, an integer in 0..MAX_PLANT_TIMESTAMP_MS; 0 means not planted (a seed) or unreadable. */
  readonly plantTimestamp: number;
  readonly growthDurationSec: number;
  /** As read; values above 13 pass through. */
  readonly leafType: number;
  /** Degrees, half-degree steps. */
  readonly branchAngle: number;
  readonly lengthDecayPct: number;
  /** 8–12. */
  readonly maxDepth: number;
  readonly trunkColorHex: string;
  /** Nearest palette of the leaf colour, 0–11. */
  readonly leafPalette: number;
  readonly dnaSeed: number;
  readonly generation: number;
  /** The parent's tree number; 0 for none. */
  readonly parentTreeId: number;
  readonly treeVariation: number;
  readonly thicknessDecayPct: number;
  readonly thicknessDecay: number;
  readonly initThickness: number;
  /** Unix seconds. */
  readonly lastWateredAt: number;
  readonly accumulatedGrowthSeconds: number;
  readonly ownerDeviceHash: number;
  /** Copy of bytes 52–61. */
  readonly reserved: Uint8Array;
  readonly checksum: number;
}

export interface DecodedPayload {
  readonly payload: TagPayload;
  readonly isValidCrc: boolean;
}

/** A harvested seed, as the detail screen builds it. */
export interface SeedRecord {
  readonly id: string;
  readonly generation: number;
  readonly parentTreeId?: string;
  readonly genetics: Genetics;
  readonly growthDuration: number;
}

function finite(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** Math.round rounds halves up, as the format asks. */
function roundedByte(value: unknown, scale: number, fallback: number, lo = 0, hi = 255): number {
  const v = finite(value);
  return v === undefined ? fallback : clamp(Math.round(v * scale), lo, hi);
}

/** The first nine decimal digits of a text as a number; 0 when it holds none. */
function leadingDigitsNumber(text: string): number {
  const digits = text.replace(/\D/g, '').slice(0, 9);
  return digits === '' ? 0 : Number.parseInt(digits, 10);
}

function treeNumber(id: unknown): number {
  return (typeof id === 'string' ? leadingDigitsNumber(id) : 0) || 1;
}

function parentNumber(parent: unknown): number {
  if (typeof parent === 'number') return parent >>> 0;
  return typeof parent === 'string' ? leadingDigitsNumber(parent) : 0;
}

/** A planting time the payload can carry: a whole number of ms in 0..MAX, else 0. */
function storablePlantTime(value: unknown): number {
  const v = finite(value);
  return v !== undefined && v > 0 && v <= MAX_PLANT_TIMESTAMP_MS ? Math.floor(v) : 0;
}

function leafColorHex(paletteIndex: unknown): string {
  return typeof paletteIndex === 'number' ? (getPaletteFirstShade(paletteIndex)?.hex ?? DEFAULT_LEAF_HEX) : DEFAULT_LEAF_HEX;
}

function trunkColorHex(trunkColor: unknown): string {
  return typeof trunkColor === 'string' && trunkColor.trim() !== '' ? trunkColor : DEFAULT_TRUNK_HEX;
}

class BlockWriter {
  readonly bytes = new Uint8Array(PAYLOAD_SIZE);
  private readonly view = new DataView(this.bytes.buffer);

  u8(offset: number, value: number): void {
    this.bytes[offset] = value & 0xff;
  }
  u16(offset: number, value: number): void {
    this.view.setUint16(offset, value & 0xffff);
  }
  /** Keeps the low 32 bits; fractions are cut off, NaN writes 0. */
  u32(offset: number, value: number | undefined): void {
    this.view.setUint32(offset, (value ?? 0) >>> 0);
  }
  u64Time(offset: number, ms: number): void {
    this.view.setUint32(offset, Math.floor(ms / TWO_POW_32));
    this.view.setUint32(offset + 4, ms % TWO_POW_32);
  }
}

function readU64Time(view: DataView, offset: number): number {
  const high = view.getUint32(offset);
  const low = view.getUint32(offset + 4);
  // Exact below 2^53; anything past the Date range (which lies below 2^53) is no usable time.
  const ms = high * TWO_POW_32 + low;
  return ms <= MAX_PLANT_TIMESTAMP_MS ? ms : 0;
}

/** The first 64 bytes as bytes (non-byte numbers wrap the way a byte array stores them). */
function firstBlock(bytes: ArrayLike<number>): Uint8Array {
  const block = new Uint8Array(PAYLOAD_SIZE);
  if (bytes instanceof Uint8Array) block.set(bytes.subarray(0, PAYLOAD_SIZE));
  else for (let i = 0; i < PAYLOAD_SIZE; i++) block[i] = bytes[i];
  return block;
}

export class BinaryCodec {
  /** The payload of a tree record; values past a field's range are clamped where the format says, else keep their low bits. */
  static encodeTree(tree: TreeModel): Uint8Array {
    const g: Partial<Genetics> = tree.genetics ?? {};
    const w = new BlockWriter();
    const plantedAt = storablePlantTime(tree.plantedAt);

    w.u16(0, NFC_MAGIC_BYTES);
    w.u8(2, PROTOCOL_VERSION);
    w.u8(3, (plantedAt > 0 ? FLAG_PLANTED : 0) | (tree.hasSeedReady === true ? FLAG_SEED : 0));
    w.u32(4, treeNumber(tree.id));
    w.u64Time(8, plantedAt);
    w.u32(16, finite(tree.growthDuration));
    w.u8(20, finite(g.leafType) ?? 0);
    w.u8(21, roundedByte(g.branchAngle, 2, 40));
    w.u8(22, roundedByte(g.lengthDecay, 255, 191));
    w.u8(23, roundedByte(g.maxDepth, 1, 9, 8, 12));
    w.u16(24, hexToRgb565(trunkColorHex(g.trunkColor)));
    w.u16(26, hexToRgb565(leafColorHex(g.paletteIndex)));
    w.u32(28, finite(g.dnaSeed));
    w.u8(32, finite(tree.generation) ?? 0);
    // Offset 33 is not aligned; DataView writes it byte-exact.
    w.u32(33, parentNumber(tree.parentTreeId));
    w.u8(37, roundedByte(g.treeVariation, 100, 80));
    w.u8(38, roundedByte(g.thicknessDecay, 255, 140));
    w.u8(39, roundedByte(g.initThickness, 1, 36, 10, 120));
    w.u32(40, finite(tree.lastWateredAt));
    w.u32(44, finite(tree.accumulatedGrowthSeconds));
    w.u32(48, finite(tree.ownerDeviceHash));
    w.u16(CRC_OFFSET, Crc16.compute(w.bytes, CRC_OFFSET));
    return w.bytes;
  }

  /** A seed block: a tree block with no planting, watering, growth or owner. */
  static encodeSeed(seed: SeedRecord, nowMs: number = Date.now()): Uint8Array {
    return BinaryCodec.encodeTree({
      id: seed.id,
      nfcUid: '',
      generation: seed.generation,
      parentTreeId: seed.parentTreeId,
      genetics: seed.genetics,
      plantedAt: 0,
      growthDuration: seed.growthDuration,
      currentProgress: 0,
      hasSeedReady: false,
      isArchived: false,
      lastSyncedAt: nowMs,
    });
  }

  /**
   * Decodes the first 64 bytes of any content; a bad CRC shows only in `isValidCrc`.
   * Throws only for fewer than 64 bytes.
   */
  static decodePayload(bytes: ArrayLike<number> | null | undefined): DecodedPayload {
    const length = bytes?.length ?? 0;
    if (!bytes || length < PAYLOAD_SIZE) throw new Error(`Dữ liệu không đủ 64 Bytes (Nhận được: ${length}B)`);
    const block = firstBlock(bytes);
    const view = new DataView(block.buffer);
    const isValidCrc = Crc16.verify(block);

    const flags = block[3];
    const plantTimestamp = readU64Time(view, 8);
    const depthByte = block[23];
    const treeVariationByte = block[37];
    const thicknessByte = block[38];
    const thicknessDecayPct = thicknessByte === 0 ? 55 : Math.round((thicknessByte / 255) * 100);
    const initThicknessByte = block[39];
    const [r, g, b] = rgb565ToRgb(view.getUint16(26));

    const payload: TagPayload = {
      magic: view.getUint16(0),
      version: block[2],
      flags: { isMature: (flags & FLAG_PLANTED) !== 0 && plantTimestamp > 0, seedAvailable: (flags & FLAG_SEED) !== 0 },
      plantTimestamp,
      growthDurationSec: view.getUint32(16),
      leafType: block[20],
      branchAngle: block[21] / 2,
      lengthDecayPct: Math.round((block[22] / 255) * 100),
      maxDepth: clamp(depthByte === 0 ? 9 : depthByte, 8, 12),
      trunkColorHex: rgb565ToHex(view.getUint16(24)),
      leafPalette: findClosestLeafPalette(r, g, b),
      dnaSeed: view.getUint32(28),
      generation: block[32],
      parentTreeId: view.getUint32(33),
      treeVariation: treeVariationByte === 0 ? 0.8 : treeVariationByte / 100,
      thicknessDecayPct,
      thicknessDecay: thicknessDecayPct / 100,
      initThickness: initThicknessByte < 10 ? 36 : initThicknessByte,
      lastWateredAt: view.getUint32(40),
      accumulatedGrowthSeconds: view.getUint32(44),
      ownerDeviceHash: view.getUint32(48),
      reserved: block.slice(RESERVED_OFFSET, RESERVED_OFFSET + RESERVED_LENGTH),
      checksum: view.getUint16(CRC_OFFSET),
    };
    return { payload, isValidCrc };
  }

  /** A fresh tree record from a decoded payload; `nowMs` stamps its id and sync times. */
  static payloadToTreeModel(payload: TagPayload, nfcUid: string = '', nowMs: number = Date.now()): TreeModel {
    const d = GENETICS_DEFAULTS;
    const plantedAt = payload.plantTimestamp > 0 ? payload.plantTimestamp : nowMs;
    const dnaSeed = (payload.dnaSeed ?? 0) >>> 0;
    const genetics: Genetics = {
      // A shape number the game does not know is drawn as the fallback shape anyway; keep the record typed.
      leafType: toLeafType(payload.leafType),
      paletteIndex: toLeafPalette(payload.leafPalette),
      branchAngle: payload.branchAngle ?? d.branchAngle,
      lengthDecay: (payload.lengthDecayPct ?? 75) / 100,
      thicknessDecay: payload.thicknessDecay ?? (payload.thicknessDecayPct ?? 55) / 100,
      initThickness: payload.initThickness ?? d.initThickness,
      maxDepth: payload.maxDepth ?? d.maxDepth,
      treeVariation: payload.treeVariation ?? d.treeVariation,
      trunkColor: payload.trunkColorHex || FALLBACK_TRUNK_HEX,
      dnaSeed,
    };

    const lastWateredAt = payload.lastWateredAt ?? 0;
    const hydrationStatus: HydrationStatus =
      lastWateredAt > 0 && Math.floor(nowMs / 1000) - lastWateredAt >= HYDRATION_DURATION_SECONDS ? 'dormant' : 'active';
    const growthDuration = payload.growthDurationSec > 0 ? payload.growthDurationSec : getGrowthDurationForGenetics(genetics);
    const accumulatedGrowthSeconds = payload.accumulatedGrowthSeconds ?? 0;
    const currentProgress = accumulatedGrowthSeconds > 0 ? clamp(accumulatedGrowthSeconds / growthDuration, 0.01, 1) : 0.01;

    return {
      id: `tree-${nowMs}-${dnaSeed % 10000}`,
      nfcUid,
      generation: payload.generation,
      ...(payload.parentTreeId ? { parentTreeId: String(payload.parentTreeId) } : {}),
      genetics,
      plantedAt,
      growthDuration,
      currentProgress,
      hasSeedReady: payload.flags?.seedAvailable === true,
      isArchived: false,
      lastSyncedAt: nowMs,
      lastViewedAt: nowMs,
      lastWateredAt,
      accumulatedGrowthSeconds,
      hydrationStatus,
      ownerDeviceHash: payload.ownerDeviceHash ?? 0,
    };
  }
}
