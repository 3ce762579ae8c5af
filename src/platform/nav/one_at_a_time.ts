/**
 * An opener whose screen waits on code to load: the navigator's shield only covers a route that is
 * already moving, so a second tap during the load would open a second one. While one call is loading
 * or shown, further calls answer null at once.
 */
export function oneAtATime<A extends unknown[], T>(open: (...args: A) => Promise<T>): (...args: A) => Promise<T | null> {
  let running: Promise<T> | null = null;
  return (...args) => {
    if (running) return Promise.resolve(null);
    const shown = open(...args).finally(() => (running = null));
    running = shown;
    return shown;
  };
}
