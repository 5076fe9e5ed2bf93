// What sharing a tree reaches outside the detail screen: the device clock (the file's day), the poster
// worker and the share sheet or download. One object, so a harness can hand in its own.
import { deviceClock } from '../../platform/clock';
import type { Delivery } from '../../share/deliverPoster';
import { deliverPoster } from '../../share/deliverPoster';
import { makePoster } from '../../share/posterClient';
import type { PosterRequest } from '../../share/posterLayout';

export interface SharePosterServices {
  /** Unix ms of the device clock. */
  now(): number;
  makePoster(request: PosterRequest): Promise<Blob>;
  deliver(png: Blob, fileName: string, title: string): Promise<Delivery>;
}

export const sharePosterServices: SharePosterServices = {
  now: () => deviceClock.now(),
  makePoster,
  deliver: (png, fileName, title) => deliverPoster(png, fileName, title),
};
