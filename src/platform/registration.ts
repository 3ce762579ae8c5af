// The one way a lower floor reaches a higher one: the lower module owns one of these and exports a
// registration function over it; the higher floor hands its function in and calls the returned
// disposer when it goes.

/** News for every function handed in. */
export class Listeners<T extends unknown[] = []> {
  private readonly fns = new Set<(...args: T) => void>();

  add(fn: (...args: T) => void): () => void {
    this.fns.add(fn);
    return () => {
      this.fns.delete(fn);
    };
  }

  /** Calls every function handed in; one added or removed meanwhile takes effect next time. */
  emit(...args: T): void {
    for (const fn of [...this.fns]) fn(...args);
  }
}

/** One function the lower floor asks; the latest handed in wins, and withdrawing an older one does nothing. */
export class Provision<F> {
  private current: F | null = null;

  provide(fn: F): () => void {
    this.current = fn;
    return () => {
      if (this.current === fn) this.current = null;
    };
  }

  get(): F | null {
    return this.current;
  }
}
