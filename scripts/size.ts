/**
 * Prints the gzip size of what the browser must fetch before the first page can draw (the entry
 * script, its preloaded imports and the stylesheets named in index.html), then every lazy chunk,
 * then what the service worker downloads in the background on a first visit, as brotli, which
 * every browser with a worker takes. With --check it fails when either is over its budget; --quiet
 * prints only the totals (and the failure), for `npm start`, where the chunk table would bury the
 * address.
 */
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { backgroundDownload, gzipBytes, initialFiles } from './initial-size';

const BUDGET_KB = 85;
/** A first visit is on a crew's data plan: what the worker fetches unasked stays below this. */
const BACKGROUND_BUDGET_KB = 250;
// --dir <folder> measures a build made elsewhere (the default is dist/).
const dirArg = process.argv.indexOf('--dir');
const dist = dirArg > 0 && process.argv[dirArg + 1] ? process.argv[dirArg + 1]! : join(process.cwd(), 'dist');
const initial = new Set(initialFiles(dist));
const gz = (file: string) => gzipBytes(dist, file);
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

const walk = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? walk(join(dir, e.name)) : /\.(js|css)$/.test(e.name) ? [relative(dist, join(dir, e.name))] : [],
  );

const quiet = process.argv.includes('--quiet');
const report = quiet ? () => {} : (line: string) => console.log(line);

let total = 0;
report('initial (gzip):');
for (const f of initial) {
  const n = gz(f);
  total += n;
  report(`  ${kb(n).padStart(9)}  ${f}`);
}
report(`  ${kb(total).padStart(9)}  total, budget ${BUDGET_KB} KB`);
if (quiet) console.log(`Initial JS and CSS: ${kb(total)} gzip of the ${BUDGET_KB} KB budget.`);
else {
  const lazy = walk(dist)
    .filter((f) => !initial.has(f))
    .map((f) => [f, gz(f)] as const)
    .sort((a, b) => b[1] - a[1]);
  report('lazy chunks (gzip):');
  for (const [f, n] of lazy) report(`  ${kb(n).padStart(9)}  ${f}`);
}

const background = backgroundDownload(dist);
const backgroundLine =
  `First visit's background download: ${kb(background.br)} brotli (${kb(background.gzip)} gzip) in ` +
  `${background.files} files of the ${BACKGROUND_BUDGET_KB} KB budget, and the worker itself ${kb(background.worker.br)}.`;
if (quiet) console.log(backgroundLine);
else report(`\n${backgroundLine}`);

if (process.argv.includes('--check') && total > BUDGET_KB * 1024) {
  console.error(`initial JS and CSS are ${kb(total)} gzip, over the budget of ${BUDGET_KB} KB`);
  process.exit(1);
}
if (process.argv.includes('--check') && background.br > BACKGROUND_BUDGET_KB * 1024) {
  console.error(
    `the first visit's background download is ${kb(background.br)}, over the budget of ${BACKGROUND_BUDGET_KB} KB`,
  );
  process.exit(1);
}
