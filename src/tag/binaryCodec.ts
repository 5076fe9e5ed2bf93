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

type Width = 'u8' | 'u16' | 'u32' | 'u64ms';

/** What a field's encoding reads from: the record, its genetics (possibly partial) and its storable planting time. */
interface EncodeSource {
  readonly tree: TreeModel;
  readonly genetics: Partial<Genetics>;
  readonly plantedAt: number;
}

interface Field<T> {
  readonly offset: number;
  readonly width: Width;
  /** The whole number stored; the writer keeps its low bits. */
  readonly encode: (source: EncodeSource) => number;
  /** The payload's value of the stored number. */
  readonly decode: (raw: number) => T;
}

/** What the table decodes: the payload's fields less those settled around it (flags, reserved bytes, CRC). */
interface TableValues extends Omit<TagPayload, 'flags' | 'thicknessDecay' | 'reserved' | 'checksum'> {
  readonly flagBits: number;
  readonly treeNumber: number;
}

const asRead = (raw: number): number => raw;

/** Bytes 0–51, one entry a field; bytes 52–61 are reserved (zero) and 62–63 hold the CRC. */
export const PAYLOAD_FIELDS: { readonly [K in keyof TableValues]: Field<TableValues[K]> } = {
  magic: { offset: 0, width: 'u16', encode: () => NFC_MAGIC_BYTES, decode: asRead },
  version: { offset: 2, width: 'u8', encode: () => PROTOCOL_VERSION, decode: asRead },
  flagBits: {
    offset: 3,
    width: 'u8',
    encode: (s) => (s.plantedAt > 0 ? FLAG_PLANTED : 0) | (s.tree.hasSeedReady === true ? FLAG_SEED : 0),
    decode: asRead,
  },
  treeNumber: { offset: 4, width: 'u32', encode: (s) => treeNumber(s.tree.id), decode: asRead },
  // Exact below 2^53; anything past the Date range (which lies below 2^53) is no usable time.
  plantTimestamp: { offset: 8, width: 'u64ms', encode: (s) => s.plantedAt, decode: (raw) => (raw <= MAX_PLANT_TIMESTAMP_MS ? raw : 0) },
  growthDurationSec: { offset: 16, width: 'u32', encode: (s) => finite(s.tree.growthDuration) ?? 0, decode: asRead },
  leafType: { offset: 20, width: 'u8', encode: (s) => finite(s.genetics.leafType) ?? 0, decode: asRead },
  branchAngle: { offset: 21, width: 'u8', encode: (s) => roundedByte(s.genetics.branchAngle, 2, 40), decode: (raw) => raw / 2 },
  lengthDecayPct: {
    offset: 22,
    width: 'u8',
    encode: (s) => roundedByte(s.genetics.lengthDecay, 255, 191),
    decode: (raw) => Math.round((raw / 255) * 100),
  },
  maxDepth: {
    offset: 23,
    width: 'u8',
    encode: (s) => roundedByte(s.genetics.maxDepth, 1, 9, 8, 12),
    decode: (raw) => clamp(raw === 0 ? 9 : raw, 8, 12),
  },
  trunkColorHex: { offset: 24, width: 'u16', encode: (s) => hexToRgb565(trunkColorHex(s.genetics.trunkColor)), decode: rgb565ToHex },
  leafPalette: {
    offset: 26,
    width: 'u16',
    encode: (s) => hexToRgb565(leafColorHex(s.genetics.paletteIndex)),
    decode: (raw) => findClosestLeafPalette(...rgb565ToRgb(raw)),
  },
  dnaSeed: { offset: 28, width: 'u32', encode: (s) => finite(s.genetics.dnaSeed) ?? 0, decode: asRead },
  generation: { offset: 32, width: 'u8', encode: (s) => finite(s.tree.generation) ?? 0, decode: asRead },
  // Offset 33 is not aligned; DataView reads and writes it byte-exact.
  parentTreeId: { offset: 33, width: 'u32', encode: (s) => parentNumber(s.tree.parentTreeId), decode: asRead },
  treeVariation: {
    offset: 37,
    width: 'u8',
    encode: (s) => roundedByte(s.genetics.treeVariation, 100, 80),
    decode: (raw) => (raw === 0 ? 0.8 : raw / 100),
  },
  thicknessDecayPct: {
    offset: 38,
    width: 'u8',
    encode: (s) => roundedByte(s.genetics.thicknessDecay, 255, 140),
    decode: (raw) => (raw === 0 ? 55 : Math.round((raw / 255) * 100)),
  },
  initThickness: {
    offset: 39,
    width: 'u8',
    encode: (s) => roundedByte(s.genetics.initThickness, 1, 36, 10, 120),
    decode: (raw) => (raw < 10 ? 36 : raw),
  },
  lastWateredAt: { offset: 40, width: 'u32', encode: (s) => finite(s.tree.lastWateredAt) ?? 0, decode: asRead },
  accumulatedGrowthSeconds: { offset: 44, width: 'u32', encode: (s) => finite(s.tree.accumulatedGrowthSeconds) ?? 0, decode: asRead },
  ownerDeviceHash: { offset: 48, width: 'u32', encode: (s) => finite(s.tree.ownerDeviceHash) ?? 0, decode: asRead },
};

/** Stores a field's low bits: fractions are cut off, NaN writes 0. */
function writeRaw(view: DataView, field: Field<unknown>, value: number): void {
  switch (field.width) {
    case 'u8':
      view.setUint8(field.offset, value & 0xff);
      return;
    case 'u16':
      view.setUint16(field.offset, value & 0xffff);
      return;
    case 'u32':
      view.setUint32(field.offset, value >>> 0);
      return;
    case 'u64ms':
      view.setUint32(field.offset, Math.floor(value / TWO_POW_32));
      view.setUint32(field.offset + 4, value % TWO_POW_32);
  }
}

function readRaw(view: DataView, field: Field<unknown>): number {
  switch (field.width) {
    case 'u8':
      return view.getUint8(field.offset);
    case 'u16':
      return view.getUint16(field.offset);
    case 'u32':
      return view.getUint32(field.offset);
    case 'u64ms':
      return view.getUint32(field.offset) * TWO_POW_32 + view.getUint32(field.offset + 4);
  }
}

function fieldEntries(): [keyof TableValues, Field<unknown>][] {
  return Object.entries(PAYLOAD_FIELDS) as [keyof TableValues, Field<unknown>][];
}

function decodeTable(view: DataView): TableValues {
  const values: Partial<Record<keyof TableValues, unknown>> = {};
  for (const [name, field] of fieldEntries()) values[name] = field.decode(readRaw(view, field));
  // Every key of the table is filled above, each with its own field's type.
  return values as TableValues;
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
    const source: EncodeSource = { tree, genetics: tree.genetics ?? {}, plantedAt: storablePlantTime(tree.plantedAt) };
    const bytes = new Uint8Array(PAYLOAD_SIZE);
    const view = new DataView(bytes.buffer);
    for (const [, field] of fieldEntries()) writeRaw(view, field, field.encode(source));
    view.setUint16(CRC_OFFSET, Crc16.compute(bytes, CRC_OFFSET));
    return bytes;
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

    const { flagBits, treeNumber: _treeNumber, ...fields } = decodeTable(view);

    const payload: TagPayload = {
      ...fields,
      flags: { isMature: (flagBits & FLAG_PLANTED) !== 0 && fields.plantTimestamp > 0, seedAvailable: (flagBits & FLAG_SEED) !== 0 },
      thicknessDecay: fields.thicknessDecayPct / 100,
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
