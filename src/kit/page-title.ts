import { inject, watchEffect } from 'vue';
import { PAGE_FRAME_KEY } from '@/core/page-frame';

/** Reports the page's title to the shell; a page without a title bar calls it with its own title. */
export function usePageTitle(title: () => string): void {
  const frame = inject(PAGE_FRAME_KEY, null);
  if (frame) watchEffect(() => frame.setTitle(title()));
}
