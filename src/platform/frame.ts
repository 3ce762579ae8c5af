/** Runs `fn` after the next frame has been drawn (or on the next turn where nothing draws). */
export function afterNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function' && typeof document !== 'undefined' && !document.hidden) {
    requestAnimationFrame(() => setTimeout(fn, 0));
  } else {
    setTimeout(fn, 0);
  }
}

/**
 * Runs `fn` once the views have put into the document what the updates made so far changed. A
 * controller's update reaches its views as a synchronous render that React commits in a microtask,
 * so a task queued after it sees the new document, without waiting for a paint: enough for a view
 * capture, which reads the document, not the screen.
 */
export function afterViewsCommitted(fn: () => void): void {
  setTimeout(fn, 0);
}
