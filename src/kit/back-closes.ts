import { onBeforeUnmount, watch } from 'vue';
import { useContext } from '@/core/use-context';

/**
 * For views that draw a sheet or popup from their model's state: while `isOpen` holds, the back
 * action closes it (through `close`, the model's own cancel) instead of leaving the page.
 */
export function useBackCloses(isOpen: () => boolean, close: () => void): void {
  const { platform } = useContext();
  let forget: (() => void) | undefined;
  const release = () => {
    forget?.();
    forget = undefined;
  };
  watch(
    isOpen,
    (open) => {
      if (open && !forget) {
        forget = platform.overlays.push(() => {
          forget = undefined;
          close();
        });
      } else if (!open) release();
    },
    { immediate: true },
  );
  onBeforeUnmount(release);
}
