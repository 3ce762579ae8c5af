// Writes the SVG sources of the top bar, its popups and the side menu's row icons; export.mjs then
// turns every SVG of this folder into a PNG drawable. Usage: node assets-src/home/make_control_svgs.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const BLUE = '#277DFF';
const svg = (size, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">\n${body}\n</svg>\n`;
const put = (name, text) => writeFileSync(join(here, `${name}.svg`), text);
// Bar buttons: a white glyph on a dark disc, so they read on any scene.
const disc = (glyph) => svg(38, `  <circle cx="19" cy="19" r="18" fill="#000000" fill-opacity="0.3"/>\n${glyph}`);
const text = (x, y, size, value, fill) =>
  `  <text x="${x}" y="${y}" font-family="DejaVu Sans, sans-serif" font-size="${size}" font-weight="bold" text-anchor="middle" fill="${fill}">${value}</text>`;

put('icon_home_more', disc(['13', '19', '25'].map((y) => `  <rect x="11" y="${Number(y) - 1.2}" width="16" height="2.4" rx="1.2" fill="#FFFFFF"/>`).join('\n')));
put(
  'icon_switch',
  disc(
    `  <path d="M11 16.5a8 8 0 0 1 14.2-3.6M27 21.5a8 8 0 0 1-14.2 3.6" fill="none" stroke="#FFFFFF" stroke-width="2.2" stroke-linecap="round"/>\n` +
      `  <path d="M26.6 9.2v4.6h-4.6M11.4 28.8v-4.6h4.6" fill="none" stroke="#FFFFFF" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
);

// Ratio: a frame of the ratio's shape over its name; _1 in the bar, _0/_2 (not chosen / chosen) in the popup.
// The name sits under the frame: inside the narrow 16:9 frame it could not be read at any size that fits.
const ratios = { '16_9': [9, 16, '16:9'], '4_3': [12, 16, '4:3'], '1_1': [14, 14, '1:1'] };
for (const [key, [fw, fh, label]] of Object.entries(ratios)) {
  // k scales the shape, bottom is the frame's lower edge; the name's baseline lies below it.
  const icon = (cx, bottom, k, size, colour) =>
    `  <rect x="${cx - (fw * k) / 2}" y="${bottom - fh * k}" width="${fw * k}" height="${fh * k}" rx="${1.5 * k}" fill="none" stroke="${colour}" stroke-width="${1.6 * k}"/>\n` +
    text(cx, bottom + 0.4 * size + 0.73 * size, size, label, colour);
  put(`icon_aspect_ratio_${key}_1`, disc(icon(19, 22.5, 0.875, 6, '#FFFFFF')));
  for (const [suffix, colour] of [['0', '#FFFFFF'], ['2', BLUE]])
    put(`icon_aspect_ratio_${key}_${suffix}`, svg(24, icon(12, 14, 0.625, 5.5, colour)));
}

// Delay: a stopwatch with its seconds (none: a plain dial).
const watch = (cx, cy, r, colour, label) =>
  `  <circle cx="${cx}" cy="${cy + 1}" r="${r}" fill="none" stroke="${colour}" stroke-width="${r / 5}"/>\n` +
  `  <rect x="${cx - r / 3}" y="${cy - r - 1.5}" width="${(2 * r) / 3}" height="${r / 4}" rx="${r / 8}" fill="${colour}"/>\n` +
  (label
    ? text(cx, cy + 1 + r / 2.6, r, label, colour)
    : `  <path d="M${cx} ${cy + 1}V${cy + 1 - r / 1.8}" stroke="${colour}" stroke-width="${r / 5}" stroke-linecap="round"/>`);
const delays = { default: '', 3: '3', 15: '15' };
for (const [key, label] of Object.entries(delays)) {
  put(`icon_delay_${key}_circle`, disc(watch(19, 18, 9, '#FFFFFF', label)));
  const base = key === 'default' ? 'icon_delay_' : `icon_delay_${key}_`;
  put(`${base}select`, svg(24, watch(12, 11.5, 8, BLUE, label)));
  put(`${base}default`, svg(24, watch(12, 11.5, 8, '#FFFFFF', label)));
}

// Flash: a bolt; off is struck through, auto carries an A.
const bolt = (k, dx, dy, colour) =>
  `  <path transform="translate(${dx} ${dy}) scale(${k})" d="M13 2 4 14h6l-1 8 9-12h-6z" fill="${colour}" stroke="${colour}" stroke-width="1" stroke-linejoin="round"/>`;
const flashes = {
  off: (k, dx, dy, c, s) => `${bolt(k, dx, dy, c)}\n  <path d="M${dx + 2 * k} ${dy + 2 * k}L${dx + 20 * k} ${dy + 22 * k}" stroke="${c}" stroke-width="${2 * k}" stroke-linecap="round"/>\n  <path d="M${dx + 3.5 * k} ${dy + 1 * k}L${dx + 21.5 * k} ${dy + 21 * k}" stroke="${s}" stroke-width="${1.2 * k}" stroke-linecap="round"/>`,
  on: (k, dx, dy, c) => bolt(k, dx, dy, c),
  auto: (k, dx, dy, c) => `${bolt(k, dx - 2 * k, dy, c)}\n${text(dx + 19 * k, dy + 22 * k, 9 * k, 'A', c)}`,
};
for (const [key, draw] of Object.entries(flashes)) {
  put(`icon_flash_${key}_circle`, disc(draw(0.8, 10, 9.5, '#FFFFFF', '#4D4D4D')));
  put(`icon_flash_${key}_select`, svg(24, draw(0.85, 2.5, 1.5, BLUE, '#000000')));
  put(`icon_flash_${key}_default`, svg(24, draw(0.85, 2.5, 1.5, '#FFFFFF', '#000000')));
}

put('icon_common_arrow_top', svg(10, '  <path d="M0 10 5 2l5 8z" fill="#FFFFFF"/>'));

// Side-menu rows: 16 w line glyphs in white.
const line = (d) => svg(16, `  <path d="${d}" fill="none" stroke="#FFFFFF" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round"/>`);
put('icon_menu_camera_setting', line('M2 5.5h3l1.3-2h3.4l1.3 2h3v8H2zM8 11.5a2.3 2.3 0 1 0 0-4.6 2.3 2.3 0 0 0 0 4.6z'));
put('icon_menu_account_setting', line('M8 8a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM2.5 14.5c.6-3 2.8-4.5 5.5-4.5s4.9 1.5 5.5 4.5'));
put('icon_menu_contact_us', line('M2.5 9V8a5.5 5.5 0 0 1 11 0v1M2.5 9h2v4h-2zM11.5 9h2v4h-2zM13.5 13c0 1.2-1.5 1.8-4 1.8'));
put('icon_menu_user_agreement', line('M3.5 1.5h6l3 3v10h-9zM9.5 1.5v3h3M5.5 8h5M5.5 11h5'));
put('icon_menu_about_us', line('M8 14.5a6.5 6.5 0 1 0 0-13 6.5 6.5 0 0 0 0 13zM8 7.3v4M8 4.8v.1'));
put('icon_menu_feed_back', line('M2 2.5h12v8.5H6.5L3.5 13.5V11H2zM5 6.7h6'));
put('icon_menu_privacy', line('M8 1.5l5.5 2v4c0 3.5-2.4 5.9-5.5 7-3.1-1.1-5.5-3.5-5.5-7v-4zM5.5 8l1.8 1.8L10.8 6.3'));
console.log('wrote the control SVGs');
