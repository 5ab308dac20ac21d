import type { InjectionKey, Ref } from 'vue';

/**
 * What the shell hands every page it draws: where the page's title bar goes (outside the page's
 * main content, so it reads as the page's header) and where the bar's title is reported, so the
 * document title follows what the bar shows.
 */
export interface PageFrame {
  header: Ref<HTMLElement | null>;
  setTitle(title: string): void;
}

export const PAGE_FRAME_KEY: InjectionKey<PageFrame> = Symbol('page-frame');
