/**
 * Renders the app's install icons from public/favicon.svg with the machine's Chromium and writes
 * them to public/icons/. Run it again after the artwork changes and commit the PNGs: the build
 * itself stays free of an image toolchain.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../tests/e2e/browser';

const root = process.cwd();
const svg = readFileSync(join(root, 'public', 'favicon.svg'), 'utf8');
// The maskable icon is cut to any shape the launcher likes: full-bleed brand colour, and the
// drop kept inside the central safe circle (80 % of the side).
const inner = svg.replace(/<title>[\s\S]*?<\/title>/, '').replace(/<rect[^>]*\/>/, '');
const maskable = inner
  .replace(
    /<svg([^>]*)>/,
    '<svg$1><rect width="64" height="64" fill="#0348A7"/><g transform="translate(12.8 12.8) scale(0.6)">',
  )
  .replace(/<\/svg>\s*$/, '</g></svg>');

const icons = [
  { file: 'icon-192.png', size: 192, art: svg },
  { file: 'icon-512.png', size: 512, art: svg },
  { file: 'icon-maskable-512.png', size: 512, art: maskable },
  { file: 'apple-touch-icon-180.png', size: 180, art: maskable },
];

const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
const page = await browser.newPage();
for (const { file, size, art } of icons) {
  await page.setViewportSize({ width: size, height: size });
  const sized = art.replace(/<svg /, `<svg width="${size}" height="${size}" `);
  await page.setContent(`<html><body style="margin:0;background:transparent">${sized}</body></html>`);
  const png = await page.locator('svg').screenshot({ omitBackground: true });
  writeFileSync(join(root, 'public', 'icons', file), png);
  console.log(`${file}: ${png.length} bytes`);
}
await browser.close();
