/** The first element of the page that matches `selector`, for code that must find a drawn view by its marker. */
export function queryElement<T extends HTMLElement = HTMLElement>(selector: string): T | null {
  return typeof document === 'undefined' ? null : document.querySelector<T>(selector);
}
