// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { createLoadingOverlay } from '@/platform/web/loading';

// The queries in these tests search the whole document, so a toast left by one test would be
// counted by the next, and a leftover body class would make the page look blocked before its
// overlay was shown.
afterEach(() => {
  document.body.innerHTML = '';
  document.body.className = '';
});

/**
 * A hidden toast stays in the document with display set to none, so visibility has to be read from
 * the inline style. Counting elements would still give 1 after a hide.
 */
const shown = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast--loading')].filter((e) => e.style.display !== 'none');

describe('the loading overlay', () => {
  it('shows nothing until asked; a hide before any show is harmless', () => {
    const overlay = createLoadingOverlay();
    overlay.hide();
    expect(document.querySelectorAll('.van-toast')).toHaveLength(0);
    overlay.show('加载中', true);
    overlay.hide();
    expect(shown()).toEqual([]);
    // Made once and kept, however often it shows.
    overlay.show('加载中', true);
    expect(document.querySelectorAll('.van-toast')).toHaveLength(1);
  });

  it('writes the message as text, never as markup', () => {
    const overlay = createLoadingOverlay();
    overlay.show('<img src=x onerror=alert(1)>', true);
    expect(shown()[0]!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(document.querySelector('.van-toast img')).toBeNull();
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
    // There is no nextTick after the hide, so both the element and the body class must change
    // within the call itself.
    expect(shown()).toEqual([]);
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false);
  });

  it('without a mask the page stays tappable', async () => {
    const overlay = createLoadingOverlay();
    overlay.show('加载中', false);
    await nextTick();
    expect(shown()).toHaveLength(1);
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false);
    // An empty list also passes, so this holds whether the mask was never made or was made and
    // kept hidden.
    expect([...document.querySelectorAll<HTMLElement>('.van-overlay')].every((e) => e.style.display === 'none')).toBe(
      true,
    );
  });
});
