// Fails when the JavaScript that index.html loads is over the first-load budget (gzipped).
//   node scripts/check_first_load.mjs [dist]
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_KB = 150;
const dist = process.argv[2] ?? 'dist';
const html = readFileSync(join(dist, 'index.html'), 'utf8');
/**
 * Matches script tags and links such as module preloads alike. The leading slash is dropped so
 * that /assets/a.js is looked up inside dist.
 */
const files = [...html.matchAll(/(?:src|href)="\/?([^"]+\.js)"/g)].map((m) => m[1]);
let total = 0;
for (const file of files) {
  const size = gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
  total += size;
  console.log(`${(size / 1024).toFixed(1)} KB  ${file}`);
}
const kb = total / 1024;
console.log(`first-load JavaScript: ${kb.toFixed(1)} KB gzipped (budget ${BUDGET_KB} KB)`);
// Finding no file is a failure of its own: the total would be 0 KB and pass the budget without
// anything having been measured.
if (files.length === 0 || kb > BUDGET_KB) {
  console.error(files.length === 0 ? 'no script found in index.html' : 'over the first-load budget: load more of it lazily');
  process.exit(1);
}
