/*
 * Checks which way a poster leaves the app for each kind of share target, using fake `canShare`
 * and `share` functions and a mocked download. Each case compares the returned delivery with
 * whether the download ran, because a cancelled share must not save a file while a refused one
 * must.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ShareTarget } from './deliverPoster';
import { deliverPoster } from './deliverPoster';

const PNG = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
/**
 * `deliverPoster` tells failures apart by their `name` alone, so a plain Error with its name
 * replaced is enough.
 */
const fail = (name: string) => Object.assign(new Error(name), { name });

describe('delivering a poster', () => {
  it.each<[string, ShareTarget, string, boolean]>([
    ['shares where PNG files can be shared', { canShare: () => true, share: async () => undefined }, 'shared', false],
    ['a cancelled share is no failure and saves nothing', { canShare: () => true, share: () => Promise.reject(fail('AbortError')) }, 'cancelled', false],
    ['a share refused for want of a tap saves the file', { canShare: () => true, share: () => Promise.reject(fail('NotAllowedError')) }, 'downloaded', true],
    ['saves the file where files cannot be shared', { canShare: () => false, share: async () => undefined }, 'downloaded', true],
    ['saves the file where there is no share at all', {}, 'downloaded', true],
    ['saves the file where the check itself throws', { canShare: () => { throw fail('TypeError'); }, share: async () => undefined }, 'downloaded', true],
  ])('%s', async (_, target, delivery, saved) => {
    const download = vi.fn();
    // Stays undefined for the target without `share`, so that case really runs with no share
    // function.
    const share = target.share ? vi.fn(target.share) : undefined;
    const result = await deliverPoster(PNG, 'virelia-x-2026-12-24.png', 'X', { ...target, share }, download);
    expect(result).toBe(delivery);
    expect(download).toHaveBeenCalledTimes(saved ? 1 : 0);
    if (saved) expect((download.mock.calls[0][0] as File).name).toBe('virelia-x-2026-12-24.png');
    if (delivery === 'shared') {
      const data = share!.mock.calls[0][0] as ShareData;
      expect(data.files?.map((f) => [f.name, f.type])).toEqual([['virelia-x-2026-12-24.png', 'image/png']]);
    }
  });

  it('passes on any other failure of the share', async () => {
    const download = vi.fn();
    // Only AbortError and NotAllowedError are handled; another name is thrown again before the
    // download line is reached.
    await expect(deliverPoster(PNG, 'a.png', 'A', { canShare: () => true, share: () => Promise.reject(fail('DataError')) }, download)).rejects.toThrow('DataError');
    expect(download).not.toHaveBeenCalled();
  });
});
