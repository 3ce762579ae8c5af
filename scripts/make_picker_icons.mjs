// Rebuilds the icons of the template picker, the search page and the edit sheets from their SVG sources in assets-src/drawable/,
// at 3x their design size. Needs rsvg-convert (Debian: apt-get install -y librsvg2-bin).
// Usage: node scripts/make_picker_icons.mjs
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const src = join(root, 'assets-src', 'drawable');
const out = join(root, 'public', 'packages', 'channel_kobu', 'assets', 'drawable');
const SCALE = 3;
const icons = [
  'icon_disable_watermark',
  'icon_watermark_search',
  'icon_editor_confirm',
  'icon_location_search',
  'icon_close_white',
  'icon_ok_white',
];

mkdirSync(out, { recursive: true });
for (const name of icons) {
  const file = join(src, `${name}.svg`);
  const m = /<svg[^>]*\bwidth="([\d.]+)"[^>]*\bheight="([\d.]+)"/.exec(readFileSync(file, 'utf8'));
  if (!m) throw new Error(`${name}.svg: the root <svg> needs width and height`);
  const [w, h] = [Number(m[1]) * SCALE, Number(m[2]) * SCALE];
  execFileSync('rsvg-convert', ['-w', String(w), '-h', String(h), '-o', join(out, `${name}.png`), file]);
  console.log(`wrote ${name}.png`);
}
