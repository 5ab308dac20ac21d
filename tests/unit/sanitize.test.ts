// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from '@/kit/sanitize';

// These payloads only count as handled if the offending markup is gone from the returned string,
// since the tests read text and never render it.
describe('service HTML is shown, never run', () => {
  // Every `gone` is lower case to match the lowercased output. The encoded link looks for
  // 'avascript' without its first letter, because `&#106;` is the character reference for j and
  // the check must fail whether the output holds the decoded letter or the reference.
  it.each([
    { name: 'script tag', html: '<p>a</p><script>alert(1)</script>', gone: '<script' },
    { name: 'event handler', html: '<img src="x.png" onerror="alert(1)">', gone: 'onerror' },
    { name: 'javascript link', html: '<a href="javascript:alert(1)">x</a>', gone: 'javascript:' },
    { name: 'encoded javascript link', html: '<a href="&#106;avascript:alert(1)">x</a>', gone: 'avascript' },
    { name: 'svg onload', html: '<svg onload="alert(1)"><circle r="1"/></svg>', gone: 'onload' },
    { name: 'iframe', html: '<iframe src="https://evil.example"></iframe>', gone: '<iframe' },
    { name: 'form', html: '<form action="https://evil.example"><input name="p"></form>', gone: '<form' },
    { name: 'inline style', html: '<p style="position:fixed;inset:0">cover</p>', gone: 'style=' },
  ])('$name', ({ html, gone }) => {
    expect(sanitizeHtml(html).toLowerCase()).not.toContain(gone);
  });

  it('keeps the formatting and the ordinary links', () => {
    const html =
      '<h3>标题</h3><p>正文 <b>加粗</b><br><a href="https://example.com/a">链接</a></p><img src="/static/x.png">';
    expect(sanitizeHtml(html)).toBe(html.replace('<br>', '<br>'));
  });

  // Values that are not text give an empty string instead of throwing or being printed, so 42 does
  // not show up as '42'.
  it.each([null, undefined, 42, ''])('shows nothing for %j', (value) => {
    expect(sanitizeHtml(value)).toBe('');
  });
});
