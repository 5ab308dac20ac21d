import { type InjectionKey, inject } from 'vue';
import type { AppContext } from './context';

export const CONTEXT_KEY: InjectionKey<AppContext> = Symbol('app-context');

/** For views only: they read texts and hand taps to the stack; models get the context directly. */
export function useContext(): AppContext {
  const ctx = inject(CONTEXT_KEY);
  if (!ctx) throw new Error('app context not provided');
  return ctx;
}
