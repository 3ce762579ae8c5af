import type { Context } from 'modern-screenshot';
import { errorLog } from './log';

type Renderer = typeof import('modern-screenshot');

/** An element with this attribute, and its subtree, is left out of every capture: what follows it moves into its place. */
export const CAPTURE_OMITTED_ATTRIBUTE = 'data-capture-omitted';

function isCaptured(node: Node): boolean {
  return !(node instanceof Element && node.hasAttribute(CAPTURE_OMITTED_ATTRIBUTE));
}

let renderer: Promise<Renderer> | null = null;

/** The renderer is sizeable and only the capture paths need it. */
function loadRenderer(): Promise<Renderer> {
  renderer ??= import('modern-screenshot').catch((e: unknown) => {
    renderer = null;
    throw e;
  });
  return renderer;
}

/**
 * The renderer's context of the element captured last. Kept while the same element is captured again
 * (the card boundary lives as long as the camera page), it keeps what is the same every time: the
 * default styles of each tag (measured in a sandbox frame), images as data URLs. The app uses
 * system fonts only, so no font is embedded.
 */
let kept: { element: Element; context: Promise<Context> } | null = null;
/** One capture at a time: a context holds the state of the capture in progress. */
let queue: Promise<unknown> = Promise.resolve();

async function contextFor(element: Element, pixelRatio: number): Promise<Context> {
  const { createContext, destroyContext } = await loadRenderer();
  if (kept?.element !== element) {
    const old = kept;
    if (old) void old.context.then(destroyContext, () => undefined);
    const context = createContext(element, { scale: pixelRatio, type: 'image/png', font: false, filter: isCaptured });
    kept = { element, context };
    context.catch(() => {
      if (kept?.context === context) kept = null;
    });
  }
  const context = await kept.context;
  // The layout size, not the on-screen box: a card shown under a scale transform must still be
  // captured at its own size; it changes with the card's content, so it is read at every capture.
  if (element instanceof HTMLElement) {
    const size = layoutSize(element);
    context.width = rendererLength(size.width, pixelRatio);
    context.height = rendererLength(size.height, pixelRatio);
  }
  context.scale = pixelRatio;
  // The PNG's resolution chunk follows the scale, as a fresh context would write it.
  (context as { dpi: number | null }).dpi = pixelRatio === 1 ? null : 96 * pixelRatio;
  return context;
}

/** Less than a pixel, more than any rounding error of size × scale. */
const PIXEL_SLACK = 0.001;

/**
 * The length to hand the renderer for `length` CSS pixels at `pixelRatio`. Its canvas is that
 * length × the ratio rounded down; a capture spans the device pixels rounded up (281.25 at 3 gives
 * 844, not 843), and an error of arithmetic adds no pixel.
 */
export function rendererLength(length: number, pixelRatio: number): number {
  const pixels = Math.max(0, Math.ceil(length * pixelRatio - PIXEL_SLACK));
  return (pixels + PIXEL_SLACK) / pixelRatio;
}

/**
 * The element's layout size in CSS pixels with its fractions (offsetWidth rounds them). A box drawn
 * under a transform has another size on screen; for it the rounded layout size has to do.
 */
function layoutSize(element: HTMLElement): { width: number; height: number } {
  const box = element.getBoundingClientRect();
  const { offsetWidth: width, offsetHeight: height } = element;
  return Math.abs(box.width - width) < 1 && Math.abs(box.height - height) < 1 ? box : { width, height };
}

function serial<T>(work: () => Promise<T>): Promise<T> {
  const run = queue.then(work, work);
  queue = run.catch(() => undefined);
  return run;
}

/**
 * Renders an element and its subtree to PNG bytes at `pixelRatio` device pixels per CSS pixel.
 * Gives null when there is nothing to draw or the renderer fails; never throws.
 */
export function captureViewToPng(
  element: Element | null | undefined,
  pixelRatio: number,
): Promise<Uint8Array | null> {
  if (!element || !element.isConnected) return Promise.resolve(null);
  return serial(async () => {
    try {
      const { domToBlob } = await loadRenderer();
      const blob = await domToBlob(await contextFor(element, pixelRatio));
      if (!blob || blob.size === 0) return null;
      return new Uint8Array(await blob.arrayBuffer());
    } catch (e) {
      errorLog('view capture failed', e);
      return null;
    }
  });
}

/**
 * The same rendering as a bitmap, for pixels that go straight to an image worker: no PNG is
 * encoded on the way. Null when there is nothing to draw or the renderer fails; never throws.
 */
export function captureViewToBitmap(
  element: Element | null | undefined,
  pixelRatio: number,
): Promise<ImageBitmap | null> {
  if (!element || !element.isConnected) return Promise.resolve(null);
  return serial(async () => {
    try {
      const { domToCanvas } = await loadRenderer();
      const canvas = await domToCanvas(await contextFor(element, pixelRatio));
      if (canvas.width === 0 || canvas.height === 0) return null;
      return await createImageBitmap(canvas);
    } catch (e) {
      errorLog('view capture failed', e);
      return null;
    }
  });
}
