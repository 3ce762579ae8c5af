import { screen } from '../../../../../platform/screen';
import { captureViewToBitmap, captureViewToPng } from '../../../../../platform/view_capture';
import { CAPTURE_HIDDEN_ATTRIBUTE } from './card_frame';

/** Edit controls marked CaptureHidden are made invisible for the capture only, keeping their space. */
async function withControlsHidden<T>(boundary: HTMLElement, capture: () => Promise<T>): Promise<T> {
  const hidden = Array.from(boundary.querySelectorAll<HTMLElement>(`[${CAPTURE_HIDDEN_ATTRIBUTE}]`));
  const previous = hidden.map((el) => el.style.visibility);
  for (const el of hidden) el.style.visibility = 'hidden';
  try {
    return await capture();
  } finally {
    hidden.forEach((el, i) => (el.style.visibility = previous[i]));
  }
}

/**
 * Captures a card's boundary (see WatermarkCardHost) to PNG at the device pixel ratio. Null when
 * there is nothing to capture.
 */
export async function captureWatermarkPng(
  boundary: HTMLElement | null | undefined,
  pixelRatio = screen.pixelRatio,
): Promise<Uint8Array | null> {
  if (!boundary) return null;
  return withControlsHidden(boundary, () => captureViewToPng(boundary, pixelRatio));
}

/** The same capture as a bitmap, for a card that goes straight onto a photo. */
export async function captureWatermarkBitmap(
  boundary: HTMLElement | null | undefined,
  pixelRatio = screen.pixelRatio,
): Promise<ImageBitmap | null> {
  if (!boundary) return null;
  return withControlsHidden(boundary, () => captureViewToBitmap(boundary, pixelRatio));
}
