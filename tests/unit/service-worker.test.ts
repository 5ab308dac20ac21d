/*
 * Starts the service worker against a hand-made container and reads the toasts left on a fake
 * platform. One call to startServiceWorker stands for one start of the app, and sharing a ctx
 * between calls is what lets a later start know of an earlier takeover. takeOver has to come after
 * the start, because it only reaches listeners already added.
 */
import { describe, expect, it } from 'vitest';
import { startServiceWorker, type WorkerContainer } from '@/app/service-worker';
import { createTestContext, flush } from '../support/test-context';

/** A browser's worker container: `controller` is the worker in charge when the page loaded. */
function fakeContainer(controlled: boolean, register: () => Promise<unknown> = async () => ({})) {
  const listeners: Array<() => void> = [];
  const registered: Array<{ url: string; scope: string }> = [];
  const container: WorkerContainer = {
    controller: controlled ? {} : null,
    register: (url, { scope }) => {
      registered.push({ url, scope });
      return register();
    },
    // The event type is ignored, so takeOver calls every listener whatever event it was added for.
    addEventListener: (_type, listener) => listeners.push(listener),
  };
  return {
    container,
    registered,
    takeOver: () => {
      for (const l of listeners) l();
    },
  };
}

describe('the service worker of the web build', () => {
  it('says nothing when the first worker takes over, and nothing on the next start either', async () => {
    const { ctx, fake } = createTestContext();
    // No controller at load means this takeover is a first install, not an update, so there is
    // nothing to announce.
    const first = fakeContainer(false);
    startServiceWorker(first.container, ctx);
    first.takeOver();
    expect(first.registered).toEqual([{ url: './sw.js', scope: './' }]);

    startServiceWorker(fakeContainer(true).container, ctx);
    await flush();
    expect(fake.toasts()).toEqual([]);
  });

  it('a new build replacing the old is announced once, on the start that runs it', () => {
    const { ctx, fake } = createTestContext();
    const running = fakeContainer(true);
    startServiceWorker(running.container, ctx);
    running.takeOver();
    // The pages on screen are still the old build's: nothing is said under the user's hands.
    expect(fake.toasts()).toEqual([]);

    startServiceWorker(fakeContainer(true).container, ctx);
    expect(fake.toasts()).toEqual(['已更新到新版本']);
    // A third start on the same ctx shows that the announcement was used up by the second.
    startServiceWorker(fakeContainer(true).container, ctx);
    expect(fake.toasts()).toEqual(['已更新到新版本']);
  });

  it('a browser refusing the worker leaves the app running quietly', async () => {
    const { ctx, fake } = createTestContext();
    const refusing = fakeContainer(false, () => Promise.reject(new DOMException('denied', 'SecurityError')));
    expect(() => startServiceWorker(refusing.container, ctx)).not.toThrow();
    // The rejection arrives after startServiceWorker has returned, so not.toThrow alone would miss
    // it; an unhandled one would surface during this wait.
    await flush();
    expect(fake.toasts()).toEqual([]);
  });
});
