// Exports every SVG here to PNG (3x its design size) under the app's drawables, and writes the
// artworks' design sizes for CardImage. Needs rsvg-convert (Debian: librsvg2-bin).
// Usage: node assets-src/watermark/export.mjs
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const outDir = join(root, 'public/packages/channel_kobu/assets/drawable');
const sizesFile = join(root, 'src/pages/home/view/watermark/common/drawable_sizes.ts');
const SCALE = 3;

const sizes = [];
for (const file of readdirSync(here).filter((f) => f.endsWith('.svg')).sort()) {
  const svg = readFileSync(join(here, file), 'utf8');
  const m = /<svg[^>]*\bwidth="([\d.]+)"[^>]*\bheight="([\d.]+)"/.exec(svg);
  if (!m) throw new Error(`${file}: the root <svg> needs width and height`);
  const [w, h] = [Number(m[1]), Number(m[2])];
  const png = file.replace(/\.svg$/, '.png');
  execFileSync('rsvg-convert', ['-w', String(Math.round(w * SCALE)), '-h', String(Math.round(h * SCALE)), '-o', join(outDir, png), join(here, file)]);
  sizes.push(`  '${png}': [${w}, ${h}],`);
}
writeFileSync(
  sizesFile,
  `// Written by assets-src/watermark/export.mjs: design width and height of each drawable.\n` +
    `export const drawableSizes: Readonly<Record<string, readonly [number, number]>> = {\n${sizes.join('\n')}\n};\n`,
);
console.log(`exported ${sizes.length} drawables`);
