/**
 * The one loading overlay of the web platform, drawn with the component library's loading-toast
 * classes so it looks the same, but as plain elements made once and kept: the library's toast
 * costs a component tree to build and a forced style pass at every show and hide, which landed in
 * the home tab's start-up, where four loads show it in turn.
 *
 * Showing restarts the library's fade-in (an element leaving `display: none` starts its animation
 * again); hiding is at once, so nothing is left over the page a moment after its answer came.
 */
const UNCLICKABLE = 'van-toast--unclickable';
/** Over the library's popups, which count up from 2000 as they open. */
const Z_INDEX = '3000';

export function createLoadingOverlay(doc: Document = document) {
  let parts: { mask: HTMLElement; toast: HTMLElement; text: HTMLElement } | undefined;

  function build() {
    if (parts) return parts;
    const mask = doc.createElement('div');
    mask.className = 'van-overlay van-fade-enter-active';
    mask.style.cssText = `z-index:${Z_INDEX};background:transparent;display:none`;
    const toast = doc.createElement('div');
    toast.className =
      'van-popup van-popup--center van-toast van-toast--middle van-toast--loading van-fade-enter-active';
    toast.style.cssText = `z-index:${Z_INDEX};display:none`;
    // A status message for screen readers, not an unnamed dialog, and no stop for the keyboard.
    toast.setAttribute('role', 'status');
    toast.setAttribute('aria-live', 'polite');
    const spinner = doc.createElement('div');
    spinner.className = 'van-loading van-loading--circular van-toast__loading';
    spinner.setAttribute('aria-hidden', 'true');
    spinner.innerHTML =
      '<span class="van-loading__spinner van-loading__spinner--circular"><svg class="van-loading__circular" viewBox="25 25 50 50"><circle cx="50" cy="50" r="20" fill="none"></circle></svg></span>';
    const text = doc.createElement('div');
    text.className = 'van-toast__text';
    toast.append(spinner, text);
    doc.body.append(mask, toast);
    parts = { mask, toast, text };
    return parts;
  }

  return {
    show(message: string, mask: boolean) {
      const p = build();
      // Text, not markup: the message may carry a name the service gave.
      p.text.textContent = message;
      p.toast.style.display = '';
      p.mask.style.display = mask ? '' : 'none';
      doc.body.classList.toggle(UNCLICKABLE, mask);
    },
    hide() {
      if (!parts) return;
      parts.toast.style.display = 'none';
      parts.mask.style.display = 'none';
      doc.body.classList.remove(UNCLICKABLE);
    },
  };
}
