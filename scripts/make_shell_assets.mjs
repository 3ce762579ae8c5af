// Generates the shell's own binary assets so they can be rebuilt from source:
// the shutter click and the success mark of the loading overlay.
// Usage: node scripts/make_shell_assets.mjs
import { execFileSync } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { deflateSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const root = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'public',
  'packages',
  'channel_kobu',
  'assets',
);

// Deterministic noise so a rebuild gives the same bytes.
let seed = 0x2f6b1d;
/**
 * Advances the shared seed and maps its 31-bit value to roughly -1 to 1. The output depends on how
 * many calls came before, so one more draw changes every later sample.
 */
function noise() {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return seed / 0x3fffffff - 1;
}

/** A two-stage mechanical click: the blade opening, then closing 70 ms later. */
function shutterWav() {
  const rate = 22050;
  // 0.16 s at 22050 Hz gives 3528 samples, or 7056 bytes of 16-bit audio.
  const length = Math.round(rate * 0.16);
  const samples = new Int16Array(length);
  const clicks = [
    { at: 0, gain: 0.9, decay: 0.006, tone: 2300 },
    { at: 0.07, gain: 0.6, decay: 0.009, tone: 1500 },
  ];
  let lowpass = 0;
  for (let i = 0; i < length; i++) {
    const t = i / rate;
    let v = 0;
    for (const c of clicks) {
      const dt = t - c.at;
      // A click that has not started adds nothing and draws no noise; the second one joins at
      // sample 1544, the first past 0.07 s.
      if (dt < 0) continue;
      const env = c.gain * Math.exp(-dt / c.decay);
      v += env * (0.7 * noise() + 0.3 * Math.sin(2 * Math.PI * c.tone * dt));
    }
    // One-pole low-pass: each sample moves 55% of the way to the new value, which dulls the harsh
    // top of the noise.
    lowpass += 0.55 * (v - lowpass);
    // Clamped before scaling because an Int16Array wraps out-of-range values instead of saturating
    // them.
    samples[i] = Math.max(-1, Math.min(1, lowpass)) * 32767;
  }
  const data = Buffer.from(samples.buffer);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  // The RIFF size leaves out its own first 8 bytes: 44 - 8 = 36, plus the samples.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  // A 16-byte format block: PCM, one channel, then the rate, bytes per second, 2 bytes per frame
  // and 16 bits per sample.
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  // The unsigned shift matters: XOR yields a signed number, and writeUInt32BE throws on a negative
  // one.
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * The length counts the data alone, while the CRC covers type and data.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
/**
 * Every pixel is white; coverage(x, y), from 0 to 1, becomes its alpha.
 */
function png(size, coverage) {
  const raw = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y++) {
    // Each row starts with filter type 0 (none), so a 90-pixel row takes 361 bytes.
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      const o = y * (size * 4 + 1) + 1 + x * 4;
      raw[o] = raw[o + 1] = raw[o + 2] = 255;
      raw[o + 3] = Math.round(255 * coverage(x, y));
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  // 8 bits per channel, colour type 6 (RGBA); the last three header bytes stay zero.
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The endpoints must differ, or the division gives NaN.
 */
function segmentDistance(px, py, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
}

/** A white ring with a tick, 90 px square (the mark is shown 30 units wide). */
function successMark() {
  const size = 90;
  const c = size / 2;
  const stroke = 3.2;
  const inside = (x, y) => {
    // The centre line has radius 45 - 3.2 = 41.8, so the ring spans 38.6 to 45 and just touches
    // the image edge.
    const ring = Math.abs(Math.hypot(x - c, y - c) - (c - stroke)) <= stroke;
    const tick =
      segmentDistance(x, y, 25, 46, 39, 60) <= stroke * 1.1 ||
      segmentDistance(x, y, 39, 60, 66, 32) <= stroke * 1.1;
    return ring || tick;
  };
  // 4 × 4 sample points per pixel smooth the edges: 8 hits of 16 give 0.5, alpha 128.
  const n = 4;
  return png(size, (x, y) => {
    let hits = 0;
    for (let i = 0; i < n; i++)
      for (let j = 0; j < n; j++) if (inside(x + (i + 0.5) / n, y + (j + 0.5) / n)) hits++;
    return hits / (n * n);
  });
}

// The packaged sound is AAC in an M4A box; the WAV is only the intermediate that ffmpeg encodes.
const wavPath = join(tmpdir(), 'take_photo_shutter.wav');
writeFileSync(wavPath, shutterWav());
// Blocks until ffmpeg exits and throws if it fails, which leaves the WAV behind and the PNG
// unwritten.
execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-i', wavPath, '-c:a', 'aac', '-b:a', '96k', join(root, 'file', 'take_photo_shutter.m4a')]);
rmSync(wavPath);
writeFileSync(join(root, 'drawable', 'icon_load_success.png'), successMark());
console.log('wrote take_photo_shutter.m4a and icon_load_success.png');
