import { errorLog } from './log';

/**
 * Renders an element and its subtree to PNG bytes at `pixelRatio` device pixels per CSS pixel.
 * Gives null when there is nothing to draw or the renderer fails; never throws.
 */
export async function captureViewToPng(
  element: Element | null | undefined,
  pixelRatio: number,
): Promise<Uint8Array | null> {
  if (!element || !element.isConnected) return null;
  try {
    // The renderer is sizeable and only the capture paths need it.
    const { domToBlob } = await import('modern-screenshot');
    // The layout size, not the on-screen box: a card shown under a scale transform must still be
    // captured at its own size.
    const size =
      element instanceof HTMLElement ? { width: element.offsetWidth, height: element.offsetHeight } : {};
    const blob = await domToBlob(element, { scale: pixelRatio, type: 'image/png', ...size });
    if (!blob || blob.size === 0) return null;
    return new Uint8Array(await blob.arrayBuffer());
  } catch (e) {
    errorLog('view capture failed', e);
    return null;
  }
}
