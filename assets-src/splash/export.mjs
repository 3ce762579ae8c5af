// Exports the splash page and consent sheet artwork to PNG (3x its design size) under the app's drawables.
// Needs rsvg-convert (Debian: librsvg2-bin). Usage: node assets-src/splash/export.mjs
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const outDir = join(here, '..', '..', 'public/packages/channel_kobu/assets/drawable');
const SCALE = 3;

const files = readdirSync(here)
  .filter((f) => f.endsWith('.svg'))
  .sort();
for (const file of files) {
  const svg = readFileSync(join(here, file), 'utf8');
  const m = /<svg[^>]*\bwidth="([\d.]+)"[^>]*\bheight="([\d.]+)"/.exec(svg);
  if (!m) throw new Error(`${file}: the root <svg> needs width and height`);
  const out = join(outDir, file.replace(/\.svg$/, '.png'));
  execFileSync('rsvg-convert', [
    '-w',
    String(Math.round(Number(m[1]) * SCALE)),
    '-h',
    String(Math.round(Number(m[2]) * SCALE)),
    '-o',
    out,
    join(here, file),
  ]);
}
console.log(`exported ${files.length} drawables`);
