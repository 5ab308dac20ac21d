/*
 * Compares the response headers of a small built client by kind of reply: the page, API answers,
 * static files and the worker script. Requests are injected into the app, and `present` reduces
 * each reply to the page-only headers it carries, so a test can demand all of them or none. The
 * tests share one `build`, so the one that changes the public origin has to put it back.
 */
import { describe, expect, it } from 'vitest';
import { servedBuild } from './helpers';

// A built client in miniature: the shell, a hashed script, a picture, the worker and the manifest.
const build = servedBuild({
  'index.html': '<!doctype html><html><head></head><body></body></html>',
  'assets/index-AbC123.js': 'export const a = 1;\n',
  'static/logo.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
  'sw.js': 'self.addEventListener("fetch", () => {});\n',
  'manifest.webmanifest': '{"name":"App"}',
});

/** What a browser acts on only when it reads a page. */
const PAGE_ONLY = [
  'cross-origin-opener-policy',
  'x-frame-options',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
];
/**
 * Keeps the order of `names`, so a result equal to `PAGE_ONLY` means all are there and an empty
 * one means none is; a failure shows which header differs. The names must be in lower case, as
 * Node keeps header names.
 */
const present = (headers: Record<string, unknown>, names: string[]) => names.filter((n) => headers[n] !== undefined);

describe('what a page carries, and what nothing else does', () => {
  it.each(['/', '/index.html'])('the page %s carries its content policy and every page-only header', async (url) => {
    const reply = await build.app.inject({ url });
    expect(reply.statusCode).toBe(200);
    // A missing header becomes the text "undefined", which fails the checks below.
    const policy = String(reply.headers['content-security-policy']);
    for (const part of [
      "default-src 'self'",
      "script-src 'self'",
      `connect-src 'self' ${build.address}`,
      "object-src 'none'",
    ])
      expect(policy).toContain(part);
    // Compared with the full list, so one missing header is enough to fail.
    expect(present(reply.headers, PAGE_ONLY)).toEqual(PAGE_ONLY);
    expect(reply.headers['x-frame-options']).toBe('DENY');
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });

  it.each([
    {
      name: 'an API answer',
      // A function, so `build.token` is read when the test runs and not while the table of cases
      // is being built.
      request: () => ({ url: '/api/appLogin/getInfo', headers: { authorization: `Bearer ${build.token}` } }),
    },
    { name: 'an API refusal', request: () => ({ url: '/api/appLogin/getInfo' }) },
    { name: 'an unknown API path', request: () => ({ url: '/api/nothing/here' }) },
  ])('$name keeps its own headers and none of a page', async ({ request }) => {
    const reply = await build.app.inject(request());
    // The refusal and the unknown path also answer with HTTP 200, so this status does not tell an
    // API success from a failure.
    expect(reply.statusCode).toBe(200);
    expect(present(reply.headers, PAGE_ONLY)).toEqual([]);
    // A JSON body a browser could still open as a page: it loads nothing from elsewhere, nothing frames it.
    expect(reply.headers['content-security-policy']).toBe("default-src 'self';frame-ancestors 'none'");
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['cross-origin-resource-policy']).toBe('same-origin');
    expect(reply.headers['referrer-policy']).toBe('no-referrer');
    expect(reply.headers['cache-control']).toBe('no-store');
  });

  it.each([
    { url: '/assets/index-AbC123.js' },
    { url: '/static/logo.svg' },
    { url: '/manifest.webmanifest' },
    { url: '/sw.js' },
  ])('the file $url keeps nosniff and its resource policy, and carries nothing of a page', async ({ url }) => {
    const reply = await build.app.inject({ url });
    expect(reply.statusCode).toBe(200);
    // The content policy is added to the list here because these files must not carry one.
    // `/sw.js` is among them: a plain request for it gets no policy.
    expect(present(reply.headers, [...PAGE_ONLY, 'content-security-policy'])).toEqual([]);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['cross-origin-resource-policy']).toBe('same-origin');
  });

  it("the worker's script, fetched as the worker, carries the page's content policy, which the worker runs under", async () => {
    // Browsers send this header when they fetch a script to register or update a service worker.
    // It is the only difference from the plain request for `/sw.js` above.
    const worker = await build.app.inject({ url: '/sw.js', headers: { 'service-worker': 'script' } });
    const page = await build.app.inject({ url: '/' });
    expect(worker.headers['content-security-policy']).toBe(page.headers['content-security-policy']);
    expect(present(worker.headers, PAGE_ONLY)).toEqual([]);
  });

  it('the page policy names the public origin as it is now, once it changes', async () => {
    // Kept for the `finally` below, which restores it even when an expectation fails; otherwise
    // the changed origin would stay in the shared app.
    const before = build.app.publicOrigin.get();
    try {
      build.app.publicOrigin.set('https://iot.example.test');
      const policy = String((await build.app.inject({ url: '/' })).headers['content-security-policy']);
      expect(policy).toContain("connect-src 'self' https://iot.example.test");
      expect(policy).not.toContain(before);
    } finally {
      build.app.publicOrigin.set(before);
    }
    // The old origin is back in the policy without a new start, so the header follows the current
    // value in both directions.
    expect(String((await build.app.inject({ url: '/' })).headers['content-security-policy'])).toContain(
      `connect-src 'self' ${before}`,
    );
  });
});
