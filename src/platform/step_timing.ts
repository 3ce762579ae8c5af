/** Step marks on the browser's performance timeline, read by the capture benchmark; cheap enough for every build. */
export function markStep(name: string): void {
  performance.mark(name);
}

/** Measures from the mark `start` to now under `name`. */
export function measureStep(name: string, start: string): void {
  performance.measure(name, start);
}
