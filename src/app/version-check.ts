import type { AppContext } from './context';

/** Runs at start and on every return to the foreground. The check itself arrives with its own screen work. */
export async function runVersionCheck(_ctx: AppContext): Promise<void> {}
