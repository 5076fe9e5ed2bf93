/*
 * Drives TagEmulator with real NtagChip objects and checks the order of a phone's NFC session:
 * present a tag, request a technology, read or write, then cancel. Presenting and requesting may
 * come in either order, since both try to connect. Faults set on the chip make it leave the field
 * in the middle of a session, which shows what is left in its memory and what listeners hear.
 */
import { describe, expect, it } from 'vitest';
import { mimeRecord, textBytes } from './ndef';
import { NTAG_LAYOUTS, NtagChip, factoryMemory } from './ntag';
import { TagEmulator } from './tagEmulator';

const UID = [0x04, 0x31, 0x62, 0x93, 0xc4, 0xf5, 0x26];

function blank(type: 'NTAG213' | 'NTAG215' = 'NTAG213'): NtagChip {
  return new NtagChip(NTAG_LAYOUTS[type], factoryMemory(NTAG_LAYOUTS[type], UID));
}

const recordA = mimeRecord('application/x-a', Uint8Array.from({ length: 40 }, (_, i) => i + 1));
const recordB = mimeRecord('application/x-b', Uint8Array.from({ length: 60 }, (_, i) => 200 - i));

/**
 * The emulator parses the message only while connecting and does not refresh it after a write, so
 * reading it back takes a new request. A tag must already be in the field, or the request waits
 * forever. An empty or unreadable message gives undefined, because getTag then omits the property.
 */
async function cachedMessage(nfc: TagEmulator) {
  await nfc.requestTechnology('NfcA');
  const tag = await nfc.getTag();
  await nfc.cancelTechnologyRequest();
  return tag?.ndefMessage;
}

describe('emulated phone stack', () => {
  it('connects a pending request when a tag is presented, and at once when one already lies there', async () => {
    const nfc = new TagEmulator();
    let connected = false;
    const request = nfc.requestTechnology('NfcA').then(() => (connected = true));
    // One microtask turn is enough for the then callback to run if the request had already
    // resolved, so false here proves that it is still pending.
    await Promise.resolve();
    expect(connected).toBe(false);
    nfc.present(blank());
    await request;
    expect(await nfc.getTag()).toEqual({ id: '04316293c4f526' });
    await nfc.cancelTechnologyRequest();
    await nfc.requestTechnology('Ndef');
    expect((await nfc.readPages(0)).length).toBe(16);
  });

  it('a cancel or a newer request rejects the pending one with a "cancel" message', async () => {
    const nfc = new TagEmulator();
    const first = nfc.requestTechnology('NfcA');
    const second = nfc.requestTechnology('NfcA');
    await expect(first).rejects.toThrow(/cancel/);
    await nfc.cancelTechnologyRequest();
    await expect(second).rejects.toThrow(/cancel/);
    // No request ever connected, so there is no cancel or loss to report and the generic error
    // appears.
    await expect(nfc.readPages(0)).rejects.toThrow('No tag is connected');
  });

  it('offers NDEF only on a tag formatted for it', async () => {
    const nfc = new TagEmulator();
    const chip = blank();
    // Bytes 12 to 15 are page 3, where discovery expects 0xe1 first. Without it the Ndef request
    // stays pending instead of failing.
    chip.memory.fill(0, 12, 16);
    nfc.present(chip);
    let ndef = false;
    // The empty rejection handler is needed because the NfcA request below supersedes this one and
    // rejects it.
    void nfc.requestTechnology('Ndef').then(() => (ndef = true), () => {});
    await Promise.resolve();
    expect(ndef).toBe(false);
    await nfc.requestTechnology('NfcA');
  });

  it('caches the NDEF message parsed from memory, as written through the NDEF write', async () => {
    const nfc = new TagEmulator();
    nfc.present(blank());
    expect(await cachedMessage(nfc)).toBeUndefined();
    await nfc.requestTechnology('Ndef');
    await nfc.writeNdefMessage([recordA]);
    await nfc.cancelTechnologyRequest();
    expect(await cachedMessage(nfc)).toEqual([recordA]);
  });

  // Page 4 is written first with a zero length and again at the very end with the real one.
  // recordB encodes to at least 78 bytes, or 80 with the TLV header, so it takes 20 pages plus the
  // closing write. Even 19 writes stop short of that.
  it.each([1, 5, 19])('an NDEF write torn after %i page writes reads back as an empty message', async (writes) => {
    const nfc = new TagEmulator();
    const chip = blank();
    nfc.present(chip);
    await nfc.requestTechnology('Ndef');
    await nfc.writeNdefMessage([recordA]);
    await nfc.cancelTechnologyRequest();
    chip.faults = { leaveAfterWrites: writes };
    nfc.present(chip);
    await nfc.requestTechnology('Ndef');
    await expect(nfc.writeNdefMessage([recordB])).rejects.toThrow('Tag was lost');
    expect(nfc.tagInField).toBeNull();
    chip.faults = {};
    // The loss cleared the field, so the chip has to be presented again before its memory can be
    // read.
    nfc.present(chip);
    expect(await cachedMessage(nfc)).toBeUndefined();
  });

  it('refuses an NDEF message larger than the data area', async () => {
    const nfc = new TagEmulator();
    nfc.present(blank());
    await nfc.requestTechnology('Ndef');
    // The payload alone would fit in 144 bytes. Three header bytes, the three-byte type and two
    // TLV bytes bring it to at least 148.
    await expect(nfc.writeNdefMessage([mimeRecord('x/y', new Uint8Array(140))])).rejects.toThrow('holds 144');
  });

  it('turns NAKs into errors for page access and passes them through raw commands', async () => {
    const nfc = new TagEmulator();
    nfc.present(blank());
    await nfc.requestTechnology('NfcA');
    await expect(nfc.writePage(1, textBytes('abcd'))).rejects.toThrow('Tag refused WRITE of page 1 (NAK 0x0)');
    await expect(nfc.readPages(45)).rejects.toThrow('Tag refused READ of page 45');
    // The same refused write to page 1 comes back as a raw NAK byte here, whereas writePage
    // throws; 0x0a is the acknowledgement.
    expect(Array.from(await nfc.transceive(Uint8Array.of(0xa2, 1, 1, 2, 3, 4)))).toEqual([0x00]);
    expect(Array.from(await nfc.transceive(Uint8Array.of(0xa2, 9, 1, 2, 3, 4)))).toEqual([0x0a]);
  });

  it('tells listeners when a tag leaves through a fault', async () => {
    const nfc = new TagEmulator();
    const chip = blank();
    chip.faults = { leaveAfterWrites: 1 };
    const events: (NtagChip | null)[] = [];
    nfc.subscribe(() => events.push(nfc.tagInField));
    nfc.present(chip);
    await nfc.requestTechnology('NfcA');
    await nfc.writePage(4, Uint8Array.of(1, 2, 3, 4));
    await expect(nfc.writePage(5, Uint8Array.of(1, 2, 3, 4))).rejects.toThrow('Tag was lost');
    // The first write succeeds and the second finds the tag gone. Only entering and leaving
    // notify, so connecting and the successful write add no events.
    expect(events).toEqual([chip, null]);
  });

  it('a switched-off NFC fails the request', async () => {
    const nfc = new TagEmulator();
    nfc.enabled = false;
    await expect(nfc.requestTechnology('NfcA')).rejects.toThrow('switched off');
  });
});
