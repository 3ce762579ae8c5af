/** Debug output. Callers mask credentials before they get here. */
export function debugLog(...parts: unknown[]): void {
  if (import.meta.env?.MODE === 'test' && !import.meta.env?.VITE_DEBUG_LOG) return;
  console.debug(...parts);
}

export function errorLog(...parts: unknown[]): void {
  console.error(...parts);
}
