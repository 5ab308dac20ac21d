import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style';
import type { OverlayStack } from '../overlays';

export function preview(urls: string[], current: number, overlays: OverlayStack): void {
  let forget = () => {};
  const instance = showImagePreview({
    images: urls,
    startPosition: current,
    closeable: true,
    // Back closes the preview through the overlay stack, so the page below does not go back too.
    closeOnPopstate: false,
    onClose: () => forget(),
  });
  forget = overlays.push(() => instance?.close());
}
