/*
 * Checks the scope that owns a screen's timers and late toasts, using fake time so that delays are
 * exact. Each test builds a scope on a fake platform whose toasts go to a list, asks for timers,
 * moves the clock and looks at what ran. `clear` and `dispose` both drop what is pending, and a
 * disposed scope also ignores later requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTimerScope } from '@/core/timers';
import { createFakePlatform } from '@/platform/fake';

describe('timer scope', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const setup = () => {
    const toasts: string[] = [];
    const scope = createTimerScope({ ...createFakePlatform().platform, showToast: ({ title }) => toasts.push(title) });
    return { scope, toasts };
  };

  it('shows a late toast after its delay, and never once the scope is cleared', () => {
    const { scope, toasts } = setup();
    scope.toastLater('saved');
    // 199 ms shows nothing and one more shows the toast, which pins the delay at 200 ms.
    vi.advanceTimersByTime(199);
    expect(toasts).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(toasts).toEqual(['saved']);

    scope.toastLater('late');
    scope.clear();
    vi.advanceTimersByTime(1000);
    expect(toasts).toEqual(['saved']);
  });

  it('stops repeating timers on clear and forgets one-shot timers that fired', () => {
    const { scope } = setup();
    const ticks = vi.fn();
    scope.every(5000, ticks);
    scope.later(100, () => {});
    vi.advanceTimersByTime(100);
    // The one-shot timer has fired and been forgotten, so only the repeating one is counted.
    expect(scope.size).toBe(1);
    // The clock now stands at 10,100 ms, past the ticks at 5,000 and 10,000, hence two calls.
    vi.advanceTimersByTime(10_000);
    expect(ticks).toHaveBeenCalledTimes(2);
    scope.clear();
    vi.advanceTimersByTime(10_000);
    expect(ticks).toHaveBeenCalledTimes(2);
    expect(scope.size).toBe(0);
  });

  it('cancels one timer and leaves the others', () => {
    const { scope } = setup();
    const a = vi.fn();
    const b = vi.fn();
    const handle = scope.later(50, a);
    scope.later(50, b);
    scope.cancel(handle);
    // Cancelling undefined is allowed and must leave the second timer running.
    scope.cancel(undefined);
    vi.advanceTimersByTime(50);
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([0, 1]);
  });

  it('once disposed, cancels what is pending and starts nothing asked of it later', () => {
    const { scope, toasts } = setup();
    const ticks = vi.fn();
    scope.toastLater('pending');
    scope.dispose();
    // An answer that arrives after the screen closed still asks for its toast and its poll.
    scope.toastLater('late');
    // Asked for after `dispose`: ten ticks would fit into the 1,000 ms below, and none may run.
    scope.every(100, ticks);
    vi.advanceTimersByTime(1000);
    expect(toasts).toEqual([]);
    expect(ticks).not.toHaveBeenCalled();
    expect([scope.size, scope.disposed]).toEqual([0, true]);
  });
});
