/** What end-to-end tests reach as `window.__test`. */
export type TestHooks = Record<string, unknown>;

/**
 * Adds entries to `window.__test` in end-to-end builds (VITE_E2E=1) only; in any other build the
 * condition is a constant and the call does nothing.
 */
export function registerTestHooks(hooks: TestHooks): void {
  if (import.meta.env.VITE_E2E !== '1' || typeof window === 'undefined') return;
  const w = window as unknown as { __test?: TestHooks };
  w.__test = Object.assign(w.__test ?? {}, hooks);
}
