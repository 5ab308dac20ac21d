/*
 * Checks the in-memory named lock with tasks that stay open until the test releases them. Each
 * task writes to a shared list when it starts and ends, so overlapping runs would show in the
 * order of the entries. withLock answers whether the task ran, and taken tells whether a name is
 * still held.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryLock } from '@/platform/memory-database';

/** A task that runs until the test lets it finish, noting when it started. */
function held(log: string[], name: string) {
  // The promise callback runs at once, so this is already the resolver when the object is
  // returned.
  let finish = () => {};
  const done = new Promise<void>((resolve) => (finish = resolve));
  return {
    task: async () => {
      log.push(`${name} runs`);
      await done;
      log.push(`${name} done`);
    },
    finish,
  };
}
/**
 * A timer fires after the promise callbacks already queued.
 */
const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// The lock of the phone's single web view, and of a browser without Web Locks.
describe('the lock of a single window', () => {
  it.each([
    { wait: true, ran: true, log: ['first runs', 'first done', 'second runs', 'second done'] },
    { wait: false, ran: false, log: ['first runs', 'first done'] },
  ])('a second taker while the first holds it, waiting: $wait, runs after it: $ran', async ({ wait, ran, log }) => {
    const lock = createMemoryLock();
    const seen: string[] = [];
    const first = held(seen, 'first');
    const second = held(seen, 'second');
    const one = lock.withLock('send', { wait: true }, first.task);
    const two = lock.withLock('send', { wait }, second.task);
    await settled();
    expect(seen).toEqual(['first runs']);
    first.finish();
    // Released before it may have started, so a waiting second task does not hang.
    second.finish();
    expect(await Promise.all([one, two])).toEqual([true, ran]);
    expect(seen).toEqual(log);
    expect(lock.taken('send')).toBe(false);
  });

  it('a task that fails lets the lock go, and other names are never held up', async () => {
    const lock = createMemoryLock();
    // The task's error must reach the caller, and the name must still be freed.
    await expect(lock.withLock('send', { wait: true }, () => Promise.reject(new Error('lost')))).rejects.toThrow(
      'lost',
    );
    expect(lock.taken('send')).toBe(false);
    const seen: string[] = [];
    const long = held(seen, 'long');
    const holding = lock.withLock('send', { wait: true }, long.task);
    expect(await lock.withLock('other', { wait: false }, async () => void seen.push('other'))).toBe(true);
    long.finish();
    await holding;
    expect(seen).toEqual(['long runs', 'other', 'long done']);
  });
});
