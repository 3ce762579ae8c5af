// Rebuilds the UI kit's PNG icons from their hand-drawn SVG sources in assets-src/drawable/.
// Needs rsvg-convert (Debian: apt-get install -y librsvg2-bin).
// Usage: node scripts/make_kit_icons.mjs
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const src = join(root, 'assets-src', 'drawable');
const out = join(root, 'public', 'packages', 'channel_kobu', 'assets', 'drawable');

// Drawn on a 24-unit grid, exported at 3x so they stay sharp on dense screens and in 4.6x card captures.
const SIZE = 72;
const icons = ['icon_common_black_back'];

mkdirSync(out, { recursive: true });
for (const name of icons) {
  execFileSync('rsvg-convert', ['-w', String(SIZE), '-h', String(SIZE), '-o', join(out, `${name}.png`), join(src, `${name}.svg`)]);
  console.log(`wrote ${name}.png`);
}
