// Makes the picker thumbnails from the card captures that tests/e2e/cards.spec.ts writes to
// test-results/cards/: each card fitted into a cell of the picker's proportions, on transparency
// (the picker draws the cell's grey). Run the end-to-end cards test first, then
//   node assets-src/watermark/thumbnails.mjs
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const captures = join(root, 'test-results/cards');
const outDir = join(root, 'public/packages/channel_kobu/assets/drawable');

const thumbnails = {
  '0001': 'life_0', '0002': 'life_1', '1003': 'life_2', '1004': 'life_3', '1005': 'life_4', '1006': 'life_5',
  '1007': 'life_6', '1008': 'life_7', '1009': 'life_8', '1010': 'life_9', '2001': 'brand_0', '2002': 'brand_1',
  '3001': 'car_0', '3002': 'car_1', '4001': 'property_0', '4002': 'property_1', '5001': 'transportation_0',
  '5002': 'transportation_1', '6001': 'spot_0', '7001': 'duty_0', '7002': 'duty_2', '8001': 'food_0', '8002': 'food_1',
  '8003': 'food_2', '8004': 'food_3', '9001': 'project_0', '9002': 'project_1', '10001': 'environmental_0',
  '10002': 'environmental_1', '11001': 'domestic_0', '12001': 'fast_consumer_0',
};

// The picker's cell is 2.074 times as wide as high; 3x a cell of about 168 design units.
const CELL_W = 504;
const CELL_H = Math.round(CELL_W / 2.074074074074074);
const PAD = 18;

let made = 0;
for (const [id, name] of Object.entries(thumbnails)) {
  const file = join(captures, `${id}.png`);
  if (!existsSync(file)) continue;
  const png = readFileSync(file);
  const [w, h] = [png.readUInt32BE(16), png.readUInt32BE(20)];
  const k = Math.min((CELL_W - 2 * PAD) / w, (CELL_H - 2 * PAD) / h);
  const [dw, dh] = [w * k, h * k];
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${CELL_W}" height="${CELL_H}">` +
    `<image x="${(CELL_W - dw) / 2}" y="${(CELL_H - dh) / 2}" width="${dw}" height="${dh}" href="data:image/png;base64,${png.toString('base64')}"/></svg>`;
  const tmp = join(captures, `thumb_${id}.svg`);
  writeFileSync(tmp, svg);
  execFileSync('rsvg-convert', ['-o', join(outDir, `img_bg_water_${name}.png`), tmp]);
  made++;
}
console.log(`made ${made} thumbnails`);
