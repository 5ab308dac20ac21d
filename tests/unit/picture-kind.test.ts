import { describe, expect, it } from 'vitest';
import { isDrawing } from '@/kit/picture-kind';

describe('a picture is a drawing', () => {
  it.each([
    ['/static/index/hygs.svg', true],
    ['https://example.test/api/device/picture/pump.SVG?v=3', true],
    ['/static/index/hygs.svg#top', true],
    ['data:image/svg+xml;base64,PHN2Zz4=', true],
    ['data:image/svg+xml,%3Csvg%3E', true],
    ['https://example.test/photos/pump.jpg', false],
    ['https://example.test/photos/svg-pump.png', false],
    ['https://example.test/picture?format=svg', false],
    ['data:image/png;base64,iVBOR', false],
    ['', false],
  ])('%s: %s', (src, drawing) => {
    expect(isDrawing(src)).toBe(drawing);
  });
});
