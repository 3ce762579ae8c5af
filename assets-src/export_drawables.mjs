// Exports every SVG of a folder to PNG (3x its design size) under the app's drawables.
// Needs rsvg-convert (Debian: librsvg2-bin). Each artwork folder's export.mjs calls this.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public/packages/channel_kobu/assets/drawable');
const SCALE = 3;

/** @param {string} folder */
export function exportDrawables(folder) {
  const files = readdirSync(folder)
    .filter((f) => f.endsWith('.svg'))
    .sort();
  for (const file of files) {
    const svg = readFileSync(join(folder, file), 'utf8');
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
      join(folder, file),
    ]);
  }
  console.log(`exported ${files.length} drawables`);
}
