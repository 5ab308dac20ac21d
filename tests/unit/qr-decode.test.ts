/*
 * Draws QR codes into RGBA frames with the ZXing writer and reads them back through luminances and
 * decodeQr. The colour frame is first reduced to one grey value per pixel, and the decoder works
 * on that array with the width and height passed beside it. A frame without a code gives null.
 */
import BarcodeFormat from '@zxing/library/esm/core/BarcodeFormat';
import QRCodeWriter from '@zxing/library/esm/core/qrcode/QRCodeWriter';
import { describe, expect, it } from 'vitest';
import { decodeQr, luminances } from '@/platform/web/qr-decode';

/** A device label as a camera frame: the code drawn black on white, as RGBA. */
function frame(text: string, size = 240, dark = [0, 0, 0], light = [255, 255, 255]) {
  const matrix = new QRCodeWriter().encode(text, BarcodeFormat.QR_CODE, size, size, new Map());
  const rgba = new Uint8ClampedArray(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const c = matrix.get(x, y) ? dark : light;
      // Pixels lie row by row, four bytes each with full opacity. In a 240-pixel frame, x = 1 and
      // y = 2 start at (2 × 240 + 1) × 4 = 1924.
      rgba.set([...(c as number[]), 255], (y * size + x) * 4);
    }
  }
  return { rgba, size };
}

describe('QR decoding of camera frames', () => {
  it.each([
    { name: 'a device number', text: 'PS-2024-0007' },
    { name: 'text with spaces and CJK', text: '设备 CP 001' },
  ])('reads $name back', ({ text }) => {
    const { rgba, size } = frame(text);
    expect(decodeQr(luminances(rgba, size, size), size, size)).toBe(text);
  });

  it('reads a low-contrast print (dark blue on pale grey)', () => {
    const { rgba, size } = frame('CP-9', 200, [20, 40, 110], [200, 200, 200]);
    expect(decodeQr(luminances(rgba, size, size), size, size)).toBe('CP-9');
  });

  it('finds nothing in a blank frame, and keeps working after it', () => {
    // Already one byte per pixel, so it goes to the decoder without luminances.
    const blank = new Uint8ClampedArray(100 * 100).fill(255);
    expect(decodeQr(blank, 100, 100)).toBeNull();
    const { rgba, size } = frame('again');
    expect(decodeQr(luminances(rgba, size, size), size, size)).toBe('again');
  });

  it('weights green most when turning colour into grey', () => {
    // A 1 × 1 frame reduces the conversion to a single grey value per colour.
    const px = (r: number, g: number, b: number) => luminances(new Uint8ClampedArray([r, g, b, 255]), 1, 1)[0];
    expect([px(255, 255, 255), px(0, 0, 0)]).toEqual([255, 0]);
    expect(px(0, 255, 0)).toBeGreaterThan(px(255, 0, 0) as number);
    expect(px(255, 0, 0)).toBeGreaterThan(px(0, 0, 255) as number);
  });
});
