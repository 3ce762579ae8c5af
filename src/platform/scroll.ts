/**
 * Scrolls a reversed (column-reverse) scroll view to its far end, which shows the top of its
 * content; a short ease, as the browser draws a smooth scroll.
 */
export function scrollReversedToFarEnd(element: HTMLElement | null): void {
  if (!element || typeof element.scrollTo !== 'function') return;
  // In a reversed view the far end lies at a negative offset; the browser clamps the overshoot.
  element.scrollTo({ top: -element.scrollHeight, behavior: 'smooth' });
}
