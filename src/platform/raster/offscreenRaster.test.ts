/*
 * Checks the Base64 helper and that the raster facility is undefined where OffscreenCanvas is
 * missing.
 */
import { describe, expect, it } from 'vitest';
import { bytesToBase64, loadOffscreenRaster } from './offscreenRaster';

describe('offscreen raster', () => {
  it('is absent under Node', () => {
    expect(loadOffscreenRaster()).toBeUndefined();
  });

  it('encodes bytes as Base64, also past one chunk', () => {
    expect(bytesToBase64(new Uint8Array([65, 66, 67, 255]))).toBe('QUJD/w==');
    // 65,541 bytes make two full chunks and a third of five, so both chunk joins are covered.
    const big = new Uint8Array(0x8000 * 2 + 5).fill(7);
    expect(bytesToBase64(big)).toBe(Buffer.from(big).toString('base64'));
  });
});
