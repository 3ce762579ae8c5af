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
const icons = ['icon_common_black_back', 'icon_common_white_back', 'icon_editor_share', 'icon_editor_edit', 'icon_editor_delete',
  'icon_editor_add_watermark', 'icon_editor_add_text', 'icon_editor_tag', 'icon_editor_remove_watermark', 'icon_wechat'];

mkdirSync(out, { recursive: true });
for (const name of icons) {
  execFileSync('rsvg-convert', ['-w', String(SIZE), '-h', String(SIZE), '-o', join(out, `${name}.png`), join(src, `${name}.svg`)]);
  console.log(`wrote ${name}.png`);
}

// Pictures drawn at their design size (width x height in design units), exported at the same 3x.
const SCALE = 3;
const pictures = [
  ['icon_guide_next', 55, 55],
  ['icon_qq', 84, 84],
  ['icon_close_grey', 20, 20],
  ['icon_editor_album_circle', 38, 38],
  ['img_bg_guide_0', 375, 812],
  ['img_bg_guide_1', 375, 812],
  ['img_bg_guide_2', 375, 812],
  ['icon_location_tips', 16, 16],
  ['icon_location_list', 20, 20],
  ['img_bg_upload_logo', 153, 140],
  ['icon_watermark_sheet_1', 48, 48],
  ['icon_watermark_sheet_2', 48, 48],
  ['icon_tips_circle', 12, 12],
  ['img_bg_watermark_dialog', 270, 166],
  ['img_bg_remove_watermark_dialog', 270, 111],
];
for (const [name, w, h] of pictures) {
  execFileSync('rsvg-convert', ['-w', String(w * SCALE), '-h', String(h * SCALE), '-o', join(out, `${name}.png`), join(src, `${name}.svg`)]);
  console.log(`wrote ${name}.png`);
}
