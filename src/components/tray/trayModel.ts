// Small pure rules of the tag tray: which phone "open another phone" opens, and how fault inputs read.
import type { TagFaults } from '../../platform/nfc/ntag';

/** The profile a new phone gets: the letter after this one (default → phone-b → phone-c …). */
export function nextDeviceProfile(current: string): string {
  const letter = /^phone-([a-y])$/.exec(current)?.[1];
  if (letter) return `phone-${String.fromCharCode(letter.charCodeAt(0) + 1)}`;
  return current === 'phone-b' ? 'phone-c' : 'phone-b';
}

/** This page's address with another `?device=`, every other parameter kept. */
export function otherPhoneUrl(href: string, current: string): string {
  const url = new URL(href);
  url.searchParams.set('device', nextDeviceProfile(current));
  return url.toString();
}

/** A page or count typed into a fault field: a whole number ≥ 0, or none for empty or unusable text. */
export function readFaultNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\d{1,4}$/.test(trimmed)) return undefined;
  return Number(trimmed);
}

export interface FaultFields {
  readonly leaveAfter: string;
  readonly refuseFrom: string;
  readonly failReads: boolean;
  readonly failReadsFrom: string;
}

export function faultsFromFields(fields: FaultFields): TagFaults {
  const leaveAfterWrites = readFaultNumber(fields.leaveAfter);
  const refuseWritesFrom = readFaultNumber(fields.refuseFrom);
  const failReadsFrom = fields.failReads ? (readFaultNumber(fields.failReadsFrom) ?? 0) : undefined;
  return {
    ...(leaveAfterWrites !== undefined ? { leaveAfterWrites } : {}),
    ...(refuseWritesFrom !== undefined ? { refuseWritesFrom } : {}),
    ...(failReadsFrom !== undefined ? { failReadsFrom } : {}),
  };
}

export function fieldsFromFaults(faults: TagFaults): FaultFields {
  const from = faults.failReadsFrom;
  return {
    leaveAfter: faults.leaveAfterWrites === undefined ? '' : String(faults.leaveAfterWrites),
    refuseFrom: faults.refuseWritesFrom === undefined ? '' : String(faults.refuseWritesFrom),
    failReads: from !== undefined,
    failReadsFrom: from === undefined || from === 0 ? '' : String(from),
  };
}

/** A UID as the tray's `data-uid` carries it: 14 upper-case hex digits. */
export function compactUid(uid: ArrayLike<number>): string {
  return Array.from(uid, (b) => b.toString(16).padStart(2, '0')).join('').toUpperCase();
}
