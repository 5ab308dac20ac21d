import { type InjectionKey, inject, type Ref } from 'vue';
import type { PageHandle } from './page-types';

/**
 * What the shell hands every page it draws: where the page's title bar goes (outside the page's
 * main content, so it reads as the page's header) and where the bar's title is reported, so the
 * document title follows what the bar shows, and the page itself, for the few views that follow its life
 * (a map measures itself again when its page is shown).
 */
export interface PageFrame {
  header: Ref<HTMLElement | null>;
  setTitle(title: string): void;
  page: PageHandle;
}

export const PAGE_FRAME_KEY: InjectionKey<PageFrame> = Symbol('page-frame');

/** The page a view is drawn on; only inside a page the shell draws. */
export function usePageHandle(): PageHandle {
  const frame = inject(PAGE_FRAME_KEY, null);
  if (!frame) throw new Error('not drawn on a page');
  return frame.page;
}
