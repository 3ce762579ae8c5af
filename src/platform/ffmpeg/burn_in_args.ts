import { cardDrawnWidth, type Rect } from '../image/image_geometry';

/** A PNG mark as FFmpeg sees it: its path and the width it is drawn at (the height follows). */
export interface BurnInMark {
  readonly path: string;
  readonly width: number;
}

export interface BurnInOptions {
  readonly input: string;
  readonly output: string;
  readonly logo?: BurnInMark | null;
  readonly card?: BurnInMark | null;
  /** The part of the frame to keep, even sides; none keeps the whole frame. */
  readonly crop?: Rect | null;
}

/** Bottom right, 20 px from the edges. */
export const LOGO_OVERLAY = 'overlay=main_w-overlay_w-20:main_h-overlay_h-20';
/** Bottom left, 20 px from the edges. */
export const CARD_OVERLAY = 'overlay=20:main_h-overlay_h-20';

/** A side the H.264 encoder takes: rounded, even, at least 2. */
export function evenSide(n: number): number {
  const r = Math.max(2, Math.round(n));
  return r - (r % 2);
}

/**
 * The widths the marks are drawn at on a video `videoWidth` wide, as on a photo: the card
 * W × (0.5 + s) / (3.5 − s), the logo W / 10. A mark at its captured pixel size would cover most
 * of a small video.
 */
export function burnInMarkWidths(videoWidth: number, scale: number | null | undefined): { card: number; logo: number } {
  const s = scale ?? 0.5;
  return { card: evenSide(cardDrawnWidth(videoWidth, s)), logo: evenSide(videoWidth / 10) };
}

/**
 * The arguments of one FFmpeg run that crops the video and draws every mark given in one pass:
 * one encode, no intermediate file. Audio is copied as it is. An argument array, never a command
 * line split at blanks, so any path stays one argument.
 */
export function buildBurnInArgs(options: BurnInOptions): string[] {
  const marks: { mark: BurnInMark; overlay: string }[] = [];
  if (options.logo) marks.push({ mark: options.logo, overlay: LOGO_OVERLAY });
  if (options.card) marks.push({ mark: options.card, overlay: CARD_OVERLAY });
  const args = ['-i', options.input];
  for (const { mark } of marks) args.push('-i', mark.path);
  const graph: string[] = [];
  let base = '[0:v]';
  const crop = options.crop;
  if (crop) {
    graph.push(`${base}crop=${crop.width}:${crop.height}:${crop.x}:${crop.y}[base]`);
    base = '[base]';
  }
  marks.forEach(({ mark, overlay }, i) => {
    graph.push(`[${i + 1}:v]scale=${evenSide(mark.width)}:-1[mark${i}]`);
    const out = `[pass${i}]`;
    graph.push(`${base}[mark${i}]${overlay}${out}`);
    base = out;
  });
  if (graph.length === 0) {
    graph.push(`${base}null[pass]`);
    base = '[pass]';
  }
  args.push(
    '-filter_complex',
    graph.join(';'),
    '-map',
    base,
    '-map',
    '0:a?',
    '-c:v',
    'libx264',
    '-preset',
    'ultrafast',
    '-pix_fmt',
    'yuv420p',
    '-c:a',
    'copy',
    options.output,
  );
  return args;
}
