// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createLoadingOverlay } from '@/platform/web/loading';

afterEach(() => {
  document.body.innerHTML = '';
  document.body.className = '';
});

const shown = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast--loading')].filter((e) => e.style.display !== 'none');

describe('the loading overlay', () => {
  it('built ahead, it shows nothing until asked', async () => {
    const overlay = createLoadingOverlay();
    overlay.prepare();
    overlay.prepare();
    await nextTick();
    expect(shown()).toEqual([]);
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false);
  });

  it('one overlay whose text follows each load, blocking taps until hidden', async () => {
    const overlay = createLoadingOverlay();
    overlay.show('加载工单', true);
    await nextTick();
    expect(shown().map((e) => e.textContent)).toEqual(['加载工单']);
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true);

    overlay.show('加载公告', true);
    await nextTick();
    expect(shown().map((e) => e.textContent)).toEqual(['加载公告']);

    overlay.hide();
    // It fades out: gone once the leave transition has run.
    await vi.waitFor(() => expect(shown()).toEqual([]));
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false);
  });

  it('without a mask the page stays tappable', async () => {
    const overlay = createLoadingOverlay();
    overlay.show('加载中', false);
    await nextTick();
    expect(shown()).toHaveLength(1);
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false);
  });
});
