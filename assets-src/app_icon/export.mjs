// Exports the installed app's icons and the favicon from the SVGs beside this file.
// Needs rsvg-convert (Debian: librsvg2-bin). Usage: node assets-src/app_icon/export.mjs
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const pub = join(here, '..', '..', 'public');
mkdirSync(join(pub, 'icons'), { recursive: true });

const outputs = [
  ['app_icon.svg', 'icons/icon-192.png', 192],
  ['app_icon.svg', 'icons/icon-512.png', 512],
  ['app_icon_maskable.svg', 'icons/icon-maskable-512.png', 512],
  ['app_icon_maskable.svg', 'icons/apple-touch-icon.png', 180],
  ['app_icon.svg', 'icons/favicon-32.png', 32],
];
for (const [svg, out, size] of outputs) {
  execFileSync('rsvg-convert', ['-w', String(size), '-h', String(size), '-o', join(pub, out), join(here, svg)]);
}
copyFileSync(join(here, 'app_icon.svg'), join(pub, 'favicon.svg'));
console.log(`exported ${outputs.length} icons and the favicon`);
