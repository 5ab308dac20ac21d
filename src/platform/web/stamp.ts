import type { LocalFile } from '../platform';
import { stampLayout } from '../stamp-layout';

async function imageOf(file: LocalFile): Promise<CanvasImageSource & { width: number; height: number }> {
  if (file.blob && 'createImageBitmap' in globalThis) return createImageBitmap(file.blob);
  const img = new Image();
  img.src = file.path;
  await img.decode();
  return img;
}

/**
 * Burns the lines into the picture's lower edge at its full size: white type on a dark band,
 * which reads on a bright sky and a dark pump room alike. Null when the picture cannot be read;
 * the caller then uploads nothing, never the unstamped original.
 */
export async function stampPicture(file: LocalFile, lines: readonly string[]): Promise<LocalFile | null> {
  try {
    const image = await imageOf(file);
    const { width, height } = image;
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const g = canvas.getContext('2d');
    if (!g || width === 0 || height === 0) return null;
    g.drawImage(image, 0, 0, width, height);
    const layout = stampLayout(width, lines.length);
    // A canvas takes plain values, so the stamp's colours are read from the tokens.
    const tokens = getComputedStyle(document.documentElement);
    const token = (name: string) => tokens.getPropertyValue(name).trim();
    g.fillStyle = token('--stamp-band');
    g.fillRect(0, height - layout.band, width, layout.band);
    g.font = `600 ${layout.fontSize}px sans-serif`;
    g.textBaseline = 'top';
    g.fillStyle = token('--stamp-text');
    g.shadowColor = token('--stamp-shadow');
    g.shadowBlur = Math.round(layout.fontSize / 6);
    lines.forEach((line, i) => {
      g.fillText(
        line,
        layout.padding,
        height - layout.band + layout.padding + i * layout.lineHeight,
        width - 2 * layout.padding,
      );
    });
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
    if (!blob) return null;
    const name = `${(file.name ?? 'picture').replace(/\.[^.]*$/, '')}.jpg`;
    return { path: URL.createObjectURL(blob), name, blob };
  } catch {
    return null;
  }
}
