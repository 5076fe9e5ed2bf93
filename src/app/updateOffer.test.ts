/*
 * Checks the two pure rules behind the update offer: whether it may be shown in a given situation,
 * and how far down it stands on each screen. No rendering is involved; plain values go in and the
 * results are compared.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenName } from './navigation';
import { REPLAY_BANNER_HEIGHT, REPLAY_BANNER_TOP } from '../screens/treeDetail/detailLayout';
import { type UpdateOfferSituation, mayOfferUpdate, updateOfferTop } from './updateOffer';

/**
 * The one situation in which everything allows the offer. Each row below overrides only the fields
 * it names, so a refusal can be traced to them.
 */
const calm: UpdateOfferSituation = { updateWaiting: true, putOff: false, tagBusy: false, dialogOpen: false, screen: 'garden' };

describe('the offer of a new version', () => {
  it.each<[string, Partial<UpdateOfferSituation>, boolean]>([
    ['a version waits and nothing is going on', {}, true],
    ['no version waits', { updateWaiting: false }, false],
    ['the player put it off', { putOff: true }, false],
    ['a tag is being read or written', { tagBusy: true }, false],
    ['a dialog is open', { dialogOpen: true }, false],
    ['the scan dialog with its pending scan', { dialogOpen: true, tagBusy: true }, false],
    ['a tag still held after its dialog closed', { tagBusy: true, dialogOpen: false }, false],
    ['the splash is showing', { screen: 'splash' }, false],
  ])('%s', (_, change, expected) => {
    expect(mayOfferUpdate({ ...calm, ...change })).toBe(expected);
  });

  it.each<ScreenName>(['garden', 'treeDetail', 'archive', 'compendium', 'settings'])('is made on the %s screen', (screen) => {
    expect(mayOfferUpdate({ ...calm, screen })).toBe(true);
  });

  // Only the tree detail gets a number: the replay banner's top plus its height plus a gap of 12.
  // Undefined means the caller's default position applies.
  it.each<[ScreenName, number | undefined]>([
    ['garden', undefined],
    ['archive', undefined],
    ['compendium', undefined],
    ['settings', undefined],
    ['treeDetail', REPLAY_BANNER_TOP + REPLAY_BANNER_HEIGHT + 12],
  ])('on the %s screen it stands at %s (the top when none is given)', (screen, top) => {
    expect(updateOfferTop(screen)).toBe(top);
  });
});
