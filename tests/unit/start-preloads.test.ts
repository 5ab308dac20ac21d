/*
 * Checks which files a start fetches ahead, given the JSON block in the page, the address hash and
 * the stored session. The hash picks the route's files, the stored language adds one text table,
 * and a missing login or unusable input gives an empty list and no error.
 */
import { describe, expect, it } from 'vitest';
import { startPreloads } from '@/app/start-preloads';

const BLOCK = JSON.stringify({
  routes: {
    'pages/index/index': ['./assets/home.js', './assets/home.css', './assets/common.js'],
    'pages/index/hygs/detail': ['./assets/detail.js', './assets/constant-pressure.js'],
  },
  tables: { zh: ['./assets/zh.js'], en: ['./assets/en.js'] },
});

/** Stored keys as the web storage keeps them: JSON text. */
const stored = (keys: Record<string, unknown>) => ({
  // `in` tells a stored empty value from an absent one: an empty token comes back as the JSON text
  // `""`, a missing key as null.
  get: (key: string) => (key in keys ? JSON.stringify(keys[key]) : null),
});
const SIGNED_IN = { token: 'tok' };

describe('the files a start fetches ahead', () => {
  it.each([
    [
      'the home tab, signed in',
      '#/pages/index/index',
      SIGNED_IN,
      ['./assets/home.js', './assets/home.css', './assets/common.js', './assets/zh.js'],
    ],
    [
      'a detail with its query',
      '#/pages/index/hygs/detail?deviceNumber=A&id=3',
      SIGNED_IN,
      ['./assets/detail.js', './assets/constant-pressure.js', './assets/zh.js'],
    ],
    [
      'an English start takes the English table',
      '#pages/index/index',
      { ...SIGNED_IN, 'i18n-lang': 'en' },
      ['./assets/home.js', './assets/home.css', './assets/common.js', './assets/en.js'],
    ],
    ['signed out: the login page is in the shell', '#/pages/index/index', {}, []],
    ['an empty token is no login', '#/pages/index/index', { token: '' }, []],
    ['a page the block does not list', '#/pages/my/index', SIGNED_IN, []],
    ['no address', '', SIGNED_IN, []],
    ['a name of the object prototype is no page', '#/constructor', SIGNED_IN, []],
  ])('%s', (_case, hash, keys, files) => {
    // The route's files come first and the table last. With no language stored the Chinese table
    // is taken, and the hash works with or without its leading slash.
    expect(startPreloads(BLOCK, hash, stored(keys))).toEqual(files);
  });

  it.each([
    ['no block', ''],
    ['a broken block', '{"routes":'],
    ['a block of another shape', '{"routes":{"pages/index/index":"home.js"}}'],
  ])('fetches nothing ahead from %s', (_case, block) => {
    // A valid address and login are given, so the block is the one possible reason for the empty
    // list.
    expect(startPreloads(block, '#/pages/index/index', stored(SIGNED_IN))).toEqual([]);
  });

  it('reads a stored value that is not JSON as absent', () => {
    // Bare `tok` is not valid JSON, whereas a stored token would read `"tok"` with its quotes.
    // Read as absent, it counts as signed out.
    expect(startPreloads(BLOCK, '#/pages/index/index', { get: (k) => (k === 'token' ? 'tok' : null) })).toEqual([]);
  });
});
