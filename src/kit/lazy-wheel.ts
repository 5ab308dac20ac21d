import type { Picker } from 'vant/es/picker';
import { type ShallowRef, shallowRef, watch } from 'vue';
import type { Diagnostics } from '@/platform/platform';

/**
 * The library's wheel, fetched the first time its sheet opens: it brings tabs and swipes of its own,
 * which a page's start would otherwise download without drawing any of them. A wheel that could not
 * be fetched is asked for again at the next opening.
 */
export function useLazyWheel(isOpen: () => boolean, platform: Diagnostics): ShallowRef<typeof Picker | null> {
  const wheel = shallowRef<typeof Picker | null>(null);
  let asked = false;
  const fetchWheel = () => {
    if (asked) return;
    asked = true;
    Promise.all([import('vant/es/picker'), import('vant/es/picker/style/index')])
      .then(([m]) => {
        wheel.value = m.Picker;
      })
      .catch((err: unknown) => {
        asked = false;
        platform.debug('the wheel did not load', err);
      });
  };
  if (isOpen()) fetchWheel();
  watch(isOpen, (open) => {
    if (open) fetchWheel();
  });
  return wheel;
}
