/*
 * Drives the language page's screen object and compares three places: the page's mark, the shared
 * i18n language and the stored 'i18n-lang' entry. A show takes the mark from storage, while a
 * choice changes all three together.
 */
import { describe, expect, it } from 'vitest';
import { createLanguageScreen } from '@/account/language/language';
import { createTestContext } from '../support/test-context';

describe('language page', () => {
  it.each([
    { stored: undefined, marked: 'zh' },
    { stored: 'zh', marked: 'zh' },
    { stored: 'en', marked: 'en' },
  ])('marks the stored language ($stored) when it shows', ({ stored, marked }) => {
    // The undefined row leaves the key out of storage instead of storing an undefined value, so it
    // covers a phone with no language chosen.
    const { ctx } = createTestContext({ storage: stored ? { 'i18n-lang': stored } : {} });
    const screen = createLanguageScreen(ctx);
    screen.onShow();
    expect(screen.state.current).toBe(marked);
  });

  it('a tap sets the language everywhere and moves the mark', () => {
    const { ctx, fake } = createTestContext();
    const screen = createLanguageScreen(ctx);
    screen.onShow();
    screen.choose('en');
    expect(screen.state.current).toBe('en');
    expect(ctx.i18n.language.value).toBe('en');
    expect(fake.storage.get('i18n-lang')).toBe('en');
  });

  it('after a logout cleared storage the screens stay English but the page marks Chinese', () => {
    const { ctx, fake } = createTestContext();
    const screen = createLanguageScreen(ctx);
    screen.choose('en');
    // Clearing drops the stored entry but not the language held in memory, so the two disagree
    // from here on.
    ctx.session.clearAll();
    screen.onShow();
    expect(screen.state.current).toBe('zh');
    expect(ctx.i18n.t('common.switchLanguage')).toBe('Switch language');
    expect(fake.storage.get('i18n-lang')).toBeUndefined();
  });
});
