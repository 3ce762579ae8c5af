import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

/** Mounts the root view into the page. */
export function runApp(view: ReactNode): void {
  const host = document.getElementById('root');
  if (!host) throw new Error('the page has no #root element');
  createRoot(host).render(view);
}
