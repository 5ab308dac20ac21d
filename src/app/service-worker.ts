import type { ContextWith } from '@/core/context';
import type { DataStorage, Feedback } from '@/platform/platform';

/** The part of `navigator.serviceWorker` the shell uses. */
export interface WorkerContainer {
  readonly controller: object | null;
  register(url: string, options: { scope: string }): Promise<unknown>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}

/** Set when a newer build took over a running app; the next start, which runs that build, says so. */
export const UPDATED_KEY = 'app-updated';

/**
 * Registers the worker that keeps the shell and every page on the phone, and tells the user once
 * when a new build has replaced the old. The new build's worker takes over while the old pages
 * still run, so the notice waits for the next start, the first one to run the new build: nothing
 * reloads under a crew member who is typing.
 */
export function startServiceWorker(
  container: WorkerContainer,
  ctx: ContextWith<DataStorage & Feedback, 'i18n'>,
  url = './sw.js',
): void {
  const { storage } = ctx.platform;
  if (storage.get(UPDATED_KEY)) {
    storage.remove(UPDATED_KEY);
    ctx.platform.showToast({ title: ctx.i18n.t('app.updatedLatestVersion') });
  }
  // The first install also takes control of the page; only a worker replacing another is an update.
  const replacing = container.controller !== null;
  container.addEventListener('controllerchange', () => {
    if (replacing) storage.set(UPDATED_KEY, true);
  });
  // A browser that refuses workers (private mode, no HTTPS) still runs the app online.
  container.register(url, { scope: './' }).catch(() => {});
}
