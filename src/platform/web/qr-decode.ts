// Only the QR reader of the decoding library, by its own modules: the library's index pulls in
// every barcode format, which is three times the size for codes the app never reads.
import BinaryBitmap from '@zxing/library/esm/core/BinaryBitmap';
import HybridBinarizer from '@zxing/library/esm/core/common/HybridBinarizer';
import QRCodeReader from '@zxing/library/esm/core/qrcode/QRCodeReader';
import RGBLuminanceSource from '@zxing/library/esm/core/RGBLuminanceSource';

/** The grey level of each pixel of RGBA data, weighted towards green as the eye is. */
export function luminances(rgba: Uint8ClampedArray, width: number, height: number): Uint8ClampedArray {
  const out = new Uint8ClampedArray(width * height);
  for (let i = 0, p = 0; i < out.length; i++, p += 4) {
    out[i] = ((rgba[p] as number) * 77 + (rgba[p + 1] as number) * 150 + (rgba[p + 2] as number) * 29) >> 8;
  }
  return out;
}

const reader = new QRCodeReader();

/** The text of the QR code in a grey image, or null when none is found in it. */
export function decodeQr(grey: Uint8ClampedArray, width: number, height: number): string | null {
  try {
    const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(grey, width, height)));
    return reader.decode(bitmap).getText();
  } catch {
    // No code in this frame (or not a readable one): the caller tries the next frame.
    return null;
  } finally {
    reader.reset();
  }
}
