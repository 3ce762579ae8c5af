/** Exposes an object on window for end-to-end tests; only in dev servers and test builds. */
export function exposeForTests(name: string, value: unknown): void {
  if (!(import.meta.env.DEV || import.meta.env.VITE_E2E === '1')) return;
  (window as unknown as Record<string, unknown>)[name] = value;
}
