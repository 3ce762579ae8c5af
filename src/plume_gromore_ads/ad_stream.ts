type Listener<T> = (value: T) => void;

/**
 * A broadcast stream that is never closed: a value reaches the listeners present when it is added,
 * on a later turn of the event loop, in order; a listener that comes later gets nothing earlier.
 */
export class AdStream<T> {
  private readonly listeners = new Set<Listener<T>>();

  listen(listener: Listener<T>): () => void {
    const own = (value: T) => listener(value);
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  add(value: T): void {
    const present = [...this.listeners];
    queueMicrotask(() => {
      for (const l of present) if (this.listeners.has(l)) l(value);
    });
  }
}
