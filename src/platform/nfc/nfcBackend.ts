// Which tag interface this page uses: Web NFC where the browser has it, unless `?nfc=emulator`;
// the built-in emulator everywhere else. Screens and services never know which one it is.
import { TagDeck } from './tagDeck';
import { TagEmulator } from './tagEmulator';
import type { NfcTagInterface } from './tagInterface';
import { WebNfcBackend, findNdefReader } from './webNfc';

export type NfcBackendKind = 'emulator' | 'webnfc';

export function chooseNfcBackend(search: string, hasNdefReader: boolean): NfcBackendKind {
  if (new URLSearchParams(search).get('nfc') === 'emulator') return 'emulator';
  return hasNdefReader ? 'webnfc' : 'emulator';
}

/** The emulated phone stack the tag tray puts tags on. */
export const tagEmulator = new TagEmulator();

let deck: TagDeck | undefined;

/** The shared deck of virtual tags (created on first use, following other tabs in a browser). */
export function getTagDeck(): TagDeck {
  if (!deck) {
    deck = new TagDeck();
    if (typeof window !== 'undefined') deck.listenToOtherTabs(window);
  }
  return deck;
}

let backend: NfcTagInterface | undefined;

export function getNfcBackendKind(): NfcBackendKind {
  return chooseNfcBackend(typeof location === 'undefined' ? '' : location.search, findNdefReader() !== undefined);
}

export function getNfcTagInterface(): NfcTagInterface {
  backend ??= getNfcBackendKind() === 'webnfc' ? new WebNfcBackend() : tagEmulator;
  return backend;
}
