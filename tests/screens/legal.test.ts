// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, nextTick } from 'vue';
import { createLegalScreen } from '@/account/legal/legal';
import RichText from '@/kit/RichText.vue';
import { createTestContext } from '../support/test-context';

// Cases below append a host element to the shared document body and do not unmount it, so the body
// is emptied before the next case.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('legal documents', () => {
  it.each([
    { kind: 'privacy' as const, route: 'GET /appLogin/getPrivacyPolicy', title: 'legal.privacyPolicy' },
    { kind: 'service' as const, route: 'GET /appLogin/getServiceAgreement', title: 'legal.serviceAgreement' },
  ])('$kind: fetched on every show without a login, under the overlay', async ({ kind, route, title }) => {
    const t = createTestContext();
    const seen: string[] = [];
    let n = 0;
    // The handler numbers its answers, so a second show that reused the first document would still
    // read v1 and fail.
    t.service.on(route, ({ headers }) => {
      seen.push(`${headers.Authorization}|${headers.I18n}`);
      n += 1;
      return { code: 200, msg: '', data: `<p>v${n}</p>` };
    });
    const screen = createLegalScreen(t.ctx, kind);
    expect(screen.state.title).toBe(title);
    await screen.onShow();
    expect(screen.state.html).toBe('<p>v1</p>');
    expect(t.fake.of('loading').map((e) => e.title)).toEqual(['加载中']);
    expect(t.fake.loadingShown).toBe(false);
    t.ctx.i18n.setLanguage('en');
    await screen.onShow();
    expect(screen.state.html).toBe('<p>v2</p>');
    // The part before the bar is the Authorization header, empty because the context starts with
    // no token. The part after it follows the language in force at each request.
    expect(seen).toEqual(['|zh-Hant', '|en']);
  });

  it.each([
    { name: 'a refusal keeps the document shown before', second: { code: 500, msg: '服务异常' }, html: '<p>old</p>' },
    { name: 'an empty document shows an empty page', second: { code: 200, msg: '', data: '' }, html: '' },
    { name: 'a document that is not text shows nothing', second: { code: 200, msg: '', data: null }, html: '' },
  ])('$name', async ({ second, html }) => {
    const t = createTestContext();
    // Each show takes the next answer from this queue: the first puts the old document on the
    // page, the second is the row's own answer.
    const answers = [{ code: 200, msg: '', data: '<p>old</p>' }, second];
    t.service.on('GET /appLogin/getPrivacyPolicy', () => answers.shift());
    const screen = createLegalScreen(t.ctx, 'privacy');
    await screen.onShow();
    await screen.onShow();
    expect(screen.state.html).toBe(html);
    expect(t.fake.loadingShown).toBe(false);
  });
});

describe('a hostile document is drawn without running anything', () => {
  it.each([
    ['script tag', '<p>条款</p><script>window.__hit()</script>'],
    ['image error handler', '<p>条款</p><img src="x" onerror="window.__hit()">'],
    ['svg onload', '<p>条款</p><svg onload="window.__hit()"></svg>'],
    ['details ontoggle', '<p>条款</p><details open ontoggle="window.__hit()">x</details>'],
    ['mixed-case javascript link', '<p>条款</p><a href="JaVaScRiPt:window.__hit()">点此</a>'],
    ['entity-encoded javascript link', '<p>条款</p><a href="jav&#x09;ascript:window.__hit()">点此</a>'],
    [
      'mutation through math and style',
      '<p>条款</p><math><mtext><table><mglyph><style><img src=x onerror=window.__hit()>',
    ],
  ])('%s', async (_name, html) => {
    const hit = vi.fn();
    // Each payload calls this one global, so a single spy notices execution whichever element or
    // event would trigger it.
    (window as unknown as { __hit: () => void }).__hit = hit;
    const host = document.createElement('div');
    document.body.appendChild(host);
    createApp(RichText, { html }).mount(host);
    await nextTick();
    // Load, error and toggle handlers would run in tasks after rendering, so a short wait in real
    // time comes before the spy is checked.
    await new Promise((r) => setTimeout(r, 20));
    const drawn = host.innerHTML.toLowerCase();
    // The plain text has to survive, otherwise a component that drew nothing would pass the checks
    // that follow.
    expect(drawn).toContain('条款');
    expect(drawn).not.toMatch(/<script|onerror|onload|ontoggle|javascript:/);
    // The attribute is read back decoded, so the entity case gives a tab between "jav" and
    // "ascript:". That escapes the javascript: pattern above but still contains "script". A
    // removed href counts as an empty string.
    for (const a of host.querySelectorAll('a')) expect(a.getAttribute('href') ?? '').not.toMatch(/script/i);
    expect(hit).not.toHaveBeenCalled();
  });
});
