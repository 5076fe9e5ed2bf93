// When the shell may offer the player a reload into a new version of the game: never while a tag is
// being read or written, nor over a dialog (the scan dialog among them), nor on the splash; and not
// again once the player has put it off.
import { UPDATE_OFFER_TOP } from '../screens/treeDetail/detailLayout';
import type { ScreenName } from './navigation';

export interface UpdateOfferSituation {
  /** A new version is installed and waits. */
  readonly updateWaiting: boolean;
  /** The player chose "later" for this session. */
  readonly putOff: boolean;
  /** A tag operation waits for a tag or holds one. */
  readonly tagBusy: boolean;
  /** Any dialog is open. */
  readonly dialogOpen: boolean;
  readonly screen: ScreenName;
}

/** How long the page waits for the new version to take over after the tap before it reloads all the same. */
export const TAKEOVER_WAIT_MS = 4000;

export function mayOfferUpdate(situation: UpdateOfferSituation): boolean {
  const { updateWaiting, putOff, tagBusy, dialogOpen, screen } = situation;
  return updateWaiting && !putOff && !tagBusy && !dialogOpen && screen !== 'splash';
}

/**
 * How far below the top of the phone the offer stands: at the top, where no screen but the tree detail keeps
 * a control; there, below its heads-up controls and the replay banner.
 */
export function updateOfferTop(screen: ScreenName): number | undefined {
  return screen === 'treeDetail' ? UPDATE_OFFER_TOP : undefined;
}
