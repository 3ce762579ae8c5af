// Helpers for unit tests; no product module imports this file.

/** Lets `rounds` turns of promise callbacks run, for code that chains a few awaits under fake time. */
export async function flushMicrotasks(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
