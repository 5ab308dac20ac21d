/*
 * Makes sure the small Chinese table shipped with the start covers the texts that start-up code
 * names. It follows the static imports from main.ts through the source text, collects quoted
 * strings that are known text keys, and looks each up in the start table. The last test starts an
 * app context and checks that the full table is in before a page other than the login page is
 * created.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createContext } from '@/app/context';
import type { PageModule } from '@/core/page-types';
import { HOME_ROUTE, LOGIN_ROUTE } from '@/core/routes';
import { createFakePlatform } from '@/platform/fake';
import { en } from '@/service/i18n/en';
import { zh } from '@/service/i18n/zh';
import { ZH_START } from '@/service/i18n/zh-start';

const SRC = join(process.cwd(), 'src');

/** The file an import names, for the app's own modules; undefined for a package. */
function resolveImport(from: string, spec: string): string | undefined {
  const base = spec.startsWith('@/')
    ? join(SRC, spec.slice(2))
    : spec.startsWith('.')
      ? resolve(dirname(from), spec)
      : undefined;
  if (!base) return undefined;
  // Candidates are tried in order. A folder exists under its bare path but fails the extension
  // test, so its index.ts is found instead; a stylesheet matches none and gives undefined.
  return [base, `${base}.ts`, join(base, 'index.ts')].find((f) => existsSync(f) && /\.(ts|vue)$/.test(f));
}

/** Every module of the app the start-up code imports, statically and not only for its types. */
function startModules(): string[] {
  // A file is marked before its imports are followed, so modules that import each other don't
  // recurse forever.
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const code = readFileSync(file, 'utf8');
    // Matches `import x from` and bare `import '...'` at the start of a line. `import type` is
    // skipped, and a dynamic `import(` has no space after the word, so pages loaded later are not
    // followed.
    for (const m of code.matchAll(/^import\s+(?!type\s)(?:[^'"]*?\sfrom\s+)?['"]([^'"]+)['"]/gm)) {
      const next = resolveImport(file, m[1]!);
      if (next) visit(next);
    }
  };
  visit(join(SRC, 'main.ts'));
  return [...seen];
}

describe('the start-up texts', () => {
  const modules = startModules();
  // The text tables themselves are left out, since they name the keys without showing them.
  const named = new Set(
    modules
      .filter((f) => !f.includes(`${join('service', 'i18n')}`))
      .flatMap((f) => [...readFileSync(f, 'utf8').matchAll(/'([a-zA-Z]+\.[a-zA-Z0-9]+)'/g)].map((m) => m[1]!))
      // The English table names every key apart from the Chinese ones, so a key dropped from both still counts.
      .filter((key) => Object.hasOwn(en, key)),
  );

  it('holds every text the start-up code names, so the login page never shows a key', () => {
    // Guards against an empty pass: if the walk or the pattern broke, `named` would be nearly
    // empty and the check after it would succeed with nothing checked.
    expect(modules.some((f) => f.endsWith(join('account', 'login', 'LoginPage.vue')))).toBe(true);
    expect(named.size).toBeGreaterThan(10);
    expect([...named].filter((key) => !Object.hasOwn(ZH_START, key))).toEqual([]);
  });

  it('is part of the whole Chinese table, word for word', () => {
    // The key is passed as the message, so a failure tells which text differs.
    for (const [key, text] of Object.entries(ZH_START)) expect(zh[key as keyof typeof zh], key).toBe(text);
  });
});

describe('a Chinese start', () => {
  const start = () => {
    const { platform } = createFakePlatform();
    const ctx = createContext({
      platform,
      config: { baseUrl: 'http://service.test/api', origin: 'http://app.test' },
      pages: [
        { route: LOGIN_ROUTE, title: '', flags: FLAGS, orientation: null, load: async () => textsAtCreate },
        {
          route: HOME_ROUTE,
          title: '',
          flags: { ...FLAGS, tab: true },
          orientation: null,
          load: async () => textsAtCreate,
        },
      ],
    });
    const seen: string[] = [];
    // Replaces `create` on the shared page module before any navigation, so `seen` records the
    // text as it stood when the page was created, not after a later table load.
    textsAtCreate.create = (c) => {
      seen.push(c.i18n.t('home.workbench'));
      return {};
    };
    return { ctx, seen };
  };
  const FLAGS = { quit: true, tab: false, refresh: false };
  const textsAtCreate: PageModule = { view: {}, create: () => ({}) };

  it('has the start-up texts at once, and opens any page but the login page only with the whole table in', async () => {
    const { ctx, seen } = start();
    expect(ctx.i18n.t('login.login')).toBe('登录');
    // A key the loaded table lacks comes back as itself, which proves that the whole table is not
    // in yet.
    expect(ctx.i18n.t('home.workbench')).toBe('home.workbench');
    await ctx.nav.switchTab(HOME_ROUTE);
    expect(seen).toEqual(['工作台']);
  });
});
