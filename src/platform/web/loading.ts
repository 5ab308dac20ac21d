import { Toast } from 'vant';
import { createApp, h, reactive } from 'vue';

/**
 * The one loading overlay of the web platform: the component library's loading toast, built once
 * and kept. Building it costs a component tree, so it is built when the browser is idle after the
 * start (or on first use, whichever comes first) instead of inside the first page's start-up.
 */
export function createLoadingOverlay() {
  const state = reactive({ show: false, message: '', mask: true });
  let built = false;

  function build() {
    if (built) return;
    built = true;
    const host = document.createElement('div');
    document.body.appendChild(host);
    createApp({
      render: () =>
        h(Toast, {
          show: state.show,
          type: 'loading',
          message: state.message,
          position: 'middle',
          transition: 'van-fade',
          teleport: 'body',
          duration: 0,
          forbidClick: state.mask,
          overlay: state.mask,
          overlayStyle: { background: 'transparent' },
          // A status message for screen readers, not an unnamed dialog.
          role: 'status',
          'aria-live': 'polite',
        }),
    }).mount(host);
  }

  return {
    /** Builds it ahead of need; harmless when it is built already. */
    prepare: build,
    show(message: string, mask: boolean) {
      build();
      state.message = message;
      state.mask = mask;
      state.show = true;
    },
    hide() {
      state.show = false;
    },
  };
}
