import { screen } from '../../../../../platform/screen';
import { captureViewToPng } from '../../../../../platform/view_capture';
import { CAPTURE_HIDDEN_ATTRIBUTE } from './card_frame';

/**
 * Captures a card's boundary (see WatermarkCardHost) to PNG at the device pixel ratio. Edit
 * controls marked CaptureHidden are made invisible for the capture only, keeping their space.
 * Null when there is nothing to capture.
 */
export async function captureWatermarkPng(boundary: HTMLElement | null | undefined, pixelRatio = screen.pixelRatio): Promise<Uint8Array | null> {
  if (!boundary) return null;
  const hidden = Array.from(boundary.querySelectorAll<HTMLElement>(`[${CAPTURE_HIDDEN_ATTRIBUTE}]`));
  const previous = hidden.map((el) => el.style.visibility);
  for (const el of hidden) el.style.visibility = 'hidden';
  try {
    return await captureViewToPng(boundary, pixelRatio);
  } finally {
    hidden.forEach((el, i) => (el.style.visibility = previous[i]));
  }
}
