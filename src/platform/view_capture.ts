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
    const blob = await domToBlob(element, { scale: pixelRatio, type: 'image/png' });
    if (!blob || blob.size === 0) return null;
    return new Uint8Array(await blob.arrayBuffer());
  } catch (e) {
    errorLog('view capture failed', e);
    return null;
  }
}
