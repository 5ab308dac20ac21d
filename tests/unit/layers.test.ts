import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// Folders are layers: each may import from the layers listed for it and from itself, nothing else.
// A feature never imports from the shell, and features do not reach into each other, except the
// home tab, the map and the SCADA tab, which open device screens through the device registry.
const ALLOWED: Record<string, readonly string[]> = {
  platform: [],
  service: ['platform'],
  core: ['platform', 'service'],
  kit: ['platform', 'service', 'core'],
  devices: ['platform', 'service', 'core', 'kit'],
  account: ['platform', 'service', 'core', 'kit'],
  home: ['platform', 'service', 'core', 'kit', 'devices'],
  operations: ['platform', 'service', 'core', 'kit', 'devices'],
  app: ['platform', 'service', 'core', 'kit', 'devices', 'account', 'home', 'operations'],
};

const SRC = resolve(__dirname, '../../src');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return /\.(ts|vue)$/.test(e.name) ? [path] : [];
  });
}

/** The top folder under src/ that an import lands in, or null for packages and the contract. */
function targetLayer(file: string, spec: string): string | null {
  if (spec.startsWith('@/')) return spec.slice(2).split('/')[0] ?? null;
  if (spec.startsWith('.')) return relative(SRC, resolve(dirname(file), spec)).split(/[\\/]/)[0] ?? null;
  return null;
}

function importsOf(text: string): string[] {
  const found: string[] = [];
  for (const m of text.matchAll(/(?:import|export)[^'"]*?from\s*['"]([^'"]+)['"]|import\s*\(?\s*['"]([^'"]+)['"]/g)) {
    found.push((m[1] ?? m[2]) as string);
  }
  return found;
}

describe('layers', () => {
  const edges = sources(SRC).flatMap((file) => {
    const from = relative(SRC, file).split(/[\\/]/)[0] as string;
    return importsOf(readFileSync(file, 'utf8')).map((spec) => ({ file: relative(SRC, file), from, spec }));
  });

  it('finds the imports it judges (a check that reads nothing would pass anything)', () => {
    expect(edges.some((e) => e.from === 'devices' && targetLayer(join(SRC, e.file), e.spec) === 'core')).toBe(true);
    expect(edges.some((e) => e.from === 'app' && e.spec.startsWith('@/account/'))).toBe(true);
  });

  it('imports only from the layers below, never from the shell or a peer feature', () => {
    const wrong = edges
      .map((e) => ({ ...e, to: targetLayer(join(SRC, e.file), e.spec) }))
      .filter((e) => e.to !== null && e.to !== e.from && e.from in ALLOWED && !ALLOWED[e.from]?.includes(e.to))
      .map((e) => `${e.file} -> ${e.spec}`);
    expect(wrong).toEqual([]);
  });

  it('knows every top folder, so a new one is placed on purpose', () => {
    const folders = readdirSync(SRC, { withFileTypes: true })
      .filter((e) => e.isDirectory())
      .map((e) => e.name);
    expect(folders.filter((f) => !(f in ALLOWED))).toEqual([]);
  });
});
