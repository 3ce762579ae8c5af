/** The first element of the page that matches `selector`, for code that must find a drawn view by its marker. */
export function queryElement<T extends HTMLElement = HTMLElement>(selector: string): T | null {
  return typeof document === 'undefined' ? null : document.querySelector<T>(selector);
}

/** An element's box in the page, in CSS pixels. */
export interface ElementBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export function elementBox(element: Element | null | undefined): ElementBox | null {
  if (!element) return null;
  const r = element.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

/** Calls `onResize` whenever one of `elements` changes its layout size; answers the function that stops it. */
export function watchResize(elements: readonly Element[], onResize: () => void): () => void {
  if (typeof ResizeObserver === 'undefined') return () => undefined;
  const observer = new ResizeObserver(onResize);
  for (const e of elements) observer.observe(e);
  return () => observer.disconnect();
}
